import { backend, expect, test } from './support';

// A sector business's features: an address the demo app's own start never asks
// for, so the one-time fault is there for the test's request only.
const PROBE = 'eatMenus/2/features';

// What the demo backend plays for the app in the browser, through the app's own origin.
test.describe('demo backend faults', () => {
  test('a dropped connection reaches the app as a failed request, not an answer', async ({ page }) => {
    await page.goto('/');
    await backend.fault({ path: PROBE, drop: 'before', times: 1 });
    const first = await page.evaluate(
      (url) =>
        fetch(url).then(
          (r) => `status ${r.status}`,
          (e: unknown) => `failed: ${e instanceof TypeError}`,
        ),
      `/ORVEX/${PROBE}`,
    );
    expect(first).toBe('failed: true');
    const second = await page.evaluate((url) => fetch(url).then((r) => r.status), `/ORVEX/${PROBE}`);
    expect(second).toBe(200);
    // Both went through to the backend: the first was dropped there, not by the proxy.
    expect((await backend.requests()).filter((r) => r.path === PROBE)).toHaveLength(2);
  });
});
