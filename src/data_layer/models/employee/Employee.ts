import type { Json } from '../common/json';
import { bool, field, int, model, text, type FieldsOf } from '../common/model';
import { EmployeeDayList } from '../employee_day/EmployeeDayList';

const employee = model({
  id: int,
  firstName: text,
  lastName: text,
  description: text,
  email: text,
  mobile: text,
  imagePath: text,
  enabled: bool.or(true),
  /** Read only; never written back. */
  employeeDays: field((json) => EmployeeDayList.fromJson(json))
    .init(() => [])
    .unwritten(),
});

export type EmployeeFields = FieldsOf<typeof employee>;

/** A staff member with the working days the answer carried. */
export class Employee extends employee.base() {
  static fromJson(json: Json): Employee {
    return new Employee(employee.read(json));
  }

  /** The form an employee travels in inside an appointment: no working days. */
  toJson(): Json {
    return employee.write(this);
  }
}
