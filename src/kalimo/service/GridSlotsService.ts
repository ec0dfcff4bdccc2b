import { DateTime } from '../../data_layer/models/common/dates';
import { PlainFailure } from '../../data_layer/models/common/PlainFailure';
import type { Appointment } from '../../data_layer/models/appointment/Appointment';
import type { BusinessHour } from '../../data_layer/models/business_hour/BusinessHour';
import type { EmployeeDay } from '../../data_layer/models/employee_day/EmployeeDay';
import { TimeSlotService } from '../../data_layer/service/TimeSlotService';
import { GridSlot, GridSlotsConfig } from '../scoped-model/GridSlotBO';

const PAGE_SIZE = 16;

/** Opening intervals in day order: missing numbers go last; the sort is stable, so equal numbers keep the backend's order. */
export function byTimeSlot(a: BusinessHour, b: BusinessHour): number {
  if (a.timeSlot === undefined) return b.timeSlot === undefined ? 0 : 1;
  if (b.timeSlot === undefined) return -1;
  return a.timeSlot - b.timeSlot;
}

/**
 * The half-hour grid of a staff member's day: its cells, where today's grid
 * starts, its pages of 16 and the appointments on its cells. Stateless; "now"
 * is read at each call.
 */
export class GridSlotsService {
  private constructor() {}

  static getEmployeeDayGridSlotsConfig(date: DateTime, employeeDay: EmployeeDay | undefined): GridSlotsConfig {
    // The day's active flag is the slot page's business, not the grid's.
    return employeeDay === undefined
      ? GridSlotsService._setupDefault(date)
      : GridSlotsService._setupEmployeeDay(date, employeeDay);
  }

  /** The cells of page `page`: up to 16 in grid order, ending with the grid's last cell. */
  static getTimeSlotsForGridIndex(config: GridSlotsConfig, page: number): GridSlot[] {
    const { slots, startIndex } = config;
    const result: GridSlot[] = [];
    if (startIndex < 0 || page < 0 || slots.length === 0) return result;
    const lastIndex = slots[slots.length - 1].index;
    for (let j = 0; j < PAGE_SIZE; j++) {
      const cell = slots[startIndex + PAGE_SIZE * page + j];
      if (cell === undefined) break;
      result.push(cell);
      if (cell.index === lastIndex) break;
    }
    return result;
  }

  /**
   * Cell time → the first appointment of the list that covers the cell. An
   * appointment without a usable start covers nothing; without a service
   * length it covers one cell.
   */
  static createAptTimeSlotMap(slots: readonly GridSlot[], appointments: readonly Appointment[]): Map<string, Appointment> {
    const table = TimeSlotService.dayTimeSlots;
    const placed = appointments.filter((a) => a.startingSlot !== undefined && table.includes(a.startingSlot));
    const map = new Map<string, Appointment>();
    for (const cell of slots) {
      if (map.has(cell.time)) continue;
      const first = placed.find((a) =>
        TimeSlotService.isCalSlotContainedInAptPerformance(cell.time, a.startingSlot!, a.workPerformance?.slotCount ?? 1),
      );
      if (first !== undefined) map.set(cell.time, first);
    }
    return map;
  }

  static indexOfTimeSlot(time: string, slots: readonly GridSlot[]): number {
    return slots.findIndex((s) => s.time === time);
  }

  /** Whether `date` falls on today; each value is read by its own clock (a UTC value by its UTC day). */
  static isToday(date: DateTime): boolean {
    return GridSlotsService._isToday(date, DateTime.now());
  }

  private static _isToday(date: DateTime, now: DateTime): boolean {
    return GridSlotsService._getDateStr(date) === GridSlotsService._getDateStr(now);
  }

  private static _setupDefault(date: DateTime): GridSlotsConfig {
    const slots = GridSlotsService._getDefaultGridSlots();
    const now = DateTime.now();
    const startIndex = GridSlotsService._isToday(date, now)
      ? GridSlotsService.indexOfTimeSlot(TimeSlotService.formatSlot(now), slots)
      : 0;
    return new GridSlotsConfig(slots, GridSlotsService._setupGridCount(slots, startIndex), startIndex);
  }

  private static _setupEmployeeDay(date: DateTime, employeeDay: EmployeeDay): GridSlotsConfig {
    const slots = GridSlotsService._getBusinessHourTimeSlots(employeeDay.businessHours);
    const now = DateTime.now();
    let startIndex: number;
    if (slots.length === 0) {
      // Every interval was empty: nothing to show on any day.
      startIndex = -1;
    } else if (!GridSlotsService._isToday(date, now)) {
      startIndex = 0;
    } else {
      const firstCell = TimeSlotService.constructDateTime(now, slots[0].time);
      startIndex =
        now.microsecondsSinceEpoch < firstCell.microsecondsSinceEpoch
          ? 0
          : GridSlotsService.indexOfTimeSlot(TimeSlotService.formatSlot(now), slots);
    }
    return new GridSlotsConfig(slots, GridSlotsService._setupGridCount(slots, startIndex), startIndex);
  }

  private static _getDefaultGridSlots(): GridSlot[] {
    return TimeSlotService.dayTimeSlots.map((time, i) => new GridSlot(time, i, true));
  }

  /**
   * The cells of the day's intervals in `timeSlot` order, breaks between them
   * as unavailable cells; none when every interval is empty. Sorts
   * `businessHours` in place. A time that is no day-table entry, or an
   * interval that closes before it opens, fails.
   */
  private static _getBusinessHourTimeSlots(businessHours: BusinessHour[]): GridSlot[] {
    const reference = GridSlotsService._getDefaultGridSlots();
    // A working day without hours is open all day.
    if (businessHours.length === 0) return reference;
    businessHours.sort(byTimeSlot);
    const result: GridSlot[] = [];
    let previousClose = 0;
    let opensAtAll = false;
    for (const hour of businessHours) {
      const open = GridSlotsService._getOpenTimeSlotFromBusinessHour(reference, hour);
      const close = GridSlotsService._getCloseTimeSlotFromBusinessHour(reference, hour);
      // An unknown opening would start the interval before the table.
      if (open < 0 || close < open) throw new PlainFailure(`Invalid Business Hour format: ${hour.id}`);
      if (previousClose > 0 && open > previousClose) {
        for (let i = previousClose; i < open; i++) GridSlotsService._addGridSlot(result, reference[i], false);
      }
      // The closing half hour is not a cell of the interval.
      for (let i = open; i < close; i++) GridSlotsService._addGridSlot(result, reference[i], true);
      previousClose = close;
      opensAtAll ||= close > open;
    }
    // Breaks between empty intervals are no working day.
    return opensAtAll ? result : [];
  }

  private static _getOpenTimeSlotFromBusinessHour(slots: readonly GridSlot[], hour: BusinessHour): number {
    return GridSlotsService._indexOfHourText(slots, () => TimeSlotService.formatOpenTime(hour));
  }

  private static _getCloseTimeSlotFromBusinessHour(slots: readonly GridSlot[], hour: BusinessHour): number {
    return GridSlotsService._indexOfHourText(slots, () => TimeSlotService.formatCloseTime(hour));
  }

  /** −1 also for a missing or short text, which names no cell either. */
  private static _indexOfHourText(slots: readonly GridSlot[], text: () => string): number {
    let time: string;
    try {
      time = text();
    } catch (e) {
      if (e instanceof RangeError) return -1;
      throw e;
    }
    return GridSlotsService.indexOfTimeSlot(time, slots);
  }

  /** The first cell of a time stays, with its own availability. */
  private static _addGridSlot(slots: GridSlot[], cell: GridSlot, available: boolean): void {
    if (slots.some((s) => s.time === cell.time)) return;
    slots.push(new GridSlot(cell.time, cell.index, available));
  }

  private static _setupGridCount(slots: readonly GridSlot[], startIndex: number): number {
    if (startIndex < 0) return 0;
    const remaining = slots.length - startIndex;
    if (remaining <= PAGE_SIZE) return 1;
    if (remaining <= 2 * PAGE_SIZE) return 2;
    return 3;
  }

  private static _getDateStr(date: DateTime): string {
    return `${date.day}_${date.month}_${date.year}`;
  }
}
