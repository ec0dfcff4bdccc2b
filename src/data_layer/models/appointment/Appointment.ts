import { DateTime, isoOrNull } from '../common/dates';
import { optString, type Json } from '../common/json';
import { bool, field, int, model, nested, readAs, text, type FieldsOf } from '../common/model';
import { Employee } from '../employee/Employee';
import { Guest } from '../guest/Guest';
import { WorkPerformance } from '../work_performance/WorkPerformance';

const appointment = model({
  // An unreadable creation date only loses that field; a bad "date" fails the read.
  creationDate: field((json, key) => {
    const created = json[key];
    return typeof created === 'string' ? DateTime.tryParse(created) : undefined;
  }).writeAs(isoOrNull),
  workPerformance: nested(WorkPerformance.fromJson),
  employee: nested(Employee.fromJson),
  guest: nested(Guest.fromJson),
  /** The day; its own calendar fields (local or UTC) name it. */
  date: field(readAs(optString, DateTime.parse)).writeAs(isoOrNull),
  /** Unset unless given: only the reader defaults it to false. */
  cancelled: bool.or(false),
  /** A text of the day table, "HH:mm". */
  startingSlot: text,
  /** Position of `startingSlot` in the day table, 0 to 47. */
  slotIndex: int,
  rating: int,
  id: int,
});
const WRITE_ORDER = [
  'creationDate', 'workPerformance', 'date', 'startingSlot', 'slotIndex', 'cancelled', 'employee', 'rating', 'guest', 'id',
] as const;

export type AppointmentFields = FieldsOf<typeof appointment>;

/** A booking of a service with a staff member on a day, from a half-hour slot. */
export class Appointment extends appointment.base() {
  static fromJson(json: Json): Appointment {
    return new Appointment(appointment.read(json));
  }

  /** The ten keys in the backend's order; fields without a value go out as null. */
  toJson(): Json {
    return appointment.write(this, WRITE_ORDER);
  }

  toStringJson(): string {
    return JSON.stringify(this.toJson());
  }
}
