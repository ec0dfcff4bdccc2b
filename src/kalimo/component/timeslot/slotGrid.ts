// The time-slot picker's grid: one button per time of the day's first entry,
// four to a row, open while the time lies a full minute ahead (the day's last
// time is exempt) and its orders are below the day's maximum.
import { DateTime } from '../../../data_layer/models/common/dates';
import type { SlotList } from '../../../data_layer/models/slot/SlotList';
import { formatDay } from '../orderForm/orderTime';

export const SLOT_COLUMNS = 4;
/** A cell is this many times as wide as it is high. */
export const SLOT_CELL_ASPECT = 1.8;

const MINUTE_MS = 60_000;

/** An answer the grid cannot be laid out from: no day entry, no maximum or times, a time that is not "H:m", a count that is no integer. */
export class SlotGridError extends Error {
  override name = 'SlotGridError';
}

export interface SlotCell {
  /** The time text as the answer keys it, and as the picker returns it. */
  readonly time: string;
  readonly count: number;
  readonly last: boolean;
  readonly enabled: boolean;
}

/** The picker's title for the day: "Disponibilità del 05-03-2021". */
export function slotPageTitle(day: DateTime): string {
  return `Disponibilità del ${formatDay(day)}`;
}

function readTime(text: string): [number, number] {
  const m = /^(\d+):(\d+)$/.exec(text);
  if (!m) throw new SlotGridError(`"${text}" is not a time`);
  return [Number(m[1]), Number(m[2])];
}

/** The time on the day's calendar fields begins at least one full minute after `now`. */
export function isAfter(day: DateTime, time: string, now: DateTime = DateTime.now()): boolean {
  const [hour, minute] = readTime(time);
  const at = DateTime.local(day.year, day.month, day.day, hour, minute);
  return at.epochMilliseconds - now.epochMilliseconds >= MINUTE_MS;
}

/** The cells of the answer's first day entry, in the answer's order; throws a `SlotGridError` when they cannot be laid out. */
export function slotCells(list: SlotList, day: DateTime, now: DateTime = DateTime.now()): SlotCell[] {
  const slot = list.slotList[0];
  if (!slot) throw new SlotGridError('no day entry');
  const max = slot.maxOrders;
  if (max === undefined || !Number.isInteger(max)) throw new SlotGridError('no maximum of orders');
  if (!slot.hourCountMap) throw new SlotGridError('no times');
  const entries = [...slot.hourCountMap];
  return entries.map(([time, count], i) => {
    if (typeof count !== 'number' || !Number.isInteger(count)) throw new SlotGridError(`the count of "${time}" is no integer`);
    const last = i === entries.length - 1;
    const open = isAfter(day, time, now) || last;
    return { time, count, last, enabled: open && count < max };
  });
}
