/*
 * Checks the staff models and the two staff requests against a fake HTTP client. Employee and
 * EmployeeDay are first decoded and written back directly, which pins defaults, key order and the
 * noon-UTC day key. The request tests then go through the same decoders, from an address and
 * headers to a list of employees. The two requests differ on purpose in the tests: one reads a HAL
 * list without a token, the other a plain array with one, and they treat a 404 differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { Constants } from '../../const/Constants';
import { DateTime } from '../common/dates';
import { EmployeeDay } from '../employee_day/EmployeeDay';
import { Employee } from './Employee';
import { findEmployeesByFactoryId, searchEmployeeAndCalendar } from './employee_future';

/**
 * Shared by the decoding, writing and request tests, so a change here moves expected values in
 * several of them. The first day has a time and one opening-hours entry; the second has a bare
 * date and no "businessHours", which must read as an empty list.
 */
const giulia = {
  id: 11,
  firstName: 'Giulia',
  lastName: 'Ferri',
  description: 'Erborista',
  email: 'giulia@example.com',
  mobile: '+39 333 1111111',
  imagePath: 'https://host/ORVEX/files/giulia.svg',
  enabled: true,
  employeeDays: [
    { id: 1, active: true, date: '2021-03-09T00:00:00.000Z', businessHours: [{ id: 2, timeSlot: 1, openTime: '09:00:00', closeTime: '17:00:00' }] },
    { id: 3, active: false, date: '2021-03-10' },
  ],
};

describe('Employee', () => {
  // The default true stands in for both an absent key and null; an explicit false has to survive
  // it.
  it.each([
    ['without "enabled"', {}, true],
    ['with "enabled": null', { enabled: null }, true],
    ['with "enabled": false', { enabled: false }, false],
  ])('%s', (_what, json, enabled) => {
    expect(Employee.fromJson(json).enabled).toBe(enabled);
  });

  it.each([
    ['without "employeeDays"', {}],
    ['with "employeeDays": null', { employeeDays: null }],
  ])('%s has an empty list of days', (_what, json) => {
    expect(Employee.fromJson(json).employeeDays).toEqual([]);
  });

  it('reads its working days in order and writes the eight keys without them', () => {
    const e = Employee.fromJson(giulia);
    expect(e.employeeDays.map((d) => [d.id, d.active, d.businessHours.length])).toEqual([
      [1, true, 1],
      [3, false, 0],
    ]);
    // Comparing entries instead of the object also fixes the key order, which toEqual ignores on
    // plain objects. "employeeDays" is missing because the model marks it as unwritten.
    expect(Object.entries(e.toJson())).toEqual([
      ['id', 11],
      ['firstName', 'Giulia'],
      ['lastName', 'Ferri'],
      ['description', 'Erborista'],
      ['email', 'giulia@example.com'],
      ['mobile', '+39 333 1111111'],
      ['imagePath', 'https://host/ORVEX/files/giulia.svg'],
      ['enabled', true],
    ]);
  });

  // One bad value, even inside a nested day, fails the whole employee; no partly read record comes
  // back.
  it.each([
    ['a numeric name', { firstName: 1 }],
    ['a text id', { id: '11' }],
    ['days that are no array', { employeeDays: {} }],
    ['a day whose date is no ISO text', { employeeDays: [{ date: '9 marzo 2021' }] }],
    ['a day whose date is a number', { employeeDays: [{ date: 1615248000000 }] }],
  ])('%s fails the read', (_what, json) => {
    expect(() => Employee.fromJson(json)).toThrow();
  });
});

describe('EmployeeDay', () => {
  // The day is kept as 12:00 UTC of the calendar day, in every zone.
  it.each([
    ['23:30 without a zone', '2021-03-28T23:30:00', '2021-03-28T12:00:00.000Z'],
    ['23:30 in UTC', '2021-03-28T23:30:00Z', '2021-03-28T12:00:00.000Z'],
    ['00:30 at plus two hours, the 28th in UTC', '2021-03-29T00:30:00+02:00', '2021-03-28T12:00:00.000Z'],
    ['19:30 at minus five hours, the next day in UTC', '2021-11-06T19:30:00-05:00', '2021-11-07T12:00:00.000Z'],
    ['a date alone', '2021-10-31', '2021-10-31T12:00:00.000Z'],
    ['midnight without a zone', '2021-03-14T00:00:00', '2021-03-14T12:00:00.000Z'],
  ])('%s', (_what, text, key) => {
    // Text with an offset is moved to UTC before its day is taken: 00:30+02:00 on 29 March is
    // 22:30 UTC on the 28th, and 19:30-05:00 on 6 November is 00:30 UTC on the 7th. Text without a
    // zone keeps the day as written.
    const day = EmployeeDay.fromJson({ date: text });
    expect(day.date?.isUtc).toBe(true);
    expect(day.date?.toIso8601String()).toBe(key);
  });

  it('two texts of the same day give equal keys', () => {
    // 00:10 and 23:50 both become 28 March at 12:00 UTC, so days can be matched by equality
    // whatever time the backend sent.
    const a = EmployeeDay.fromJson({ date: '2021-03-28T00:10:00' }).date!;
    const b = EmployeeDay.fromJson({ date: '2021-03-28T23:50:00.000Z' }).date!;
    expect(a.equals(b)).toBe(true);
  });

  it('without a date or hours', () => {
    const day = EmployeeDay.fromJson({ id: 4, active: true, date: null });
    expect(day.date).toBeUndefined();
    expect(day.businessHours).toEqual([]);
    // The absent date goes out as null, so the key is kept. The order comes from WRITE_ORDER,
    // since the model itself declares the date first.
    expect(Object.entries(day.toJson())).toEqual([
      ['id', 4],
      ['active', true],
      ['date', null],
      ['businessHours', []],
    ]);
  });

  // The original midnight is not restored: 00:00 was replaced by 12:00 on reading, and that is
  // what gets written.
  it('writes its key as a UTC text and its hours with their own writer', () => {
    expect(EmployeeDay.fromJson(giulia.employeeDays[0]).toJson()).toEqual({
      id: 1,
      active: true,
      date: '2021-03-09T12:00:00.000Z',
      businessHours: [{ id: 2, timeSlot: 1, openTime: '09:00:00', closeTime: '17:00:00' }],
    });
  });
});

describe('staff requests', () => {
  let fake: FakeHttpClient;
  let base: string;
  beforeEach(() => {
    fake = installFakeHttp();
    base = Constants.instance!.getEndpoint;
  });

  describe('findEmployeesByFactoryId', () => {
    it('reads the HAL list with the JSON headers and no token', async () => {
      fake.on('factories/7/employees', fakeResponse(200, { _embedded: { employees: [giulia, { id: 12 }] } }));
      const staff = await findEmployeesByFactoryId(7);
      expect(fake.requests[0].url).toBe(`${base}factories/7/employees`);
      expect(fake.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
      // Employee 12 has only an id, so its days fall back to the empty list and the count is 0,
      // not an error.
      expect(staff.map((e) => [e.id, e.employeeDays.length])).toEqual([
        [11, 2],
        [12, 0],
      ]);
    });

    it('gives an empty list for 404', async () => {
      fake.on('employees', fakeResponse(404, {}));
      expect(await findEmployeesByFactoryId(7)).toEqual([]);
    });

    // The 201 carries a well-formed empty list and still fails, so the status is judged before the
    // body. A 200 must hold the "employees" key; only a 404 may stand for no staff.
    it.each([
      ['500', 500, {}, 'Failed to load post'],
      ['201', 201, { _embedded: { employees: [] } }, 'Failed to load post'],
      ['200 without "employees"', 200, { _embedded: {} }, /employees/],
    ])('fails for %s', async (_what, status, body, message) => {
      fake.on('employees', fakeResponse(status, body));
      await expect(findEmployeesByFactoryId(7)).rejects.toThrow(message);
    });
  });

  describe('searchEmployeeAndCalendar', () => {
    // The query uses the value's own year, month and day without zero padding, and drops the time:
    // 5 January 2023 at 23:59 is sent as 2023-1-5. The UTC row has times half an hour from
    // midnight, where a conversion to local time could change the day.
    it.each([
      ['local days at any time', DateTime.local(2022, 1, 5, 0, 0), DateTime.local(2023, 1, 5, 23, 59), 'startDate=2022-1-5&endDate=2023-1-5'],
      ['local days around a clock change', DateTime.local(2021, 3, 28, 3, 0), DateTime.local(2021, 11, 7, 1, 30), 'startDate=2021-3-28&endDate=2021-11-7'],
      ['UTC days by their own fields', DateTime.utc(2022, 1, 5, 0, 30), DateTime.utc(2022, 1, 5, 23, 30), 'startDate=2022-1-5&endDate=2022-1-5'],
    ])('sends %s', async (_what, start, end, query) => {
      // Only the request is under test, but the body must still be an array, or the call would
      // reject before the checks below.
      fake.on('employees/searchByFactoryId', fakeResponse(200, []));
      await searchEmployeeAndCalendar('tok', 7, start, end);
      expect(fake.requests[0].url).toBe(`${base}employees/searchByFactoryId/7?${query}`);
      expect(fake.requests[0].headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
    });

    it('reads the plain array with the working days', async () => {
      fake.on('employees/searchByFactoryId', fakeResponse(200, [giulia]));
      const [e] = await searchEmployeeAndCalendar('tok', 7, DateTime.local(2021, 3, 9), DateTime.local(2021, 3, 10));
      expect(e.employeeDays.map((d) => d.date?.toIso8601String())).toEqual(['2021-03-09T12:00:00.000Z', '2021-03-10T12:00:00.000Z']);
    });

    // Unlike findEmployeesByFactoryId, this request has no empty result for a 404. The last row
    // shows that 30 February is refused instead of rolling over into March, and that one such day
    // fails the whole answer.
    it.each([
      ['404', 404, [], 'Error while fetching data'],
      ['400', 400, [], 'Error while fetching data'],
      ['401', 401, {}, 'Error while fetching data'],
      ['a HAL list instead of an array', 200, { _embedded: { employees: [] } }, /array/],
      ['a bad working-day date', 200, [{ id: 1, employeeDays: [{ date: '2021-02-30' }] }], /ISO 8601/],
    ])('fails for %s', async (_what, status, body, message) => {
      fake.on('employees/searchByFactoryId', fakeResponse(status, body));
      await expect(searchEmployeeAndCalendar('tok', 7, DateTime.now(), DateTime.now())).rejects.toThrow(message);
    });
  });
});
