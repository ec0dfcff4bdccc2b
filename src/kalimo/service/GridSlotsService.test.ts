/*
 * Pins down how GridSlotsService turns a shown date and an optional working day into half-hour
 * cells, a start index and pages, and how appointments are laid over those cells. Each test that
 * builds a grid or asks for today first sets a faked system clock, because the start index depends
 * on the moment of the call. Small helpers build hours and working days and fold cells into
 * readable runs, so that a table of cases can state whole grids as text. The same table is run on
 * ordinary and clock-change days, and a further group checks the instants around the change when
 * the machine's zone has an entry. The remaining groups cover the meaning of today, the sorting of
 * hours, malformed hours, and the map from cell times to appointments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../data_layer/models/common/dates';
import { PlainFailure } from '../../data_layer/models/common/PlainFailure';
import { Appointment } from '../../data_layer/models/appointment/Appointment';
import { BusinessHour } from '../../data_layer/models/business_hour/BusinessHour';
import { EmployeeDay } from '../../data_layer/models/employee_day/EmployeeDay';
import { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { TimeSlotService } from '../../data_layer/service/TimeSlotService';
import type { GridSlot, GridSlotsConfig } from '../scoped-model/GridSlotBO';
import { GridSlotsService } from './GridSlotsService';

/**
 * Year, month and day, with months counted from 1: [2021, 3, 28] is 28 March.
 */
type Ymd = readonly [number, number, number];

/**
 * The times stay optional so that cases can build hours with a missing opening, and timeSlot is
 * the number by which a day's hours are ordered, separate from the id.
 */
const hour = (id: number, timeSlot: number | undefined, openTime?: string, closeTime?: string) =>
  new BusinessHour({ id, timeSlot, openTime, closeTime });

/** A working day as the backend gives it: 12:00 UTC of its calendar day. */
const workingDay = (ymd: Ymd, hours: BusinessHour[]) =>
  new EmployeeDay({ active: true, date: DateTime.utc(ymd[0], ymd[1], ymd[2], 12), businessHours: hours });

/**
 * The day is simply raised by one and DateTime has to carry it over: 31 October asks for day 32
 * and must come back as 1 November. Reading the parts from a UTC value keeps the local zone out of
 * the result.
 */
const nextDay = ([y, m, d]: Ymd): Ymd => {
  const n = DateTime.utc(y, m, d + 1, 12);
  return [n.year, n.month, n.day];
};

/**
 * Cells as runs of consecutive day indexes with the same availability,
 * unavailable runs in brackets: "09:00–11:30 (12:00–13:30) 14:00–17:30".
 */
function runs(cells: readonly GridSlot[]): string {
  const out: string[] = [];
  let i = 0;
  while (i < cells.length) {
    let j = i;
    // A run goes on while the flag equals that of its first cell and the table index rises by
    // exactly one from cell to cell. A jump therefore ends a run even when both sides are
    // available: 15:30 has index 31 and 09:00 has 18, so cells added in that order print as
    // "14:00–15:30 09:00–09:30".
    while (j + 1 < cells.length && cells[j + 1].available === cells[i].available && cells[j + 1].index === cells[j].index + 1) j++;
    const text = j === i ? cells[i].time : `${cells[i].time}–${cells[j].time}`;
    out.push(cells[i].available ? text : `(${text})`);
    // The cell after the run's end opens the next run; since j is at least i, the loop moves on
    // even for a run of one cell.
    i = j + 1;
  }
  return out.join(' ');
}

/**
 * The pages are asked for one by one, as many as gridCount says, so a count that is too small
 * loses cells in the comparison with the slots and one that is too large shows up as an empty
 * page.
 */
function pagesOf(config: GridSlotsConfig): GridSlot[][] {
  return Array.from({ length: config.gridCount }, (_, p) => GridSlotsService.getTimeSlotsForGridIndex(config, p));
}

/** What holds for every grid: cells name their own table entry once; the pages cover the rest of the day. */
function expectWellFormed(config: GridSlotsConfig): void {
  const table = TimeSlotService.dayTimeSlots;
  for (const cell of config.slots) expect(cell.index).toBe(table.indexOf(cell.time));
  // A set of the times is as large as the list just when no half hour occurs twice, which
  // overlapping intervals could otherwise cause.
  expect(new Set(config.slots.map((c) => c.time)).size).toBe(config.slots.length);
  const pages = pagesOf(config);
  for (const page of pages) expect(page.length).toBeGreaterThanOrEqual(1);
  for (const page of pages) expect(page.length).toBeLessThanOrEqual(16);
  // The negative start needs its own branch: slice(-1) would return the last cell, whereas a grid
  // with nothing left must have no page cells at all.
  expect(pages.flat()).toEqual(config.startIndex < 0 ? [] : config.slots.slice(config.startIndex));
}

// Two intervals with a lunch break, the common working day.
const SPLIT = () => [hour(1, 1, '09:00', '12:00'), hour(2, 2, '14:00', '18:00')];
/**
 * Eighteen cells: six in the morning, four in the break and eight in the afternoon. A closing time
 * gets no cell of its own as an available one, so the morning ends with 11:30. With 16 cells to a
 * page, a start at 0 puts 09:00–16:30 on the first page and leaves two cells for the second.
 */
const SPLIT_CELLS = '09:00–11:30 (12:00–13:30) 14:00–17:30';
const ALL_DAY = '00:00–23:30';

/**
 * Hour, minute and optional second of the local clock on the shown day; "another day" shows the
 * day after the clock's day instead.
 */
type Now = readonly [number, number, number?] | 'another day';
interface Expected {
  cells: string;
  /**
   * An index into all the cells, breaks included, not into the day table; -1 means that no cell is
   * left to show.
   */
  start: number;
  /** The runs of each page; their count is the page count. */
  pages: string[];
}
/**
 * The hours come from a function because the service sorts a day's list in place and each case
 * runs on several days, so each run gets fresh objects. An undefined entry passes no working day
 * at all, unlike a function that returns an empty list.
 */
type GridCase = [what: string, hours: (() => BusinessHour[]) | undefined, now: Now, expected: Expected];

/**
 * The cases for today fix the rounding: seconds do not count, minutes 0 to 30 lead to the half
 * hour and 31 to 59 to the next full hour. So 09:00:00 starts at 09:30, 10:30:59 still at 10:30
 * and 10:31:00 at 11:00. A moment before the first cell starts at 0. When the rounded time is past
 * the cells, as 23:10 is for a day whose last cell is 23:00, the start is -1 and there are no
 * pages.
 */
const GRID_CASES: GridCase[] = [
  // A split day
  ['split day, another day', SPLIT, 'another day', { cells: SPLIT_CELLS, start: 0, pages: ['09:00–11:30 (12:00–13:30) 14:00–16:30', '17:00–17:30'] }],
  ['split day, today before opening', SPLIT, [8, 40], { cells: SPLIT_CELLS, start: 0, pages: ['09:00–11:30 (12:00–13:30) 14:00–16:30', '17:00–17:30'] }],
  ['split day, today 08:59:59', SPLIT, [8, 59, 59], { cells: SPLIT_CELLS, start: 0, pages: ['09:00–11:30 (12:00–13:30) 14:00–16:30', '17:00–17:30'] }],
  ['split day, today 09:00:00 leaves 17 cells', SPLIT, [9, 0, 0], { cells: SPLIT_CELLS, start: 1, pages: ['09:30–11:30 (12:00–13:30) 14:00–17:00', '17:30'] }],
  ['split day, today 10:30:59', SPLIT, [10, 30, 59], { cells: SPLIT_CELLS, start: 3, pages: ['10:30–11:30 (12:00–13:30) 14:00–17:30'] }],
  ['split day, today 10:31:00', SPLIT, [10, 31, 0], { cells: SPLIT_CELLS, start: 4, pages: ['11:00–11:30 (12:00–13:30) 14:00–17:30'] }],
  ['split day, today in the break', SPLIT, [12, 10], { cells: SPLIT_CELLS, start: 7, pages: ['(12:30–13:30) 14:00–17:30'] }],
  ['split day, today 17:29:59', SPLIT, [17, 29, 59], { cells: SPLIT_CELLS, start: 17, pages: ['17:30'] }],
  ['split day, today 17:30:59', SPLIT, [17, 30, 59], { cells: SPLIT_CELLS, start: 17, pages: ['17:30'] }],
  ['split day, today 17:31:00', SPLIT, [17, 31, 0], { cells: SPLIT_CELLS, start: -1, pages: [] }],
  ['split day, today 17:45', SPLIT, [17, 45], { cells: SPLIT_CELLS, start: -1, pages: [] }],
  ['split day, today after closing', SPLIT, [20, 0], { cells: SPLIT_CELLS, start: -1, pages: [] }],

  // No working day: the whole day
  ['no working day, another day', undefined, 'another day', { cells: ALL_DAY, start: 0, pages: ['00:00–07:30', '08:00–15:30', '16:00–23:30'] }],
  ['no working day, today 00:00', undefined, [0, 0], { cells: ALL_DAY, start: 1, pages: ['00:30–08:00', '08:30–16:00', '16:30–23:30'] }],
  ['no working day, today 07:05 leaves 33 cells', undefined, [7, 5], { cells: ALL_DAY, start: 15, pages: ['07:30–15:00', '15:30–23:00', '23:30'] }],
  ['no working day, today 07:45 leaves 32 cells', undefined, [7, 45], { cells: ALL_DAY, start: 16, pages: ['08:00–15:30', '16:00–23:30'] }],
  ['no working day, today 10:20', undefined, [10, 20], { cells: ALL_DAY, start: 21, pages: ['10:30–18:00', '18:30–23:30'] }],
  ['no working day, today 15:10 leaves 17 cells', undefined, [15, 10], { cells: ALL_DAY, start: 31, pages: ['15:30–23:00', '23:30'] }],
  ['no working day, today 15:45 leaves 16 cells', undefined, [15, 45], { cells: ALL_DAY, start: 32, pages: ['16:00–23:30'] }],
  ['no working day, today 23:15', undefined, [23, 15], { cells: ALL_DAY, start: 47, pages: ['23:30'] }],
  ['no working day, today 23:30:59', undefined, [23, 30, 59], { cells: ALL_DAY, start: 47, pages: ['23:30'] }],
  ['no working day, today 23:31', undefined, [23, 31], { cells: ALL_DAY, start: -1, pages: [] }],

  // Working days of other shapes
  ['a working day without hours is open all day', () => [], 'another day', { cells: ALL_DAY, start: 0, pages: ['00:00–07:30', '08:00–15:30', '16:00–23:30'] }],
  ['a working day without hours, today 10:20', () => [], [10, 20], { cells: ALL_DAY, start: 21, pages: ['10:30–18:00', '18:30–23:30'] }],
  ['intervals listed out of order follow their numbers', () => [hour(2, 2, '14:00', '18:00'), hour(1, 1, '09:00', '12:00')], 'another day',
    { cells: SPLIT_CELLS, start: 0, pages: ['09:00–11:30 (12:00–13:30) 14:00–16:30', '17:00–17:30'] }],
  ['numbers against the times give cells in the order added', () => [hour(1, 1, '14:00', '16:00'), hour(2, 2, '09:00', '10:00')], 'another day',
    { cells: '14:00–15:30 09:00–09:30', start: 0, pages: ['14:00–15:30 09:00–09:30'] }],
  ['numbers against the times, today before the first cell added', () => [hour(1, 1, '14:00', '16:00'), hour(2, 2, '09:00', '10:00')], [13, 0],
    { cells: '14:00–15:30 09:00–09:30', start: 0, pages: ['14:00–15:30 09:00–09:30'] }],
  ['overlapping intervals give each half hour once', () => [hour(1, 1, '09:00', '11:00'), hour(2, 2, '10:00', '12:00')], 'another day',
    { cells: '09:00–11:30', start: 0, pages: ['09:00–11:30'] }],
  ['a cell of a break keeps its flag when a later interval overlaps it', () => [hour(1, 1, '09:00', '10:00'), hour(2, 2, '11:00', '12:00'), hour(3, 3, '10:30', '11:30')], 'another day',
    { cells: '09:00–09:30 (10:00–10:30) 11:00–11:30', start: 0, pages: ['09:00–09:30 (10:00–10:30) 11:00–11:30'] }],
  ['touching intervals leave no break', () => [hour(1, 1, '09:00', '12:00'), hour(2, 2, '12:00', '15:00')], 'another day',
    { cells: '09:00–14:30', start: 0, pages: ['09:00–14:30'] }],
  ['a break of one half hour is one unavailable cell', () => [hour(1, 1, '09:00', '12:00'), hour(2, 2, '12:30', '15:00')], 'another day',
    { cells: '09:00–11:30 (12:00) 12:30–14:30', start: 0, pages: ['09:00–11:30 (12:00) 12:30–14:30'] }],
  ['three intervals fill both breaks', () => [hour(1, 1, '08:00', '09:00'), hour(2, 2, '10:00', '11:00'), hour(3, 3, '13:00', '14:00')], 'another day',
    { cells: '08:00–08:30 (09:00–09:30) 10:00–10:30 (11:00–12:30) 13:00–13:30', start: 0, pages: ['08:00–08:30 (09:00–09:30) 10:00–10:30 (11:00–12:30) 13:00–13:30'] }],
  ['an empty interval adds no cell but fills the break before it', () => [hour(1, 1, '09:00', '10:00'), hour(2, 2, '12:00', '12:00'), hour(3, 3, '13:00', '14:00')], 'another day',
    { cells: '09:00–09:30 (10:00–12:30) 13:00–13:30', start: 0, pages: ['09:00–09:30 (10:00–12:30) 13:00–13:30'] }],
  ['an empty interval moves the previous closing', () => [hour(1, 1, '12:00', '14:00'), hour(2, 2, '09:00', '09:00'), hour(3, 3, '10:00', '11:00')], 'another day',
    { cells: '12:00–13:30 (09:00–09:30) 10:00–10:30', start: 0, pages: ['12:00–13:30 (09:00–09:30) 10:00–10:30'] }],
  ['times with seconds, as the backend may send them', () => [hour(1, 1, '09:00:00', '10:30:00')], 'another day',
    { cells: '09:00–10:00', start: 0, pages: ['09:00–10:00'] }],
  ['a day from midnight to 23:30', () => [hour(1, 1, '00:00', '23:30')], [23, 10], { cells: '00:00–23:00', start: -1, pages: [] }],
  ['every interval empty, another day', () => [hour(1, 1, '09:00', '09:00'), hour(2, 2, '15:00', '15:00')], 'another day', { cells: '', start: -1, pages: [] }],
  ['every interval empty, today', () => [hour(1, 1, '09:00', '09:00')], [10, 0], { cells: '', start: -1, pages: [] }],
  ['every interval empty, today before it', () => [hour(1, 1, '09:00', '09:00')], [8, 0], { cells: '', start: -1, pages: [] }],
];

// An ordinary day, and the days on which the clocks change in Rome and in New York.
const DAYS: [string, Ymd][] = [
  ['an ordinary day', [2021, 3, 9]],
  ['spring change in Rome', [2021, 3, 28]],
  ['autumn change in Rome', [2021, 10, 31]],
  ['spring change in New York', [2021, 3, 14]],
  ['autumn change in New York', [2021, 11, 7]],
];

// Replacing just Date leaves the real timers running, so the test runner's own waits are
// unaffected. Tests that depend on the moment then set it themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

// Running the whole table on the change days as well demands that a skipped or repeated hour
// alters neither the cells nor the start for the same wall-clock time.
describe.each(DAYS)('the day grid on %s', (_day, today) => {
  it.each(GRID_CASES)('%s', (_what, hours, now, expected) => {
    // The clock of "another day" stands at 10:20 rather than at midnight so that a mix-up shows:
    // taken for today, a full day would start at 21 instead of 0.
    const [h, m, s] = now === 'another day' ? [10, 20, 0] : now;
    vi.setSystemTime(DateTime.local(today[0], today[1], today[2], h, m, s ?? 0).toDate());
    // The shown date moves while the clock stays, so "another day" is always tomorrow here.
    const shown = now === 'another day' ? nextDay(today) : today;
    const config = GridSlotsService.getEmployeeDayGridSlotsConfig(
      DateTime.utc(shown[0], shown[1], shown[2], 12),
      hours === undefined ? undefined : workingDay(shown, hours()),
    );
    expect(runs(config.slots)).toBe(expected.cells);
    expect(config.startIndex).toBe(expected.start);
    expect(config.gridCount).toBe(expected.pages.length);
    // Comparing the runs of each page checks where the pages break, which the joined comparison in
    // expectWellFormed would not notice.
    expect(pagesOf(config).map(runs)).toEqual(expected.pages);
    expectWellFormed(config);
  });

  it('takes a local shown date like a working day at 12:00 UTC', () => {
    vi.setSystemTime(DateTime.local(today[0], today[1], today[2], 12, 10).toDate());
    // Five past midnight in Rome is still the previous day in UTC, so this value counts as today
    // only if it is read by its own local clock.
    const local = DateTime.local(today[0], today[1], today[2], 0, 5);
    const config = GridSlotsService.getEmployeeDayGridSlotsConfig(local, workingDay(today, SPLIT()));
    expect(config.startIndex).toBe(7);
    // Without a working day the cells are the whole table, so 12:10 rounds to 12:30 at index 25
    // (12 × 2 + 1); in the split day the same cell is number 7.
    expect(GridSlotsService.getEmployeeDayGridSlotsConfig(local, undefined).startIndex).toBe(25);
  });

  it('ignores whether the working day takes bookings', () => {
    vi.setSystemTime(DateTime.local(today[0], today[1], today[2], 12, 10).toDate());
    const day = workingDay(today, SPLIT());
    // The flag is cleared after the day is built, and the result must equal the one for an active
    // day at 12:10: start 7, with the 11 remaining cells on a single page.
    day.active = false;
    const config = GridSlotsService.getEmployeeDayGridSlotsConfig(day.date!, day);
    expect([runs(config.slots), config.startIndex, config.gridCount]).toEqual([SPLIT_CELLS, 7, 1]);
  });
});

// The hour that the clocks skip or repeat, written as UTC instants so that each zone meets its own.
const CHANGES: Record<string, { spring: DateTime; autumn: DateTime; repeated: number; day: { spring: Ymd; autumn: Ymd } }> = {
  'Europe/Rome': {
    spring: DateTime.utc(2021, 3, 28, 1), autumn: DateTime.utc(2021, 10, 31, 1), repeated: 2,
    day: { spring: [2021, 3, 28], autumn: [2021, 10, 31] },
  },
  'America/New_York': {
    spring: DateTime.utc(2021, 3, 14, 7), autumn: DateTime.utc(2021, 11, 7, 6), repeated: 1,
    day: { spring: [2021, 3, 14], autumn: [2021, 11, 7] },
  },
};
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Undefined in a zone without an entry, although the record's type does not say so; the condition
 * on the group below is what makes the non-null assertions inside its tests hold.
 */
const change = CHANGES[zone];
const MIN = 60_000;

describe.runIf(change !== undefined)(`around the clock change in ${zone}`, () => {
  // Moves the clock to a number of milliseconds before or after a UTC instant, which stays
  // unambiguous where a local time would be skipped or occur twice.
  const at = (instant: DateTime, ms: number) => vi.setSystemTime(instant.epochMilliseconds + ms);
  // Needs a moment that still leaves a cell: with a start of -1 there would be no entry to read
  // the time from.
  const firstCell = (ymd: Ymd) => {
    const config = GridSlotsService.getEmployeeDayGridSlotsConfig(DateTime.utc(ymd[0], ymd[1], ymd[2], 12), undefined);
    return config.slots[config.startIndex].time;
  };

  // One millisecond before the change the clock reads 01:59:59.999 and rounds up to 02:00, a cell
  // the table has although that local hour does not occur. At the change it reads 03:00, which, as
  // for other full hours, leads to the half hour, 03:30.
  it('rounds the last moment before the skipped hour to 02:00 and the first after it to 03:30', () => {
    at(change!.spring, -1);
    expect(firstCell(change!.day.spring)).toBe('02:00');
    at(change!.spring, 0);
    expect(firstCell(change!.day.spring)).toBe('03:30');
  });

  it('gives both passes of the repeated hour the same start', () => {
    const next = `${String(change!.repeated + 1).padStart(2, '0')}:00`;
    // Twenty minutes before the clocks go back and forty minutes after are an hour apart but read
    // the same: 02:40 in Rome, 01:40 in New York. Both must lead to the full hour after the
    // repeated one.
    for (const minutes of [-20, 40]) {
      at(change!.autumn, minutes * MIN);
      expect(firstCell(change!.day.autumn)).toBe(next);
    }
  });

  it('starts a working day that opens after the skipped hour at its opening until then', () => {
    // Opening at 03:00 makes the jump visible in the index: 01:59 lies before opening and gives 0,
    // while a millisecond later 03:00 rounds to 03:30, cell 1.
    const day = workingDay(change!.day.spring, [hour(1, 1, '03:00', '06:00')]);
    at(change!.spring, -1);
    expect(GridSlotsService.getEmployeeDayGridSlotsConfig(day.date!, day).startIndex).toBe(0);
    at(change!.spring, 0);
    expect(GridSlotsService.getEmployeeDayGridSlotsConfig(day.date!, day).startIndex).toBe(1);
  });

  it('starts a working day that opens in the repeated hour at its opening on both passes', () => {
    const h = String(change!.repeated).padStart(2, '0');
    const day = workingDay(change!.day.autumn, [hour(1, 1, `${h}:30`, '08:00')]);
    // Both offsets read ten past the repeated hour, first on the earlier pass and then on the
    // later one, and round to the opening at half past.
    for (const minutes of [-50, 10]) {
      at(change!.autumn, minutes * MIN);
      expect(GridSlotsService.getEmployeeDayGridSlotsConfig(day.date!, day).startIndex).toBe(0);
    }
  });
});

describe('isToday', () => {
  const NOON = (ymd: Ymd) => DateTime.utc(ymd[0], ymd[1], ymd[2], 12);
  it.each(DAYS)('reads each value by its own clock on %s', (_day, today) => {
    const [y, m, d] = today;
    // Local midnight and late evening lie on another UTC day in Rome and in New York respectively.
    for (const [h, mi] of [[0, 30], [23, 30]]) {
      vi.setSystemTime(DateTime.local(y, m, d, h, mi).toDate());
      expect(GridSlotsService.isToday(NOON(today))).toBe(true);
      // A local value late in the evening is already tomorrow in UTC in New York, so this holds
      // only when local values are compared by their local day.
      expect(GridSlotsService.isToday(DateTime.local(y, m, d, 23, 59, 59))).toBe(true);
      expect(GridSlotsService.isToday(DateTime.local(y, m, d))).toBe(true);
      expect(GridSlotsService.isToday(NOON(nextDay(today)))).toBe(false);
      expect(GridSlotsService.isToday(DateTime.utc(y, m, d - 1, 12))).toBe(false);
      // The UTC day counts, not the local one it falls on.
      expect(GridSlotsService.isToday(DateTime.utc(y, m, d + 1, 0, 30))).toBe(false);
      // In Rome this instant falls after local midnight, on the next day, and still counts as
      // today because a UTC value is read by its UTC day.
      expect(GridSlotsService.isToday(DateTime.utc(y, m, d, 23, 30))).toBe(true);
    }
  });

  it('tells the same day of another month or year apart', () => {
    vi.setSystemTime(DateTime.local(2021, 3, 9, 10).toDate());
    expect(GridSlotsService.isToday(DateTime.utc(2021, 4, 9, 12))).toBe(false);
    expect(GridSlotsService.isToday(DateTime.utc(2022, 3, 9, 12))).toBe(false);
    // 1 December and 11 February give the same text "112" when day and month are joined without
    // padding, so this pair catches a comparison that runs the parts together.
    vi.setSystemTime(DateTime.local(2021, 12, 1, 10).toDate());
    expect(GridSlotsService.isToday(DateTime.utc(2021, 2, 11, 12))).toBe(false);
  });
});

describe('the order of the day\'s hours', () => {
  // Callers see the effect of the sort: the working day keeps its own array, and the order of that
  // array has changed after the call.
  it('is sorted in place by number, missing numbers last, equal numbers in the order given', () => {
    const a = hour(10, 3, '15:00', '16:00');
    const b = hour(11, undefined, '18:00', '19:00');
    const c = hour(12, 1, '08:00', '09:00');
    const d = hour(13, 3, '16:00', '17:00');
    const e = hour(14, undefined, '17:00', '18:00');
    const f = hour(15, 2, '10:00', '11:00');
    const list = [a, b, c, d, e, f];
    const day = workingDay([2021, 3, 10], list);
    vi.setSystemTime(DateTime.local(2021, 3, 9, 10).toDate());
    const config = GridSlotsService.getEmployeeDayGridSlotsConfig(day.date!, day);
    // Identity is checked, not equality, since a sorted copy put in the list's place would pass
    // the comparison of the ids.
    expect(day.businessHours).toBe(list);
    expect(list.map((h) => h.id)).toEqual([12, 15, 10, 13, 11, 14]);
    // Hour 11 (18:00–19:00) comes before hour 14 (17:00–18:00) because both lack a number and keep
    // their given order. The gap before 18:00 is thus filled first with 17:00 and 17:30 as
    // unavailable cells, and hour 14, coming later, does not change their flag.
    expect(runs(config.slots)).toBe('08:00–08:30 (09:00–09:30) 10:00–10:30 (11:00–14:30) 15:00–16:30 (17:00–17:30) 18:00–18:30');
  });
});

describe('a malformed business hour', () => {
  // The last column is the id that the message must name. It differs from the interval's number,
  // and in the final case also shows that sound intervals ahead of the bad one do not hide it.
  it.each([
    ['closes before it opens', [hour(7, 1, '12:00', '09:00')], 7],
    ['closes at midnight', [hour(8, 1, '22:00', '00:00')], 8],
    ['closes at 24:00, no entry of the day', [hour(9, 1, '22:00', '24:00')], 9],
    ['opens off the half hour', [hour(10, 1, '08:15', '12:00')], 10],
    ['opens at no time of the table', [hour(11, 1, '25:00', '12:00')], 11],
    ['has neither time in the table', [hour(12, 1, '25:00', '26:00')], 12],
    ['has no opening time', [hour(13, 1, undefined, '12:00')], 13],
    ['has a short closing time', [hour(14, 1, '09:00', '9:30')], 14],
    ['comes after sound ones', [hour(1, 1, '09:00', '12:00'), hour(15, 2, '14:00', '13:00')], 15],
  ])('stops the grid when an interval %s', (_what, hours, id) => {
    vi.setSystemTime(DateTime.local(2021, 3, 9, 10).toDate());
    // The same hours are tried for today and for tomorrow, so the failure may not depend on
    // whether the start index has to be worked out from the clock.
    for (const ymd of [[2021, 3, 9], [2021, 3, 10]] as const) {
      const day = workingDay(ymd, hours);
      // Catching by hand lets one call be checked for both its class and its message; if nothing
      // is thrown, the value stays undefined and the class check fails.
      let thrown: unknown;
      try {
        GridSlotsService.getEmployeeDayGridSlotsConfig(day.date!, day);
      } catch (e) {
        thrown = e;
      }
      expect(thrown).toBeInstanceOf(PlainFailure);
      expect((thrown as Error).message).toBe(`Invalid Business Hour format: ${id}`);
    }
  });
});

describe('the cells of a page', () => {
  it('are none for a page past the grid or a grid with nothing left', () => {
    vi.setSystemTime(DateTime.local(2021, 3, 9, 12, 10).toDate());
    const today = workingDay([2021, 3, 9], SPLIT());
    const config = GridSlotsService.getEmployeeDayGridSlotsConfig(today.date!, today);
    // At 12:10 eleven cells remain, which fill one page, so index 1 is the first one past the
    // grid.
    expect(GridSlotsService.getTimeSlotsForGridIndex(config, 1)).toEqual([]);
    // The configuration belongs to the moment of its making: the same working day, asked again at
    // 19:00, has nothing left, and even page 0 is empty.
    vi.setSystemTime(DateTime.local(2021, 3, 9, 19).toDate());
    const over = GridSlotsService.getEmployeeDayGridSlotsConfig(today.date!, today);
    expect(GridSlotsService.getTimeSlotsForGridIndex(over, 0)).toEqual([]);
  });
});

describe('indexOfTimeSlot', () => {
  it('finds the position in the given cells, not in the day table', () => {
    vi.setSystemTime(DateTime.local(2021, 3, 9, 10).toDate());
    const day = workingDay([2021, 3, 10], SPLIT());
    const { slots } = GridSlotsService.getEmployeeDayGridSlotsConfig(day.date!, day);
    expect(GridSlotsService.indexOfTimeSlot('09:00', slots)).toBe(0);
    // Six morning cells and four break cells come before 14:00, hence 10, while its index in the
    // day table is 28. A time that the table has but the grid lacks, such as 08:30, gives -1.
    expect(GridSlotsService.indexOfTimeSlot('14:00', slots)).toBe(10);
    expect(GridSlotsService.indexOfTimeSlot('08:30', slots)).toBe(-1);
    expect(GridSlotsService.indexOfTimeSlot('24:00', slots)).toBe(-1);
  });
});

describe('appointments on the cells', () => {
  const service = (slotCount?: number) => new WorkPerformance({ id: 900, slotCount });
  const apt = (id: number, startingSlot: string | undefined, workPerformance?: WorkPerformance) =>
    new Appointment({ id, startingSlot, workPerformance, date: DateTime.utc(2021, 3, 10, 12) });

  /** The map as "time: appointment id", in the map's own order. */
  const covered = (slots: readonly GridSlot[], appointments: Appointment[]) =>
    [...GridSlotsService.createAptTimeSlotMap(slots, appointments)].map(([time, a]) => `${time}: ${a.id}`);

  let pages: GridSlot[][];
  // Runs after the file's outer hook has faked Date. The shown day is tomorrow, so no cell is cut
  // off by the clock and the pages are 09:00–16:30 and 17:00–17:30.
  beforeEach(() => {
    vi.setSystemTime(DateTime.local(2021, 3, 9, 10).toDate());
    const day = workingDay([2021, 3, 10], SPLIT());
    pages = pagesOf(GridSlotsService.getEmployeeDayGridSlotsConfig(day.date!, day));
  });

  // A cell goes to the first appointment in the list that covers it, and a later one keeps just
  // what is free. With 10:30 for two cells listed first, the one from 10:00 for three cells is
  // left with 10:00 alone. Starts are placed on the whole day rather than on the page: 08:00 for
  // three cells covers 08:00, 08:30 and 09:00, of which the page has the last.
  it.each<[string, () => Appointment[], string[]]>([
    ['three cells from 10:00', () => [apt(1, '10:00', service(3))], ['10:00: 1', '10:30: 1', '11:00: 1']],
    ['slotCount 0 covers its start', () => [apt(1, '10:00', service(0))], ['10:00: 1']],
    ['slotCount 1 covers its start', () => [apt(1, '10:00', service(1))], ['10:00: 1']],
    ['a missing slotCount counts as 1', () => [apt(1, '10:00', service(undefined))], ['10:00: 1']],
    ['a missing service counts as 1', () => [apt(1, '10:00')], ['10:00: 1']],
    ['a negative slotCount covers its start', () => [apt(1, '10:00', service(-2))], ['10:00: 1']],
    ['the first of overlapping appointments wins', () => [apt(1, '10:00', service(3)), apt(2, '10:30', service(3))],
      ['10:00: 1', '10:30: 1', '11:00: 1', '11:30: 2']],
    ['the list order decides, not the start', () => [apt(2, '10:30', service(2)), apt(1, '10:00', service(3))],
      ['10:00: 1', '10:30: 2', '11:00: 2']],
    ['an appointment across the break covers unavailable cells', () => [apt(1, '11:30', service(2))], ['11:30: 1', '12:00: 1']],
    ['the map runs in cell order', () => [apt(2, '15:00'), apt(1, '09:00')], ['09:00: 1', '15:00: 2']],
    ['a bad start is skipped', () => [apt(1, '10:15', service(3)), apt(2, undefined, service(3)), apt(3, '24:00'), apt(4, '', service(2)), apt(5, '11:00')],
      ['11:00: 5']],
    ['an appointment before the grid covers nothing on it', () => [apt(1, '08:00', service(2))], []],
    ['an appointment running into the grid covers its first cells', () => [apt(1, '08:00', service(3))], ['09:00: 1']],
    ['no appointments', () => [], []],
  ])('%s', (_what, appointments, expected) => {
    expect(covered(pages[0], appointments())).toEqual(expected);
  });

  it('maps a later page by its own cells, also an appointment begun on the page before', () => {
    expect(pages.map((p) => p[0].time)).toEqual(['09:00', '17:00']);
    // The appointment from 16:30 reaches 17:00 with its second cell. The one from 17:30 would need
    // four cells, but those beyond the page's last cell are dropped without an error.
    expect(covered(pages[1], [apt(1, '16:30', service(2)), apt(2, '17:30', service(4))])).toEqual(['17:00: 1', '17:30: 2']);
  });

  it('keeps the appointment objects as given', () => {
    const a = apt(1, '10:00', service(2));
    const map = GridSlotsService.createAptTimeSlotMap(pages[0], [a]);
    // Each covered cell holds the very object passed in, not a copy, and a cell that nobody covers
    // has no key at all rather than an undefined value.
    expect(map.get('10:00')).toBe(a);
    expect(map.get('10:30')).toBe(a);
    expect(map.has('11:00')).toBe(false);
  });
});
