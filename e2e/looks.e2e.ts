/*
 * Checks computed styles and measured boxes that need real layout: label casing, the collapsing
 * header, the fade on cut text, centring, slot proportions and the calendar's month. Each test
 * fixes the viewport before the page opens, since sizes and scroll positions depend on it, then
 * reaches its screen through the helpers. What changes with scrolling is polled, while settled
 * values are read once.
 */
import type { Locator, Page } from '@playwright/test';
import { backend, expect, test } from './support';
import { openHome, push, topRoute } from './pushRoute';

// What only a browser's own styles show: the toolkit's shadow styles, the
// scroll-tied header and sizes that follow the screen.

const textTransform = (l: Locator) => l.evaluate((e) => getComputedStyle(e).textTransform);

/** Scrolls the top screen's content to `top` and waits for the frame that shows it. */
async function scrollContent(page: Page, top: number) {
  await topRoute(page)
    .locator('ion-content')
    .first()
    .evaluate(async (c, top) => {
      // The element that scrolls sits inside ion-content's shadow root, so setting scrollTop on
      // ion-content itself would move nothing.
      const el = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      el.scrollTop = top;
      // A single frame callback runs before that frame is painted. The second one runs after it,
      // when scroll handlers have had their turn.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, top);
}

/**
 * Needs the home page on top: the first button is one of its cards, the second belongs to the
 * section that card opens. The wait for an article keeps callers from measuring an empty list.
 */
async function openBreadSection(page: Page) {
  await page.getByRole('button', { name: 'Pane e dolci' }).click();
  await topRoute(page).getByRole('button', { name: 'Pane', exact: true }).click();
  await expect(topRoute(page).getByRole('article').first()).toBeVisible();
}

// A Tuesday morning: Giulia works 09:00–17:00 today.
const TUESDAY = '2021-03-09T08:00:00+01:00';

/**
 * Opens a booking page at a fixed time, expands the named person's card and returns it. Backend
 * and browser get the same instant, and both before the page loads, so that they agree on what
 * "today" is and which slots are still ahead.
 */
async function openBookingCard(page: Page, name: string) {
  await backend.clock(TUESDAY);
  await page.clock.install({ time: new Date(TUESDAY) });
  await openHome(page);
  await page.evaluate(() => {
    type Hooks = {
      navigator: { pushNamed(n: string, a: unknown): Promise<unknown>; routes(): { settings: { arguments?: { eatMenu?: unknown } } }[] };
      routeArguments: { EatMenuBO: new (f: string, e: unknown) => unknown };
    };
    const t = (window as unknown as { orvexTest: Hooks }).orvexTest;
    // Reuses the business data of the first route and changes only the feature. The returned
    // promise is not awaited; the waits on the card below show that the page arrived.
    void t.navigator.pushNamed('/home', new t.routeArguments.EatMenuBO('APPOINTMENTS', t.navigator.routes()[0].settings.arguments?.eatMenu));
  });
  // Scoped by feature because the first home page stays in the DOM underneath.
  const card = page.locator('[data-feature="APPOINTMENTS"]').getByRole('article', { name });
  await card.getByRole('button', { name: 'Espandi', exact: true }).click();
  // The neighbouring slides are in the DOM too and may hold a button for the same hour, so only
  // the active slide counts.
  await expect(card.locator('.swiper-slide-active').getByRole('button', { name: '09:00', exact: true })).toBeVisible();
  return card;
}

test.describe('looks in Chromium', () => {
  test('button labels and the snack bar action stand as written, not upper-cased', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openHome(page);
    await push(page, '/orderOk', 'amount');
    const home = topRoute(page).locator('ion-button', { hasText: 'Torna alla home' });
    await expect(home).toBeVisible();
    expect(await textTransform(home)).toBe('none');
    await home.click();

    await openBreadSection(page);
    await topRoute(page).getByRole('article', { name: 'Pane casereccio' }).getByRole('button', { name: 'Aggiungi' }).click();
    // The button is inside the toast's shadow root, which Playwright's CSS locators pierce.
    const action = page.locator('ion-toast').locator('button.toast-button');
    await expect(action).toHaveText('Annulla');
    expect(await textTransform(action)).toBe('none');
  });

  test('the pinned header\'s bar is white; the flag button keeps its size until the edge nears the top, then shrinks away', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 500 });
    await openHome(page);
    const homeBar = topRoute(page).locator('.orvex-collapsing-bar');
    await scrollContent(page, 400);
    await expect.poll(() => homeBar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');

    await scrollContent(page, 0);
    await openBreadSection(page);
    const bar = topRoute(page).locator('.orvex-collapsing-bar');
    const flag = topRoute(page).locator('.orvex-collapsing-edge');
    // A missing box counts as width 0, so a flag that is no longer laid out reads as fully shrunk.
    const flagWidth = async () => (await flag.boundingBox())?.width ?? 0;
    const fullWidth = await flagWidth();
    // Guards the ratios below: with a full width near 0, every scaled comparison would pass
    // without proving anything.
    expect(fullWidth).toBeGreaterThan(30);
    // Over the image while expanded.
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    // Scroll offset and expected share of the full width. If the full width were 40, offsets 100
    // and 160 would expect 40 and offset 180 would expect 20, each to within half a pixel.
    for (const [top, scale] of [
      [100, 1],
      [160, 1],
      [180, 0.5],
    ] as const) {
      await scrollContent(page, top);
      await expect.poll(flagWidth).toBeCloseTo(fullWidth * scale, 0);
    }
    await scrollContent(page, 250);
    await expect.poll(flagWidth).toBeLessThan(1);
    await expect.poll(() => bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');

    // The map row at the end: 35 high, nothing more.
    const row = topRoute(page).locator('.orvex-map-row');
    expect(await row.evaluate((e) => [e.getBoundingClientRect().height, getComputedStyle(e).marginTop, getComputedStyle(e).marginBottom])).toEqual([35, '0px', '0px']);
  });

  test('an item text cut at 10 lines fades out, under 256 characters too; a text that fits does not', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Twelve short sub-items for the first bread: about 100 characters in all.
    const twelve = Array.from({ length: 12 }, (_, i) => ({ id: 900 + i, name: `Riga ${i + 1}` }));
    // Replaces the backend's answer for this one item, and must be registered before the page asks
    // for it.
    await page.route('**/ORVEX/itemModules/101/subItemModules*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ _embedded: { subItemModules: twelve } }) }),
    );
    await openHome(page);
    await openBreadSection(page);
    const text = (name: string) => topRoute(page).getByRole('article', { name }).locator('.orvex-long-text p');
    // Falls back to the prefixed property where the standard one gives nothing.
    const mask = (name: string) => text(name).evaluate((e) => getComputedStyle(e).maskImage || getComputedStyle(e).webkitMaskImage);
    // The last line is in the DOM although it is cut from view, so the cut is purely visual.
    // Twelve lines exceed the limit of ten while the text stays far below 256 characters, so the
    // number of lines alone must trigger it.
    await expect(text('Pane casereccio')).toContainText('Riga 12');
    await expect(text('Pane casereccio')).toHaveAttribute('data-cut', 'true');
    expect(await mask('Pane casereccio')).toContain('linear-gradient');
    await expect(text('Focaccia')).toHaveAttribute('data-cut', 'false');
    expect(await mask('Focaccia')).toBe('none');
  });

  test('the search\'s hint, spinner and "Nessun articolo trovato." stand in the middle of the body', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openHome(page);
    await page.getByRole('button', { name: 'Cerca' }).click();
    const search = topRoute(page);
    const body = search.locator('ion-content');
    // Compares midpoints on both axes with a tolerance of 2. In a body 390 wide starting at 0 the
    // middle is 195, so an element 100 wide has to start between 143 and 147.
    const centred = async (l: Locator) => {
      const [b, t] = [(await body.boundingBox())!, (await l.boundingBox())!];
      expect(Math.abs(t.x + t.width / 2 - (b.x + b.width / 2))).toBeLessThan(2);
      expect(Math.abs(t.y + t.height / 2 - (b.y + b.height / 2))).toBeLessThan(2);
    };
    await centred(search.getByText('Digitare almeno tre caratteri per effettuare la ricerca.'));
    // Holding the answer keeps the spinner on screen long enough to be measured. The search text
    // passes the three-character minimum and matches no item.
    await backend.fault({ path: 'itemModules/filter', hold: 'search', times: 1 });
    await search.getByRole('searchbox').fill('zzzz');
    await centred(search.getByRole('progressbar'));
    await backend.release('search');
    await centred(search.getByText('Nessun articolo trovato.'));
  });

  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ]) {
    test(`on ${width}x${height} a slot cell is half the width to a quarter of the height`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      const card = await openBookingCard(page, 'Giulia Ferri');
      // The grid's cell holds the button with 2 around it.
      const box = (await card.locator('.swiper-slide-active').getByRole('button', { name: '09:00', exact: true }).boundingBox())!;
      // Adding 4 restores the 2 on each side. At 390x844 the cell is 195 by 211, a ratio of about
      // 0.924; at 360x640 it is 180 by 160, which gives 1.125.
      expect((box.width + 4) / (box.height + 4)).toBeCloseTo(width / 2 / (height / 4), 2);
    });
  }

  test('the staff calendar\'s month reads as the Italian pattern gives it, in lower case', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const card = await openBookingCard(page, 'Giulia Ferri');
    await card.getByRole('button', { name: '9 mar 2021' }).click();
    const month = page.locator('.orvex-employee-calendar').getByRole('heading', { name: 'marzo 2021' });
    await expect(month).toBeVisible();
    // The role locator ignores case, so it would also accept "Marzo 2021". innerText reflects
    // text-transform, so this comparison is the one that catches a capital letter.
    expect(await month.evaluate((e) => (e as HTMLElement).innerText)).toBe('marzo 2021');
  });
});
