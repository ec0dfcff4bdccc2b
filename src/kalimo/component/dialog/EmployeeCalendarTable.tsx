/*
 * Shows one staff member's month and lets the user pick a day. The employee's days are turned into
 * two maps keyed by day, and the cells look up their colour and markers there with the same key. A
 * tap on a cell stores the day and its hours, which the bar at the bottom then displays; tapping
 * the bar hands the stored day to onClose. The bar slides in after a delay, and a hint appears at
 * the first tapped day that has hours.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, arrowBack, chevronBack, chevronForward, eyeOff, timeOutline } from 'ionicons/icons';
import { format } from 'date-fns';
import { it } from 'date-fns/locale/it';
import { DateTime } from '../../../data_layer/models/common/dates';
import type { BusinessHour } from '../../../data_layer/models/business_hour/BusinessHour';
import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import type { Employee } from '../../../data_layer/models/employee/Employee';
import { byTimeSlot } from '../../service/GridSlotsService';
import { ShowNotificationIcon } from './ShowNotificationIcon';
import './EmployeeCalendarTable.css';

/**
 * Starting value of the bar's CSS bottom, in pixels. The bar counts as shown once this offset has
 * become 0.
 */
export const bookButtonBottomOffset = -60;
export const BAR_DELAY_MS = 500;

const WORKING = { selected: '#4CAF50', other: '#8BC34A' };
const NOT_WORKING = { selected: '#E57373', other: '#FFCDD2' };

/** A day as both maps and the month's cells name it: 12:00 UTC of its year, month and day. */
export function dayKey(year: number, month: number, day: number): number {
  // A number is used because a Map compares objects by identity, so two equal DateTime objects
  // would not find the same entry.
  return DateTime.utc(year, month, day, 12).epochMilliseconds;
}

/** "09:00 - 12:00"; a time shorter than "HH:mm" shows as it is. */
export function getBusinessHourToString(hour: BusinessHour): string {
  // Cuts '09:00:00' to '09:00'. A missing time leaves its side of the dash empty.
  return `${(hour.openTime ?? '').substring(0, 5)} - ${(hour.closeTime ?? '').substring(0, 5)}`;
}

export interface CalendarMaps {
  /** Day key → the day's hour texts, in interval order. */
  working: Map<number, string[]>;
  /** Day key → ["E"]. */
  off: Map<number, string[]>;
}

/** The staff member's working days and days off; the first of a date wins, days without a date are skipped. */
export function buildCalendarMaps(employee: Employee): CalendarMaps {
  // The two maps are filled independently, so a date with both an active and an inactive entry
  // appears in both and its cell gets both kinds of marker.
  const working = new Map<number, string[]>();
  const off = new Map<number, string[]>();
  for (const d of employee.employeeDays) {
    if (d.date === undefined) continue;
    const key = dayKey(d.date.year, d.date.month, d.date.day);
    if (d.active === true) {
      // Sorting works in place on the employee's own array, and it comes before the texts are made
      // so that they follow the interval order.
      d.businessHours.sort(byTimeSlot);
      // An active day without hours is still stored, with an empty list. That list is truthy, so
      // the cell is green but has no hour icons.
      if (!working.has(key)) working.set(key, d.businessHours.map(getBusinessHourToString));
    } else if (!off.has(key)) {
      off.set(key, ['E']);
    }
  }
  return { working, off };
}

interface Month {
  year: number;
  /** 1 to 12 */
  month: number;
}

const moveMonth = ({ year, month }: Month, by: number): Month => {
  // Counts months from year 0 so that year ends need no special case. December 2021 plus one gives
  // 2021 * 12 + 11 + 1 = 24264, which is year 2022, remainder 0, so January.
  const m = year * 12 + (month - 1) + by;
  return { year: Math.floor(m / 12), month: (m % 12) + 1 };
};

// Calendar days are written from a local noon, which every zone has.
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

/**
 * 1 March 2021 was a Monday, so seven days from there give the Italian short names in the order of
 * the grid's columns.
 */
const WEEKDAYS = Array.from({ length: 7 }, (_, i) => format(noon(2021, 3, 1 + i), 'EEE', { locale: it }));

export interface EmployeeCalendarTableProps {
  title?: string;
  eatMenu?: EatMenu;
  employee: Employee;
  /** Closes the calendar: the tapped day at 12:00 UTC, or none. */
  onClose: (day?: DateTime) => void;
}

/** A staff member's month calendar: working days in green with their hours, days off marked; a tap on the bar picks the tapped day. */
export function EmployeeCalendarTable({ title, employee, onClose }: EmployeeCalendarTableProps) {
  const today = DateTime.now();
  const [shownMonth, setShownMonth] = useState<Month>({ year: today.year, month: today.month });
  // Today is highlighted from the start, but picked stays undefined until a cell is tapped, so the
  // bar then closes with no day.
  const [selected, setSelected] = useState<number>(() => dayKey(today.year, today.month, today.day));
  const [picked, setPicked] = useState<DateTime | undefined>(undefined);
  const [entries, setEntries] = useState<string[]>([]);
  const [offset, setOffset] = useState(bookButtonBottomOffset);
  const [fade, setFade] = useState(0);
  // Moves one way, from 'never' through 'showing' to 'shown', which limits the hint to one
  // appearance per opening.
  const [hint, setHint] = useState<'never' | 'showing' | 'shown'>('never');
  const swipeFrom = useRef<number | undefined>(undefined);

  useEffect(() => {
    const timer = setTimeout(() => setOffset(0), BAR_DELAY_MS);
    // Clears the timer so that it cannot set state after the calendar has been closed early.
    return () => clearTimeout(timer);
  }, []);

  const { working, off } = buildCalendarMaps(employee);

  const tap = (day: number) => {
    const key = dayKey(shownMonth.year, shownMonth.month, day);
    const events = working.get(key) ?? [];
    setSelected(key);
    setPicked(DateTime.utc(shownMonth.year, shownMonth.month, day, 12));
    setEntries(events);
    if (hint === 'never' && events.length > 0) setHint('showing');
    // The counter is the key of the bar's content, so every tap remounts that content, even when
    // the texts are the same.
    setFade((f) => f + 1);
  };

  const first = noon(shownMonth.year, shownMonth.month, 1);
  // Day 0 is the last day of the preceding month, and the 1-based month is the next month's index
  // for Date. For February 2021 this is new Date(2021, 2, 0), the 28th.
  const days = new Date(shownMonth.year, shownMonth.month, 0).getDate();
  // getDay() counts from Sunday as 0; the shift makes Monday 0 and Sunday 6.
  const before = (first.getDay() + 6) % 7; // Monday first
  // Fills up the last week. August 2021 has 6 blanks and 31 days, 37 % 7 = 2, so 5 follow. The
  // outer remainder turns 7 into 0 when the last week is already full.
  const after = (7 - ((before + days) % 7)) % 7;

  const cells = [];
  for (let i = 0; i < before; i++) cells.push(<div key={`b${i}`} className="orvex-cal-blank" data-testid="blank-day" />);
  for (let day = 1; day <= days; day++) {
    const key = dayKey(shownMonth.year, shownMonth.month, day);
    const hours = working.get(key);
    const isOff = off.has(key);
    const isSelected = key === selected;
    const colours = hours ? WORKING : NOT_WORKING;
    const background = isSelected ? colours.selected : colours.other;
    cells.push(
      <button
        key={`d${day}`}
        type="button"
        className="orvex-cal-day"
        style={{ background }}
        aria-label={format(noon(shownMonth.year, shownMonth.month, day), 'd MMMM y', { locale: it })}
        aria-pressed={isSelected}
        data-working={hours ? 'true' : 'false'}
        onClick={() => tap(day)}
      >
        <span className="orvex-cal-number">{day}</span>
        <span className="orvex-cal-markers">
          {hours && (
            <span className="orvex-cal-hours">
              {hours.map((h, i) => (
                <IonIcon key={i} icon={add} role="img" aria-label={h} />
              ))}
            </span>
          )}
          {isOff && <IonIcon icon={eyeOff} role="img" aria-label="Giorno libero" />}
        </span>
      </button>,
    );
  }
  for (let i = 0; i < after; i++) cells.push(<div key={`a${i}`} className="orvex-cal-blank" data-testid="blank-day" />);

  const barItems = entries.length > 0 ? entries : ['Scegli una data disponibile'];
  const barShown = offset === 0;

  return (
    <div className="orvex-employee-calendar">
      <header className="orvex-cal-title">
        <button type="button" className="orvex-cal-back" aria-label="Indietro" onClick={() => onClose(undefined)}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>{title ?? 'Calendario'}</h1>
      </header>
      <div
        className="orvex-cal-month"
        onPointerDown={(e) => (swipeFrom.current = e.clientX)}
        onPointerUp={(e) => {
          const from = swipeFrom.current;
          // Forgetting the start before the check keeps a later release without its own press from
          // counting as a swipe.
          swipeFrom.current = undefined;
          // Movements under 60 pixels are ignored, so ordinary taps on cells do not change the
          // month. Going from 300 to 220 moves left by 80 and shows the next month.
          if (from === undefined || Math.abs(e.clientX - from) < 60) return;
          setShownMonth((m) => moveMonth(m, e.clientX < from ? 1 : -1));
        }}
      >
        <div className="orvex-cal-header">
          <button type="button" aria-label="Mese precedente" onClick={() => setShownMonth((m) => moveMonth(m, -1))}>
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
          <h2>{format(first, 'LLLL y', { locale: it })}</h2>
          <button type="button" aria-label="Mese successivo" onClick={() => setShownMonth((m) => moveMonth(m, 1))}>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
        <div className="orvex-cal-weekdays" aria-hidden="true">
          {WEEKDAYS.map((w) => (
            <span key={w}>{w}</span>
          ))}
        </div>
        <div className="orvex-cal-grid">{cells}</div>
      </div>
      <button
        type="button"
        className="orvex-cal-bar"
        style={{ bottom: offset }}
        aria-hidden={!barShown}
        tabIndex={barShown ? 0 : -1}
        data-shown={barShown ? 'true' : 'false'}
        onClick={() => onClose(picked)}
      >
        <span key={fade} className="orvex-cal-bar-content">
          {barItems.map((text, i) => (
            <span key={i} className="orvex-cal-bar-item">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span>{text}</span>
            </span>
          ))}
        </span>
      </button>
      {hint === 'showing' && <ShowNotificationIcon onGone={() => setHint('shown')} />}
    </div>
  );
}
