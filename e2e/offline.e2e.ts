/*
 * Covers two ways of losing the network: the connection dropping while the app runs, and a code
 * chunk that cannot be fetched when it is first needed. The first group switches the browser
 * context offline and online through setOnline, which relies on the counters countFetches installs
 * before the page loads. The second group leaves the connection up and aborts only the requests
 * for one chunk.
 */
import type { Page } from '@playwright/test';
import { backend, expect, test } from './support';
import { openHome, push, topRoute } from './pushRoute';
import { countFetches, setOnline } from './network';

/**
 * Names in DOM order, from the bottom page to the top one.
 */
const routeNames = (page: Page) => page.locator('.orvex-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

test.describe('the network drops after the start-up', () => {
  // Installed as an init script, so it has to run before the test opens the page; without it
  // setOnline has no counters to wait on.
  test.beforeEach(({ page }) => countFetches(page));

  for (const skipIntro of [false, true]) {
    test(`the order form stays with what was typed, and works once the network returns${skipIntro ? ' (skipIntro)' : ''}`, async ({ page, context }) => {
      if (skipIntro) await backend.business({ eatMenu: { skipIntro: true } });
      await openHome(page);
      // Recorded instead of written out, so that the same checks hold with and without skipIntro.
      const below = await routeNames(page);
      await page.evaluate(() => {
        const t = (window as unknown as { orvexTest: { navigator: { routes(): { settings: { arguments?: unknown } }[]; pushNamed(n: string, a: unknown): Promise<unknown> } } }).orvexTest;
        // The top route's arguments carry the business data the form needs, so the form opens as
        // it would from that page.
        const home = t.navigator.routes().at(-1)!.settings.arguments as { eatMenu: unknown };
        void t.navigator.pushNamed('/finalizeOrder', home.eatMenu);
      });
      const form = topRoute(page);
      await expect(form.getByText('Conferma ordine')).toBeVisible();
      await form.getByLabel('Nome *', { exact: true }).fill('Anna');

      await setOnline(page, context, false);
      // setOnline returns only after a probe has failed and the pending requests have ended, so
      // the app has already reacted to the loss when the field is checked.
      await expect(form.getByLabel('Nome *', { exact: true })).toHaveValue('Anna');
      await expect(page.getByText('Ricerca connessione')).toHaveCount(0);
      expect(await routeNames(page)).toEqual([...below, '/finalizeOrder']);

      await setOnline(page, context, true);
      await expect(form.getByLabel('Nome *', { exact: true })).toHaveValue('Anna');
      // The same names in the same order: the return of the network neither rebuilt the stack nor
      // put another page on it.
      expect(await routeNames(page)).toEqual([...below, '/finalizeOrder']);
      await form.getByRole('button', { name: 'Indietro' }).click();
      await expect(topRoute(page).getByTestId('home-page')).toBeVisible();
      // Going back reaches the original home page, and no second one was added during the outage.
      await expect(page.locator('[data-route="/home"]')).toHaveCount(1);
    });
  }

  test('a screen first opened without the network is built once it returns, and opens again', async ({ page, context }) => {
    await openHome(page);
    await setOnline(page, context, false);
    await push(page, '/cart', 'eatMenu');
    await expect(topRoute(page).getByText('Errore inaspettato, riprovare.')).toBeVisible();
    await setOnline(page, context, true);
    // Built in place, without a new open, once the network is back.
    await expect(topRoute(page).getByText('Non ci sono articoli nel carrello.')).toBeVisible();
    await expect(topRoute(page).getByText('Errore inaspettato, riprovare.')).toHaveCount(0);
    await page.goBack();
    await expect(topRoute(page).getByTestId('home-page')).toBeVisible();
    await push(page, '/cart', 'eatMenu');
    await expect(topRoute(page).getByText('Non ci sono articoli nel carrello.')).toBeVisible();
  });
});

test.describe('code fetched on demand that fails to come', () => {
  test('the snack bar\'s code failing once leaves the screen as it was, and the next snack bar fetches it again', async ({ page }) => {
    // The overlays' code cannot come (the network is gone) until the first bar has failed.
    let cut = true;
    let refused = 0;
    // Counts each refused request before aborting it. Once cut is false, the requests go through
    // unchanged.
    await page.route('**/assets/IonicOverlays-*.js', (route) => (cut ? (refused++, route.abort('internetdisconnected')) : route.continue()));
    await page.goto('/');
    await page.getByRole('button', { name: 'Pane e dolci' }).click();
    await topRoute(page).getByRole('button', { name: 'Pane', exact: true }).click();
    const pane = topRoute(page);
    const cart = pane.getByRole('button', { name: 'Carrello' });

    // Registered before the tap, since the message could otherwise be logged before anyone
    // listens.
    const failed = page.waitForEvent('console', (m) => m.text().startsWith('View failed to build'));
    await pane.getByRole('button', { name: 'Aggiungi Focaccia' }).click();
    await failed;
    // Shows that the failure came from the aborted chunk and not from some other error with the
    // same message.
    expect(refused).toBeGreaterThan(0);
    // The screen stays, with what it showed; no bar could come.
    await expect(cart).toContainText('1');
    await expect(pane.getByRole('article', { name: 'Focaccia' })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    cut = false;
    await pane.getByRole('button', { name: 'Aggiungi Focaccia' }).click();
    await expect(page.locator('ion-toast').getByText('Elemento aggiunto!')).toBeVisible();
    // The first tap had added its item although no bar appeared, so the second tap makes two.
    await expect(cart).toContainText('2');
    await expect(pane.getByRole('article', { name: 'Focaccia' })).toBeVisible();
  });
});
