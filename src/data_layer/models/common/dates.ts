// JavaScript dates carry no local-or-UTC mark, so every writer says which
// calendar fields it reads.

/**
 * Whole seconds since the epoch, rounded half away from zero, as the backend
 * takes order dates and slot windows. The instant is the same whether the
 * value is local or UTC.
 */
export function epochSeconds(value: DateTime): number {
  const ms = value.epochMilliseconds;
  const whole = Math.trunc(ms / 1000);
  const rest = ms - whole * 1000;
  if (rest >= 500) return whole + 1;
  if (rest <= -500) return whole - 1;
  return whole + 0; // no -0 for instants just before the epoch
}

/** The UTC value of a count of seconds since the epoch, as order dates are read back. */
export function fromEpochSeconds(seconds: number): DateTime {
  return DateTime.fromEpochMilliseconds(seconds * 1000, true);
}

/**
 * 00:00:00 local time of the value's calendar day in the phone's zone (a UTC
 * value is taken to local time first). A day with a clock change still starts
 * at its own midnight.
 */
export function startOfLocalDay(value: DateTime): DateTime {
  const l = value.toLocal();
  return DateTime.local(l.year, l.month, l.day);
}

/** 23:59:59 local time of the value's calendar day in the phone's zone. */
export function endOfLocalDay(value: DateTime): DateTime {
  const l = value.toLocal();
  return DateTime.local(l.year, l.month, l.day, 23, 59, 59);
}

// A date-time that says whether it is a local or a UTC value. The backend's
// texts depend on it: a local value is written without a zone, a UTC value
// with "Z", and query dates and calendar days are read from the value's own
// fields, never from whatever zone the phone happens to be in.

/** A text that is not an ISO 8601 date or date-time, or fields out of range. */
export class DateTimeFormatError extends Error {
  override name = 'DateTimeFormatError';
}

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

function yearText(y: number): string {
  if (y >= -9999 && y <= 9999) return (y < 0 ? '-' : '') + pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(y, 6);
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

// Date, optional time (" " or "T"), optional zone ("Z" or an offset).
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMilliseconds: number,
    /** True for a UTC value, false for a local one. */
    readonly isUtc: boolean,
    /** Microseconds past the millisecond (0 to 999); a JavaScript date stops at milliseconds. */
    readonly microsecond: number,
  ) {}

  private static of(ms: number, isUtc: boolean, us = 0): DateTime {
    const carry = Math.floor(us / 1000);
    const total = ms + carry;
    if (!Number.isFinite(total) || Number.isNaN(new Date(total).getTime())) {
      throw new DateTimeFormatError('The date-time is out of range.');
    }
    return new DateTime(total, isUtc, us - carry * 1000);
  }

  /** A local value from its calendar fields (month 1 to 12); fields past their range roll over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    // setFullYear keeps years 0 to 99 as they are (the Date constructor would add 1900).
    const d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return DateTime.of(d.getTime(), false, microsecond);
  }

  /** A UTC value from its calendar fields (month 1 to 12). */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return DateTime.of(d.getTime(), true, microsecond);
  }

  /** The instant of a JavaScript date, as a local value unless `isUtc`. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.of(date.getTime(), isUtc);
  }

  static fromEpochMilliseconds(ms: number, isUtc = false): DateTime {
    return DateTime.of(ms, isUtc);
  }

  /** The current moment as a local value. */
  static now(): DateTime {
    return DateTime.of(Date.now(), false);
  }

  /**
   * Reads an ISO 8601 date or date-time ("2021-03-09", "2021-03-09T10:30:00.000",
   * "20210309T103000", "2021-03-09 10:30:00+01:00"). With "Z" or an offset the
   * value is the UTC value of that instant; without, a local value with the
   * fields as written. Fractions beyond microseconds are dropped.
   */
  static parse(text: string): DateTime {
    const m = ISO_8601.exec(text);
    if (!m) throw new DateTimeFormatError(`Not an ISO 8601 date: "${text}"`);
    const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const digits = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3));
    if (
      month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) ||
      hour > 23 || minute > 59 || second > 59 || Number(zh ?? 0) > 23 || Number(zm ?? 0) > 59
    ) {
      throw new DateTimeFormatError(`Not an ISO 8601 date: "${text}"`);
    }
    if (zone === undefined) return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    const asUtc = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    const offsetMs = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0)) * 60_000;
    return DateTime.of(asUtc.epochMilliseconds - offsetMs, true, asUtc.microsecond);
  }

  /** Like `parse`, with no value for a text that is not a date. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch (e) {
      if (e instanceof DateTimeFormatError) return undefined;
      throw e;
    }
  }

  get microsecondsSinceEpoch(): number {
    return this.epochMilliseconds * 1000 + this.microsecond;
  }

  private get date(): Date {
    return new Date(this.epochMilliseconds);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** 1 = Monday to 7 = Sunday (JavaScript counts Sunday as 0). */
  get weekday(): number {
    const js = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return js === 0 ? 7 : js;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMilliseconds, false, this.microsecond) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMilliseconds, true, this.microsecond);
  }

  toDate(): Date {
    return this.date;
  }

  /** Same instant and same kind (local or UTC). */
  equals(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch && this.isUtc === other.isUtc;
  }

  /**
   * ISO 8601 extended text with milliseconds, microseconds only when they are
   * not zero, "Z" for a UTC value and no offset for a local one.
   */
  toIso8601String(): string {
    const us = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${us}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }
}

/**
 * The value moved by whole calendar days, keeping its time of day and its
 * local-or-UTC kind. A local day with a clock change is 23 or 25 hours long,
 * so adding 24 h would skip or repeat a day. A local time that the clocks skip
 * on the day reached comes out as the phone's clock shows it (an hour later).
 */
export function addCalendarDays(value: DateTime, days: number): DateTime {
  if (!Number.isInteger(days)) throw new RangeError(`Not a whole number of days: ${days}`);
  const make = value.isUtc ? DateTime.utc : DateTime.local;
  return make(value.year, value.month, value.day + days, value.hour, value.minute, value.second, value.millisecond, value.microsecond);
}

/** A query date (year-month-day, no leading zeros) from the value's own calendar fields. */
export function queryDateOf(value: DateTime): string {
  return `${value.year}-${value.month}-${value.day}`;
}

/** A date as the backend's JSON writes it, or null when unset. */
export function isoOrNull(value: DateTime | undefined): string | null {
  return value?.toIso8601String() ?? null;
}
