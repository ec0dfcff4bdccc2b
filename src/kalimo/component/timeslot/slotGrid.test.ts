// Local times in Europe/Rome (npm run test:unit sets TZ).
import { DateTime } from '../../../data_layer/models/common/dates';
import { Slot } from '../../../data_layer/models/slot/Slot';
import { SlotList } from '../../../data_layer/models/slot/SlotList';
import { isAfter, SlotGridError, slotCells, slotPageTitle } from './slotGrid';

/**
 * Goes through `fromJson`, as a real answer would. `more` adds further day entries after the
 * first.
 */
const list = (maxOrders: unknown, counts: Record<string, unknown>, more: object[] = []) =>
  SlotList.fromJson([{ maxOrders, date: '2021-03-05', hourCountMap: counts }, ...more]);
const day = DateTime.local(2021, 3, 5);
/**
 * Takes `now` explicitly, so the results do not depend on when the tests run.
 */
const enabled = (l: SlotList, d: DateTime, now: DateTime) => slotCells(l, d, now).map((c) => [c.time, c.enabled]);

describe('slotCells', () => {
  // Against a maximum of 2, the counts 0 and 1 leave room, while 2 and 3 are full whatever the
  // clock says. 12:00 has room and is the last time, so it stays open in every row below.
  const counts = { '10:00': 0, '10:30': 1, '11:00': 2, '11:30': 3, '12:00': 1 };
  it.each([
    ['a later day: open below the maximum', DateTime.local(2021, 3, 4, 18), [true, true, false, false, true]],
    ['an earlier day: only the last time, below the maximum', DateTime.local(2021, 3, 6, 9), [false, false, false, false, true]],
    ['today at 10:45', DateTime.local(2021, 3, 5, 10, 45), [false, false, false, false, true]],
    ['today at 9:00', DateTime.local(2021, 3, 5, 9), [true, true, false, false, true]],
  ])('%s', (_what, now, open) => {
    expect(enabled(list(2, counts), day, now)).toEqual(Object.keys(counts).map((t, i) => [t, open[i]]));
  });

  // The three lists put the last time at, over and below the maximum of 2. At 23:00 both times are
  // past, so only the exemption can open 12:30, and only with 1 order.
  it('the last time is exempt from the clock, never from the maximum', () => {
    const past = DateTime.local(2021, 3, 5, 23);
    expect(enabled(list(2, { '12:00': 0, '12:30': 2 }), day, past)).toEqual([['12:00', false], ['12:30', false]]);
    expect(enabled(list(2, { '12:00': 0, '12:30': 5 }), day, past)).toEqual([['12:00', false], ['12:30', false]]);
    expect(enabled(list(2, { '12:00': 0, '12:30': 1 }), day, past)).toEqual([['12:00', false], ['12:30', true]]);
  });

  // The second entry's maximum of 9 and its 13:00 must leave no trace. A map without times is
  // still a map, so it passes the "no times" check and yields no cells.
  it('reads only the first day entry; an empty map is an empty grid', () => {
    const two = list(2, { '12:00': 0 }, [{ maxOrders: 9, hourCountMap: { '13:00': 0 } }]);
    expect(slotCells(two, day, DateTime.local(2021, 3, 4)).map((c) => c.time)).toEqual(['12:00']);
    expect(slotCells(list(2, {}), day, DateTime.local(2021, 3, 4))).toEqual([]);
  });

  // In the rows with a single time, that time is also the last. The bad ones still throw because
  // `isAfter` is evaluated before the exemption; with the operands swapped, "12" would slip
  // through unread.
  it.each([
    ['no day entry', SlotList.fromJson([])],
    ['a time that is no "H:m"', list(2, { '12': 0 })],
    ['a time with letters', list(2, { '12:3O': 0 })],
    ['a count that is text', list(2, { '12:00': '1' })],
    ['a fractional count', list(2, { '12:00': 1.5 })],
    ['no maximum', list(null, { '12:00': 0 })],
    ['no map', new SlotList([Object.assign(new Slot(), { maxOrders: 2 })])],
  ])('%s cannot be laid out', (_what, l) => {
    expect(() => slotCells(l, day, DateTime.local(2021, 3, 4))).toThrow(SlotGridError);
  });

  // Last means last in position, not latest: 19:00 is the latest hour here but comes first, so it
  // gets no exemption.
  it('five times stay in the answer order, unsorted; only the fifth is the last', () => {
    const cells = slotCells(list(2, { '19:00': 0, '12:00': 0, '12:30': 0, '13:00': 0, '13:30': 0 }), day, DateTime.local(2021, 3, 4));
    expect(cells.map((c) => c.time)).toEqual(['19:00', '12:00', '12:30', '13:00', '13:30']);
    expect(cells.map((c) => c.last)).toEqual([false, false, false, false, true]);
  });
});

// The limit is inclusive. From 10:29:00.000 to 10:30 is exactly 60,000 ms and passes; one
// millisecond later 59,999 remain and it fails.
describe('isAfter: a full minute ahead', () => {
  it.each([
    [DateTime.local(2021, 3, 5, 10, 29, 30), false],
    [DateTime.local(2021, 3, 5, 10, 29, 0), true],
    [DateTime.local(2021, 3, 5, 10, 28, 59), true],
    [DateTime.local(2021, 3, 5, 10, 29, 0, 1), false],
    [DateTime.local(2021, 3, 5, 10, 30), false],
  ])('"10:30" at %s: %s', (now, after) => {
    expect(isAfter(day, '10:30', now)).toBe(after);
  });

  it('counts real time across the clock changes', () => {
    // 28 March 2021: 02:00 becomes 03:00, so 01:59:30 is half a minute before 03:00.
    const spring = DateTime.local(2021, 3, 28);
    expect(isAfter(spring, '03:00', DateTime.local(2021, 3, 28, 1, 59, 30))).toBe(false);
    // From 01:58:59 to 03:00 is 61 real seconds, just over the minute.
    expect(isAfter(spring, '03:00', DateTime.local(2021, 3, 28, 1, 58, 59))).toBe(true);
    // 31 October 2021: 03:00 becomes 02:00 again; 02:59:30 of the first pass is an hour and a half minute before 03:00.
    const autumn = DateTime.local(2021, 10, 31);
    // 02:59:30 happens twice that night, so local fields alone would be ambiguous. Each pass is
    // built from its UTC instant: 00:59:30 UTC is the first, 01:59:30 UTC the second, and 03:00
    // local is 02:00 UTC.
    const firstPass = DateTime.fromEpochMilliseconds(DateTime.utc(2021, 10, 31, 0, 59, 30).epochMilliseconds);
    expect(isAfter(autumn, '03:00', firstPass)).toBe(true);
    const secondPass = DateTime.fromEpochMilliseconds(DateTime.utc(2021, 10, 31, 1, 59, 30).epochMilliseconds);
    expect(isAfter(autumn, '03:00', secondPass)).toBe(false);
  });

  it('the grid of a clock-change day is laid out on that day', () => {
    // 01:59 is followed by 03:00, so 03:30 is only 31 minutes after 01:59.
    const at0159 = DateTime.local(2021, 3, 28, 1, 59);
    // The full 12:00 takes the last place, so 03:00 and 03:30 must open by the clock alone. 03:00
    // is exactly 60,000 ms after 01:59 and just makes it.
    const cells = slotCells(list(2, { '01:30': 0, '03:00': 0, '03:30': 0, '12:00': 2 }), DateTime.local(2021, 3, 28), at0159);
    expect(cells.map((c) => [c.time, c.enabled])).toEqual([['01:30', false], ['03:00', true], ['03:30', true], ['12:00', false]]);
    const later = DateTime.local(2021, 3, 28, 3, 29, 30);
    // 03:30 is only 30 seconds ahead and closes, while 04:00 is open.
    expect(enabled(list(2, { '03:30': 0, '04:00': 0 }), DateTime.local(2021, 3, 28), later)).toEqual([['03:30', false], ['04:00', true]]);
  });
});

// The 18:40 must not show in the title, and a one-digit day or month is padded to two: 5 March
// gives "05-03".
it('the title: "Disponibilità del " and the day', () => {
  expect(slotPageTitle(DateTime.local(2021, 3, 5, 18, 40))).toBe('Disponibilità del 05-03-2021');
  expect(slotPageTitle(DateTime.local(2021, 10, 31))).toBe('Disponibilità del 31-10-2021');
});
