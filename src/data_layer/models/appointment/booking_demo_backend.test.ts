// @vitest-environment node
// Opening days, staff and appointments against the demo backend, run in this
// process on a free port and reached through the real fetch client (the
// app's https base URL is sent to the local http server instead).
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoBackendForTests, type RunningDemoBackend } from '../../../test/demoBackend';
import { DateTime } from '../common/dates';
import { EatMenu } from '../eat_menu/EatMenu';
import { getBusinessDays } from '../business_day/business_day_future';
import { Employee } from '../employee/Employee';
import { findEmployeesByFactoryId, searchEmployeeAndCalendar } from '../employee/employee_future';
import type { EmployeeDay } from '../employee_day/EmployeeDay';
import { Guest } from '../guest/Guest';
import { WorkPerformance } from '../work_performance/WorkPerformance';
import { TimeSlotService } from '../../service/TimeSlotService';
import { Appointment } from './Appointment';
import { AppointmentException } from './AppointmentException';
import {
  cancelAppointment,
  rateAppointment,
  registerAppointment,
  searchByEmployeeAndDate,
  searchByGuestId,
} from './appointment_future';

/**
 * Filled again by beforeEach, so helpers read it when they are called; a call made while the
 * describe blocks are being set up would still send the empty text.
 */
let TOKEN = '';
const LINK_ID = 'DEMO000001';
const GIULIA = 11;


/**
 * The call gives a function, and beforeAll calls that to get the running backend, so `demo` is
 * unset until the hooks have run.
 */
const backend = demoBackendForTests();
let demo: RunningDemoBackend;
beforeAll(() => {
  demo = backend();
});
// The reset comes first, so bookings, cancellations and ratings from one test do not reach the
// next. The token is fetched after it, so a test holds a token issued in the state it runs
// against.
beforeEach(async () => {
  await demo.control('reset');
  // The protected calls take only tokens the demo's token endpoint issued.
  const res = await fetch(`${demo.origin}/ORVEX/oauth/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${btoa(import.meta.env.VITE_OAUTH_CLIENT_CREDENTIALS as string)}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ grant_type: 'password', username: 'mario.rossi@example.com', password: 'demo1234', linkId: LINK_ID }).toString(),
  });
  TOKEN = ((await res.json()) as { access_token: string }).access_token;
});

const service = (id: number, slotCount: number | undefined) => new WorkPerformance({ id, name: `Servizio ${id}`, slotCount });
const guest = () => new Guest({ id: 1, firstName: 'Mario', lastName: 'Rossi', email: 'mario.rossi@example.com' });
/**
 * Keeps the calendar day and drops the time of day. A working day held as 12:00 UTC becomes a
 * local value with the same year, month and day, which is what the day searches send.
 */
const localDay = (d: DateTime) => DateTime.local(d.year, d.month, d.day);

/**
 * The slot index is the position of the text in the list of day slots, so '14:00' goes out as 28.
 * A text missing from that list would give -1, so pass the exact "HH:mm" form.
 */
function booking(employee: Employee, date: DateTime, slot: string, workPerformance: WorkPerformance): Appointment {
  return new Appointment({
    date,
    startingSlot: slot,
    slotIndex: TimeSlotService.dayTimeSlots.indexOf(slot),
    employee,
    workPerformance,
    guest: guest(),
  });
}

/**
 * The window is a fixed 365 times 86,400,000 ms from now, wide enough for the tests to pick days
 * by their hours instead of by a fixed date.
 */
async function staffWithDays(): Promise<Employee[]> {
  const now = DateTime.now();
  return searchEmployeeAndCalendar(TOKEN, 7, now, DateTime.fromEpochMilliseconds(now.epochMilliseconds + 365 * 86_400_000));
}

/**
 * Fails with a TypeError when the staff answer lacks id 11. The days are the employee's own list,
 * in the order the read left them.
 */
async function giulia(): Promise<{ employee: Employee; days: EmployeeDay[] }> {
  const employee = (await staffWithDays()).find((e) => e.id === GIULIA)!;
  return { employee, days: employee.employeeDays };
}

/**
 * Gives one text per interval, such as '09:00-12:00'. Tests join these with a comma to find a day
 * by its exact hours, so a split day reads '09:00-12:00,15:00-19:00'.
 */
const hoursOf = (d: EmployeeDay) => d.businessHours.map((h) => `${TimeSlotService.formatOpenTime(h)}-${TimeSlotService.formatCloseTime(h)}`);

describe('opening days', () => {
  it('has closed days, a day of one interval and days of two', async () => {
    const days = await getBusinessDays(Object.assign(new EatMenu(), { id: 1 }));
    // A weekday sent twice would keep just its last entry here, so the key check below proves that
    // all seven weekdays exist, not that they are unique.
    const byWeekday = new Map(days!.map((d) => [d.day, d]));
    expect([...byWeekday.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Closed days come in two shapes: Monday has an empty interval list, Sunday has no list at
    // all. Code that reads the hours must cope with both.
    expect(byWeekday.get(1)).toMatchObject({ active: false, businessHours: [] });
    expect(byWeekday.get(7)).toMatchObject({ active: false, businessHours: undefined });
    expect(byWeekday.get(6)?.businessHours).toHaveLength(1);
    expect(byWeekday.get(2)?.businessHours?.map((h) => h.timeSlot)).toEqual([1, 2]);
  });

  it('has none for an eat menu the backend does not know', async () => {
    expect(await getBusinessDays(Object.assign(new EatMenu(), { id: 99 }))).toBeUndefined();
  });
});

describe('staff', () => {
  it('lists the staff without token and without working days', async () => {
    const staff = await findEmployeesByFactoryId(7);
    expect(staff.map((e) => [e.id, e.enabled, e.employeeDays.length])).toEqual([
      [11, true, 0],
      [12, true, 0],
    ]);
    expect(await findEmployeesByFactoryId(8)).toEqual([]);
  });

  it('gives the working days from today on, with a day off and a split day', async () => {
    const { days } = await giulia();
    const today = DateTime.now();
    // Working days sit at 12:00 UTC, so today's local date is put at the same hour. Compared with
    // the present moment instead, today's own entry would fail the check once noon UTC had passed.
    const todayKey = DateTime.utc(today.year, today.month, today.day, 12);
    expect(days.length).toBeGreaterThan(10);
    expect(days.every((d) => d.date!.microsecondsSinceEpoch >= todayKey.microsecondsSinceEpoch)).toBe(true);
    // Tuesday (2) to Saturday (6), in line with the opening days, where 1 and 7 are inactive.
    expect(days.every((d) => d.date!.weekday >= 2 && d.date!.weekday <= 6)).toBe(true);
    expect(days.filter((d) => !d.active)).toHaveLength(1);
    expect(days.filter((d) => d.businessHours.length === 2).map(hoursOf)).toEqual([['09:00-12:00', '15:00-19:00']]);
  });

  it('keeps the working days behind the token', async () => {
    await expect(searchEmployeeAndCalendar('', 7, DateTime.now(), DateTime.now())).rejects.toThrow('Error while fetching data');
  });

  it('sends only the days inside the asked window', async () => {
    const { days } = await giulia();
    const [first, second] = days;
    // Start and end are the same day, so the result also shows that both bounds are inclusive.
    // Using the second day means an earlier one has to be cut off as well.
    const staff = await searchEmployeeAndCalendar(TOKEN, 7, localDay(second.date!), localDay(second.date!));
    const only = staff.find((e) => e.id === GIULIA)!.employeeDays;
    expect(only.map((d) => d.date!.toIso8601String())).toEqual([second.date!.toIso8601String()]);
    expect(only[0].date!.equals(first.date!)).toBe(false);
  });
});

describe('booking', () => {
  // Asks day by day, in order, and stops at the first active day that has a booking. The error at
  // the end makes missing demo data show up as such, not as a failed expectation about a clash.
  async function takenDay() {
    const { employee, days } = await giulia();
    for (const day of days.filter((d) => d.active)) {
      const taken = await searchByEmployeeAndDate(TOKEN, GIULIA, localDay(day.date!), localDay(day.date!));
      if (taken.length > 0) return { employee, day, taken };
    }
    throw new Error('The demo has no taken slot for Giulia');
  }

  it('refuses a slot inside another booking with APT-0001 and a day off with APT-0002', async () => {
    const { employee, day, taken } = await takenDay();
    expect(taken.map((a) => [a.startingSlot, a.workPerformance?.slotCount])).toEqual([['10:00', 2]]);
    // The existing booking starts at 10:00 and takes two half-hour slots, so it covers 10:00 and
    // 10:30 and this start falls inside it. The catch turns the rejection into a value; if the
    // booking went through, an Appointment would land here and fail the type check.
    const clash = await registerAppointment(booking(employee, localDay(day.date!), '10:30', service(303, undefined)), TOKEN, LINK_ID).catch(
      (e: unknown) => e,
    );
    expect(clash).toBeInstanceOf(AppointmentException);
    expect(clash).toMatchObject({ code: 'APT-0001', message: 'Conflitto con precedente appuntamento esistente' });

    const { days } = await giulia();
    const dayOff = days.find((d) => !d.active)!;
    // A day off is answered with 409, which registerAppointment turns into the unavailable
    // exception; the clash above travels as 403.
    const away = await registerAppointment(booking(employee, dayOff.date!, '10:00', service(301, 2)), TOKEN, LINK_ID).catch((e: unknown) => e);
    expect(away).toBeInstanceOf(AppointmentException);
    expect(away).toMatchObject({ code: 'APT-0002', message: 'Operatore non disponibile' });
  });

  // Slots last half an hour. 16:00 with three slots ends at 17:30, past 17:00; 11:30 with two ends
  // at 12:30, inside the break. The 12:00 row shows that a closing time is not itself a bookable
  // start.
  it.each([
    ['running past the end of the working hours', '09:00-17:00', '16:00', 302, 3],
    ['before the start of the working hours', '09:00-17:00', '08:30', 303, 1],
    ['in the break of a split day', '09:00-12:00,15:00-19:00', '12:00', 301, 2],
    ['running into the break of a split day', '09:00-12:00,15:00-19:00', '11:30', 301, 2],
  ])('refuses a service %s with APT-0002', async (_what, hours, slot, id, count) => {
    const { employee, days } = await giulia();
    const day = days.find((d) => d.active && hoursOf(d).join(',') === hours)!;
    const error = await registerAppointment(booking(employee, localDay(day.date!), slot, service(id, count)), TOKEN, LINK_ID).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'APT-0002' });
  });

  it('books a free slot, refuses it once taken, frees it on cancel and takes a rating', async () => {
    const { employee, days } = await giulia();
    // Takes the last full day in the window. The steps below build on each other: 14:00 with two
    // slots must be free at first, and the later bookings reuse its second half.
    const day = days.filter((d) => d.active && hoursOf(d).join(',') === '09:00-17:00').at(-1)!;
    const before = Date.now();
    // The screen's day as a local value; the working day's 12:00 UTC names the same day.
    const saved = await registerAppointment(booking(employee, localDay(day.date!), '14:00', service(301, 2)), TOKEN, LINK_ID);
    expect(saved).toMatchObject({ startingSlot: '14:00', slotIndex: 28, cancelled: false });
    expect(saved.id).toEqual(expect.any(Number));
    expect(saved.employee?.id).toBe(GIULIA);
    expect(saved.guest?.id).toBe(1);
    // Compares calendar days only, since the stored date need not carry the same time of day as
    // the working day.
    expect(queryDay(saved.date!)).toBe(queryDay(day.date!));
    // The second of tolerance covers a creation time without milliseconds: a start at 12:00:00.900
    // stored as 12:00:00 reads 900 ms early.
    expect(saved.creationDate!.epochMilliseconds).toBeGreaterThanOrEqual(before - 1000);

    // 14:30 is the second slot of the booking just made. The date goes in as the working day's own
    // value this time, and still has to hit the same day.
    const again = await registerAppointment(booking(employee, day.date!, '14:30', service(303, undefined)), TOKEN, LINK_ID).catch((e: unknown) => e);
    expect(again).toMatchObject({ code: 'APT-0001' });

    const mine = await searchByGuestId(TOKEN, 1);
    expect(mine.map((a) => a.id)).toContain(saved.id);

    expect(await cancelAppointment(TOKEN, saved.id!)).toBe(true);
    const shown = await searchByEmployeeAndDate(TOKEN, GIULIA, localDay(day.date!), localDay(day.date!));
    // The two searches differ: the staff one leaves a cancelled appointment out, the customer one
    // keeps it with its flag set.
    expect(shown.map((a) => a.id)).not.toContain(saved.id);
    expect((await searchByGuestId(TOKEN, 1)).find((a) => a.id === saved.id)?.cancelled).toBe(true);
    // The same start that was refused above; registerAppointment throws on a refusal, so getting a
    // value back proves the cancel freed the slot.
    const rebooked = await registerAppointment(booking(employee, localDay(day.date!), '14:30', service(303, undefined)), TOKEN, LINK_ID);

    expect(await rateAppointment(TOKEN, rebooked.id!, 5)).toBe(true);
    expect((await searchByGuestId(TOKEN, 1)).find((a) => a.id === rebooked.id)?.rating).toBe(5);
  });

  it('answers a booking without token with the plain failure', async () => {
    const { employee, days } = await giulia();
    const day = days.find((d) => d.active)!;
    // registerAppointment checks for 403 and 409 before the general rule, so this message shows
    // that a missing token is answered with neither and cannot be mistaken for a taken slot.
    await expect(registerAppointment(booking(employee, day.date!, '09:00', service(301, 2)), '', LINK_ID)).rejects.toThrow('Error while fetching data');
    await expect(cancelAppointment('', 1)).rejects.toThrow('Error while fetching data');
    await expect(searchByGuestId('', 1)).rejects.toThrow('Error while fetching data');
  });

  it("lists the customer's own appointments, cancelled and rated ones included", async () => {
    const mine = await searchByGuestId(TOKEN, 1);
    expect(mine.length).toBeGreaterThanOrEqual(3);
    expect(mine.every((a) => a.guest?.id === 1)).toBe(true);
    expect(mine.some((a) => a.cancelled)).toBe(true);
    expect(mine.some((a) => a.rating !== undefined)).toBe(true);
    // A past one can be rated, a coming one in more than a day can be cancelled.
    expect(mine.some((a) => TimeSlotService.ratingAppointmentAllowed(a.date!, a.startingSlot!))).toBe(true);
    expect(mine.some((a) => !a.cancelled && TimeSlotService.cancelAppointmentAllowed(a.creationDate, a.date!, a.startingSlot!))).toBe(true);
  });
});

/**
 * Day text without zero padding, such as 2021-3-9, built from the value's own fields so that
 * values with different times of day compare equal.
 */
function queryDay(d: DateTime): string {
  return `${d.year}-${d.month}-${d.day}`;
}
