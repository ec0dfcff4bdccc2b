import type { BrowserContext, Page } from '@playwright/test';

interface ProbeCount {
  answered: number;
  failed: number;
  /** The app's requests of any kind under way. */
  pending: number;
}

type Probes = { orvexProbes: ProbeCount };

/**
 * Counts the app's requests in the page as the app's own fetch sees them: those
 * under way, and the reachability probes' outcomes. Call before the page loads.
 */
export async function countFetches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const count: ProbeCount = { answered: 0, failed: 0, pending: 0 };
    (window as unknown as Probes).orvexProbes = count;
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const answer = fetch(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      count.pending++;
      // Counted before the app's own continuation runs.
      answer.then(
        () => {
          count.pending--;
          if (url.includes('?reachability=')) count.answered++;
        },
        () => {
          count.pending--;
          if (url.includes('?reachability=')) count.failed++;
        },
      );
      return answer;
    };
  });
}

const probes = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Probes).orvexProbes }));

/**
 * Switches the network and waits until the app has had the next probe's
 * outcome (an answer once online, a failure once offline), and the requests
 * that started (a reload's) have ended and were rendered.
 */
export async function setOnline(page: Page, context: BrowserContext, online: boolean): Promise<void> {
  const before = await probes(page);
  await context.setOffline(!online);
  await page.waitForFunction(
    ([key, n]) => (window as unknown as Probes).orvexProbes[key] > n,
    online ? (['answered', before.answered] as const) : (['failed', before.failed] as const),
  );
  await rendered(page);
  await quiet(page);
}

/** Waits until none of the app's requests is under way, and what came of them was rendered. */
export async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Probes).orvexProbes.pending === 0);
  await rendered(page);
}

/**
 * Waits past the app's work already queued: the renderer's scheduled task
 * and the next frame.
 */
export async function rendered(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Message tasks run in order: this one comes after the renderer's.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => requestAnimationFrame(() => done());
        channel.port2.postMessage(undefined);
      }),
  );
}
