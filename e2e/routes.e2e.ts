/*
 * Opens the app's named routes from the home page and checks which screen appears, then how
 * section images load over a bad network. For a route, `push` builds the argument inside the page
 * and leaves it on `window.pushed`; `sameObjects` later compares it with the props of the top
 * screen. The comparison has to run in the page, since object identity does not survive the trip
 * to the test process. The image tests count requests at a Playwright route and follow the `src`
 * of the section's header image, with the shortened time-out in place before the app loads.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { backend, expect, test } from './support';
import { openHome, push, setting, topRoute, type Kind } from './pushRoute';

/**
 * One of `screen`, `heading`, `testId` and `feature` decides how a case is checked, tried in that
 * order, so a case that sets two of them is judged by the first alone.
 */
interface Case {
  name: string;
  kind: Kind;
  /** The screen's data-screen, or the home page's tab. */
  screen?: string;
  /** A real screen's main heading. */
  heading?: string;
  /** A finished screen's test id. */
  testId?: string;
  /** A text the screen shows; a placeholder shows its route's name. */
  text?: string;
  /**
   * The home page's expected `data-feature`. It is used when the other three are absent, so such a
   * case must set it.
   */
  feature?: string;
  /** The screen's props that must be the very objects the test passed. */
  sameProps: string[];
}

/**
 * A name may occur with several kinds because the argument also chooses the screen:
 * "/finalizeOrder" opens three different forms, and "/module" either a section page or the home
 * page on "explore". An empty `sameProps` still leaves the route's argument itself to be compared.
 */
const CASES: Case[] = [
  { name: '/finalizeOrder', kind: 'eatMenu', screen: 'OrderItemCreatePage', text: 'Conferma ordine', sameProps: ['eatMenu'] },
  { name: '/finalizeOrder', kind: 'corvane', screen: 'CorvaneOrderItemCreatePage', text: 'Tipo di assistenza *', sameProps: ['eatMenu'] },
  { name: '/finalizeOrder', kind: 'melvary', screen: 'MelvaryOrderItemCreatePage', text: 'Tipo di prodotto *', sameProps: ['eatMenu'] },
  { name: '/orderOk', kind: 'amount', screen: 'OrderOk', text: 'Ordine confermato correttamente', sameProps: [] },
  { name: '/paymentOk', kind: 'amount', screen: 'PaymentOk', text: '€ 12,50', sameProps: [] },
  { name: '/notification', kind: 'messages', screen: 'NotificationPage', text: 'Benvenuto', sameProps: ['notifications'] },
  { name: '/cart', kind: 'eatMenu', screen: 'CartPage', text: 'Non ci sono articoli nel carrello.', sameProps: ['eatMenu'] },
  { name: '/addRemoveCart', kind: 'item', screen: 'AddRemoveCart', text: 'Torta della casa', sameProps: ['itemModule', 'eatMenu'] },
  { name: '/login', kind: 'login', testId: 'login-page', sameProps: ['eatMenu'] },
  { name: '/profile', kind: 'profile', testId: 'profile-page', sameProps: ['user', 'eatMenu'] },
  { name: '/home', kind: 'calendar', feature: 'CALENDAR', sameProps: ['eatMenu'] },
  { name: '/booking', kind: 'booking', feature: 'APPOINTMENTS', sameProps: ['eatMenu', 'workPerformance'] },
  { name: '/module', kind: 'section', heading: 'Dolci', sameProps: ['moduleMenu', 'eatMenu'] },
  { name: '/module', kind: 'sectionWithChildren', feature: 'explore', sameProps: ['parent', 'eatMenu'] },
];

/** The seeded customer, signed in through the service, as "/profile" expects. */
async function signIn(page: Page): Promise<void> {
  // Uses the page's own service instance, so it works only once the app has loaded, and must
  // finish before "/profile" is pushed.
  await page.evaluate(async () => {
    const w = window as unknown as {
      orvexTest: { AuthService: { instance: { loginUser(a: { email: string; password: string }): Promise<unknown> } } };
    };
    await w.orvexTest.AuthService.instance.loginUser({ email: 'mario.rossi@example.com', password: 'demo1234' });
  });
}

/** Which of the named props of the top screen are the very objects pushed. */
async function sameObjects(page: Page, props: string[]): Promise<Record<string, boolean>> {
  // Only booleans come back from the page; the objects themselves would arrive as copies and never
  // compare as identical.
  return page.evaluate((props) => {
    type El = { props?: Record<string, unknown> & { children?: El } };
    const w = window as unknown as {
      orvexTest: { navigator: { routes(): { settings: { arguments?: unknown }; screen: El }[] } };
      pushed: { arg: unknown; parts: Record<string, unknown> };
    };
    const top = w.orvexTest.navigator.routes().at(-1)!;
    // The screen element sits inside its loading boundary.
    let el = top.screen;
    // Goes down one child at a time until an element has all the wanted props, or no child is
    // left. With an empty list the first element already satisfies the test, and only the argument
    // is compared.
    while (el.props?.children && !props.every((p) => p in el.props!)) el = el.props.children;
    const same: Record<string, boolean> = { argument: top.settings.arguments === w.pushed.arg };
    // The section is pushed as `moduleMenu` but reaches the home page under the name `parent`, so
    // that one prop is looked up under its other name.
    for (const p of props) same[p] = el.props?.[p] === (p === 'parent' ? w.pushed.parts.moduleMenu : w.pushed.parts[p]);
    return same;
  }, props);
}

/** The section page's header image, named by the section. */
const headerImage = (page: Page) => topRoute(page).getByRole('img', { name: 'Dolci' });

test.describe('named routes', () => {
  for (const c of CASES) {
    test(`${c.name} (${c.kind}) opens ${c.screen ?? c.heading ?? c.testId ?? `the home page on ${c.feature}`}`, async ({ page }) => {
      await openHome(page);
      // Comes after `openHome`, because the sign-in needs the running app, and before the push,
      // because the profile route needs the signed-in customer.
      if (c.kind === 'profile') await signIn(page);
      await push(page, c.name, c.kind, { corvane: setting('VITE_CORVANE_LINK_ID'), melvary: setting('VITE_MELVARY_LINK_ID') });
      // Two routes: the home page and the one just pushed.
      await expect(page.locator('.orvex-route')).toHaveCount(2);
      await expect(topRoute(page)).toHaveAttribute('data-route', c.name);
      if (c.screen) {
        const screen = topRoute(page).locator(`[data-screen="${c.screen}"]`);
        await expect(screen).toBeVisible();
        await expect(screen).toContainText(c.text ?? c.name);
      } else if (c.heading) {
        await expect(topRoute(page).getByRole('heading', { level: 1, name: c.heading })).toBeVisible();
      } else if (c.testId) {
        await expect(topRoute(page).getByTestId(c.testId)).toBeVisible();
      } else {
        await expect(topRoute(page).getByTestId('home-page')).toHaveAttribute('data-feature', c.feature!);
      }
      // For "/cart" this gives { argument: true, eatMenu: true }. Comparing the whole record makes
      // a failure name the prop that was copied or lost.
      const expected = Object.fromEntries(['argument', ...c.sameProps].map((p) => [p, true]));
      expect(await sameObjects(page, c.sameProps)).toEqual(expected);
    });
  }

  test('the sector forms are built for the eat menu they were given', async ({ page }) => {
    await openHome(page);
    await push(page, '/finalizeOrder', 'corvane', { corvane: setting('VITE_CORVANE_LINK_ID') });
    // The button shows that the form has been built; the request log below is read once, without
    // retrying.
    await expect(topRoute(page).getByRole('button', { name: 'Carica foto' })).toBeVisible();
    // Its business days are the given business's.
    expect((await backend.requests()).some((r) => r.method === 'GET' && /eatMenus\/2\/businessDays$/.test(r.path))).toBe(true);
  });

  test('a name that differs only in case opens nothing', async ({ page }) => {
    await openHome(page);
    // The error is caught inside the page and only its name is returned, which can be compared
    // exactly, free of the wrapping Playwright gives an error thrown by `evaluate`.
    const failure = await page.evaluate(async () => {
      const w = window as unknown as {
        orvexTest: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown>; routes(): { settings: { arguments?: unknown } }[] } };
      };
      const nav = w.orvexTest.navigator;
      try {
        // Passes the home route's own argument, so the capital letter is the only thing wrong with
        // the call.
        await nav.pushNamed('/Home', nav.routes()[0].settings.arguments);
        return 'opened';
      } catch (e) {
        return (e as Error).name;
      }
    });
    expect(failure).toBe('RouteNotFoundError');
    // The refused push must also leave the stack as it was, with the home page alone.
    await expect(page.locator('.orvex-route')).toHaveCount(1);
  });

  test('the browser\'s back button pops one screen at a time', async ({ page }) => {
    await openHome(page);
    await push(page, '/cart', 'eatMenu');
    await expect(topRoute(page).locator('[data-screen="CartPage"]')).toBeVisible();
    await push(page, '/orderOk', 'amount');
    await expect(topRoute(page).locator('[data-screen="OrderOk"]')).toBeVisible();
    // Home, cart and confirmation. Each step back below must take away exactly one: 3, 2, 1.
    await expect(page.locator('.orvex-route')).toHaveCount(3);

    await page.goBack();
    await expect(page.locator('.orvex-route')).toHaveCount(2);
    await expect(topRoute(page).locator('[data-screen="CartPage"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.orvex-route')).toHaveCount(1);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});

test.describe('network images', () => {
  const TIMEOUT_MS = 500;

  // An init script runs before the page's own scripts, so it has to be registered before
  // `openHome` loads the app. The time-out goes in as an argument because the function runs in the
  // page and cannot see `TIMEOUT_MS`.
  test.beforeEach(async ({ page }) => {
    // The demo build reads a shorter image time-out from here.
    await page.addInitScript((ms) => {
      (window as unknown as { orvexTest: Record<string, unknown> }).orvexTest = { imageTimeoutMs: ms };
    }, TIMEOUT_MS);
  });

  test('an image that never answers gives way to the blank flag after one retry', async ({ page }) => {
    // Holds the arrival times by the test process's clock, which the page's controlled clock does
    // not affect, so the gap measured below is real time.
    const hits: number[] = [];
    await page.route('**/ORVEX/files/demo/never.png?*', () => {
      hits.push(Date.now()); // never answered
    });
    // The app's own clock, to let its time pass at once at the end.
    await page.clock.install();
    // Opened after the clock is installed, so the timers the app sets from its start onward can be
    // run forward later.
    await openHome(page);
    // The origin is read from the page, so the image address follows wherever the app is being
    // served.
    const imagePath = await page.evaluate(() => `${location.origin}/ORVEX/files/demo/never.png`);
    await push(page, '/module', 'section', { imagePath });
    const img = headerImage(page);
    // The first address must be seen before the fallback replaces it; the image keeps it while the
    // unanswered requests are waiting.
    await expect(img).toHaveAttribute('src', /never\.png\?connection=(wifi|2g|3g|4g)$/);
    await expect(img).toHaveAttribute('src', '/flags/blank.png');
    expect(hits).toHaveLength(2);
    // The retry may start only once the first try has timed out. The 50 ms allow for uneven
    // delivery, so a gap of 450 ms or more passes.
    expect(hits[1] - hits[0]).toBeGreaterThanOrEqual(TIMEOUT_MS - 50);
    // The fallback asset itself is there and is an image.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(60);
    // No third try, however long the image waits.
    await page.clock.runFor(60_000);
    // A minute of the page's time has run by now, enough for any further try due within it to have
    // been counted.
    expect(hits).toHaveLength(2);
  });

  test('an image that fails is retried once, then the blank flag', async ({ page }) => {
    let hits = 0;
    // The connection is reset at once, so here the retry follows an error and not a time-out.
    await page.route('**/ORVEX/files/demo/broken.png?*', (route) => {
      hits++;
      return route.abort('connectionreset');
    });
    await openHome(page);
    const imagePath = await page.evaluate(() => `${location.origin}/ORVEX/files/demo/broken.png`);
    await push(page, '/module', 'section', { imagePath });
    await expect(headerImage(page)).toHaveAttribute('src', '/flags/blank.png');
    // The first try and its retry; the fallback is a different address and does not match the
    // counted route.
    expect(hits).toBe(2);
  });

  test('a retry after a time-out that answers shows the image', async ({ page }) => {
    let hits = 0;
    await page.route('**/ORVEX/files/demo/slow.png?*', async (route) => {
      hits++;
      // Returning without fulfilling, continuing or aborting leaves the request pending, so the
      // app's own time-out has to end it.
      if (hits === 1) return; // the first request never answers
      return route.fulfill({ status: 200, contentType: 'image/png', body: readFileSync('public/flags/it.png') });
    });
    await openHome(page);
    const imagePath = await page.evaluate(() => `${location.origin}/ORVEX/files/demo/slow.png`);
    await push(page, '/module', 'section', { imagePath });
    const img = headerImage(page);
    // A blob address means the picture is shown from data already fetched, not loaded again by the
    // image element.
    await expect(img).toHaveAttribute('src', /^blob:/);
    // The answer's body is a real picture 60 pixels wide; `naturalWidth` stays 0 until the browser
    // has decoded it, hence the polling.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(60);
    expect(hits).toBe(2);
  });

  test('after the network returns, image addresses carry the connection class', async ({ page, context }) => {
    await openHome(page);
    // Going offline and back makes the browser announce a network change while the app is running,
    // before the image is requested.
    await context.setOffline(true);
    await context.setOffline(false);
    const imagePath = await page.evaluate(() => `${location.origin}/ORVEX/files/demo/logo.svg`);
    await push(page, '/module', 'section', { imagePath });
    const img = headerImage(page);
    // A desktop browser reports a fast link as wifi.
    await expect(img).toHaveAttribute('src', /logo\.svg\?connection=wifi$/);
    // A broken image has a natural width of 0, so any positive width shows that the address with
    // the added query still delivers a picture.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  });
});
