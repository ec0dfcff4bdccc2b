// Which days the order forms' date picker offers. Days are calendar days of
// the phone's zone: counting 24-hour steps picks the wrong day around the two
// clock changes of the year.
import type { BusinessDay } from '../../../data_layer/models/business_day/BusinessDay';
import { DateTime, startOfLocalDay } from '../../../data_layer/models/common/dates';

const DAY_MS = 86_400_000;

/** Calendar days from `from`'s local day to `to`'s local day. */
function calendarDaysBetween(from: DateTime, to: DateTime): number {
  const a = from.toLocal();
  const b = to.toLocal();
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS);
}

/** Same wall-clock time on the next calendar day. */
function nextCalendarDay(t: DateTime): DateTime {
  const l = t.toLocal();
  return DateTime.local(l.year, l.month, l.day + 1, l.hour, l.minute, l.second, l.millisecond);
}

function isOpen(businessDays: readonly BusinessDay[], weekday: number): boolean {
  return businessDays.some((d) => d.day === weekday && d.active === true);
}

/**
 * `t` when the list is empty or `t`'s weekday is an active business day, else
 * the next calendar day, untested (the shift is made once).
 */
export function selectInitialDate(t: DateTime, businessDays: readonly BusinessDay[]): DateTime {
  if (businessDays.length === 0 || isOpen(businessDays, t.toLocal().weekday)) return t;
  return nextCalendarDay(t);
}

/**
 * Whether the picker lets the customer pick `day`: today and tomorrow always;
 * other days when the list is empty or the weekday is an active business day.
 */
export function selectablePredicate(day: DateTime, businessDays: readonly BusinessDay[], now: DateTime = DateTime.now()): boolean {
  const ahead = calendarDaysBetween(now, day);
  if (ahead === 0 || ahead === 1) return true;
  if (businessDays.length === 0) return true;
  return isOpen(businessDays, day.toLocal().weekday);
}

/** The last day the picker offers. */
export const LAST_PICKABLE_DAY = DateTime.local(2100, 1, 1);

/** The picker's first, initial and last dates. */
export function datePickerRange(
  businessDays: readonly BusinessDay[],
  now: DateTime = DateTime.now(),
): { first: DateTime; initial: DateTime; last: DateTime } {
  return {
    first: selectInitialDate(startOfLocalDay(now), businessDays),
    initial: selectInitialDate(now, businessDays),
    last: LAST_PICKABLE_DAY,
  };
}
