// Calendar days as "YYYY-MM-DD" texts, counted from the demo clock's today.
import { demoDate } from '../clock.ts';

export type Day = string;

const two = (n: number) => String(n).padStart(2, '0');

function dayOf(d: Date): Day {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Today in the server's zone, moved by a count of days. */
export function today(offsetDays = 0): Day {
  const now = demoDate();
  // Noon, so that a clock change never moves the day.
  return dayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays, 12));
}

export function addDays(day: Day, days: number): Day {
  const [y, m, d] = day.split('-').map(Number);
  return dayOf(new Date(y, m - 1, d + days, 12));
}

/** 1 = Monday to 7 = Sunday. */
export function weekday(day: Day): number {
  const [y, m, d] = day.split('-').map(Number);
  const js = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return js === 0 ? 7 : js;
}

/** A query date as the app sends it ("2021-3-9"), or undefined. */
export function fromQueryDate(text: string | null): Day | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined;
  return `${m[1]}-${two(mo)}-${two(d)}`;
}

/**
 * The calendar day an ISO 8601 text names: as written without a zone, the UTC
 * day of the instant with "Z" or an offset.
 */
export function dayOfIso(text: unknown): Day | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,]\d+)?)?)?(Z|[+-]\d\d(?::?\d\d)?)?$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const zone = m[7];
  if (zone === undefined) return fromQueryDate(`${m[1]}-${mo}-${d}`);
  let offsetMin = 0;
  if (zone !== 'Z') {
    const z = /^([+-])(\d\d):?(\d\d)?$/.exec(zone)!;
    offsetMin = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3] ?? 0));
  }
  const utc = new Date(Date.UTC(y, mo - 1, d, h, mi, s) - offsetMin * 60_000);
  if (Number.isNaN(utc.getTime())) return undefined;
  return `${String(utc.getUTCFullYear()).padStart(4, '0')}-${two(utc.getUTCMonth() + 1)}-${two(utc.getUTCDate())}`;
}

/** A day as the backend writes dates: midnight UTC of that day. */
export function isoOfDay(day: Day): string {
  return `${day}T00:00:00.000Z`;
}

/** "HH:mm" (seconds allowed) as minutes after midnight. */
export function minutesOf(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}
