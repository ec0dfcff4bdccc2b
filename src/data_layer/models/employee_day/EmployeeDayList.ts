import { asJsonObject, optArray, type Json } from '../common/json';
import { EmployeeDay } from './EmployeeDay';

export class EmployeeDayList {
  private constructor() {}

  /** The array under "employeeDays" of an employee object; absent or null gives an empty list. */
  static fromJson(employee: Json): EmployeeDay[] {
    const items = optArray(employee, 'employeeDays') ?? [];
    return items.map((e, i) => EmployeeDay.fromJson(asJsonObject(e, `employeeDays[${i}]`)));
  }
}
