// JavaScript dates carry no local-or-UTC mark, so every writer says which
// calendar fields it reads.

/** A query date: year-month-day without leading zeros, from the local calendar fields. */
export function queryDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}
