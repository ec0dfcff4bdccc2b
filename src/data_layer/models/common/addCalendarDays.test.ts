/*
 * Checks that moving a date by calendar days keeps its time of day and its local-or-UTC kind, also
 * where a local day lasts 23 or 25 hours. A table covers month, year and clock-change borders, a
 * loop walks a whole year, and a comparison with a plain 24-hour step shows the difference.
 * Starting texts are parsed without a zone, so one table serves both zones although the instants
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, DateTime } from './dates';

// Runs in Europe/Rome and in America/New_York: each case holds in both zones,
// whose clocks change on other days (Rome: 28 March and 31 October 2021; New
// York: 14 March and 7 November 2021).

const local = (text: string) => DateTime.parse(text);
const written = (v: DateTime) => v.toIso8601String();

describe('addCalendarDays', () => {
  // Starts and targets stay clear of the hour after 02:00 that the clocks skip in spring, since
  // such a local time would come out shifted and the expected text would depend on the zone.
  it.each<[string, string, number, string]>([
    ['an ordinary day forward', '2021-03-09T10:30:00', 1, '2021-03-10T10:30:00.000'],
    ['an ordinary day back', '2021-03-09T10:30:00', -1, '2021-03-08T10:30:00.000'],
    ['zero days', '2021-03-09T10:30:00.123456', 0, '2021-03-09T10:30:00.123456'],
    ['across a month end', '2021-01-31T09:00:00', 1, '2021-02-01T09:00:00.000'],
    ['into a leap day', '2024-02-28T09:00:00', 1, '2024-02-29T09:00:00.000'],
    ['across a year end', '2021-12-31T23:59:59.999', 1, '2022-01-01T23:59:59.999'],
    ['30 days, as the booking tab looks ahead', '2021-03-01T00:00:00', 30, '2021-03-31T00:00:00.000'],
    // Rome's spring change: 28 March has 23 hours.
    ['Rome spring: 23:30 on the eve to the next day', '2021-03-27T23:30:00', 1, '2021-03-28T23:30:00.000'],
    ['Rome spring: over the short day', '2021-03-28T12:00:00', 1, '2021-03-29T12:00:00.000'],
    ['Rome spring: back from the day after', '2021-03-29T00:30:00', -1, '2021-03-28T00:30:00.000'],
    // Rome's autumn change: 31 October has 25 hours.
    ['Rome autumn: 00:30 to the next day, never the same one', '2021-10-31T00:30:00', 1, '2021-11-01T00:30:00.000'],
    ['Rome autumn: from the eve', '2021-10-30T23:30:00', 1, '2021-10-31T23:30:00.000'],
    ['Rome autumn: back from the day after', '2021-11-01T00:30:00', -1, '2021-10-31T00:30:00.000'],
    // New York's changes.
    ['New York spring: 23:30 on the eve', '2021-03-13T23:30:00', 1, '2021-03-14T23:30:00.000'],
    ['New York spring: back over the short day', '2021-03-15T00:30:00', -1, '2021-03-14T00:30:00.000'],
    ['New York autumn: 00:30 to the next day', '2021-11-07T00:30:00', 1, '2021-11-08T00:30:00.000'],
    ['New York autumn: from the eve', '2021-11-06T23:30:00', 1, '2021-11-07T23:30:00.000'],
    ['a week over both of a zone\'s spring changes', '2021-03-10T23:30:00', 21, '2021-03-31T23:30:00.000'],
    ['a year of working days across all four changes', '2021-01-15T08:00:00', 365, '2022-01-15T08:00:00.000'],
  ])('%s', (_what, from, days, to) => {
    // The day number is simply raised and left to roll over: 31 January plus 1 is 32 January,
    // which becomes 1 February.
    const moved = addCalendarDays(local(from), days);
    expect(written(moved)).toBe(to);
    expect(moved.isUtc).toBe(false);
  });

  it('steps one day at a time through every day of a year, each once, at the same time of day', () => {
    let day = local('2021-01-01T23:30:00');
    const seen = new Set<string>();
    for (let i = 0; i < 365; i++) {
      // Checked at each step, because one slip of an hour at a clock change would carry on through
      // the rest of the year.
      expect([day.hour, day.minute]).toEqual([23, 30]);
      seen.add(`${day.year}-${day.month}-${day.day}`);
      day = addCalendarDays(day, 1);
    }
    // 365 different days show that none came twice, and the end date shows that none was skipped.
    expect(seen.size).toBe(365);
    expect(written(day)).toBe('2022-01-01T23:30:00.000');
  });

  it('where 24 hours would skip or repeat a day, a calendar day does not', () => {
    // In one of the two zones each of these is a clock-change eve; in both, the day step is right.
    for (const from of ['2021-03-27T23:30:00', '2021-10-31T00:30:00', '2021-03-13T23:30:00', '2021-11-07T00:30:00']) {
      const start = local(from);
      const next = addCalendarDays(start, 1);
      // The step that addCalendarDays must not take. In Rome it leads from 23:30 on 27 March to
      // 00:30 on the 29th, and from 00:30 on 31 October to 23:30 of that same day.
      const plus24h = DateTime.fromEpochMilliseconds(start.epochMilliseconds + 86_400_000);
      // Noon lies far from the clock changes, which makes it a steady reference for the next day;
      // day 32 of October rolls over to 1 November.
      expect(next.day).toBe(DateTime.local(start.year, start.month, start.day + 1, 12).day);
      expect([next.hour, next.minute]).toEqual([start.hour, start.minute]);
      const hours = (next.epochMilliseconds - start.epochMilliseconds) / 3_600_000;
      expect([23, 24, 25]).toContain(hours);
      // Where the step is 24 hours long, as in the zone whose clocks do not change then, both ways
      // agree and there is nothing to tell apart.
      if (hours !== 24) expect(plus24h.day === next.day && plus24h.hour === next.hour).toBe(false);
    }
  });

  it('keeps a UTC value in UTC and moves it by UTC days', () => {
    const moved = addCalendarDays(DateTime.utc(2021, 3, 27, 23, 30), 1);
    expect(moved.isUtc).toBe(true);
    expect(written(moved)).toBe('2021-03-28T23:30:00.000Z');
    // UTC has no clock changes, so one day is exactly 86,400,000 ms in either zone.
    expect(moved.epochMilliseconds - DateTime.utc(2021, 3, 27, 23, 30).epochMilliseconds).toBe(86_400_000);
    // A working day as the backend gives it, 12:00 UTC.
    expect(written(addCalendarDays(DateTime.utc(2021, 10, 31, 12), -30))).toBe('2021-10-01T12:00:00.000Z');
  });

  it('refuses a fraction of a day', () => {
    // Date arithmetic cuts fractions off, so without the check half a day would silently move
    // nothing.
    expect(() => addCalendarDays(local('2021-03-09'), 0.5)).toThrow(RangeError);
  });
});
