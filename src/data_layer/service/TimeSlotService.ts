import { format, isValid, parse } from 'date-fns';
import { it } from 'date-fns/locale/it';
import { DateTime } from '../models/common/dates';
import type { BusinessHour } from '../models/business_hour/BusinessHour';

/** An Italian ("it_IT") date pattern that writes a value's own calendar fields and reads local values. */
export interface ItalianDateFormat {
  readonly pattern: string;
  format(value: DateTime): string;
  parse(text: string): DateTime;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// Noon of the value's calendar day as a local JavaScript date: noon exists on
// every day in every zone, so the day written is always the value's own.
function calendarNoon(value: DateTime): Date {
  const d = new Date(2000, 0, 1, 12);
  d.setFullYear(value.year, value.month - 1, value.day);
  return d;
}

function italianFormat(pattern: string, write: (value: DateTime) => string): ItalianDateFormat {
  return {
    pattern,
    format: write,
    parse(text: string): DateTime {
      const d = parse(text, pattern, new Date(2000, 0, 1), { locale: it });
      if (!isValid(d)) throw new RangeError(`"${text}" does not match "${pattern}"`);
      return DateTime.fromDate(d);
    },
  };
}

const MINUTE_US = 60_000_000;
const HOUR_US = 60 * MINUTE_US;

/** Whole units from `from` to `to`, the fraction dropped toward zero. */
function wholeUnits(from: DateTime, to: DateTime, unitUs: number): number {
  return Math.trunc((to.microsecondsSinceEpoch - from.microsecondsSinceEpoch) / unitUs);
}

/**
 * The half-hour arithmetic of appointment booking. All times are the phone's
 * local time; "now" is read at each call.
 */
export class TimeSlotService {
  private constructor() {}

  private static _dayTimeSlots: readonly string[] | undefined;
  private static _dateFormat: ItalianDateFormat | undefined;
  private static _slotFormat: ItalianDateFormat | undefined;

  /** The 48 slot starts "00:00" … "23:30"; a slot's index here is its `slotIndex`. */
  static get dayTimeSlots(): readonly string[] {
    TimeSlotService._dayTimeSlots ??= Object.freeze(
      Array.from({ length: 48 }, (_, i) => `${two(Math.floor(i / 2))}:${i % 2 === 0 ? '00' : '30'}`),
    );
    return TimeSlotService._dayTimeSlots;
  }

  /** The Italian medium date, "d MMM y" (9 mar 2021). */
  static get dateFormat(): ItalianDateFormat {
    TimeSlotService._dateFormat ??= italianFormat('d MMM y', (v) => format(calendarNoon(v), 'd MMM y', { locale: it }));
    return TimeSlotService._dateFormat;
  }

  /** The medium date, a blank and the 24-hour "HH:mm" (9 mar 2021 13:30). */
  static get slotFormat(): ItalianDateFormat {
    TimeSlotService._slotFormat ??= italianFormat(
      'd MMM y HH:mm',
      (v) => `${TimeSlotService.dateFormat.format(v)} ${two(v.hour)}:${two(v.minute)}`,
    );
    return TimeSlotService._slotFormat;
  }

  /** The local date-time of the slot on the day that `date` shows; its time of day is ignored. */
  static constructDateTime(date: DateTime, slot: string): DateTime {
    return TimeSlotService.slotFormat.parse(`${TimeSlotService.dateFormat.format(date)} ${slot}`);
  }

  /**
   * The first slot the grid offers at `time`: minutes 0 to 30 give hh:30, 31 to
   * 59 the next hour. From 23:31 this is "24:00", which no slot of the day has.
   */
  static formatSlot(time: DateTime): string {
    const m = time.minute;
    const hour = m <= 30 ? time.hour : time.hour + 1;
    return `${two(hour)}:${m <= 30 ? '30' : '00'}`;
  }

  static formatOpenTime(hour: BusinessHour): string {
    return hhmm(hour.openTime, 'openTime');
  }

  static formatCloseTime(hour: BusinessHour): string {
    return hhmm(hour.closeTime, 'closeTime');
  }

  /** "9 mar 2021 ore 10:30". */
  static formatDateTimeSlot(date: DateTime, slot: string): string {
    return `${TimeSlotService.dateFormat.format(date)} ore ${slot}`;
  }

  /** The length of `count` half-hour slots in Italian. */
  static getNumberOfSlotsInTime(count: number): string {
    if (count === 1) return '30 min';
    if (count === 2) return '1 ora';
    if (count === 3) return '1 ora e 30 min';
    return `${Math.trunc(count / 2)} ore${count % 2 !== 0 ? ' e 30 min' : ''}`;
  }

  /**
   * Within 15 whole minutes of booking, or while at least 24 whole hours remain
   * before the start. Without a creation date only the 24-hour rule applies.
   */
  static cancelAppointmentAllowed(creationDate: DateTime | undefined, date: DateTime, startingSlot: string): boolean {
    const now = DateTime.now();
    if (creationDate !== undefined && wholeUnits(creationDate, now, MINUTE_US) <= 15) return true;
    const start = TimeSlotService.constructDateTime(date, startingSlot);
    return wholeUnits(now, start, HOUR_US) >= 24;
  }

  /** From 15 whole minutes after the start onwards. */
  static ratingAppointmentAllowed(date: DateTime, startingSlot: string): boolean {
    const start = TimeSlotService.constructDateTime(date, startingSlot);
    return wholeUnits(start, DateTime.now(), MINUTE_US) > 14;
  }

  /** Whether the grid slot lies within an appointment of `slotCount` slots from `appointmentSlot`. */
  static isCalSlotContainedInAptPerformance(calendarSlot: string, appointmentSlot: string, slotCount: number): boolean {
    const a = slotIndexOf(appointmentSlot);
    const b = slotIndexOf(calendarSlot);
    const extension = slotCount > 1 ? slotCount - 1 : 0;
    return a <= b && b <= a + extension;
  }
}

function hhmm(time: string | undefined, field: string): string {
  if (time === undefined || time.length < 5) throw new RangeError(`${field} has no "HH:mm": ${String(time)}`);
  return time.substring(0, 5);
}

function slotIndexOf(slot: string): number {
  const i = TimeSlotService.dayTimeSlots.indexOf(slot);
  if (i < 0) throw new RangeError(`"${slot}" is not a slot of the day`);
  return i;
}
