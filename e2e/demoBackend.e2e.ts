import { backend, expect, test } from './support';

// What the demo backend plays for the app in the browser, through the app's own origin.
test.describe('demo backend faults', () => {
  test('a dropped connection reaches the app as a failed request, not an answer', async ({ page }) => {
    await page.goto('/');
    // Set once the app's own start-up has asked for the features, which it would otherwise take.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await backend.fault({ path: 'eatMenus/1/features', drop: 'before', times: 1 });
    const first = await page.evaluate(() =>
      fetch('/ORVEX/eatMenus/1/features').then(
        (r) => `status ${r.status}`,
        (e: unknown) => `failed: ${e instanceof TypeError}`,
      ),
    );
    expect(first).toBe('failed: true');
    const second = await page.evaluate(() => fetch('/ORVEX/eatMenus/1/features').then((r) => r.status));
    expect(second).toBe(200);
  });
});
