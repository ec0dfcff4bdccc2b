import { mapObjects, type Json } from '../common/json';
import type { JsonEntityList } from '../common/JsonEntityList';
import { Employee } from './Employee';

/** The list mapper of the generic list request for employees. */
export class EmployeeList implements JsonEntityList<Employee> {
  /** From the object under "_embedded"; its "employees" key must be present. */
  fromJson(embedded: Json): Employee[] {
    return mapObjects(embedded, 'employees', Employee.fromJson);
  }

  /** Nothing asks for the eager form; it reads the same as the plain one. */
  async fromJsonEager(embedded: Json): Promise<Employee[]> {
    return this.fromJson(embedded);
  }
}
