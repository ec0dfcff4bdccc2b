import { endpoint } from '../../const/Constants';
import { queryDateOf, type DateTime } from '../common/dates';
import { accessTokenHeaders, readJson, ruleB, send } from '../common/http_utils';
import { asJsonObject } from '../common/json';
import { JsonEntityListRequest } from '../common/JsonEntityListRequest';
import { Employee } from './Employee';
import { EmployeeList } from './EmployeeList';

/** The day only, from the value's own calendar fields: 7 May 2021 is "2021-5-7". */
function _dateToRequestStr(date: DateTime): string {
  return queryDateOf(date);
}

/** The staff of a factory, without token; 404 gives an empty list. */
export async function findEmployeesByFactoryId(factoryId: number): Promise<Employee[]> {
  return new JsonEntityListRequest<Employee>().requestEntityList(
    endpoint(`factories/${factoryId}/employees`),
    new EmployeeList(),
    false,
  );
}

/** The staff with their working days between two days (both included by the backend). */
export async function searchEmployeeAndCalendar(
  accessToken: string,
  factoryId: number,
  startDate: DateTime,
  endDate: DateTime,
): Promise<Employee[]> {
  const path =
    `employees/searchByFactoryId/${factoryId}` +
    `?startDate=${_dateToRequestStr(startDate)}&endDate=${_dateToRequestStr(endDate)}`;
  const res = ruleB(await send('GET', path, accessTokenHeaders(accessToken)));
  const body = readJson(res);
  if (!Array.isArray(body)) throw new TypeError('The staff answer is not a JSON array.');
  return body.map((e, i) => Employee.fromJson(asJsonObject(e, `employees[${i}]`)));
}
