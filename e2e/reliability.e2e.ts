/*
 * Drives the app in a real browser against a backend whose answers the tests can hold back. The
 * first test lets the business load hang, moves a fake clock past the time-out, then frees the
 * backend and toggles the network so that the app loads again. The second records policy
 * violations from before the page's own scripts run and expects the list to be empty once the home
 * page shows.
 */
import { backend, expect, test } from './support';

const LOAD = 'eatMenus/search/findByLinkId2';

test.describe('a bad network and a locked-down page', () => {
  test('a business load that hangs shows the error after the time-out and recovers on a new reachability answer', async ({ page, context }) => {
    // Every load of the start-up hangs: overlapping reachability answers may each start one.
    await backend.fault({ path: LOAD, delayMs: 120_000, times: 10 });
    // Installed before the page loads, so that the app's timers are set on the fake clock and
    // fastForward can reach them.
    await page.clock.install();
    await page.goto('/');
    // The jump in time must wait until a load is under way, or there would be no running time-out
    // to expire.
    await expect.poll(async () => (await backend.requests()).filter((r) => r.path.startsWith(LOAD)).length).toBeGreaterThanOrEqual(1);
    // Waiting: the empty placeholder, no error yet.
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
    await page.clock.fastForward(30_000);
    await expect(page.getByText('Error: TransportError: No answer in time')).toBeVisible();
    // The backend answers again (a fault that changes nothing stands in front of the hanging one).
    await backend.fault({ path: LOAD, times: 100 });
    await context.setOffline(true);
    await context.setOffline(false);
    await page.clock.fastForward(1_000);
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('the built page has its policy, title and icon, and starts without a policy violation', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      // The listener pushes into this same array, so the read at the end covers the whole load.
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain('https://js.stripe.com');
    await expect(page).toHaveTitle('Bottega Verde');
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/icon.png');
    expect((await page.request.get('/icon.png')).ok()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  });
});
