import { optBool, optInt, optString, type Json } from '../common/json';
import type { EmployeeDay } from '../employee_day/EmployeeDay';
import { EmployeeDayList } from '../employee_day/EmployeeDayList';

export interface EmployeeFields {
  id?: number;
  firstName?: string;
  lastName?: string;
  description?: string;
  email?: string;
  mobile?: string;
  imagePath?: string;
  enabled?: boolean;
  employeeDays?: EmployeeDay[];
}

/** A staff member with the working days the answer carried. */
export class Employee {
  id?: number;
  firstName?: string;
  lastName?: string;
  description?: string;
  email?: string;
  mobile?: string;
  imagePath?: string;
  enabled?: boolean;
  /** Read only; never written back. */
  employeeDays: EmployeeDay[];

  constructor(f: EmployeeFields = {}) {
    this.id = f.id;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.description = f.description;
    this.email = f.email;
    this.mobile = f.mobile;
    this.imagePath = f.imagePath;
    this.enabled = f.enabled;
    this.employeeDays = f.employeeDays ?? [];
  }

  static fromJson(json: Json): Employee {
    return new Employee({
      id: optInt(json, 'id'),
      firstName: optString(json, 'firstName'),
      lastName: optString(json, 'lastName'),
      description: optString(json, 'description'),
      email: optString(json, 'email'),
      mobile: optString(json, 'mobile'),
      imagePath: optString(json, 'imagePath'),
      enabled: optBool(json, 'enabled') ?? true,
      employeeDays: EmployeeDayList.fromJson(json),
    });
  }

  /** The form an employee travels in inside an appointment: no working days. */
  toJson(): Json {
    return {
      id: this.id ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      description: this.description ?? null,
      email: this.email ?? null,
      mobile: this.mobile ?? null,
      imagePath: this.imagePath ?? null,
      enabled: this.enabled ?? null,
    };
  }
}
