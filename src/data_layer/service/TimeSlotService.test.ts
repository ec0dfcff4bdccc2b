/*
 * Pins the rules for half-hour slots: the table of a day, rounding a time to a slot, Italian
 * texts, and the time limits for cancelling and rating. Days come in as local or UTC values, and
 * both are read by their own clock, so the calendar day does not shift with the machine's zone. A
 * slot is passed around as "HH:mm" text, and several functions fail when the text is not a slot of
 * the table. The tests for the time limits replace the system clock, as those functions compare
 * against the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/common/dates';
import { BusinessHour } from '../models/business_hour/BusinessHour';
import { TimeSlotService } from './TimeSlotService';

const MIN = 60_000;
/**
 * Builds a time on the machine's local clock; UTC cases are written out with DateTime.utc so that
 * the difference stays visible in the rows.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => DateTime.local(y, mo, d, h, mi, s);

describe('the day table', () => {
  it('has the 48 half-hour starts of a day and no 24:00', () => {
    const table = TimeSlotService.dayTimeSlots;
    expect(table).toHaveLength(48);
    // An index is twice the hour, plus one for the half hour: 09:30 is 9 × 2 + 1 = 19 and 23:30 is
    // 47.
    expect([table[0], table[1], table[19], table[20], table[47]]).toEqual(['00:00', '00:30', '09:30', '10:00', '23:30']);
    expect(table).not.toContain('24:00');
    expect(new Set(table).size).toBe(48);
    // Every read returns the same array, so a caller that altered it would alter it for everyone.
    expect(TimeSlotService.dayTimeSlots).toBe(table);
  });
});

describe('formatSlot', () => {
  it.each([
    ['00:00', at(2021, 3, 9, 0, 0), '00:30'],
    ['10:00', at(2021, 3, 9, 10, 0), '10:30'],
    ['exactly on a half hour', at(2021, 3, 9, 10, 30), '10:30'],
    ['just past a half hour', at(2021, 3, 9, 10, 31), '11:00'],
    ['09:45', at(2021, 3, 9, 9, 45), '10:00'],
    ['08:59', at(2021, 3, 9, 8, 59), '09:00'],
    ['23:30', at(2021, 3, 9, 23, 30), '23:30'],
    ['23:31 runs past the table', at(2021, 3, 9, 23, 31), '24:00'],
    ['23:59', at(2021, 3, 9, 23, 59, 59), '24:00'],
    ['a UTC value by its own clock', DateTime.utc(2021, 3, 9, 10, 31), '11:00'],
  ])('%s', (_what, time, slot) => {
    // Times move forward to a slot. Minute 0 goes to the half hour of the same hour, so 10:00
    // gives 10:30; minutes 1 to 30 end there too, and from minute 31 the next hour is taken. Only
    // an exact half hour stays where it is.
    expect(TimeSlotService.formatSlot(time)).toBe(slot);
  });

  it('gives 24:00, which no slot of the table has, from 23:31', () => {
    // A caller that looks the result up in the table has to expect -1 late in the evening, when
    // the rounding passes the last slot.
    expect(TimeSlotService.dayTimeSlots.indexOf(TimeSlotService.formatSlot(at(2021, 3, 9, 23, 31)))).toBe(-1);
  });
});

describe('opening and closing times', () => {
  it('keep the hour and minute of a longer text', () => {
    // Seconds and fractions are dropped, not rounded, and the two texts may differ in length.
    const hour = new BusinessHour({ openTime: '09:00:00', closeTime: '19:30:00.000' });
    expect(TimeSlotService.formatOpenTime(hour)).toBe('09:00');
    expect(TimeSlotService.formatCloseTime(hour)).toBe('19:30');
  });

  // The hour needs two digits: "9:00" fails instead of being padded to "09:00", and an unset time
  // fails instead of giving an empty text.
  it.each([['9:00'], [undefined]])('fail for %s', (time) => {
    expect(() => TimeSlotService.formatOpenTime(new BusinessHour({ openTime: time }))).toThrow();
    expect(() => TimeSlotService.formatCloseTime(new BusinessHour({ closeTime: time }))).toThrow();
  });
});

describe('Italian dates', () => {
  it.each([
    [at(2021, 1, 5, 23, 59), '5 gen 2021 ore 10:30'],
    [at(2021, 3, 9), '9 mar 2021 ore 10:30'],
    [at(2021, 9, 30, 12), '30 set 2021 ore 10:30'],
    [at(2021, 12, 31, 23, 30), '31 dic 2021 ore 10:30'],
    // A working day is held at 12:00 UTC; a UTC value shows its own day in every zone.
    [DateTime.utc(2021, 3, 28, 12), '28 mar 2021 ore 10:30'],
    [DateTime.utc(2021, 10, 31, 23, 30), '31 ott 2021 ore 10:30'],
    [DateTime.utc(2021, 11, 7, 0, 30), '7 nov 2021 ore 10:30'],
  ])('%s', (date, text) => {
    // The hour in the text is the slot passed in; the date's own time is ignored. The UTC rows
    // near midnight would show another day if converted: 31 October 23:30 UTC is already 1
    // November in Italy, and 7 November 00:30 UTC is still 6 November in New York.
    expect(TimeSlotService.formatDateTimeSlot(date, '10:30')).toBe(text);
  });

  it('the two formats carry the Italian patterns', () => {
    expect(TimeSlotService.dateFormat.pattern).toBe('d MMM y');
    // The day is not padded but the time is: 9 March at 7:05 gives "9 mar" and "07:05".
    expect(TimeSlotService.slotFormat.format(at(2021, 3, 9, 7, 5))).toBe('9 mar 2021 07:05');
  });
});

describe('constructDateTime', () => {
  it.each([
    ['any time of the day is ignored', at(2021, 3, 9, 0, 0), '13:30', '2021-03-09T13:30:00.000'],
    ['late in the day', at(2021, 3, 9, 23, 59, 59), '13:30', '2021-03-09T13:30:00.000'],
    ['the first slot', at(2021, 3, 9, 18), '00:00', '2021-03-09T00:00:00.000'],
    ['the last slot', at(2021, 3, 9, 18), '23:30', '2021-03-09T23:30:00.000'],
    ['a working day at 12:00 UTC', DateTime.utc(2021, 3, 28, 12), '09:00', '2021-03-28T09:00:00.000'],
    ['a UTC value late in its day', DateTime.utc(2021, 10, 31, 23, 30), '10:00', '2021-10-31T10:00:00.000'],
    ['the hour New York repeats', at(2021, 11, 7), '01:30', '2021-11-07T01:30:00.000'],
  ])('%s', (_what, date, slot, local) => {
    // The day comes from the first argument and the clock time from the slot. The result is local
    // even when the day is a UTC value, so 28 March at 12:00 UTC with "09:00" is 09:00 local on
    // that day, with no offset applied.
    const value = TimeSlotService.constructDateTime(date, slot);
    expect(value.isUtc).toBe(false);
    expect(value.toIso8601String()).toBe(local);
  });

  it('fails for a text that is no time of day', () => {
    // "24:00" is what slot rounding gives after 23:30, so such a result can't be passed on here
    // unchecked.
    expect(() => TimeSlotService.constructDateTime(at(2021, 3, 9), '24:00')).toThrow();
  });
});

describe('getNumberOfSlotsInTime', () => {
  it.each([
    [0, '0 ore'],
    [1, '30 min'],
    [2, '1 ora'],
    [3, '1 ora e 30 min'],
    [4, '2 ore'],
    [5, '2 ore e 30 min'],
    [7, '3 ore e 30 min'],
    [48, '24 ore'],
  ])('%i slots: %s', (count, text) => {
    // Two slots make an hour and an odd count leaves 30 minutes: 5 is 2 hours and 30 min. The
    // singular "ora" belongs to one hour alone, zero takes the plural, and a single slot shows
    // minutes without an hour part.
    expect(TimeSlotService.getNumberOfSlotsInTime(count)).toBe(text);
  });
});

describe('the cancel and rating rules', () => {
  // Only Date is faked, so timers keep running for real while the tests choose the current time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  // Without this the fixed clock would leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  // Cancelling is allowed on either of two grounds: the booking is less than 16 minutes old, or
  // the start is at least 24 hours away. Being newly booked is enough even when the start has
  // passed, and a creation date ahead of now counts as new. With no creation date only the 24-hour
  // rule is left.
  const NOW = at(2021, 3, 9, 10, 0);
  // [case, now, booked this long before now (none: no creation date), day, slot, allowed]
  it.each([
    ['booked 15 min 59 s ago, start in 2 h', NOW, 15 * MIN + 59_000, at(2021, 3, 9), '12:00', true],
    ['booked 16 min ago, start in 2 h', NOW, 16 * MIN, at(2021, 3, 9), '12:00', false],
    ['booked 16 min ago, start in 23 h 59 min', at(2021, 3, 9, 10, 1), 16 * MIN, at(2021, 3, 10), '10:00', false],
    ['booked 16 min ago, start in exactly 24 h', NOW, 16 * MIN, at(2021, 3, 10), '10:00', true],
    ['booked 16 min ago, start in 24 h 1 min', at(2021, 3, 9, 9, 59), 16 * MIN, at(2021, 3, 10), '10:00', true],
    ['booked just now, start already past', NOW, 0, at(2021, 3, 1), '10:00', true],
    ['a creation date ahead of now', NOW, -5 * MIN, at(2021, 3, 1), '10:00', true],
    ['no creation date, start in 24 h 1 min', at(2021, 3, 9, 9, 59), undefined, at(2021, 3, 10), '10:00', true],
    ['no creation date, start in 23 h 59 min', at(2021, 3, 9, 10, 1), undefined, at(2021, 3, 10), '10:00', false],
    ['no creation date, start past', NOW, undefined, at(2021, 3, 9), '09:30', false],
    ['no creation date, a UTC working day 3 days ahead', NOW, undefined, DateTime.utc(2021, 3, 12, 12), '10:00', true],
  ])('%s', (_what, now, bookedAgo, day, slot, allowed) => {
    // The clock has to be set before the call, because the function takes no current time as an
    // argument.
    vi.setSystemTime(now.toDate());
    // The age is subtracted from the row's own "now", so a negative age puts the creation in the
    // future: -5 minutes gives 10:05 for a clock at 10:00.
    const creation = bookedAgo === undefined ? undefined : DateTime.fromEpochMilliseconds(now.epochMilliseconds - bookedAgo);
    expect(TimeSlotService.cancelAppointmentAllowed(creation, day, slot)).toBe(allowed);
  });

  it.each([
    ['14 min 59 s after the start', at(2021, 3, 9, 10, 14, 59), false],
    ['15 min after the start', at(2021, 3, 9, 10, 15), true],
    ['a day after the start', at(2021, 3, 10, 10), true],
    ['at the start', at(2021, 3, 9, 10, 0), false],
    ['before the start', at(2021, 3, 9, 9, 0), false],
  ])('rating %s', (_what, now, allowed) => {
    vi.setSystemTime(now.toDate());
    // Rating opens exactly 15 minutes after the start, that minute included, and has no upper
    // limit within the tested day. For a 10:00 start, 10:14:59 is too early and 10:15 is allowed.
    expect(TimeSlotService.ratingAppointmentAllowed(at(2021, 3, 9), '10:00')).toBe(allowed);
  });
});

describe('isCalSlotContainedInAptPerformance', () => {
  it.each([
    ['10:00', '10:00', 0, true],
    ['10:00', '10:00', 1, true],
    ['10:00', '10:00', 5, true],
    ['10:30', '10:00', 2, true],
    ['10:30', '10:00', 1, false],
    ['10:30', '10:00', 0, false],
    ['11:00', '10:00', 3, true],
    ['11:30', '10:00', 3, false],
    ['09:30', '10:00', 3, false],
    ['23:30', '23:00', 4, true],
  ])('cell %s in an appointment at %s of %i slots: %s', (cell, start, count, inside) => {
    // The appointment covers its start cell and the following ones, end excluded: from 10:00
    // (index 20) 3 slots take indexes 20 to 22, so 11:00 is inside and 11:30 is not. A count of 0
    // still covers the start cell. From 23:00, 4 slots reach beyond the table, and 23:30 is still
    // inside.
    expect(TimeSlotService.isCalSlotContainedInAptPerformance(cell, start, count)).toBe(inside);
  });

  it.each([
    ['9:30', '09:00'],
    ['10:00', '24:00'],
  ])('fails for a text outside the table (%s, %s)', (cell, start) => {
    // Either argument can cause the failure: the first row has a bad cell, the second a bad start.
    // An unknown text throws instead of returning false, so it can't be mistaken for a free cell.
    expect(() => TimeSlotService.isCalSlotContainedInAptPerformance(cell, start, 2)).toThrow();
  });
});
