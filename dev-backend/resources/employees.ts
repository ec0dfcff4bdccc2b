// The demo staff of factory 7 and their working days over the next four
// weeks, counted from the server's today: regular days, a day off and a
// split day.
import { ControlError, halList, json, notFound, type DemoServer } from '../server.ts';
import { FACTORY_ID } from './business.ts';
import { isAuthorized, unauthorized } from './bearerAuth.ts';
import { fromQueryDate, isoOfDay, today, weekday, type Day } from './calendar.ts';
import type { Hour } from './businessDays.ts';

export interface StaffMember {
  id: number;
  firstName: string;
  lastName: string;
  description: string;
  email: string;
  mobile: string;
  imagePath: string;
  enabled: boolean;
}

export interface WorkingDay {
  id: number;
  employeeId: number;
  day: Day;
  active: boolean;
  businessHours: Hour[];
}

export const staff: { members: StaffMember[]; days: WorkingDay[] } = { members: [], days: [] };

/** How many days from today the working days reach. */
export const WINDOW_DAYS = 28;

function seed(): void {
  staff.members = [
    {
      id: 11,
      firstName: 'Giulia',
      lastName: 'Ferri',
      description: 'Erborista, consulenze e trattamenti viso',
      email: 'giulia.ferri@bottegaverde.example',
      mobile: '+39 333 1111111',
      imagePath: 'files/demo/staff/giulia.svg',
      enabled: true,
    },
    {
      id: 12,
      firstName: 'Marco',
      lastName: 'Conti',
      description: 'Naturopata',
      email: 'marco.conti@bottegaverde.example',
      mobile: '+39 333 2222222',
      imagePath: 'files/demo/staff/marco.svg',
      enabled: true,
    },
  ];
  staff.days = [];
  let id = 1;
  const hour = (open: string, close: string, timeSlot = 1): Hour => ({ id: id++, timeSlot, openTime: open, closeTime: close });
  // Both work Tuesday to Saturday, the days the business is open.
  const open = Array.from({ length: WINDOW_DAYS }, (_, i) => today(i)).filter((d) => weekday(d) >= 2 && weekday(d) <= 6);
  open.forEach((day, k) => {
    const saturday = weekday(day) === 6;
    // Giulia: her second working day is a day off, her third a split day.
    if (k === 1) staff.days.push({ id: id++, employeeId: 11, day, active: false, businessHours: [] });
    else if (k === 2) {
      staff.days.push({ id: id++, employeeId: 11, day, active: true, businessHours: [hour('09:00:00', '12:00:00', 1), hour('15:00:00', '19:00:00', 2)] });
    } else {
      staff.days.push({ id: id++, employeeId: 11, day, active: true, businessHours: [saturday ? hour('09:00:00', '13:00:00') : hour('09:00:00', '17:00:00')] });
    }
    staff.days.push({ id: id++, employeeId: 12, day, active: true, businessHours: [saturday ? hour('09:00:00', '13:00:00') : hour('10:00:00', '18:00:00')] });
  });
}

/** The employee as the backend sends it, with its picture as an absolute address. */
export function employeeJson(m: StaffMember, origin: string): Record<string, unknown> {
  return { ...m, imagePath: `${origin}/ORVEX/${m.imagePath}` };
}

export function workingDayJson(d: WorkingDay): Record<string, unknown> {
  return { id: d.id, active: d.active, date: isoOfDay(d.day), businessHours: d.businessHours };
}

export function findMember(id: unknown): StaffMember | undefined {
  return staff.members.find((m) => m.id === id);
}

export function workingDayOf(employeeId: number, day: Day): WorkingDay | undefined {
  return staff.days.find((d) => d.employeeId === employeeId && d.day === day);
}

function picture(name: string): Buffer {
  const initial = name.slice(0, 1).toUpperCase();
  return Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
      '<circle cx="80" cy="80" r="80" fill="#81C784"/>' +
      `<text x="80" y="98" font-family="sans-serif" font-size="56" fill="#fff" text-anchor="middle">${initial}</text></svg>`,
  );
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Sets one staff member's working day as a test needs it: `employeeId`, `day`
 * ("YYYY-MM-DD", any day, clock-change days included), `active` (true unless
 * given) and `hours`, each {openTime, closeTime, timeSlot?} written as the
 * backend would ("09:00:00"), in the given order and taken as they are (a
 * break, touching or overlapping intervals, one closing before it opens, none
 * at all); `remove: true` takes the day away. Gives the member's days.
 */
function setStaffDay(body: unknown): unknown {
  if (!isObject(body)) throw new ControlError(400, 'A JSON object is needed.');
  const { employeeId, day, active = true, hours = [], remove = false } = body;
  if (!findMember(employeeId)) throw new ControlError(400, '"employeeId" names no staff member.');
  if (typeof day !== 'string' || fromQueryDate(day) !== day) throw new ControlError(400, '"day" must be a day "YYYY-MM-DD".');
  if (typeof active !== 'boolean' || typeof remove !== 'boolean') throw new ControlError(400, '"active" and "remove" must be true or false.');
  if (!Array.isArray(hours) || !hours.every((h) => isObject(h) && typeof h.openTime === 'string' && typeof h.closeTime === 'string')) {
    throw new ControlError(400, '"hours" must be a list of {openTime, closeTime, timeSlot?}.');
  }
  const id = (employeeId as number);
  staff.days = staff.days.filter((d) => !(d.employeeId === id && d.day === day));
  if (!remove) {
    let next = Math.max(0, ...staff.days.flatMap((d) => [d.id, ...d.businessHours.map((h) => h.id)])) + 1;
    const businessHours = (hours as Record<string, unknown>[]).map((h, i) => ({
      id: next++,
      timeSlot: typeof h.timeSlot === 'number' ? h.timeSlot : i + 1,
      openTime: h.openTime as string,
      closeTime: h.closeTime as string,
    }));
    staff.days.push({ id: next, employeeId: id, day, active, businessHours });
    staff.days.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  }
  return { days: staff.days.filter((d) => d.employeeId === id).map(workingDayJson) };
}

/** Renames a staff member ({id, firstName?, lastName?}), for names a screen must show as plain text. */
function setStaffName(body: unknown): unknown {
  if (!isObject(body)) throw new ControlError(400, 'A JSON object is needed.');
  const member = findMember(body.id);
  if (!member) throw new ControlError(400, '"id" names no staff member.');
  if (typeof body.firstName === 'string') member.firstName = body.firstName;
  if (typeof body.lastName === 'string') member.lastName = body.lastName;
  return { ...member };
}

export function registerEmployees(server: DemoServer): void {
  server.onReset(seed);
  // After "clock", which seeds the days again: a day set here stays until the next reset or clock change.
  server.control('staffDay', setStaffDay);
  server.control('staffName', setStaffName);
  server
    .on('GET', 'factories/:id/employees', (req) =>
      Number(req.params.id) === FACTORY_ID ? halList('employees', staff.members.map((m) => employeeJson(m, req.origin))) : notFound(),
    )
    .on('GET', 'employees/searchByFactoryId/:id', (req) => {
      if (!isAuthorized(req)) return unauthorized();
      const start = fromQueryDate(req.query.get('startDate'));
      const end = fromQueryDate(req.query.get('endDate'));
      if (!start || !end) return json(400, { error: 'Bad Request' });
      if (Number(req.params.id) !== FACTORY_ID) return json(200, []);
      return json(
        200,
        staff.members.map((m) => ({
          ...employeeJson(m, req.origin),
          employeeDays: staff.days
            .filter((d) => d.employeeId === m.id && d.day >= start && d.day <= end)
            .map(workingDayJson),
        })),
      );
    })
    .on('GET', 'files/demo/staff/:name', (req) =>
      staff.members.some((m) => m.imagePath.endsWith(`/${req.params.name}`))
        ? { status: 200, headers: { 'Content-Type': 'image/svg+xml' }, body: picture(req.params.name) }
        : notFound(),
    );
}
