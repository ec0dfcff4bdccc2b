/*
 * Checks the staff calendar in two parts: the maps built from an employee's days, then the
 * rendered month with its bar and touch hint. Employees are made from raw JSON through the model's
 * own parser. The rendered cases run on a frozen clock, by default 9 March 2021, so today's cell,
 * the bar's delay and the hint's lifetime are predictable. Real timers come back after every test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../data_layer/models/common/dates';
import { Employee } from '../../../data_layer/models/employee/Employee';
import { buildCalendarMaps, dayKey, EmployeeCalendarTable } from './EmployeeCalendarTable';
import { mdiGestureTap } from '@mdi/js';
import { mdiIcon } from '../../common/mdiIcon';

/**
 * Hours are given as open, close and timeSlot, so a case can list them out of order and check the
 * sorting. An omitted list means a day without hours.
 */
const day = (date: string | null, active: boolean, hours: [open: string, close: string, timeSlot: number][] = []) => ({
  id: 1,
  active,
  date,
  businessHours: hours.map(([openTime, closeTime, timeSlot], i) => ({ id: i, timeSlot, openTime, closeTime })),
});
const staff = (days: unknown[]) => Employee.fromJson({ id: 11, firstName: 'Giulia', lastName: 'Ferri', employeeDays: days });

function open(employee: Employee, now = '2021-03-09T10:00') {
  // The clock must be faked before rendering, because the component reads the current day and
  // starts the bar's timer when it mounts.
  vi.useFakeTimers({ now: new Date(now) });
  const onClose = vi.fn();
  render(<EmployeeCalendarTable title="Giulia Ferri" employee={employee} onClose={onClose} />);
  return onClose;
}
const cell = (label: string) => screen.getByRole('button', { name: label });
/**
 * Finds the bar by either its invitation or an hour text. While the bar is aria-hidden, role
 * queries leave it out, so null here means not yet shown, although the element is in the document.
 */
const bar = () => screen.queryByRole('button', { name: /Scegli una data disponibile|\d\d:\d\d - / });

afterEach(() => vi.useRealTimers());

describe('the calendar maps', () => {
  it('first active day of a date wins, hours in timeSlot order, "E" for a day off, a date both ways in both, no date skipped', () => {
    const { working, off } = buildCalendarMaps(
      staff([
        day('2021-03-10T00:00:00.000Z', true, [['15:00:00', '19:00:00', 2], ['09:00:00', '12:00:00', 1]]),
        day('2021-03-10T08:00:00', true, [['10:00', '11:00', 1]]),
        day('2021-03-10', false),
        day('2021-03-11', false),
        day(null, true, [['09:00', '10:00', 1]]),
        day('2021-03-12', true, [['9:00', '12', 1]]),
      ]),
    );
    // The afternoon interval comes first in the input but has timeSlot 2, so it ends up second.
    // The later active entry for 10 March is dropped, and the short times '9:00' and '12' stay
    // uncut.
    expect([...working.entries()]).toEqual([
      [dayKey(2021, 3, 10), ['09:00 - 12:00', '15:00 - 19:00']],
      [dayKey(2021, 3, 12), ['9:00 - 12']],
    ]);
    expect([...off.entries()]).toEqual([
      [dayKey(2021, 3, 10), ['E']],
      [dayKey(2021, 3, 11), ['E']],
    ]);
  });
});

describe('the staff month calendar', () => {
  const giulia = () =>
    staff([
      day('2021-03-10', true, [['15:00:00', '19:00:00', 2], ['09:00:00', '12:00:00', 1]]),
      day('2021-03-10', false),
      day('2021-03-12', false),
    ]);

  it('the Italian month, Monday first, blanks around; colours and markers by day', () => {
    open(giulia());
    expect(screen.getByRole('heading', { name: 'Giulia Ferri' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'marzo 2021' })).toBeTruthy();
    // March 2021 begins on a Monday: no blank before, four after the 31st.
    expect(screen.getAllByTestId('blank-day')).toHaveLength(4);
    // The pattern for a colour accepts both notations, since the DOM may report an inline hex
    // colour as rgb.
    const colour = (label: string) => cell(label).style.background;
    expect(colour('9 marzo 2021')).toMatch(/229, 115, 115|#e57373/i); // today, selected, not working
    expect(colour('10 marzo 2021')).toMatch(/139, 195, 74|#8bc34a/i);
    expect(colour('12 marzo 2021')).toMatch(/255, 205, 210|#ffcdd2/i);
    const both = cell('10 marzo 2021');
    expect(within(both).getAllByRole('img').map((i) => i.getAttribute('aria-label'))).toEqual(['09:00 - 12:00', '15:00 - 19:00', 'Giorno libero']);
    // Selection moves from the 9th to the 10th: the tapped day takes the darker green and the 9th
    // falls back to the pale red.
    fireEvent.click(both);
    expect(colour('10 marzo 2021')).toMatch(/76, 175, 80|#4caf50/i);
    expect(colour('9 marzo 2021')).toMatch(/255, 205, 210|#ffcdd2/i);
  });

  it('six blanks before a month that begins on a Sunday', () => {
    open(staff([]), '2021-08-02T10:00');
    expect(screen.getByRole('heading', { name: 'agosto 2021' })).toBeTruthy();
    const grid = cell('1 agosto 2021').parentElement!;
    const before = [...grid.children].slice(0, [...grid.children].indexOf(cell('1 agosto 2021')));
    // 1 August 2021 is a Sunday, the last column of a week that starts on Monday, so six cells
    // come before it.
    expect(before).toHaveLength(6);
    expect(before.every((b) => b.getAttribute('data-testid') === 'blank-day')).toBe(true);
  });

  it('the bar is hidden for 500 ms; before a tap it closes with no result', () => {
    const onClose = open(giulia());
    expect(bar()).toBeNull();
    // One millisecond short of the delay the bar must still be hidden; the next one reveals it.
    act(() => vi.advanceTimersByTime(499));
    expect(bar()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(screen.getByRole('button', { name: 'Scegli una data disponibile' }));
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  // Days off and past days can be picked too. They differ from a working day in the bar's text,
  // not in the kind of result.
  it.each([
    ['a working day', '10 marzo 2021', 10, ['09:00 - 12:00', '15:00 - 19:00']],
    ['a day off', '12 marzo 2021', 12, ['Scegli una data disponibile']],
    ['a past day', '1 marzo 2021', 1, ['Scegli una data disponibile']],
  ])('%s tapped: the bar shows its hours and gives 12:00 UTC of it', (_what, label, d, texts) => {
    const onClose = open(giulia());
    // The delay has to pass first, otherwise bar() would find nothing to click.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(cell(label));
    const b = bar()!;
    expect([...b.querySelectorAll('.orvex-cal-bar-item')].map((i) => i.textContent)).toEqual(texts);
    fireEvent.click(b);
    const result = onClose.mock.calls[0][0] as DateTime;
    expect(result.equals(DateTime.utc(2021, 3, d, 12))).toBe(true);
  });

  it('the touch hint once, at the first tapped day with hours, for 2 s', () => {
    open(staff([day('2021-03-10', true, [['09:00', '12:00', 1]]), day('2021-03-11', true, [['09:00', '12:00', 1]])]));
    const hint = () => screen.queryByRole('img', { name: 'Tocca la barra' });
    // A day without hours must not use up the single showing of the hint.
    fireEvent.click(cell('12 marzo 2021'));
    expect(hint()).toBeNull();
    fireEvent.click(cell('10 marzo 2021'));
    expect(hint()).toBeTruthy();
    // A hand with a pointing finger.
    expect((hint()!.querySelector('ion-icon') as (Element & { icon?: string }) | null)?.icon).toBe(mdiIcon(mdiGestureTap));
    act(() => vi.advanceTimersByTime(1999));
    expect(hint()).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(hint()).toBeNull();
    // The 11th has hours as well, so a missing hint here proves that it does not come back.
    fireEvent.click(cell('11 marzo 2021'));
    expect(hint()).toBeNull();
  });

  it('chevrons change the month; the back arrow closes with no result', () => {
    const onClose = open(staff([]));
    fireEvent.click(screen.getByRole('button', { name: 'Mese successivo' }));
    expect(screen.getByRole('heading', { name: 'aprile 2021' })).toBeTruthy();
    // Two steps back from April cross March and end in February.
    fireEvent.click(screen.getByRole('button', { name: 'Mese precedente' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mese precedente' }));
    expect(screen.getByRole('heading', { name: 'febbraio 2021' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});
