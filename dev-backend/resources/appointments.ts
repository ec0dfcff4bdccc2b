// The demo appointments: the customer's own (past, rated, cancelled, coming),
// another customer's booking that takes two of Giulia's slots, and booking,
// cancelling and rating behind a Bearer token.
import { ControlError, json, notFound, type DemoServer } from '../server.ts';
import { DEMO_LINK_ID } from './business.ts';
import { isAuthorized, unauthorized } from './bearerAuth.ts';
import { dayOfIso, fromQueryDate, isoOfDay, minutesOf, today, type Day } from './calendar.ts';
import { employeeJson, findMember, staff, workingDayOf } from './employees.ts';
import { demoDate, demoNow, readInstant } from '../clock.ts';

export { isAuthorized };

/**
 * An appointment as kept in memory. The staff member is held by id only, while the service and the
 * guest are held as whole records, so later changes to those elsewhere don't reach it.
 * startingSlot and slotIndex name the same half hour and must agree: the answers send both, but
 * the clash check reads only slotIndex.
 */
interface StoredAppointment {
  id: number;
  day: Day;
  startingSlot: string;
  slotIndex: number;
  cancelled: boolean;
  creationDate: string;
  rating: number | null;
  workPerformance: Record<string, unknown> | null;
  employeeId: number;
  guest: Record<string, unknown> | null;
}

/**
 * The half hours of a day, "00:00" to "23:30". A position times 30 gives the minutes after
 * midnight: 20 is "10:00" (600), 33 is "16:30" (990).
 */
const DAY_TIME_SLOTS = Array.from({ length: 48 }, (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`);

/**
 * Shared by the seed, the control and the routes. Cancelling only sets a flag, so entries leave
 * the list only when the seed replaces it.
 */
export const booking: { appointments: StoredAppointment[]; nextId: number } = { appointments: [], nextId: 1 };

const service = (id: number, name: string, price: string, slotCount: number | null) => ({
  backgroundColor: null,
  headImagePath: null,
  measureUnit: null,
  textColor: null,
  slotCount,
  position: null,
  price,
  font: null,
  id,
  moduleMenuName: 'Servizi',
  bookable: false,
  name,
});

// Copies of the demo guests' records as the backend sends them (no password).
const customer = (id: number, firstName: string, lastName: string, mobile: string | null, email: string, enabled: boolean) => ({
  firstName,
  lastName,
  photoUrl: null,
  password: null,
  mobile,
  email,
  enabled,
  linkId: DEMO_LINK_ID,
  id,
});

/**
 * Counts back from the demo clock in days of 86,400,000 ms, so seeded creation times follow a
 * "now" set by a test.
 */
function isoAgo(days: number): string {
  return new Date(demoNow() - days * 86_400_000).toISOString();
}

/**
 * Functions rather than constants: each call builds new objects, so a stored appointment never
 * shares its service with one added by another call.
 */
const services = () => [service(301, 'Consulenza erboristica', '45', 2), service(302, 'Trattamento viso', '60,00', 3)];
const mario = () => customer(1, 'Mario', 'Rossi', '+39 333 1112233', 'mario.rossi@example.com', true);

/**
 * Reads staff.days, which must be filled by then: with no matching day, giuliaDays[1] or
 * marcoDays[0] is undefined and reading its day throws.
 */
function seed(): void {
  const [consulenza, viso] = services();
  const guest = mario();
  const lucia = customer(2, 'Lucia', 'Bianchi', null, 'lucia.bianchi@example.com', false);
  // Active days with exactly one interval. The second of them carries Lucia's booking.
  const giuliaDays = staff.days.filter((d) => d.employeeId === 11 && d.active && d.businessHours.length === 1);
  // Days are zero-padded texts, so comparing them as text follows the calendar. Starting three
  // days ahead keeps Mario's open appointment in the future.
  const marcoDays = staff.days.filter((d) => d.employeeId === 12 && d.day >= today(3));
  const base = { cancelled: false, rating: null };
  booking.appointments = [
    { ...base, id: 1, day: today(-7), startingSlot: '10:00', slotIndex: 20, creationDate: isoAgo(10), workPerformance: consulenza, employeeId: 11, guest },
    { ...base, id: 2, day: today(-21), startingSlot: '16:00', slotIndex: 32, creationDate: isoAgo(25), rating: 4, workPerformance: viso, employeeId: 12, guest },
    { ...base, id: 3, day: today(-14), startingSlot: '11:00', slotIndex: 22, creationDate: isoAgo(15), cancelled: true, workPerformance: consulenza, employeeId: 11, guest },
    { ...base, id: 4, day: marcoDays[0].day, startingSlot: '15:00', slotIndex: 30, creationDate: isoAgo(2), workPerformance: viso, employeeId: 12, guest },
    // Another customer's booking: Giulia's 10:00 and 10:30 on a regular day are taken.
    { ...base, id: 5, day: giuliaDays[1].day, startingSlot: '10:00', slotIndex: 20, creationDate: isoAgo(1), workPerformance: consulenza, employeeId: 11, guest: lucia },
  ];
  // The seed uses the ids 1 to 5, so the next booking must start above them.
  booking.nextId = 6;
}

/**
 * Looks the staff member up at each answer, so a changed record shows in old appointments too; an
 * id that no longer matches gives null. The origin is passed on for the staff record.
 */
function appointmentJson(a: StoredAppointment, origin: string): Record<string, unknown> {
  const member = findMember(a.employeeId);
  return {
    id: a.id,
    date: isoOfDay(a.day),
    startingSlot: a.startingSlot,
    slotIndex: a.slotIndex,
    cancelled: a.cancelled,
    creationDate: a.creationDate,
    rating: a.rating,
    workPerformance: a.workPerformance,
    employee: member ? employeeJson(member, origin) : null,
    guest: a.guest,
  };
}

/** The slots an appointment covers, as day-table positions from..to inclusive. */
function span(start: number, workPerformance: Record<string, unknown> | null): [number, number] {
  // A slotCount that is missing, null, fractional or below 2 counts as one slot. With 3 slots from
  // position 22 the result is [22, 24], which is 11:00 to 12:30.
  const n = workPerformance?.slotCount;
  const count = typeof n === 'number' && Number.isInteger(n) && n > 1 ? n : 1;
  return [start, start + count - 1];
}

/**
 * typeof also gives "object" for null and arrays, so both are ruled out here.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Either a refusal or the values to store. Only the refusal has a status, and the caller tells the
 * two apart by that key.
 */
type Verdict = { status: number; error: string } | { day: Day; slotIndex: number; employeeId: number };

/**
 * Decides on a booking without storing anything. The order sets which answer wins: first 400 for a
 * malformed body, then 409 when the staff member can't take it, and last 403 for a clash with
 * another appointment.
 */
function check(body: unknown): Verdict {
  if (!isObject(body)) return { status: 400, error: 'Bad Request' };
  const day = dayOfIso(body.date);
  const slotIndex = DAY_TIME_SLOTS.indexOf(String(body.startingSlot));
  // indexOf gives -1 for a time off the half-hour grid, such as "10:15". slotIndex may be left out
  // or null, but if sent it must match startingSlot: "10:00" with 21 is refused.
  if (!day || slotIndex < 0 || (body.slotIndex !== undefined && body.slotIndex !== null && body.slotIndex !== slotIndex)) {
    return { status: 400, error: 'Bad Request' };
  }
  // The employee is required. The service may be absent or null, and then counts as one slot, but
  // a text or an array in its place is refused.
  if (!isObject(body.employee) || (body.workPerformance !== null && body.workPerformance !== undefined && !isObject(body.workPerformance))) {
    return { status: 400, error: 'Bad Request' };
  }
  const member = findMember(body.employee.id);
  const workPerformance = isObject(body.workPerformance) ? body.workPerformance : null;
  const [from, to] = span(slotIndex, workPerformance);
  // The staff member must work that day and the whole service must fit in one interval.
  const worked = member?.enabled ? workingDayOf(member.id, day) : undefined;
  // Two slots from 20 give 600 to 660 minutes; the +1 is there because the last slot is inclusive.
  // In an interval from 09:00 to 13:00 (540 to 780) that fits, but two slots from 12:30 end at 810
  // and don't.
  const startMin = from * 30;
  const endMin = (to + 1) * 30;
  const fits = worked?.active && worked.businessHours.some((h) => minutesOf(h.openTime) <= startMin && endMin <= minutesOf(h.closeTime));
  // An unknown or disabled staff member, a day without work and hours that don't fit all get this
  // same answer.
  if (!member || !fits) return { status: 409, error: 'Operatore non disponibile' };
  const clash = booking.appointments.some((a) => {
    // Skipping cancelled appointments is what lets their slots be booked again.
    if (a.cancelled || a.employeeId !== member.id || a.day !== day) return false;
    const [f, t] = span(a.slotIndex, a.workPerformance);
    // Both ranges are inclusive, so they overlap when each starts no later than the other ends. 20
    // to 21 against 22 to 23 is free, since 22 <= 21 fails; 21 to 22 against 20 to 21 clashes on
    // 21.
    return f <= to && from <= t;
  });
  if (clash) return { status: 403, error: 'Conflitto con precedente appuntamento esistente' };
  return { day, slotIndex, employeeId: member.id };
}

/**
 * The guest comes from the request and is sent back in later answers, so its password is blanked
 * before storing. Anything but an object becomes null.
 */
function withoutPassword(guest: unknown): Record<string, unknown> | null {
  return isObject(guest) ? { ...guest, password: null } : null;
}

/**
 * fromQueryDate pads "2021-3-9" to "2021-03-09", so the comparison accepts only days already
 * written in full. "2021-02-30" gives undefined and fails too.
 */
function isDay(v: unknown): v is Day {
  return typeof v === 'string' && fromQueryDate(v) === v;
}

/**
 * Adds one of the customer's appointments as a test needs it: `day`
 * ("YYYY-MM-DD"), `startingSlot` ("HH:mm"), `creationDate` (an ISO 8601
 * instant with a zone; the demo clock's now if absent), `rating` (1 to 5 or
 * null), `cancelled`; optionally `serviceId` (301, 302), `employeeId` (11, 12)
 * and `guestId` (1). Gives the appointment as the list sends it.
 */
function addAppointment(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new ControlError(400, 'A JSON object is needed.');
  // Defaults replace only absent keys. A null stays null: allowed for rating, refused for the
  // others.
  const { day, startingSlot, creationDate, rating = null, cancelled = false, serviceId = 301, employeeId = 11, guestId = 1 } = body;
  if (!isDay(day)) throw new ControlError(400, '"day" must be a day "YYYY-MM-DD".');
  const slotIndex = DAY_TIME_SLOTS.indexOf(String(startingSlot));
  if (slotIndex < 0) throw new ControlError(400, '"startingSlot" must be a half hour "HH:mm".');
  // An explicit null goes to readInstant and is refused; only an absent key means now.
  const created = creationDate === undefined ? demoNow() : readInstant(creationDate);
  if (created === undefined) throw new ControlError(400, '"creationDate" must be an ISO 8601 time with a zone.');
  if (rating !== null && !(Number.isInteger(rating) && (rating as number) >= 1 && (rating as number) <= 5)) {
    throw new ControlError(400, '"rating" must be 1 to 5 or null.');
  }
  if (typeof cancelled !== 'boolean') throw new ControlError(400, '"cancelled" must be true or false.');
  const workPerformance = services().find((w) => w.id === serviceId);
  if (!workPerformance) throw new ControlError(400, '"serviceId" names no service.');
  if (!findMember(employeeId)) throw new ControlError(400, '"employeeId" names no staff member.');
  if (guestId !== 1) throw new ControlError(400, 'Only the demo customer (guest 1) has appointments to add.');
  // Neither working hours nor clashes are checked here, unlike in a booking through the route, so
  // a test can place appointments in the past or on taken slots.
  const stored: StoredAppointment = {
    id: booking.nextId++,
    day,
    startingSlot: DAY_TIME_SLOTS[slotIndex],
    slotIndex,
    cancelled,
    creationDate: new Date(created).toISOString(),
    rating: rating as number | null,
    workPerformance,
    employeeId: employeeId as number,
    guest: mario(),
  };
  booking.appointments.push(stored);
  // This handler takes only the body and has no request origin, so a fixed one is used.
  return appointmentJson(stored, 'https://localhost');
}

/**
 * Each route checks the token first, so a call without a valid one gets 401 even when its id or
 * body is wrong too.
 */
export function registerAppointments(server: DemoServer): void {
  server.onReset(seed);
  // After "clock", which seeds the data again: the added appointment stays until the next reset or clock change.
  server.control('addAppointment', addAppointment);
  server
    .on('GET', 'appointments/searchByGuestId/:id', (req) => {
      if (!isAuthorized(req)) return unauthorized();
      const id = Number(req.params.id);
      // Cancelled appointments stay in this list. One stored with a null guest matches no id.
      return json(200, booking.appointments.filter((a) => a.guest?.id === id).map((a) => appointmentJson(a, req.origin)));
    })
    .on('GET', 'appointments/searchByEmployeeIdAndDates/:id', (req) => {
      if (!isAuthorized(req)) return unauthorized();
      // Both bounds are needed and both days count. fromQueryDate pads them, which the text
      // comparison below relies on.
      const start = fromQueryDate(req.query.get('startDate'));
      const end = fromQueryDate(req.query.get('endDate'));
      if (!start || !end) return json(400, { error: 'Bad Request' });
      const id = Number(req.params.id);
      // Cancelled appointments free their slots, so the grid does not get them.
      return json(
        200,
        booking.appointments
          .filter((a) => a.employeeId === id && !a.cancelled && a.day >= start && a.day <= end)
          .map((a) => appointmentJson(a, req.origin)),
      );
    })
    .on('POST', 'appointments/register/:linkId', (req) => {
      if (!isAuthorized(req)) return unauthorized();
      if (req.params.linkId !== DEMO_LINK_ID) return notFound();
      let body: unknown;
      try {
        body = JSON.parse(req.text);
      } catch {
        return json(400, { error: 'Bad Request' });
      }
      // The check and the push below run in one synchronous handler, so no other booking can slip
      // in between and take the same slots.
      const verdict = check(body);
      if ('status' in verdict) return json(verdict.status, { error: verdict.error });
      const sent = body as Record<string, unknown>;
      // Day, slot and staff id come from the verdict, already normalised. The id, creation time,
      // rating and cancelled flag are set here, whatever the body says.
      const stored: StoredAppointment = {
        id: booking.nextId++,
        day: verdict.day,
        startingSlot: DAY_TIME_SLOTS[verdict.slotIndex],
        slotIndex: verdict.slotIndex,
        cancelled: false,
        creationDate: demoDate().toISOString(),
        rating: null,
        workPerformance: isObject(sent.workPerformance) ? sent.workPerformance : null,
        employeeId: verdict.employeeId,
        guest: withoutPassword(sent.guest),
      };
      booking.appointments.push(stored);
      // Wrapped in "content", while cancelling and rating answer with the bare appointment.
      return json(200, { content: appointmentJson(stored, req.origin) });
    })
    .on('PUT', 'appointments/cancel/:id', (req) => {
      if (!isAuthorized(req)) return unauthorized();
      const a = booking.appointments.find((x) => x.id === Number(req.params.id));
      if (!a) return notFound();
      // Cancelling twice gives the same answer. The entry stays, and its slots are free for the
      // next check.
      a.cancelled = true;
      return json(200, appointmentJson(a, req.origin));
    })
    .on('POST', 'appointments/:id/updateRating/:rating', (req) => {
      if (!isAuthorized(req)) return unauthorized();
      const a = booking.appointments.find((x) => x.id === Number(req.params.id));
      if (!a) return notFound();
      const rating = Number(req.params.rating);
      // Number turns other text into NaN, which isInteger refuses along with 4.5. A valid rating
      // overwrites an earlier one.
      if (!Number.isInteger(rating) || rating < 1 || rating > 5) return json(400, { error: 'Bad Request' });
      a.rating = rating;
      return json(200, appointmentJson(a, req.origin));
    });
}
