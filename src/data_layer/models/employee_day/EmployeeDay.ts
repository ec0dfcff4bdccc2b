import { DateTime, isoOrNull } from '../common/dates';
import { optString, type Json } from '../common/json';
import { bool, field, int, model, readAs, type FieldsOf } from '../common/model';
import { BusinessHourList } from '../business_hour/BusinessHourList';

/**
 * The calendar day of the text at 12:00 UTC, so that two working days of the
 * same day are equal whatever time their texts carry. The day is the one
 * written when the text has no zone, else the UTC day of the instant.
 */
function _getCalendarEventKey(text: string): DateTime {
  const parsed = DateTime.parse(text);
  return DateTime.utc(parsed.year, parsed.month, parsed.day, 12);
}

// The date is read first; the JSON keeps the order below.
const employeeDay = model({
  /** 12:00 UTC of the day. */
  date: field(readAs(optString, _getCalendarEventKey)).writeAs(isoOrNull),
  id: int,
  /** Takes bookings that day. */
  active: bool,
  businessHours: field((json) => BusinessHourList.fromJson(json))
    .init(() => [])
    .writeAs((hours) => hours!.map((h) => h.toJson())),
});
const WRITE_ORDER = ['id', 'active', 'date', 'businessHours'] as const;

export type EmployeeDayFields = FieldsOf<typeof employeeDay>;

/** A working day of a staff member. */
export class EmployeeDay extends employeeDay.base() {
  static fromJson(json: Json): EmployeeDay {
    return new EmployeeDay(employeeDay.read(json));
  }

  toJson(): Json {
    return employeeDay.write(this, WRITE_ORDER);
  }
}
