import { DateTime } from '../common/dates';
import { optBool, optInt, optObject, optString, type Json } from '../common/json';
import { Employee } from '../employee/Employee';
import { Guest } from '../guest/Guest';
import { WorkPerformance } from '../work_performance/WorkPerformance';

export interface AppointmentFields {
  id?: number;
  date?: DateTime;
  startingSlot?: string;
  slotIndex?: number;
  cancelled?: boolean;
  creationDate?: DateTime;
  rating?: number;
  workPerformance?: WorkPerformance;
  employee?: Employee;
  guest?: Guest;
}

/** A booking of a service with a staff member on a day, from a half-hour slot. */
export class Appointment {
  id?: number;
  /** The day; its own calendar fields (local or UTC) name it. */
  date?: DateTime;
  /** A text of the day table, "HH:mm". */
  startingSlot?: string;
  /** Position of `startingSlot` in the day table, 0 to 47. */
  slotIndex?: number;
  /** Unset unless given: only the reader defaults it to false. */
  cancelled?: boolean;
  creationDate?: DateTime;
  rating?: number;
  workPerformance?: WorkPerformance;
  employee?: Employee;
  guest?: Guest;

  constructor(f: AppointmentFields = {}) {
    this.id = f.id;
    this.date = f.date;
    this.startingSlot = f.startingSlot;
    this.slotIndex = f.slotIndex;
    this.cancelled = f.cancelled;
    this.creationDate = f.creationDate;
    this.rating = f.rating;
    this.workPerformance = f.workPerformance;
    this.employee = f.employee;
    this.guest = f.guest;
  }

  static fromJson(json: Json): Appointment {
    // An unreadable creation date only loses that field; a bad "date" fails the read.
    const created = json['creationDate'];
    const creationDate = typeof created === 'string' ? DateTime.tryParse(created) : undefined;
    const workPerformance = optObject(json, 'workPerformance');
    const employee = optObject(json, 'employee');
    const guest = optObject(json, 'guest');
    const date = optString(json, 'date');
    return new Appointment({
      creationDate,
      workPerformance: workPerformance && WorkPerformance.fromJson(workPerformance),
      employee: employee && Employee.fromJson(employee),
      guest: guest && Guest.fromJson(guest),
      date: date === undefined ? undefined : DateTime.parse(date),
      cancelled: optBool(json, 'cancelled') ?? false,
      startingSlot: optString(json, 'startingSlot'),
      slotIndex: optInt(json, 'slotIndex'),
      rating: optInt(json, 'rating'),
      id: optInt(json, 'id'),
    });
  }

  /** The ten keys in the backend's order; fields without a value go out as null. */
  toJson(): Json {
    return {
      creationDate: this.creationDate?.toIso8601String() ?? null,
      workPerformance: this.workPerformance?.toJson() ?? null,
      date: this.date?.toIso8601String() ?? null,
      startingSlot: this.startingSlot ?? null,
      slotIndex: this.slotIndex ?? null,
      cancelled: this.cancelled ?? null,
      employee: this.employee?.toJson() ?? null,
      rating: this.rating ?? null,
      guest: this.guest?.toJson() ?? null,
      id: this.id ?? null,
    };
  }

  toStringJson(): string {
    return JSON.stringify(this.toJson());
  }
}
