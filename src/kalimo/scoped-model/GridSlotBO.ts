/** One half-hour cell of a staff member's day. */
export class GridSlot {
  constructor(
    /** A day-table text, "HH:mm". */
    readonly time: string,
    /** Position of `time` in the day table, 0 to 47. */
    readonly index: number,
    /** False for a cell that fills a break between two opening intervals. */
    readonly available: boolean,
  ) {}
}

/** The cells of one day and how they are paged. */
export class GridSlotsConfig {
  constructor(
    /** At most 48 cells in the order they were added; no two share a time. */
    readonly slots: readonly GridSlot[],
    /** Pages of 16 cells, 0 to 3. */
    readonly gridCount: number,
    /** Position in `slots` of the first cell to show, −1 when nothing is left to show. */
    readonly startIndex: number,
  ) {}
}
