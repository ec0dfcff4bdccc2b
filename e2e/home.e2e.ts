/*
 * Drives the home page in a browser against a controllable backend: its links, contact menu,
 * colour and drawer, then the push messages that raise the notification dot. The tests reach the
 * running app through window.orvexTest, whose links and push entries stand in for the phone, so a
 * test reads back what was opened or shown without leaving the page. Faults and business data
 * meant for the start-up are set before the page opens; faults meant for a tap are set after it.
 * Pages below the top one stay in the DOM, so most locators go through topRoute.
 */
import type { Page } from '@playwright/test';
import { backend, expect, storedValue, test } from './support';
import { openHome, topRoute } from './pushRoute';
import { drawer, openDrawer } from './drawer';

// The demo build's stand-ins for the phone: links, push messages, local notifications.
interface Hooks {
  /**
   * The opened list grows over a whole test, so comparing it in full checks the order of the links
   * and also that no extra one was opened.
   */
  links(): { opened: string[]; asked: string[]; forward: boolean; handles: (url: string) => boolean };
  push: {
    /**
     * Calling failSubscription without an argument makes the subscription fail; passing false lets
     * the next attempt complete.
     */
    messaging(): Promise<{ deliver(kind: string, m: unknown): void; failSubscription(fail?: boolean): void }>;
    notifications(): Promise<{ list(): { id: number; title: string; body: string; channelId: string }[]; tap(id?: number): boolean }>;
  };
}

/**
 * The flag lives in the page, so this runs once orvexTest exists and before the first tap on a
 * link. A reload would need it again.
 */
async function quietLinks(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { orvexTest: Hooks }).orvexTest.links().forward = false;
  });
}

/**
 * Returns a snapshot taken at the moment of the call. A link may open some time after its tap, so
 * callers poll this instead of reading it once.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { orvexTest: Hooks }).orvexTest.links().opened);

async function deliver(page: Page, kind: string, message: unknown): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { orvexTest?: Partial<Hooks> }).orvexTest?.push !== undefined);
  await page.evaluate(async ([kind, message]) => (await (window as unknown as { orvexTest: Hooks }).orvexTest.push.messaging()).deliver(kind as string, message), [kind, message]);
}

/**
 * Resolved again at each use: once another home page is pushed, the same call finds the new one.
 * It matches the whole page element, not only a bar.
 */
const homeBar = (page: Page) => topRoute(page).getByTestId('home-page');
const dot = (page: Page) => homeBar(page).getByTestId('notification-dot');

test.describe('the home page', () => {
  test('a new customer taps each social link: exactly the stored link opens', async ({ page }) => {
    await openHome(page);
    await quietLinks(page);
    const bar = page.getByRole('navigation', { name: 'Social' });
    // Exactly three buttons, so the loop below covers the whole bar.
    await expect(bar.getByRole('button')).toHaveCount(3);
    for (const name of ['Facebook', 'Instagram', 'Google Maps']) await bar.getByRole('button', { name }).click();
    await expect.poll(() => openedLinks(page)).toEqual([
      'https://facebook.example/bottegaverde',
      'https://instagram.example/bottegaverde',
      'https://maps.example/?q=Bottega+Verde',
    ]);
    // The brand glyphs come from the icon font, loaded with the home page.
    await expect.poll(() => page.evaluate(() => document.fonts.check('24px "Orvex Brands"', '\uf09a'))).toBe(true);
  });

  test('the contact menu calls and mails the business record fetched at the tap', async ({ page }) => {
    await openHome(page);
    await quietLinks(page);
    await homeBar(page).getByRole('button', { name: 'Contatti' }).click();
    await page.getByRole('menuitem', { name: 'Chiama' }).click();
    await expect.poll(() => openedLinks(page)).toEqual(['tel://+39 333 1234567']);
    // The menu has to be gone before "Contatti" is tapped again, or the second tap could meet the
    // closing menu.
    await expect(page.getByRole('menuitem', { name: 'Chiama' })).toBeHidden();
    await homeBar(page).getByRole('button', { name: 'Contatti' }).click();
    await page.getByRole('menuitem', { name: 'E-mail' }).click();
    // The call from the first half is still in the list, so the mail link comes second. Its
    // subject and body parameters are present but empty.
    await expect.poll(() => openedLinks(page)).toEqual(['tel://+39 333 1234567', 'mailto:info@bottegaverde.example?subject=&body=']);
  });

  test('a business record that fails opens nothing and shows nothing', async ({ page }) => {
    await openHome(page);
    await quietLinks(page);
    // Set after the home page has opened and for one request only, so the failure is left for the
    // tap and the following tap succeeds.
    await backend.fault({ path: 'eatMenus/1/factory', status: 500, times: 1 });
    // The menu's own warning: the failed record was handled, and the menu takes taps again.
    const handled = page.waitForEvent('console', (m) => m.text().startsWith('Contact not opened'));
    // The wait for the console message is already set up here, because waitForEvent does not see
    // messages logged before it was called.
    await homeBar(page).getByRole('button', { name: 'Contatti' }).click();
    await page.getByRole('menuitem', { name: 'Chiama' }).click();
    await handled;
    await expect(page.getByRole('menuitem', { name: 'Chiama' })).toBeHidden();
    // The next tap gets the record: its call is the only link opened, none came of the failed one.
    await homeBar(page).getByRole('button', { name: 'Contatti' }).click();
    await page.getByRole('menuitem', { name: 'Chiama' }).click();
    await expect.poll(() => openedLinks(page)).toEqual(['tel://+39 333 1234567']);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  // "verde" is not a CSS colour name, and the page falls back to white. The hex value is read byte
  // by byte: FF is 255, F8 is 248 and E1 is 225.
  for (const [colour, css] of [['verde', 'rgb(255, 255, 255)'], ['#FFF8E1', 'rgb(255, 248, 225)']]) {
    test(`the background colour ${colour} gives a page of ${css}`, async ({ page }) => {
      await backend.business({ eatMenu: { backgroundColor: colour } });
      await openHome(page);
      await expect(homeBar(page)).toHaveCSS('background-color', css);
      await expect(homeBar(page).getByRole('navigation', { name: 'Social' })).toBeVisible();
      await expect(page.getByText('Errore inaspettato, riprovare.')).toHaveCount(0);
    });
  }


  test('a failed features request gives no drawer, menu button or cart', async ({ page }) => {
    await backend.fault({ path: 'eatMenus/1/features', status: 500, times: 10 });
    await openHome(page);
    // This wait comes first because the zero counts below would pass at once on a page that is not
    // built yet.
    await expect(homeBar(page).getByRole('button', { name: 'Notifiche' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Carrello' })).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
  });

  test('the drawer opens from the menu button and works only on the top page', async ({ page }) => {
    await openHome(page);
    await homeBar(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Prenota').click();
    await expect(homeBar(page)).toHaveAttribute('data-feature', 'APPOINTMENTS');
    // Reads the live property of each menu in DOM order, the lower page's menu before the upper
    // one's.
    const disabled = () => page.locator('ion-menu').evaluateAll((ms) => ms.map((m) => (m as HTMLElement & { disabled: boolean }).disabled));
    // Two home pages are stacked: the covered one's menu is off and the top one's is on. After
    // going back, the remaining menu must be switched on again.
    await expect.poll(disabled).toEqual([true, false]);
    await page.goBack();
    await expect.poll(disabled).toEqual([false]);
  });

  test('back with the drawer open closes the drawer; the next back leaves the page', async ({ page }) => {
    await openHome(page);
    const routes = page.locator('.orvex-route');
    // Counted instead of assumed, so the checks below are relative to whatever the start-up left
    // on the stack.
    const start = await routes.count();
    await homeBar(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Esplora').click();
    await expect(routes).toHaveCount(start + 1);
    await openDrawer(page);
    // The drawer ignores a close while it is still sliding in.
    await expect.poll(() => drawer(page).evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    // The first back was spent on the drawer, so the page count has not moved yet. Only the second
    // back brings it down to the starting number.
    await expect(routes).toHaveCount(start + 1);
    await page.goBack();
    await expect(routes).toHaveCount(start);
  });
});

test.describe('push messages', () => {
  test('a foreground message: notification 0 and the dot; delete then the back arrow clears it, the browser back keeps it', async ({ page }) => {
    await openHome(page);
    await deliver(page, 'foreground', { data: { title: 'Sconti', body: '<b>Oggi</b> -20%' } });
    await expect(dot(page)).toBeVisible();
    // Read once, without polling: the visible dot shows that the message has been handled.
    const shown = await page.evaluate(async () => (await (window as unknown as { orvexTest: Hooks }).orvexTest.push.notifications()).list());
    expect(shown).toMatchObject([{ id: 0, title: 'Sconti', body: '<b>Oggi</b> -20%', channelId: 'your channel id' }]);

    // The customer taps the notification: one card, its text as text.
    await page.evaluate(async () => (await (window as unknown as { orvexTest: Hooks }).orvexTest.push.notifications()).tap(0));
    await expect(topRoute(page)).toHaveAttribute('data-route', '/notification');
    await expect(topRoute(page).locator('article')).toHaveCount(1);
    // Finding the tags as literal characters shows that the body is not rendered as HTML.
    // Interpreted markup would read "Oggi -20%" and this locator would find nothing.
    await expect(topRoute(page).getByText('<b>Oggi</b> -20%')).toBeVisible();
    await page.goBack();

    // From the bell: delete, then the browser's back keeps the dot.
    await homeBar(page).getByRole('button', { name: 'Notifiche' }).click();
    await topRoute(page).getByRole('button', { name: 'Elimina' }).click();
    // Confirms the deletion before leaving, so the dot that stays afterwards can only be due to
    // the way the screen was left.
    await expect(topRoute(page).getByText('Nessuna notifica per te.')).toBeVisible();
    await page.goBack();
    await expect(dot(page)).toBeVisible();

    // Delete, then the back arrow clears it.
    await homeBar(page).getByRole('button', { name: 'Notifiche' }).click();
    await topRoute(page).getByRole('button', { name: 'Elimina' }).click();
    await topRoute(page).getByRole('button', { name: 'Indietro' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/home');
    await expect(dot(page)).toHaveCount(0);
  });

  test('a message that launched the app opens the notifications screen at once; "clientId" only after the subscription', async ({ page }) => {
    // The start-up waits, so the message is on the phone before the home page.
    await backend.fault({ path: 'eatMenus/1/features', hold: 'start-up', times: 1 });
    // Loads the address directly and waits only for orvexTest.push, since the home page cannot
    // come while its features request is held.
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { orvexTest?: Partial<Hooks> }).orvexTest?.push !== undefined);
    // Has to happen before the held request is released, so that the first subscription attempt
    // already meets the failure.
    await page.evaluate(async () => (await (window as unknown as { orvexTest: Hooks }).orvexTest.push.messaging()).failSubscription());
    await deliver(page, 'launch', { data: { title: 'Benvenuto', body: 'Apri la app' } });
    await backend.release('start-up');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/notification');
    await expect(topRoute(page).getByRole('heading', { name: 'Benvenuto' })).toBeVisible();
    expect(await storedValue(page, 'clientId')).toBeUndefined();

    await page.goBack();
    await expect(dot(page)).toBeVisible();
    // The next home page tries again, and this time the subscription completes.
    await page.evaluate(async () => (await (window as unknown as { orvexTest: Hooks }).orvexTest.push.messaging()).failSubscription(false));
    // Opens a second home page above the first, which is what triggers the new subscription
    // attempt. The two "/home" routes counted below confirm it.
    await homeBar(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Esplora').click();
    await expect(page.locator('[data-route="/home"]')).toHaveCount(2);
    // Polled, because the value is stored only after the subscription has completed in the
    // background.
    await expect.poll(() => storedValue(page, 'clientId')).toBe('demo-push-token');
  });
});
