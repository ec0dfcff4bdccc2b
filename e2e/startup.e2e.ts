/*
 * Checks how the app starts against a backend that records requests: splash and home page, how
 * often each start-up request goes out, and what happens when the network or the business fails.
 * Most tests set up faults, patches or blocked routes first, then open the page, and finally read
 * both the screen and the request log. The order matters, because start-up begins its requests
 * very early and a wait or route registered after the page opens could miss them.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { backend, expect, storedValue, test } from './support';
import { countFetches, setOnline } from './network';

/**
 * Serves as the exact path in the backend's log and in faults, and as a part to look for in full
 * URLs.
 */
const BUSINESS = 'eatMenus/search/findByLinkId2';

/** The backend's GETs of the given path (and query start) so far. */
async function gets(path: string, query = ''): Promise<number> {
  // Every string starts with the empty one, so leaving the query out counts all requests for the
  // path.
  return (await backend.requests()).filter((r) => r.method === 'GET' && r.path === path && r.query.startsWith(query)).length;
}

/**
 * Settles once the browser's network events reach the app: its connectivity
 * plug-in's code has come (the start-up's requests go out before). Call it
 * before the page opens.
 */
async function watchingTheNetwork(page: Page): Promise<void> {
  await page.waitForResponse(async (r) => r.url().includes('/assets/') && (await r.text()).includes('handleOnline'));
  // The response tells that the code has arrived, not that it has run; resolving on the next
  // animation frame gives the page a turn in between.
  await page.evaluate(() => new Promise(requestAnimationFrame));
}

/** The network goes, the reachability watch finds it gone, and it comes back. */
async function loseNetworkAndReturn(page: Page, context: BrowserContext): Promise<void> {
  // Armed before the network goes, so the failed check cannot slip by. The network returns only
  // once the app shows it is searching, otherwise the app might never notice the loss.
  const lost = page.waitForEvent('requestfailed', (r) => r.url().includes('?reachability='));
  await context.setOffline(true);
  await lost;
  await expect(page.getByText('Ricerca connessione')).toBeVisible();
  await context.setOffline(false);
}

test.describe('start-up', () => {
  test('splash with the logo, then the home page after 800 ms', async ({ page }) => {
    await page.goto('/');
    const splash = page.locator('.orvex-splash');
    await expect(splash).toBeVisible();
    await expect(splash.locator('img')).toHaveAttribute('src', /files\/demo\/logo\.svg/);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The logo header carries the business's name.
    await expect(page.getByTestId('home-page').getByRole('img', { name: 'Bottega Verde' })).toHaveAttribute('src', /files\/demo\/logo\.svg$/);
    await expect(page.getByTestId('home-page')).toHaveAttribute('data-feature', 'explore');
    await expect(splash).toHaveCount(0);
    expect(await storedValue(page, 'orvexAppLinkId')).toBe('DEMO000001');
  });

  test('the home page is ready beneath the splash: each start-up request and picture goes out once', async ({ page }) => {
    await page.goto('/');
    const home = page.getByTestId('home-page');
    await expect(page.locator('.orvex-splash')).toBeVisible();
    // Built out of sight while the splash shows, with its section cards.
    await expect(page.locator('[data-route="/home"] .orvex-section-card').first()).toBeAttached();
    await expect(home).toBeHidden();
    await expect(home.getByRole('button', { name: 'Pane e dolci' })).toBeVisible();
    await expect(page.locator('.orvex-splash')).toHaveCount(0);
    // A single route is left, so the splash has not stayed beneath the home page.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    const pictures = home.locator('.orvex-section-card img');
    // Waits for a card's picture to load before the log is read, as a request still to come would
    // be missing from it.
    await expect(pictures.first()).toHaveJSProperty('complete', true);
    const log = (await backend.requests()).filter((r) => r.method === 'GET');
    const count = (path: string, query = '') => log.filter((r) => r.path === path && r.query.startsWith(query)).length;
    expect(count('eatMenus/search/findByLinkId2')).toBe(1);
    expect(count('eatMenus/1/features')).toBe(1);
    expect(count('eatMenus/1/factory')).toBe(1);
    expect(count('eatMenus/1/moduleMenus', '?lang=it&isRoot=true')).toBe(1);
    // The splash's logo and the home page's are two addresses, each fetched once.
    expect(count('files/demo/logo.svg', '?connection=')).toBe(1);
    // The empty query counts both addresses: one request with "?connection=" and one without make
    // 2.
    expect(count('files/demo/logo.svg', '')).toBe(2);
    const shown = await pictures.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    // Turns a picture's address into the path the log uses: "/ORVEX/files/demo/logo.svg" becomes
    // "files/demo/logo.svg".
    for (const src of shown.filter((s) => s.includes('/files/'))) expect(count(src.replace(/^\/ORVEX\//, ''))).toBe(1);
  });

  test('the business is asked for before the app\'s entry has run', async ({ page }) => {
    // The entry's code is held back until the business request has gone out:
    // a start-up that asked from the entry would never get it.
    const asked = page.waitForRequest((r) => r.url().includes(BUSINESS), { timeout: 10_000 });
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await asked;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    const [request, entry] = await page.evaluate((path) => {
      const req = performance.getEntriesByType('resource').find((e) => e.name.includes(path));
      const mark = performance.getEntriesByName('orvex:entry-evaluated')[0];
      // A missing entry has to fail the comparison: Infinity is below no entry time, and no
      // request time is below -Infinity.
      return [req?.startTime ?? Infinity, mark?.startTime ?? -Infinity];
    }, BUSINESS);
    expect(request).toBeLessThan(entry);
    // One request each, although the entry has run by now: it uses the early answers and does not
    // ask again. The second argument names the path in a failure.
    for (const path of [BUSINESS, 'eatMenus/1/features', 'eatMenus/1/factory']) expect(await gets(path), path).toBe(1);
    expect(await gets('eatMenus/1/moduleMenus', '?lang=it&isRoot=true')).toBe(1);
  });

  // Both faults leave the first request unanswered while the network goes and returns; one ends in
  // a dropped connection, the other would answer after a minute.
  for (const [what, fault] of [
    ['slow and then dropped', { delayMs: 4000, drop: 'before' as const }],
    ['stalled', { delayMs: 60_000 }],
  ] as const) {
    test(`a first business request ${what}: after the network's return the load asks again and reads the changed business`, async ({ page, context }) => {
      await backend.fault({ path: BUSINESS, times: 1, ...fault });
      // Begun before the page opens and awaited after it. Losing the network before the app
      // listens would leave the change unnoticed.
      const watching = watchingTheNetwork(page);
      await page.goto('/');
      await watching;
      expect(await gets(BUSINESS)).toBe(1);
      // Changed on the backend while the first request hangs.
      await backend.business({ eatMenu: { name: 'Bottega Rinnovata' } });
      await loseNetworkAndReturn(page, context);
      const home = page.getByTestId('home-page');
      // Five seconds is far below the stalled request's 60, so the new name has to come from a
      // second request and not from the first one's late answer.
      await expect(home.getByRole('img', { name: 'Bottega Rinnovata' })).toBeVisible({ timeout: 5000 });
      // A lower bound, as the test does not fix how many times the app asks after the return.
      expect(await gets(BUSINESS)).toBeGreaterThanOrEqual(2);
      await expect(page.getByText(/^Error: /)).toHaveCount(0);
    });
  }

  test('a business without a logo shows its name on the splash', async ({ page }) => {
    await backend.business({ eatMenu: { logoPath: null } });
    await page.goto('/');
    await expect(page.locator('.orvex-splash')).toHaveText('Bottega Verde');
  });

  test('the splash replaces the root: back on the first home page leaves the app', async ({ page }) => {
    // Gives the history an entry before the app, so going back has somewhere to land; a splash
    // kept in the history would be reached first.
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('an unknown link id shows the load failure', async ({ page }) => {
    await backend.fault({ path: 'eatMenus/search/findByLinkId2', status: 404 });
    await page.goto('/');
    await expect(page.getByText('Error: Exception: Failed to load post')).toBeVisible();
  });

  test('without a reachable network: "Ricerca connessione", then recovery', async ({ page, context }) => {
    // Blocks the reachability check alone. The backend can still be reached, so a count of 0 below
    // means the app held its requests back.
    await page.route('**/?reachability=*', (route) => route.abort('internetdisconnected'));
    const watching = watchingTheNetwork(page);
    await page.goto('/');
    await expect(page.getByText('Ricerca connessione')).toBeVisible();
    await watching;
    await expect(page.getByRole('button', { name: 'Riprova' })).toBeEnabled();
    // Nothing is asked of the backend ahead while the network is unreachable.
    expect(await gets(BUSINESS)).toBe(0);
    await page.unroute('**/?reachability=*');
    // Going offline and online fires the browser's network events, and these start the recovery
    // without a press on "Riprova".
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByTestId('home-page')).toBeVisible();
    for (const path of [BUSINESS, 'eatMenus/1/features', 'eatMenus/1/factory']) expect(await gets(path), path).toBe(1);
  });

  test('"Riprova" checks again', async ({ page }) => {
    let probes = 0;
    let reachable = false;
    // The handler reads the flag at each check, so setting it later changes the outcome without a
    // new route.
    await page.route('**/?reachability=*', (route) => {
      probes++;
      return reachable ? route.continue() : route.abort('internetdisconnected');
    });
    // The app's own clock, so a minute of its time passes at once.
    await page.clock.install();
    await page.goto('/');
    const retry = page.getByRole('button', { name: 'Riprova' });
    await expect(retry).toBeVisible();
    // Nothing checks again by itself while the screen waits.
    const before = probes;
    // Guards the comparison that follows: with no check made at all, an unchanged count would
    // prove nothing.
    expect(before).toBeGreaterThan(0);
    await page.clock.runFor(60_000);
    expect(probes).toBe(before);

    await retry.click();
    // Polled, since the check reaches the handler some time after the click.
    await expect.poll(() => probes).toBe(before + 1);
    await expect(page.getByText('Ricerca connessione')).toBeVisible();

    // The network is fine from here on, yet a further minute brings neither a check nor the home
    // page; the button has to be pressed.
    reachable = true;
    await page.clock.runFor(60_000);
    expect(probes).toBe(before + 1);
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    await retry.click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('skipIntro opens the home page at once, and only once', async ({ page, context }) => {
    await backend.business({ eatMenu: { skipIntro: true } });
    await countFetches(page);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.locator('.orvex-splash')).toHaveCount(0);
    // A network return reloads the business but must not stack another home page.
    await setOnline(page, context, false);
    await setOnline(page, context, true);
    // Counts routes and not visible pages, so a second home page hidden beneath the first would be
    // found too.
    await expect(page.locator('[data-route="/home"]')).toHaveCount(1);
  });
});
