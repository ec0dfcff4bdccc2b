// The section page's add button: from the tap to the next paint, as the
// browser's event timing reports it with the CPU slowed four times; then the
// first screen's JavaScript size of the same build.
import { execFileSync } from 'node:child_process';
import { test } from '@playwright/test';

const TAPS = 10;

test('add-button tap to next paint, and the first screen size', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Pane e dolci' }).click();
  await page.locator('.orvex-route').last().getByRole('button', { name: 'Pane', exact: true }).click();
  const add = page.getByRole('button', { name: 'Aggiungi Focaccia' });
  await add.waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as { benchEvents: { id: number; name: string; duration: number }[] };
    w.benchEvents = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        if (e.interactionId) w.benchEvents.push({ id: e.interactionId, name: e.name, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  for (let i = 0; i < TAPS; i++) {
    await add.click();
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(500);
  const events = await page.evaluate(() => (window as unknown as { benchEvents: { id: number; name: string; duration: number }[] }).benchEvents);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // One interaction per tap: its longest event (pointer down, up, click) to the next paint.
  const byTap = new Map<number, number>();
  for (const e of events) byTap.set(e.id, Math.max(byTap.get(e.id) ?? 0, e.duration));
  const durations = [...byTap.values()].sort((a, b) => a - b);
  const below = TAPS - durations.length;
  console.log(`\nAdd-button tap to next paint, CPU slowed 4x, ${TAPS} taps (aim: at most 100 ms):`);
  if (below > 0) console.log(`  ${below} taps under 16 ms (the browser reports none shorter)`);
  if (durations.length) {
    console.log(`  reported: ${durations.map((d) => `${Math.round(d)} ms`).join(', ')}`);
    console.log(`  median of reported: ${Math.round(durations[Math.floor(durations.length / 2)])} ms, worst: ${Math.round(durations.at(-1)!)} ms`);
  }

  const port = process.env.E2E_APP_PORT ?? '4173';
  console.log(execFileSync('node', ['scripts/report-size.mjs', `dist-e2e-${port}`], { encoding: 'utf8' }));
});
