// The picker's ISO texts and the forms' date-times. The date picker works in
// calendar days ("2031-03-05"), the time picker in hours and minutes.
import { DateTime } from '../../../data_layer/models/common/dates';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the value's own calendar day. */
export function isoDay(value: DateTime): string {
  return `${String(value.year).padStart(4, '0')}-${pad(value.month)}-${pad(value.day)}`;
}

/** The local 00:00 of a picker's day text; undefined for anything else. */
export function dayOfIso(text: string | null | undefined): DateTime | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  return m ? DateTime.local(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

/** "HH:mm" of the value's hour and minute, as the time picker takes it. */
export function isoTime(value: DateTime): string {
  return `${pad(value.hour)}:${pad(value.minute)}`;
}

/** The hour and minute of a picker's time text ("10:30", "2031-03-05T10:30:00") on `day`'s calendar day. */
export function timeOfIso(text: string | null | undefined, day: DateTime): DateTime | undefined {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(text ?? '');
  return m ? DateTime.local(day.year, day.month, day.day, Number(m[1]), Number(m[2])) : undefined;
}
