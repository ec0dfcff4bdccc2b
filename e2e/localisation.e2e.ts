import { expect, test } from './support';

// The interface locale follows the browser's languages, against the nine declared ones.
for (const [browserLocale, resolved] of [
  ['it-IT', 'it'],
  ['en-GB', 'en'],
  ['pt-BR', 'pt'],
  ['zh-CN', 'it'],
] as const) {
  test.describe(`browser language ${browserLocale}`, () => {
    test.use({ locale: browserLocale });

    test(`resolves to "${resolved}" and the app starts`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', resolved);
    });
  });
}
