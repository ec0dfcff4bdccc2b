import { queryDateOf, type DateTime } from '../common/dates';
import { accessTokenHeaders, readJson, readJsonObject, ruleB, ruleC, send } from '../common/http_utils';
import { asJsonObject } from '../common/json';
import { Appointment } from './Appointment';
import { operatorUnavailableException, slotTakenException } from './AppointmentException';

/** The day only, from the value's own calendar fields: 9 March 2021 is "2021-3-9". */
export function dateToRequestStr(date: DateTime): string {
  return queryDateOf(date);
}

async function _fetchAppointments(accessToken: string, path: string): Promise<Appointment[]> {
  const res = ruleB(await send('GET', path, accessTokenHeaders(accessToken)));
  const body = readJson(res);
  if (!Array.isArray(body)) throw new TypeError('The appointments answer is not a JSON array.');
  return body.map((e, i) => Appointment.fromJson(asJsonObject(e, `appointments[${i}]`)));
}

/** The customer's appointments, cancelled ones included, in the backend's order. */
export async function searchByGuestId(accessToken: string, guestId: number): Promise<Appointment[]> {
  return _fetchAppointments(accessToken, `appointments/searchByGuestId/${guestId}`);
}

/** One staff member's appointments between two days. */
export async function searchByEmployeeAndDate(
  accessToken: string,
  employeeId: number,
  startDate: DateTime,
  endDate: DateTime,
): Promise<Appointment[]> {
  return _fetchAppointments(
    accessToken,
    `appointments/searchByEmployeeIdAndDates/${employeeId}` +
      `?startDate=${dateToRequestStr(startDate)}&endDate=${dateToRequestStr(endDate)}`,
  );
}

/**
 * Books the appointment and gives the stored one. A taken slot (403) and an
 * unavailable staff member (409) fail with their AppointmentException.
 */
export async function registerAppointment(
  appointment: Appointment,
  accessToken: string,
  linkId: string,
): Promise<Appointment> {
  // Read the appointment once, before anything is sent.
  const body = appointment.toStringJson();
  const headers = { Authorization: `Bearer ${accessToken}`, 'Content-type': 'application/json' };
  const res = await send('POST', `appointments/register/${linkId}`, headers, body);
  if (res.status === 403) throw slotTakenException();
  if (res.status === 409) throw operatorUnavailableException();
  ruleB(res);
  return Appointment.fromJson(asJsonObject(readJsonObject(res)['content'], 'content'));
}

/** Yields true or fails; never false. */
export async function cancelAppointment(accessToken: string, id: number): Promise<boolean> {
  return ruleC(await send('PUT', `appointments/cancel/${id}`, accessTokenHeaders(accessToken)));
}

/** Yields true or fails; the rating is the backend's to check. */
export async function rateAppointment(accessToken: string, id: number, rating: number): Promise<boolean> {
  return ruleC(await send('POST', `appointments/${id}/updateRating/${rating}`, accessTokenHeaders(accessToken)));
}
