import type { Page } from '@playwright/test';
import { backend, expect, test } from './support';
import { openHome, push, topRoute } from './pushRoute';
import { countFetches, setOnline } from './network';

const routeNames = (page: Page) => page.locator('.orvex-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

test.describe('the network drops after the start-up', () => {
  test.beforeEach(({ page }) => countFetches(page));

  for (const skipIntro of [false, true]) {
    test(`the order form stays with what was typed, and works once the network returns${skipIntro ? ' (skipIntro)' : ''}`, async ({ page, context }) => {
      if (skipIntro) await backend.business({ eatMenu: { skipIntro: true } });
      await openHome(page);
      const below = await routeNames(page);
      await page.evaluate(() => {
        const t = (window as unknown as { orvexTest: { navigator: { routes(): { settings: { arguments?: unknown } }[]; pushNamed(n: string, a: unknown): Promise<unknown> } } }).orvexTest;
        const home = t.navigator.routes().at(-1)!.settings.arguments as { eatMenu: unknown };
        void t.navigator.pushNamed('/finalizeOrder', home.eatMenu);
      });
      const form = topRoute(page);
      await expect(form.getByText('Conferma ordine')).toBeVisible();
      await form.getByLabel('Nome *', { exact: true }).fill('Anna');

      await setOnline(page, context, false);
      await expect(form.getByLabel('Nome *', { exact: true })).toHaveValue('Anna');
      await expect(page.getByText('Ricerca connessione')).toHaveCount(0);
      expect(await routeNames(page)).toEqual([...below, '/finalizeOrder']);

      await setOnline(page, context, true);
      await expect(form.getByLabel('Nome *', { exact: true })).toHaveValue('Anna');
      expect(await routeNames(page)).toEqual([...below, '/finalizeOrder']);
      await form.getByRole('button', { name: 'Indietro' }).click();
      await expect(topRoute(page).getByTestId('home-page')).toBeVisible();
      await expect(page.locator('[data-route="/home"]')).toHaveCount(1);
    });
  }

  test('a screen first opened without the network opens once it returns', async ({ page, context }) => {
    await openHome(page);
    await setOnline(page, context, false);
    await push(page, '/cart', 'eatMenu');
    await expect(topRoute(page).getByText('Errore inaspettato, riprovare.')).toBeVisible();
    await setOnline(page, context, true);
    await page.goBack();
    await expect(topRoute(page).getByTestId('home-page')).toBeVisible();
    await push(page, '/cart', 'eatMenu');
    await expect(topRoute(page).getByText('Non ci sono articoli nel carrello.')).toBeVisible();
  });
});
