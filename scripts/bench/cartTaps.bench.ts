// The cart buttons: the section page's add button, the item page's
// "Aggiungi", the add-and-remove screen's plus and minus, each from the tap to
// the next paint as the browser's event timing reports it with the CPU slowed
// four times; then the first screen's JavaScript size and the gzipped size of
// the item-page, viewer and search chunks of the same build. Prints; times nothing.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test, type Page } from '@playwright/test';

const TAPS = 10;
type Timed = { id: number; duration: number };

/**
 * Runs the tap TAPS times on the page as it stands and prints the delays. The caller must already
 * have brought the button on screen. The CPU is slowed only inside this call, so the navigation
 * between two measurements runs at full speed.
 */
async function measure(page: Page, what: string, tap: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as { benchEvents: Timed[]; benchObserver?: PerformanceObserver };
    // A second call on the same document finds the previous observer still running; its callback
    // reads w.benchEvents afresh, so it would push into the new array too.
    w.benchObserver?.disconnect();
    w.benchEvents = [];
    w.benchObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
        // Events that belong to no interaction, such as pointer moves, have an interactionId of 0
        // and are dropped.
        if (e.interactionId) w.benchEvents.push({ id: e.interactionId, duration: e.duration });
      }
    });
    // 16 ms is the lowest threshold event timing accepts, so a faster tap leaves no entry at all.
    w.benchObserver.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  for (let i = 0; i < TAPS; i++) {
    await tap();
    await page.waitForTimeout(300);
  }
  // Entries reach the observer asynchronously, after the paint; the pause lets those of the last
  // tap arrive before they are read.
  await page.waitForTimeout(500);
  const events = await page.evaluate(() => (window as unknown as { benchEvents: Timed[] }).benchEvents);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const byTap = new Map<number, number>();
  // The events of one tap share an id and the longest stands for it: 24, 40 and 32 ms under one id
  // count as a single 40 ms tap.
  for (const e of events) byTap.set(e.id, Math.max(byTap.get(e.id) ?? 0, e.duration));
  const durations = [...byTap.values()].sort((a, b) => a - b);
  console.log(`\n${what}: tap to next paint, CPU slowed 4x, ${TAPS} taps (aim: at most 100 ms):`);
  // Taps are counted as missing by their ids: 10 taps with 7 ids reported means 3 under the
  // threshold.
  if (TAPS - durations.length > 0) console.log(`  ${TAPS - durations.length} taps under 16 ms (the browser reports none shorter)`);
  if (durations.length) {
    console.log(`  reported: ${durations.map((d) => `${Math.round(d)} ms`).join(', ')}`);
    // With an even count this takes the upper of the two middle values, for 10 the sixth smallest.
    // Unreported fast taps are not in it.
    console.log(`  median of reported: ${Math.round(durations[Math.floor(durations.length / 2)])} ms, worst: ${Math.round(durations.at(-1)!)} ms`);
  }
}

/** A manifest entry's chunk and the chunks it imports statically, gzipped. */
function chunkKb(dir: string, key: string, skip: Set<string>): string {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[]; css?: string[] }>;
  const files = new Set<string>();
  const visit = (k: string) => {
    const c = manifest[k];
    // Stops at chunks already counted, which also ends import cycles, and at those in skip
    // together with their imports. A key missing from the manifest adds nothing, so the result
    // reads 0.0 kB.
    if (!c || files.has(c.file) || skip.has(c.file)) return;
    files.add(c.file);
    for (const i of c.imports ?? []) visit(i);
  };
  visit(key);
  const bytes = [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
  return `${(bytes / 1024).toFixed(1)} kB`;
}

test('cart button taps to next paint, and the sizes', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  // Several route elements can be in the document at once; the last one is taken as the page in
  // front.
  const last = () => page.locator('.orvex-route').last();
  await page.getByRole('button', { name: 'Pane e dolci' }).click();
  await last().getByRole('button', { name: 'Pane', exact: true }).click();
  const sectionAdd = page.getByRole('button', { name: 'Aggiungi Focaccia' });
  await sectionAdd.waitFor();
  await measure(page, 'Section page add button', () => sectionAdd.click());

  await last().getByRole('article', { name: 'Focaccia' }).click();
  const add = last().getByRole('button', { name: 'Aggiungi' });
  await add.waitFor();
  await page.waitForTimeout(800);
  await measure(page, 'Item page "Aggiungi"', () => add.click());

  // One step back for each of the three clicks that opened a page: the module, the section and the
  // item.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Cerca' }).click();
  await last().getByRole('searchbox').fill('foc');
  await last().getByRole('button', { name: /Focaccia/ }).click();
  const screen = last().locator('[data-screen="AddRemoveCart"]');
  await measure(page, 'Add-and-remove plus', () => screen.getByRole('button', { name: 'Aggiungi' }).click());
  // Follows the plus run, whose ten taps leave enough in the cart for ten removals.
  await measure(page, 'Add-and-remove minus', () => screen.getByRole('button', { name: 'Rimuovi' }).click());

  const port = process.env.E2E_APP_PORT ?? '4173';
  const dir = `dist-e2e-${port}`;
  console.log(execFileSync('node', ['scripts/report-size.mjs', dir], { encoding: 'utf8' }));
  // What the home page already brought is not counted again.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The leading slash stays out of the capture, so the names compare equal to the manifest's file
  // values.
  const first = new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]));
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[] }>;
  const home = new Set(first);
  const withImports = (k: string) => {
    const c = manifest[k];
    if (!c || home.has(c.file)) return;
    home.add(c.file);
    for (const i of c.imports ?? []) withImports(i);
  };
  // Must run before the chunkKb calls below, which take home as their skip set. They don't add to
  // it, so a chunk shared by two of the printed sizes counts in both.
  for (const k of ['src/kalimo/common/ionic.ts', 'src/kalimo/pages/MyHomePage.tsx', 'src/kalimo/pages/ModuleMenuPage.tsx']) withImports(k);
  console.log(`\nItem page chunk (with sheet and gallery): ${chunkKb(dir, 'src/kalimo/pages/ItemModuleView.tsx', home)} gzipped`);
  console.log(`Image viewer chunk: ${chunkKb(dir, 'src/kalimo/common/widget/ShowImage.tsx', home)} gzipped`);
  console.log(`Item search chunk: ${chunkKb(dir, 'src/kalimo/component/CustomSearchDelegate.tsx', home)} gzipped`);
});
