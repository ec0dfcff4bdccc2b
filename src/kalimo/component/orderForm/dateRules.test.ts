// Calendar dates in Europe/Rome (npm run test:unit sets TZ).
import { BusinessDay } from '../../../data_layer/models/business_day/BusinessDay';
import { DateTime } from '../../../data_layer/models/common/dates';
import { datePickerRange, LAST_PICKABLE_DAY, selectablePredicate, selectInitialDate } from './dateRules';

/**
 * Weekdays are numbered from Monday as 1 to Sunday as 7, and the flag says whether the day is
 * open. A weekday left out of the list counts as closed in the cases below, unless the whole list
 * is empty.
 */
const days = (...open: [number, boolean][]) => open.map(([day, active], i) => new BusinessDay({ id: i + 1, day, active }));
const at = (y: number, m: number, d: number, h = 0, mi = 0) => DateTime.local(y, m, d, h, mi);
const text = (t: DateTime) => t.toIso8601String().slice(0, 16);

// 8 March 2021 is a Monday.
const MONDAY_ONLY = days([1, true], [2, false]);

describe('selectablePredicate and the first date', () => {
  it.each([
    ['today a Tuesday', at(2021, 3, 9, 10), '2021-03-10T00:00', [
      [at(2021, 3, 10), true], // Wednesday: tomorrow
      [at(2021, 3, 11), false],
      [at(2021, 3, 12), false],
      [at(2021, 3, 13), false],
      [at(2021, 3, 14), false],
      [at(2021, 3, 15), true], // Monday
      [at(2021, 3, 16), false],
      [at(2021, 3, 22), true],
    ]],
    ['today a Monday', at(2021, 3, 8, 10), '2021-03-08T00:00', [
      [at(2021, 3, 8), true],
      [at(2021, 3, 9), true], // Tuesday, closed, but tomorrow
      [at(2021, 3, 10), false],
      [at(2021, 3, 13), false],
      [at(2021, 3, 14), false],
      [at(2021, 3, 15), true],
    ]],
  ] as const)('Monday open, Tuesday closed, %s', (_what, now, first, table) => {
    // The range starts at midnight of the first date, though `now` is 10:00. From the closed
    // Tuesday it moves to Wednesday the 10th; on the open Monday it stays on the 8th.
    expect(text(datePickerRange(MONDAY_ONLY, now).first)).toBe(first);
    expect(table.map(([d]) => [text(d), selectablePredicate(d, MONDAY_ONLY, now)])).toEqual(
      table.map(([d, ok]) => [text(d), ok]),
    );
  });

  it('an empty list: every day can be picked up to 1 January 2100, from today on', () => {
    const now = at(2021, 3, 9, 10, 15);
    const range = datePickerRange([], now);
    expect([text(range.first), text(range.initial), text(range.last)]).toEqual([
      '2021-03-09T00:00', '2021-03-09T10:15', '2100-01-01T00:00',
    ]);
    expect(range.last).toBe(LAST_PICKABLE_DAY);
    for (let d = 0; d < 14; d++) expect(selectablePredicate(at(2021, 3, 9 + d), [], now)).toBe(true);
    expect(selectablePredicate(at(2099, 12, 31), [], now)).toBe(true);
  });

  it('Sunday is day 7', () => {
    const sundays = days([7, true]);
    // From a Friday, Sunday the 14th is two days ahead, so its own active entry has to open it,
    // not the exception for tomorrow.
    const friday = at(2021, 3, 12, 9);
    expect(selectablePredicate(at(2021, 3, 14), sundays, friday)).toBe(true);
    expect(selectablePredicate(at(2021, 3, 15), sundays, friday)).toBe(false);
    expect(text(selectInitialDate(at(2021, 3, 14, 9), sundays))).toBe('2021-03-14T09:00');
    expect(text(selectInitialDate(at(2021, 3, 13, 9), sundays))).toBe('2021-03-14T09:00');
  });

  it('an inactive entry of the weekday does not open it; the shift is made once, untested', () => {
    const list = days([3, false], [5, true]);
    // Tuesday 9 March: Tuesday has no entry, Wednesday is closed; it still moves one day only.
    expect(text(selectInitialDate(at(2021, 3, 9, 8), list))).toBe('2021-03-10T08:00');
    // The 17th is a Wednesday eight days ahead, so its inactive entry decides; the 10th, also a
    // Wednesday, would pass as tomorrow.
    expect(selectablePredicate(at(2021, 3, 17), list, at(2021, 3, 9))).toBe(false);
    expect(selectablePredicate(at(2021, 3, 19), list, at(2021, 3, 9))).toBe(true);
  });
});

describe('the date rules on the days the clocks change', () => {
  it('31 October 2021 (25 hours): today stays pickable at 23:30, and the next day is Monday, not Sunday 23:00', () => {
    const closedSunday = days([1, false], [7, false]);
    const lateSunday = at(2021, 10, 31, 23, 30);
    expect(selectablePredicate(at(2021, 10, 31), closedSunday, lateSunday)).toBe(true);
    expect(selectablePredicate(at(2021, 11, 1), closedSunday, lateSunday)).toBe(true);
    expect(selectablePredicate(at(2021, 11, 2), closedSunday, lateSunday)).toBe(false); // Tuesday has no entry
    // Twenty-four hours after this midnight it is still Sunday, at 23:00, because the clock goes
    // back. The shift has to move the calendar day to reach Monday at 00:00.
    expect(text(selectInitialDate(at(2021, 10, 31), closedSunday))).toBe('2021-11-01T00:00');
    expect(text(datePickerRange(closedSunday, lateSunday).first)).toBe('2021-11-01T00:00');
  });

  it('28 March 2021 (23 hours): late on Saturday, Monday is the day after tomorrow', () => {
    const closedMonday = days([1, false], [6, true], [7, true]);
    const lateSaturday = at(2021, 3, 27, 23, 30);
    expect(selectablePredicate(at(2021, 3, 28), closedMonday, lateSaturday)).toBe(true);
    // Monday at 00:00 comes only 23.5 hours after Saturday 23:30, since Sunday loses an hour.
    // Counted in elapsed hours it could pass for tomorrow; by the calendar it is two days ahead,
    // so its inactive entry keeps it closed.
    expect(selectablePredicate(at(2021, 3, 29), closedMonday, lateSaturday)).toBe(false);
    // The clock time has to survive the shift as well: 24 elapsed hours after Saturday 10:00 would
    // be Sunday 11:00.
    const sunday = selectInitialDate(at(2021, 3, 27, 10), days([6, false], [7, true]));
    expect(text(sunday)).toBe('2021-03-28T10:00');
  });
});
