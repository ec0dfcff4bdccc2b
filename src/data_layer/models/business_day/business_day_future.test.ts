/*
 * Checks how opening days and their intervals are read from JSON and written back, then how the
 * request for them treats different answers. The first group works on plain objects and needs no
 * network. The second installs a fresh fake client before each test, registers an answer for the
 * path and then calls getBusinessDays, so the answer must be set before the call. Across both
 * groups, a missing list (undefined) is kept apart from an empty one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { Constants } from '../../const/Constants';
import { EatMenu } from '../eat_menu/EatMenu';
import { BusinessHour } from '../business_hour/BusinessHour';
import { BusinessHourList } from '../business_hour/BusinessHourList';
import { BusinessDay } from './BusinessDay';
import { getBusinessDays } from './business_day_future';

/**
 * One interval has times with seconds and the other without, so both forms pass through the
 * reading tests.
 */
const tuesday = {
  id: 2,
  day: 2,
  active: true,
  businessHours: [
    { id: 21, timeSlot: 1, openTime: '09:00:00', closeTime: '13:00:00' },
    { id: 22, timeSlot: 2, openTime: '15:00', closeTime: '19:30' },
  ],
};

describe('BusinessDay and BusinessHour', () => {
  // The last two columns differ on purpose: for a missing or null key the day leaves its hours
  // unset, while BusinessHourList itself gives an empty list. Only a real empty array gives [] in
  // both.
  it.each([
    ['without the key', { id: 1, day: 1, active: false }, undefined, []],
    ['with null', { id: 1, businessHours: null }, undefined, []],
    ['with an empty array', { id: 1, businessHours: [] }, [], []],
  ])('a day %s', (_what, json, onDay, fromList) => {
    expect(BusinessDay.fromJson(json).businessHours).toEqual(onDay);
    expect(BusinessHourList.fromJson(json)).toEqual(fromList);
  });

  it('reads the intervals in answer order, whole texts kept', () => {
    const day = BusinessDay.fromJson(tuesday);
    expect(day).toMatchObject({ id: 2, day: 2, active: true });
    expect(day.businessHours?.map((h) => [h.id, h.timeSlot, h.openTime, h.closeTime])).toEqual([
      [21, 1, '09:00:00', '13:00:00'],
      [22, 2, '15:00', '19:30'],
    ]);
    expect(day.businessHours?.[0]).toBeInstanceOf(BusinessHour);
  });

  it('writes a day as three keys, without the intervals', () => {
    // Comparing entries instead of objects also pins the key order and shows that no fourth key is
    // written.
    expect(Object.entries(BusinessDay.fromJson(tuesday).toJson())).toEqual([
      ['id', 2],
      ['day', 2],
      ['active', true],
    ]);
    // Fields that were never read are written as null, not left out.
    expect(Object.entries(BusinessDay.fromJson({ id: 3 }).toJson())).toEqual([
      ['id', 3],
      ['day', null],
      ['active', null],
    ]);
  });

  it('writes an interval as its four keys in order', () => {
    // The input has closeTime before id, so the expected order comes from the model and not from
    // the answer.
    expect(Object.entries(BusinessHour.fromJson({ closeTime: '13:00', id: 5 }).toJson())).toEqual([
      ['id', 5],
      ['timeSlot', null],
      ['openTime', null],
      ['closeTime', '13:00'],
    ]);
  });

  // Each row holds a single wrong value and leaves the other fields out. Missing fields are
  // accepted elsewhere, so the wrong type is what makes the read fail.
  it.each([
    ['a text weekday', { day: '2' }],
    ['a fractional id', { id: 1.5 }],
    ['a text flag', { active: 'true' }],
    ['intervals that are no array', { businessHours: {} }],
    ['an interval that is no object', { businessHours: ['09:00'] }],
    ['a numeric opening time', { businessHours: [{ openTime: 900 }] }],
  ])('%s fails the read', (_what, json) => {
    expect(() => BusinessDay.fromJson(json)).toThrow();
  });
});

describe('getBusinessDays', () => {
  let fake: FakeHttpClient;
  const eatMenu = Object.assign(new EatMenu(), { id: 1 });
  beforeEach(() => {
    fake = installFakeHttp();
  });

  it('asks for the eat menu\'s days without any header', async () => {
    fake.on('businessDays', fakeResponse(200, { _embedded: { businessDays: [] } }));
    await getBusinessDays(eatMenu);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].method).toBe('GET');
    expect(fake.requests[0].url).toBe(`${Constants.instance!.getEndpoint}eatMenus/1/businessDays`);
    expect(fake.requests[0].headers).toEqual({});
  });

  it('keeps the answer order and duplicate weekdays', async () => {
    // Two entries share weekday 5 and surround weekday 2, so sorting or merging by weekday would
    // change the result.
    const days = [{ id: 9, day: 5, active: true }, tuesday, { id: 10, day: 5, active: false }];
    fake.on('businessDays', fakeResponse(200, { _embedded: { businessDays: days } }));
    const result = await getBusinessDays(eatMenu);
    expect(result?.map((d) => [d.id, d.day])).toEqual([
      [9, 5],
      [2, 2],
      [10, 5],
    ]);
  });

  it.each([
    ['an empty list', 200, { _embedded: { businessDays: [] } }, []],
    ['no list for 404', 404, { error: 'Not Found' }, undefined],
  ])('%s', async (_what, status, body, expected) => {
    fake.on('businessDays', fakeResponse(status, body));
    expect(await getBusinessDays(eatMenu)).toEqual(expected);
  });

  // The first three rows fail on the status, even 201 with a usable body; the last three have
  // status 200 and fail while the body is read. Plain texts match as part of the message, patterns
  // by search.
  it.each([
    ['201 with a valid body', 201, { _embedded: { businessDays: [tuesday] } }, 'Failed to load post'],
    ['204', 204, '', 'Failed to load post'],
    ['400', 400, {}, 'Failed to load post'],
    ['200 without "_embedded"', 200, { businessDays: [] }, /_embedded/],
    ['200 without "businessDays"', 200, { _embedded: {} }, /businessDays/],
    ['200 that is not JSON', 200, '<html>', /JSON/],
  ])('fails for %s', async (_what, status, body, message) => {
    fake.on('businessDays', fakeResponse(status, body));
    await expect(getBusinessDays(eatMenu)).rejects.toThrow(message);
  });
});
