import { test as base, expect, type Page } from '@playwright/test';
import type { AddedAppointment, Fault, Released, StaffDay, StaffName } from '../dev-backend/controls';

export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8788';

async function control(name: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${BACKEND_URL}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${name}: ${res.status}`);
  return res.json();
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

export const backend = {
  reset: () => control('reset'),
  fault: (fault: Fault) => control('fault', fault),
  /** Once a request waits on a fault's hold, lets it and any later go on; gives how many were waiting. */
  release: async (hold: string) => {
    await expect.poll(async () => ((await control('held', { hold })) as Released).waiting, { message: `a request held by "${hold}"` }).toBeGreaterThan(0);
    return ((await control('release', { hold })) as Released).waiting;
  },
  /** A business record's patch; "linkId" picks a business other than the demo one. */
  business: (patch: Record<string, unknown>) => control('business', patch),
  /** Sets the demo clock and seeds the data again from it; null is the real time. */
  clock: (now: Date | string | null) => control('clock', { now: now instanceof Date ? now.toISOString() : now }),
  /** Enables a registered guest, as the confirmation e-mail's link does. */
  enableGuest: (email: string, linkId?: string) => control('enableGuest', { email, linkId }),
  /** Adds one of the demo customer's appointments; call it after `clock`, which seeds the data again. */
  addAppointment: async (a: AddedAppointment) => (await control('addAppointment', a)) as { id: number },
  /** Sets a staff member's working day; call it after `clock`, which seeds the days again. */
  staffDay: (d: StaffDay) => control('staffDay', d),
  /** Renames a staff member. */
  staffName: (n: StaffName) => control('staffName', n),
  control,
  requests: async (): Promise<RecordedRequest[]> => (await control('requests')) as RecordedRequest[],
};

/** Every test starts from the seeded demo data. */
export const test = base.extend<{ resetBackend: void }>({
  resetBackend: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
    async ({}, use) => {
      await backend.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** A value the app wrote to the device's key-value store. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
}

/**
 * The page once no timed animation that ends still runs (a dialog's entrance,
 * a slide's way in); a spinner's never ends, a scroll-driven one follows the scroll.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || !(a.timeline instanceof DocumentTimeline) || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** With SHOTS_DIR set, a screenshot of the settled page for a look at the screens. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (!dir) return;
  await settled(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}
