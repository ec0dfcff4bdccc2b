import { DateTime } from '../common/dates';
import { optBool, optInt, optString, type Json } from '../common/json';
import type { BusinessHour } from '../business_hour/BusinessHour';
import { BusinessHourList } from '../business_hour/BusinessHourList';

export interface EmployeeDayFields {
  id?: number;
  active?: boolean;
  date?: DateTime;
  businessHours?: BusinessHour[];
}

/**
 * The calendar day of the text at 12:00 UTC, so that two working days of the
 * same day are equal whatever time their texts carry. The day is the one
 * written when the text has no zone, else the UTC day of the instant.
 */
function _getCalendarEventKey(text: string): DateTime {
  const parsed = DateTime.parse(text);
  return DateTime.utc(parsed.year, parsed.month, parsed.day, 12);
}

/** A working day of a staff member. */
export class EmployeeDay {
  id?: number;
  /** Takes bookings that day. */
  active?: boolean;
  /** 12:00 UTC of the day. */
  date?: DateTime;
  businessHours: BusinessHour[];

  constructor(f: EmployeeDayFields = {}) {
    this.id = f.id;
    this.active = f.active;
    this.date = f.date;
    this.businessHours = f.businessHours ?? [];
  }

  static fromJson(json: Json): EmployeeDay {
    const date = optString(json, 'date');
    return new EmployeeDay({
      id: optInt(json, 'id'),
      active: optBool(json, 'active'),
      date: date === undefined ? undefined : _getCalendarEventKey(date),
      businessHours: BusinessHourList.fromJson(json),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      active: this.active ?? null,
      date: this.date?.toIso8601String() ?? null,
      businessHours: this.businessHours.map((h) => h.toJson()),
    };
  }
}
