// The day and time of an order as the forms hold them, and the changes the
// date field, the time field and the time-slot picker make to them.
import { DateTime } from '../../../data_layer/models/common/dates';
import { formatDate } from '../../../platform/formatDate';

export interface OrderTime {
  /** The picked day, local 00:00. */
  readonly date?: DateTime;
  /** Only its hour and minute count. */
  readonly time?: DateTime;
  /** With "TIME_SLOT": a time was taken from the picker for this day. */
  readonly timeChosen: boolean;
}

export const NO_ORDER_TIME: OrderTime = { timeChosen: false };

/**
 * A new day (none when cleared). With "TIME_SLOT" the picked time and its
 * flag go: it was offered for the earlier day, and may be full or never
 * offered on this one. The plain time field keeps its time.
 */
export function changeDate(state: OrderTime, date: DateTime | undefined, timeSlot: boolean): OrderTime {
  if (timeSlot) return { date, timeChosen: false };
  return { ...state, date };
}

/** The plain time field's new value; a picker closed without a choice changes nothing, so it calls nothing. */
export function changeTime(state: OrderTime, time: DateTime | undefined): OrderTime {
  return { ...state, time };
}

/**
 * The time-slot picker's result. Nothing: the flag goes, the shown time stays.
 * "HH:mm": that time on the picked day.
 */
export function setOrderTime(state: OrderTime, result: string | undefined | null): OrderTime {
  if (result === undefined || result === null) return { ...state, timeChosen: false };
  const [hour, minute] = result.split(':').map((p) => Number.parseInt(p, 10));
  const day = state.date ?? DateTime.now();
  return { ...state, time: DateTime.local(day.year, day.month, day.day, hour, minute), timeChosen: true };
}

/** With "TIME_SLOT" and no time taken from the picker, an order cannot be sent. */
export function timeMissing(state: OrderTime, timeSlot: boolean): boolean {
  return timeSlot && !state.timeChosen;
}

/** The order's date: the day's calendar fields with the time's hour and minute, local, seconds 0. */
export function orderDateOf(date: DateTime, time: DateTime): DateTime {
  const d = date.toLocal();
  const t = time.toLocal();
  return DateTime.local(d.year, d.month, d.day, t.hour, t.minute);
}

// Noon of the value's own calendar day exists in every zone on every day.
function noonOf(value: DateTime): Date {
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(value.year, value.month - 1, value.day);
  return d;
}

/** "dd-MM-yyyy" of the value's own calendar day (05-03-2021). */
export function formatDay(value: DateTime): string {
  return formatDate(noonOf(value), 'dd-MM-yyyy');
}

/** "HH:mm" of the value's own hour and minute (written on a day without a clock change). */
export function formatTime(value: DateTime): string {
  return formatDate(new Date(2000, 0, 1, value.hour, value.minute), 'HH:mm');
}
