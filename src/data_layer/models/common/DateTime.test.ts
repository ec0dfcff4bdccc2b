/*
 * Checks the DateTime value class: reading ISO 8601 texts, writing them back, forming query dates
 * and numbering weekdays. Most cases are table rows that give the input and the exact text
 * expected. Local values are built and read back through the same zone, so their texts are fixed
 * although the instants behind them differ from zone to zone. UTC values are read through their
 * UTC fields, which frees their rows from the zone as well.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeFormatError, queryDateOf } from './dates';

// These run under TZ=Europe/Rome and again under TZ=America/New_York; every
// expectation below must hold in both, which is the point: the written texts
// follow the value's own mark, not the phone's zone.

describe('DateTime.parse', () => {
  // The columns are case name, text, expected UTC mark and written form. An offset is subtracted
  // to reach UTC: 00:30 on 29 March at +02:00 becomes 22:30Z on the 28th, while 22:30 at -0500
  // gains five hours and lands on the next day.
  it.each([
    ['a date alone is local midnight', '2021-03-09', false, '2021-03-09T00:00:00.000'],
    ['no zone is local, fields as written', '2021-03-09T10:30:00', false, '2021-03-09T10:30:00.000'],
    ['a blank instead of T', '2021-03-09 10:30', false, '2021-03-09T10:30:00.000'],
    ['the basic form', '20210309T103000', false, '2021-03-09T10:30:00.000'],
    ['Z is UTC, microseconds kept', '2021-03-09T10:30:00.123456Z', true, '2021-03-09T10:30:00.123456Z'],
    ['digits past microseconds are dropped', '2021-03-09T10:30:00.1234569Z', true, '2021-03-09T10:30:00.123456Z'],
    ['a positive offset becomes UTC', '2021-03-29T00:30:00+02:00', true, '2021-03-28T22:30:00.000Z'],
    ['a negative offset without colon', '2021-03-09T22:30:00.5-0500', true, '2021-03-10T03:30:00.500Z'],
    ['an hour-only offset', '2021-03-09T10:00:00+01', true, '2021-03-09T09:00:00.000Z'],
  ])('%s', (_what, text, isUtc, written) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIso8601String()).toBe(written);
    // Writing and reading again must lose nothing; equals also compares the local-or-UTC kind, so
    // a dropped Z would fail here.
    expect(DateTime.parse(written).equals(value)).toBe(true);
  });

  // Some of these fail the pattern, such as one-digit months or a zone with no time before it.
  // Others match it and fail the range check: 30 February against 28 days, 24:00 against hour 23,
  // 10:61 against minute 59.
  it.each(['', 'not a date', '2021-3-9', '9 mar 2021', '2021-02-30', '2021-13-01', '2021-03-09T24:00', '2021-03-09T10:61', '2021-03-09Z10:00'])(
    '"%s" is no date',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
      expect(DateTime.tryParse(text)).toBeUndefined();
    },
  );

  it('reads 29 February only in a leap year', () => {
    expect(DateTime.parse('2020-02-29').day).toBe(29);
    expect(DateTime.tryParse('2021-02-29')).toBeUndefined();
  });
});

describe('writers of a local value', () => {
  // Midnight, both daylight-saving changes of Rome (28 March, 31 October 2021)
  // and of New York (14 March, 7 November 2021), and the hours around them.
  it.each([
    [2021, 1, 1, 0, 0],
    [2021, 3, 14, 0, 0],
    [2021, 3, 14, 3, 30],
    [2021, 3, 27, 23, 59],
    [2021, 3, 28, 0, 0],
    [2021, 3, 28, 3, 0],
    [2021, 3, 28, 23, 30],
    [2021, 10, 31, 0, 0],
    [2021, 10, 31, 2, 30],
    [2021, 10, 31, 23, 59],
    [2021, 11, 7, 1, 30],
    [2021, 11, 7, 23, 30],
    [2021, 12, 31, 23, 59],
  ])('%i-%i-%i %i:%i is written with its own fields and no zone', (y, mo, d, h, mi) => {
    const value = DateTime.local(y, mo, d, h, mi);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(value.toIso8601String()).toBe(`${y}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:00.000`);
    expect(queryDateOf(value)).toBe(`${y}-${mo}-${d}`);
  });

  it('a JavaScript date taken as local keeps its local day', () => {
    // JavaScript months count from 0, so 2 is March here, while DateTime counts from 1.
    const midnight = new Date(2021, 2, 28, 0, 0, 0);
    expect(queryDateOf(DateTime.fromDate(midnight))).toBe('2021-3-28');
    expect(DateTime.fromDate(midnight).toIso8601String()).toBe('2021-03-28T00:00:00.000');
  });

  it('years below 100 stay as given', () => {
    expect(DateTime.local(21, 9, 9).toIso8601String()).toBe('0021-09-09T00:00:00.000');
    expect(DateTime.utc(5, 1, 1).toIso8601String()).toBe('0005-01-01T00:00:00.000Z');
  });
});

describe('writers of a UTC value', () => {
  // 00:30 UTC is still the day before in New York, 23:30 UTC already the next day in Rome.
  it.each([
    [DateTime.utc(2021, 3, 9, 0, 30), '2021-3-9', '2021-03-09T00:30:00.000Z'],
    [DateTime.utc(2021, 3, 8, 23, 30), '2021-3-8', '2021-03-08T23:30:00.000Z'],
    [DateTime.utc(2021, 3, 28, 1, 30), '2021-3-28', '2021-03-28T01:30:00.000Z'],
    [DateTime.utc(2021, 10, 31, 0, 59, 59, 999), '2021-10-31', '2021-10-31T00:59:59.999Z'],
    [DateTime.utc(2021, 11, 7, 5, 30, 0, 0, 7), '2021-11-7', '2021-11-07T05:30:00.000007Z'],
  ])('%s', (value, query, written) => {
    expect(queryDateOf(value)).toBe(query);
    // Microseconds follow the milliseconds as three more digits only when they are not zero: 0 ms
    // and 7 µs give .000007, while 0 and 0 give .000.
    expect(value.toIso8601String()).toBe(written);
  });

  it('the same instant as a local value is written without Z and with local fields', () => {
    const utc = DateTime.utc(2021, 3, 9, 12);
    const local = utc.toLocal();
    expect(local.microsecondsSinceEpoch).toBe(utc.microsecondsSinceEpoch);
    expect(local.toIso8601String()).not.toMatch(/Z$/);
    // The instant is equal but the kind is not, and equals needs both; converting back restores
    // equality.
    expect(local.equals(utc)).toBe(false);
    expect(local.toUtc().equals(utc)).toBe(true);
  });
});

describe('weekday', () => {
  it.each([
    [DateTime.local(2021, 3, 8), 1],
    [DateTime.local(2021, 3, 13), 6],
    [DateTime.local(2021, 3, 14), 7],
    // Sunday in UTC, Monday in Rome.
    [DateTime.utc(2021, 3, 14, 23, 30), 7],
    // Monday in UTC, still Sunday in New York.
    [DateTime.utc(2021, 3, 15, 0, 30), 1],
  ])('%s is weekday %i (1 = Monday)', (value, weekday) => {
    expect(value.weekday).toBe(weekday);
  });
});
