// The demo's clock. Seeded days and times count from it, so that tests can
// set "now"; once set, it runs on from there.

let offsetMs = 0;

export function demoNow(): number {
  return Date.now() + offsetMs;
}

export function demoDate(): Date {
  return new Date(demoNow());
}

/** Moves the clock to the given instant (milliseconds); undefined goes back to the real time. */
export function setDemoNow(at: number | undefined): void {
  offsetMs = at === undefined ? 0 : at - Date.now();
}

/** An instant from a control body: milliseconds, or an ISO 8601 text with a zone. */
export function readInstant(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /(Z|[+-]\d\d:?\d\d)$/.test(value)) {
    const ms = Date.parse(value);
    if (!Number.isNaN(ms)) return ms;
  }
  return undefined;
}
