/*
 * Covers the appointment record and the requests that carry it. The first half reads and writes
 * JSON directly, pinning which bad values fail a read and which are only dropped. The second half
 * runs each request against a fake HTTP client installed before every test, then checks the
 * recorded method, address, headers and body as well as the result or the kind of failure. One
 * stored sample feeds both halves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { Constants } from '../../const/Constants';
import { DateTime } from '../common/dates';
import { PlainFailure } from '../common/PlainFailure';
import { Employee } from '../employee/Employee';
import { Guest } from '../guest/Guest';
import { WorkPerformance } from '../work_performance/WorkPerformance';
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
 * The order is part of the check: comparing arrays with `toEqual` fails when two keys change
 * places.
 */
const KEYS = ['creationDate', 'workPerformance', 'date', 'startingSlot', 'slotIndex', 'cancelled', 'employee', 'rating', 'guest', 'id'];

/**
 * A complete answer as the backend would send it. The slot values agree with each other: half-hour
 * slots counted from midnight put index 20 at 20 × 30 = 600 minutes, which is 10:00.
 */
const stored = {
  id: 41,
  date: '2021-03-09T00:00:00.000Z',
  startingSlot: '10:00',
  slotIndex: 20,
  cancelled: false,
  creationDate: '2021-03-01T08:15:30.250Z',
  rating: 4,
  workPerformance: { id: 301, name: 'Consulenza erboristica', price: '45', slotCount: 2 },
  employee: { id: 11, firstName: 'Giulia', employeeDays: [{ id: 1, date: '2021-03-09' }] },
  guest: { id: 1, firstName: 'Mario', email: 'mario.rossi@example.com' },
};

describe('Appointment', () => {
  it('reads every field and the nested records with their own readers', () => {
    const a = Appointment.fromJson(stored);
    expect(a).toMatchObject({ id: 41, startingSlot: '10:00', slotIndex: 20, cancelled: false, rating: 4 });
    expect(a.date?.toIso8601String()).toBe('2021-03-09T00:00:00.000Z');
    expect(a.creationDate?.toIso8601String()).toBe('2021-03-01T08:15:30.250Z');
    expect(a.workPerformance).toBeInstanceOf(WorkPerformance);
    expect(a.workPerformance?.slotCount).toBe(2);
    expect(a.employee).toBeInstanceOf(Employee);
    expect(a.employee?.employeeDays).toHaveLength(1);
    expect(a.guest).toBeInstanceOf(Guest);
    expect(a.guest?.id).toBe(1);
  });

  // The default belongs to the reader only. An appointment built in code sends null, which leaves
  // "not given" distinct from "not cancelled".
  it('reads a missing "cancelled" as not cancelled, while the constructor leaves it unset', () => {
    expect(Appointment.fromJson({}).cancelled).toBe(false);
    expect(Appointment.fromJson({ cancelled: null }).cancelled).toBe(false);
    expect(new Appointment().toJson().cancelled).toBeNull();
  });

  // The creation date is the one lenient field. A number is not even tried as a date, and 30
  // February is refused instead of rolling over into March.
  it.each([
    ['a text that is not a date', 'ieri'],
    ['a number', 1614586530250],
    ['an impossible day', '2021-02-30T10:00:00'],
    ['null', null],
  ])('a creation date that is %s reads as none and the read goes on', (_what, creationDate) => {
    const a = Appointment.fromJson({ ...stored, creationDate });
    expect(a.creationDate).toBeUndefined();
    // The id is still read, so the bad date cost only its own field.
    expect(a.id).toBe(41);
  });

  // All other fields are strict: the text '20' is not converted to a number, and an error inside a
  // nested record fails the whole appointment.
  it.each([
    ['a "date" text that is not a date', { date: 'ieri' }],
    ['a numeric "date"', { date: 20210309 }],
    ['a text slot index', { slotIndex: '20' }],
    ['a nested service that is no object', { workPerformance: 'workPerformances/301' }],
    ['a nested service with a text slot count', { workPerformance: { slotCount: '2' } }],
  ])('%s fails the read', (_what, patch) => {
    expect(() => Appointment.fromJson({ ...stored, ...patch })).toThrow();
  });

  it('writes all ten keys in order, nine of them null, when only the slot is set', () => {
    const json = new Appointment({ startingSlot: '09:30' }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // Counts real nulls. An undefined value would not match here, and `JSON.stringify` would drop
    // its key from the body.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(9);
    expect(json.startingSlot).toBe('09:30');
  });

  it('writes what the booking screen sends: a local day without zone, nested records by their writers', () => {
    // Index 21 belongs to 10:30, one half-hour after index 20 at 10:00.
    const a = new Appointment({
      date: DateTime.local(2021, 3, 28),
      startingSlot: '10:30',
      slotIndex: 21,
      employee: Employee.fromJson(stored.employee),
      workPerformance: WorkPerformance.fromJson(stored.workPerformance),
      guest: new Guest({ id: 1, email: 'mario.rossi@example.com' }),
    });
    const json = a.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // A local day is written without a zone suffix, so its text names 28 March whatever zone the
    // device is in.
    expect(json.date).toBe('2021-03-28T00:00:00.000');
    expect([json.id, json.creationDate, json.cancelled, json.rating]).toEqual([null, null, null, null]);
    // `employeeDays` is read from the answer but not written back, so the nested record sent here
    // is smaller than the one received.
    expect(Object.keys(json.employee as object)).toEqual(['id', 'firstName', 'lastName', 'description', 'email', 'mobile', 'imagePath', 'enabled']);
    expect(Object.keys(json.workPerformance as object)).toHaveLength(12);
    expect(Object.keys(json.guest as object)).toHaveLength(9);
    expect(a.toStringJson()).toBe(JSON.stringify(json));
  });

  // The fraction has three digits, or six when there are microseconds: .250123 keeps all six,
  // while midnight is written as .000.
  it('writes UTC values with Z and microseconds only when there are some', () => {
    const a = new Appointment({
      date: DateTime.utc(2021, 3, 9, 0, 0),
      creationDate: DateTime.parse('2021-03-01T08:15:30.250123Z'),
    });
    expect(a.toJson().date).toBe('2021-03-09T00:00:00.000Z');
    expect(a.toJson().creationDate).toBe('2021-03-01T08:15:30.250123Z');
  });

  it('survives its own writer and reader', () => {
    const again = Appointment.fromJson(JSON.parse(Appointment.fromJson(stored).toStringJson()));
    // Both sides pass through the writer. The raw sample would not match, because writing drops
    // `employeeDays` and fills absent fields with null.
    expect(again.toJson()).toEqual(Appointment.fromJson(stored).toJson());
    expect(again.date?.equals(Appointment.fromJson(stored).date!)).toBe(true);
  });
});

describe('appointment requests', () => {
  let fake: FakeHttpClient;
  let base: string;
  const bearer = { Authorization: 'Bearer tok', 'Content-Type': 'application/json' };
  beforeEach(() => {
    fake = installFakeHttp();
    // Read after the fake client is installed, because the configuration has to be set by then;
    // the expected addresses are built from this base.
    base = Constants.instance!.getEndpoint;
  });

  describe('searches', () => {
    it('by guest: the guest id in the path, Bearer headers, the array in order', async () => {
      fake.on('searchByGuestId', fakeResponse(200, [stored, { ...stored, id: 42, cancelled: true }]));
      const list = await searchByGuestId('tok', 1);
      expect(fake.requests[0]).toMatchObject({ method: 'GET', url: `${base}appointments/searchByGuestId/1`, headers: bearer });
      expect(list.map((a) => [a.id, a.cancelled])).toEqual([
        [41, false],
        [42, true],
      ]);
    });

    it('by employee: the day of the first and of the last slot, times dropped', async () => {
      fake.on('searchByEmployeeIdAndDates', fakeResponse(200, []));
      await searchByEmployeeAndDate('tok', 11, DateTime.local(2021, 3, 9, 8, 0), DateTime.local(2021, 3, 9, 19, 30));
      // Month and day go out without leading zeros, 2021-3-9, and the hours 8:00 and 19:30 leave
      // no trace, so the range covers whole days.
      expect(fake.requests[0].url).toBe(`${base}appointments/searchByEmployeeIdAndDates/11?startDate=2021-3-9&endDate=2021-3-9`);
      expect(fake.requests[0].headers).toEqual(bearer);
    });

    it('an empty array is an empty list', async () => {
      fake.on('appointments', fakeResponse(200, []));
      expect(await searchByGuestId('tok', 1)).toEqual([]);
    });

    // Two kinds of failure: a bad status gives the general message, while a successful answer of
    // the wrong shape fails in the reader. One unreadable element fails the whole list; the good
    // ones before it are not returned.
    it.each([
      ['404', 404, [], 'Error while fetching data'],
      ['500', 500, {}, 'Error while fetching data'],
      ['a HAL list instead of an array', 200, { _embedded: { appointments: [] } }, /array/],
      ['an element with a bad date', 200, [stored, { ...stored, date: 'ieri' }], /ISO 8601/],
    ])('fail for %s', async (_what, status, body, message) => {
      fake.on('appointments', fakeResponse(status, body));
      await expect(searchByGuestId('tok', 1)).rejects.toThrow(message);
      // The dates play no part in these cases; the second search just has to fail the same way as
      // the first.
      await expect(searchByEmployeeAndDate('tok', 11, DateTime.now(), DateTime.now())).rejects.toThrow(message);
    });
  });

  describe('registerAppointment', () => {
    const appointment = new Appointment({ date: DateTime.local(2021, 3, 9), startingSlot: '10:00', slotIndex: 20 });

    it('posts the appointment text to the link id with the Bearer token', async () => {
      // The saved appointment comes wrapped in `content`, and the call returns what is inside it.
      fake.on('appointments/register', fakeResponse(200, { content: stored }));
      const saved = await registerAppointment(appointment, 'tok', 'DEMO000001');
      const sent = fake.requests[0];
      expect(sent.method).toBe('POST');
      expect(sent.url).toBe(`${base}appointments/register/DEMO000001`);
      // This request spells the header 'Content-type' and adds a charset, unlike the searches, so
      // the shared `bearer` object cannot be used for the comparison.
      expect(sent.headers).toEqual({ Authorization: 'Bearer tok', 'Content-type': 'application/json; charset=utf-8' });
      expect(sent.body).toBe(appointment.toStringJson());
      expect(saved.id).toBe(41);
      expect(saved.creationDate?.toIso8601String()).toBe('2021-03-01T08:15:30.250Z');
    });

    // Only these two statuses become a booking failure with a text for the customer. The body is
    // not JSON, which shows that the status is judged before anything is parsed.
    it.each([
      [403, 'APT-0001', 'Conflitto con precedente appuntamento esistente'],
      [409, 'APT-0002', 'Operatore non disponibile'],
    ])('%i fails with its code and message, whatever the body', async (status, code, message) => {
      fake.on('appointments/register', fakeResponse(status, 'not json'));
      // Turns the rejection into a value so that several checks can run on it. If the call
      // succeeded, the appointment itself would land here and fail the type check.
      const error = await registerAppointment(appointment, 'tok', 'DEMO000001').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppointmentException);
      expect(error).toMatchObject({ code, message });
    });

    // The 400 case carries a perfectly readable appointment and must fail all the same, as the
    // status decides.
    it.each([
      ['400', 400, { content: stored }],
      ['500', 500, {}],
      ['401', 401, {}],
    ])('%s fails with the plain failure', async (_what, status, body) => {
      fake.on('appointments/register', fakeResponse(status, body));
      const error = await registerAppointment(appointment, 'tok', 'DEMO000001').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlainFailure);
      expect((error as Error).message).toBe('Error while fetching data');
    });

    // Status 201 counts as success just like 200, so these answers get as far as the reader and
    // fail there. The list case shows that an array is not accepted in place of an object.
    it.each([
      ['201 without "content"', 201, { id: 41 }],
      ['200 with a null "content"', 200, { content: null }],
      ['200 with a content that is no object', 200, { content: [stored] }],
    ])('%s fails while reading, not as a booking failure', async (_what, status, body) => {
      fake.on('appointments/register', fakeResponse(status, body));
      const error = await registerAppointment(appointment, 'tok', 'DEMO000001').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // A caller can tell this apart from a refused slot: the backend accepted the request, but
      // its answer could not be read.
      expect(error).not.toBeInstanceOf(AppointmentException);
      expect(error).not.toBeInstanceOf(PlainFailure);
    });
  });

  describe('cancel and rate', () => {
    // One fake answer serves both calls, since both paths begin with 'appointments/'. The rating
    // travels in the path, and neither request has a body.
    it('cancel is a PUT without body; rate a POST with the rating in the path', async () => {
      fake.on('appointments/', fakeResponse(204, ''));
      expect(await cancelAppointment('tok', 41)).toBe(true);
      expect(await rateAppointment('tok', 41, 4)).toBe(true);
      expect(fake.requests.map((r) => [r.method, r.url, r.body])).toEqual([
        ['PUT', `${base}appointments/cancel/41`, undefined],
        ['POST', `${base}appointments/41/updateRating/4`, undefined],
      ]);
      // Comparing the serialised headers also fixes their order and rules out additional ones.
      expect(fake.requests.every((r) => JSON.stringify(r.headers) === JSON.stringify(bearer))).toBe(true);
    });

    // 200 and 399 are tested as accepted statuses. The body is not valid JSON, so any attempt to
    // parse it would make the call fail.
    it.each([[200], [399]])('any status %i of the range yields true without reading the body', async (status) => {
      fake.on('appointments/', fakeResponse(status, '<not json>'));
      expect(await cancelAppointment('tok', 41)).toBe(true);
      expect(await rateAppointment('tok', 41, 5)).toBe(true);
    });

    // Failure comes as a rejection, starting at 400, so a caller has to catch it; testing the
    // result for false would never detect it.
    it.each([[400], [404], [500]])('%i fails, never false', async (status) => {
      fake.on('appointments/', fakeResponse(status, {}));
      await expect(cancelAppointment('tok', 41)).rejects.toThrow('Error while fetching data');
      await expect(rateAppointment('tok', 41, 5)).rejects.toThrow('Error while fetching data');
    });
  });
});
