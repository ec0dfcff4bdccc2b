/*
 * Runs `getSlots` against a fake HTTP client that is installed anew before each test. The first
 * group looks at the request, above all at how two dates become a window of whole local days in
 * epoch seconds. The second group replaces the prepared answer and checks what is read from it, or
 * how the call fails. The exact window cases depend on the time zone of the test run; the other
 * tests build their dates in local time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { Constants } from '../../const/Constants';
import { DateTime } from '../common/dates';
import { getSlots } from './slot_future';

/**
 * Date.parse gives milliseconds, while the request carries whole seconds.
 */
const sec = (iso: string) => Date.parse(iso) / 1000;
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

let http: FakeHttpClient;
beforeEach(() => {
  // An empty array is a valid answer, so the request tests can let `getSlots` run to its end
  // without caring about the result.
  http = installFakeHttp().on('orderTimeSlots/search/used', fakeResponse(200, []));
});

async function windowFor(start: DateTime, end: DateTime): Promise<Record<string, unknown>> {
  await getSlots(1, start, end);
  // The last request is the one just sent, so earlier calls in the same test would not disturb the
  // result.
  return JSON.parse(http.requests.at(-1)!.body!) as Record<string, unknown>;
}

describe('getSlots request', () => {
  it('posts eat menu id, start and end as integers, in that order, with the JSON headers', async () => {
    await getSlots(12, DateTime.local(2021, 3, 5, 15, 40), DateTime.local(2021, 3, 5, 15, 40));
    const req = http.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${Constants.instance!.getEndpoint}orderTimeSlots/search/used`);
    expect(req.headers['Content-Type']).toBe('application/json; charset=utf-8');
    expect(req.headers.Authorization).toBeUndefined();
    const body = JSON.parse(req.body!) as Record<string, unknown>;
    // Object.keys gives text keys in the order they stand in the JSON, so this checks the order as
    // well as the names.
    expect(Object.keys(body)).toEqual(['eatMenuId', 'startDate', 'endDate']);
    expect(body.eatMenuId).toBe(12);
    expect(Number.isInteger(body.startDate) && Number.isInteger(body.endDate)).toBe(true);
  });

  // The day's window in the two zones the tests run in, around the clock changes.
  const windows: Record<string, [string, DateTime, string, string, number][]> = {
    'Europe/Rome': [
      ['5 March 2021', DateTime.local(2021, 3, 5, 10, 30), '2021-03-04T23:00:00Z', '2021-03-05T22:59:59Z', 24],
      ['spring forward', DateTime.local(2021, 3, 28, 12), '2021-03-27T23:00:00Z', '2021-03-28T21:59:59Z', 23],
      ['fall back', DateTime.local(2021, 10, 31, 23, 59), '2021-10-30T22:00:00Z', '2021-10-31T22:59:59Z', 25],
      // A UTC value counts by the phone's day: 23:30 UTC is already 6 March here.
      ['23:30 UTC on 5 March', DateTime.utc(2021, 3, 5, 23, 30), '2021-03-05T23:00:00Z', '2021-03-06T22:59:59Z', 24],
    ],
    'America/New_York': [
      ['5 March 2021', DateTime.local(2021, 3, 5, 10, 30), '2021-03-05T05:00:00Z', '2021-03-06T04:59:59Z', 24],
      ['spring forward', DateTime.local(2021, 3, 14, 12), '2021-03-14T05:00:00Z', '2021-03-15T03:59:59Z', 23],
      ['fall back', DateTime.local(2021, 11, 7, 0, 0), '2021-11-07T04:00:00Z', '2021-11-08T04:59:59Z', 25],
      ['23:30 UTC on 5 March', DateTime.utc(2021, 3, 5, 23, 30), '2021-03-05T05:00:00Z', '2021-03-06T04:59:59Z', 24],
    ],
  };

  // In a zone without a table the cases are skipped, and the empty fallback keeps `each` from
  // getting undefined.
  it.runIf(zone in windows).each(windows[zone] ?? [])(
    '%s: local midnight to 23:59:59 local time',
    async (_day, day, start, end, hours) => {
      const body = await windowFor(day, day);
      expect(body.startDate).toBe(sec(start));
      expect(body.endDate).toBe(sec(end));
      // The end is the last second inside the window, hence the + 1. In Rome on 28 March the two
      // ends are 82799 seconds apart; 82800 / 3600 gives 23 hours.
      expect((Number(body.endDate) - Number(body.startDate) + 1) / 3600).toBe(hours);
    },
  );

  it('the window starts on the start day and ends on the end day, whatever their times', async () => {
    // The start is the last millisecond of its day and the end the first millisecond after
    // midnight, so the window must grow at both ends: back to 00:00:00 on the 27th and on to
    // 23:59:59 on the 29th.
    const body = await windowFor(DateTime.local(2021, 3, 27, 23, 59, 59, 999), DateTime.local(2021, 3, 29, 0, 0, 0, 1));
    const start = DateTime.fromEpochMilliseconds(Number(body.startDate) * 1000);
    const end = DateTime.fromEpochMilliseconds(Number(body.endDate) * 1000);
    // Compared by local calendar fields rather than fixed instants, so no table per zone is
    // needed.
    expect([start.year, start.month, start.day, start.hour, start.minute, start.second]).toEqual([2021, 3, 27, 0, 0, 0]);
    expect([end.year, end.month, end.day, end.hour, end.minute, end.second]).toEqual([2021, 3, 29, 23, 59, 59]);
  });
});

describe('getSlots answer', () => {
  it('reads every slot in the answer order, with each day map in its own order', async () => {
    // Set after the answer from `beforeEach` and for a shorter path; the test needs this one to
    // win over the empty list.
    http.on(
      'orderTimeSlots',
      fakeResponse(200, [
        { maxOrders: 3, date: '2021-03-05', hourCountMap: { '19:30': 1, '12:00': 3, '12:30': 0 } },
        { maxOrders: 1, date: '2021-03-06', hourCountMap: {} },
      ]),
    );
    const list = await getSlots(1, DateTime.now(), DateTime.now());
    // Each map is spread into pairs so that its order counts. 19:30 stays ahead of 12:00, which
    // shows that the times are not sorted on the way in.
    expect(list!.slotList.map((s) => [s.maxOrders, s.date, [...s.hourCountMap!]])).toEqual([
      [3, '2021-03-05', [['19:30', 1], ['12:00', 3], ['12:30', 0]]],
      [1, '2021-03-06', []],
    ]);
  });

  it.each([
    ['an empty array gives an empty list', 200, [], { slotList: [] }],
    ['404 gives no list', 404, { error: 'Not Found' }, undefined],
  ])('%s', async (_what, status, body, expected) => {
    http.on('orderTimeSlots', fakeResponse(status, body));
    const result = await getSlots(1, DateTime.now(), DateTime.now());
    // Keeps the two outcomes apart: 404 stays undefined, while an empty array still yields a list
    // object with nothing in it.
    expect(result === undefined ? undefined : { slotList: result.slotList }).toEqual(expected);
  });

  // The 201 case has a valid body and still fails, so the status is judged before the content. The
  // later messages name the spot that broke: `slot[0]` is the element's index, a quoted word the
  // key. The `hourCountMap` case has no `maxOrders`, yet the error is about the map, because a
  // missing key alone does not fail the read.
  it.each([
    ['201', fakeResponse(201, []), 'Failed to load post'],
    ['500', fakeResponse(500, []), 'Failed to load post'],
    ['an object in place of the array', fakeResponse(200, { maxOrders: 1 }), 'expected an array'],
    ['an element that is no object', fakeResponse(200, [3]), 'slot[0]'],
    ['maxOrders as text', fakeResponse(200, [{ maxOrders: '3' }]), '"maxOrders"'],
    ['hourCountMap as an array', fakeResponse(200, [{ hourCountMap: [] }]), '"hourCountMap"'],
    ['a body that is not JSON', fakeResponse(200, 'oops', 'text/plain'), 'JSON'],
  ])('%s fails', async (_what, answer, message) => {
    http.on('orderTimeSlots', answer);
    await expect(getSlots(1, DateTime.now(), DateTime.now())).rejects.toThrow(message);
  });
});
