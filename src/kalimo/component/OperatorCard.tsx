/*
 * Draws a card for one staff member that moves through calendar days and pages of bookable cells.
 * The outer component owns the state: the shown date paired with its working day, the expansion,
 * the calendar dialog and the pager's handle. The arrows and the calendar both end in moveTo,
 * which replaces date and working day together and sends the pager to its first page. The content
 * derives its slot grid from that pair at each render and cuts it into slides. It renders beneath
 * an error boundary keyed by the shown instant, while the calendar dialog sits beside that
 * boundary.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { addCircleOutline, arrowBack, arrowForward, removeCircleOutline } from 'ionicons/icons';
import { mdiTimerOff } from '@mdi/js';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Pagination } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/pagination';
import { addCalendarDays, DateTime, queryDateOf } from '../../data_layer/models/common/dates';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { Employee } from '../../data_layer/models/employee/Employee';
import type { EmployeeDay } from '../../data_layer/models/employee_day/EmployeeDay';
import type { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { TimeSlotService } from '../../data_layer/service/TimeSlotService';
import { UiUtils } from '../../data_layer/ui/UiUtils';
import type { OrvexAppUser } from '../authentication/OrvexAppUser';
import { assetUrl } from '../common/LoadImage';
import { mdiIcon } from '../common/mdiIcon';
import { useBackHandler } from '../common/navigation/Navigator';
import { ErrorBoundary } from '../common/widget/ErrorBoundary';
import { GridSlotsService } from '../service/GridSlotsService';
import { EmployeeCalendarTable } from './dialog/EmployeeCalendarTable';
import { OperatorTimeSlotGrid } from './OperatorTimeSlotGrid';
import './OperatorCard.css';

const TIMER_OFF = mdiIcon(mdiTimerOff);

/** How many calendar days ahead the forward arrow reaches. */
export const DAYS_AHEAD = 30;

export interface OperatorCardProps {
  /** The service to offer first on every page. */
  workPerformance?: WorkPerformance;
  /**
   * Undefined when nobody is signed in; the slot pages are still shown then.
   */
  appUser: OrvexAppUser | undefined;
  employee: Employee;
  eatMenu: EatMenu;
}

/** The staff member's working day on the date's day, by the Italian medium date; days without a date never match. */
export function searchEmployeeDay(employee: Employee, date: DateTime): EmployeeDay | undefined {
  // The function is called without its object, so it has to work without `this`.
  const format = TimeSlotService.dateFormat.format;
  const wanted = format(date);
  // Comparing the formatted text ignores the time of day: a record dated midnight matches a shown
  // date of 08:00 on the same day. With two records for one day the first wins, and the date check
  // must come before the second format call.
  return employee.employeeDays.find((d) => d.date !== undefined && format(d.date) === wanted);
}

/**
 * Both values live in one state object, so no render can pair a new date with the former day's
 * hours.
 */
interface Shown {
  date: DateTime;
  /**
   * Undefined when the staff member has no record for the date; the grid is still computed from
   * it.
   */
  employeeDay: EmployeeDay | undefined;
}

/** One staff member: collapsed a picture, expanded the day with its arrows, its date and its pages of slots. */
export function OperatorCard({ workPerformance, appUser, employee, eatMenu }: OperatorCardProps) {
  // Must be read before the `now` of the shown date below. Mounted on 9 March at 08:00, the limit
  // is 8 April at 08:00, and thirty steps forward land at or just after it, which stops the arrow.
  // A limit read later could lie a moment beyond the thirtieth step and let a further one through.
  const [limit] = useState(() => addCalendarDays(DateTime.now(), DAYS_AHEAD));
  // One `now` serves both fields, so the date and its lookup can't fall on different sides of
  // midnight.
  const [shown, setShown] = useState<Shown>(() => {
    const now = DateTime.now();
    return { date: now, employeeDay: searchEmployeeDay(employee, now) };
  });
  const [expanded, setExpanded] = useState(false);
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Null until a pager has mounted, which takes an expanded card and a day with pages; hence the
  // optional call in moveTo.
  const swiper = useRef<SwiperInstance | null>(null);

  // The pager can outlive a change of day and would keep its position, so without the slide to 0 a
  // move from the third page would not start at the new day's earliest cells.
  const moveTo = (date: DateTime) => {
    setShown({ date, employeeDay: searchEmployeeDay(employee, date) });
    swiper.current?.slideTo(0);
  };

  // Closing without a choice passes no day, and the shown date and page stay as they are.
  const closeCalendar = (day?: DateTime) => {
    setCalendarOpen(false);
    if (day !== undefined) moveTo(day);
  };
  useBackHandler(() => closeCalendar(undefined), calendarOpen);

  // A missing part becomes empty text but the space stays: first name "Giulia" alone gives "Giulia
  // " with a trailing space.
  const name = `${employee.firstName ?? ''} ${employee.lastName ?? ''}`;
  const toggle = () => setExpanded((e) => !e);

  return (
    <article className="orvex-operator-card" aria-label={name} data-expanded={expanded ? 'true' : 'false'}>
      <ErrorBoundary resetKey={shown.date.microsecondsSinceEpoch}>
        <CardContent
          expanded={expanded}
          name={name}
          onToggle={toggle}
          onExpand={() => setExpanded(true)}
          shown={shown}
          limit={limit}
          onMove={(days) => moveTo(addCalendarDays(shown.date, days))}
          onOpenCalendar={() => setCalendarOpen(true)}
          onSwiper={(s) => (swiper.current = s)}
          workPerformance={workPerformance}
          appUser={appUser}
          employee={employee}
          eatMenu={eatMenu}
        />
      </ErrorBoundary>
      <IonModal isOpen={calendarOpen} className="orvex-calendar-modal" backdropDismiss={false} onDidDismiss={() => setCalendarOpen(false)}>
        {calendarOpen && <EmployeeCalendarTable title={name} eatMenu={eatMenu} employee={employee} onClose={closeCalendar} />}
      </IonModal>
    </article>
  );
}

interface CardContentProps extends OperatorCardProps {
  expanded: boolean;
  name: string;
  onToggle: () => void;
  onExpand: () => void;
  shown: Shown;
  /**
   * The instant from which the forward arrow no longer moves.
   */
  limit: DateTime;
  /**
   * Takes a signed offset from the shown date: the arrows pass -1 and 1.
   */
  onMove: (days: number) => void;
  onOpenCalendar: () => void;
  onSwiper: (s: SwiperInstance) => void;
}

/**
 * The grid is computed here, not in OperatorCard, because an error boundary catches only what its
 * descendants throw.
 */
function CardContent(p: CardContentProps) {
  const { expanded, name, shown } = p;
  // Worked out at every build, also while collapsed: a bad interval fails the card either way.
  const grid = GridSlotsService.getEmployeeDayGridSlotsConfig(shown.date, shown.employeeDay);
  return (
    <>
      <header className="orvex-operator-header">
        <button type="button" className="orvex-operator-toggle" aria-label={expanded ? 'Comprimi' : 'Espandi'} aria-expanded={expanded} onClick={p.onToggle}>
          <IonIcon icon={expanded ? removeCircleOutline : addCircleOutline} aria-hidden="true" />
        </button>
        <h3>{name}</h3>
        {expanded && <img className="orvex-operator-avatar" src={assetUrl('img/as.png')} alt="" />}
      </header>
      {expanded ? (
        <DayArea {...p} grid={grid} />
      ) : (
        <>
          <button type="button" className="orvex-operator-picture" aria-label={`Espandi ${name}`} onClick={p.onExpand}>
            <img src={assetUrl('img/as.png')} alt="" />
          </button>
          <p className="orvex-operator-footer">Calendario</p>
        </>
      )}
      {expanded && UiUtils.blankContainer()}
    </>
  );
}

function DayArea({ shown, limit, onMove, onOpenCalendar, onSwiper, grid, workPerformance, appUser, employee, eatMenu }: CardContentProps & { grid: ReturnType<typeof GridSlotsService.getEmployeeDayGridSlotsConfig> }) {
  const now = DateTime.now();
  // Instants are compared, not days. The date set at mount is already in the past by this render,
  // so back is refused today; after one step forward it is tomorrow at the same time and back is
  // allowed.
  const backAllowed = shown.date.microsecondsSinceEpoch > now.microsecondsSinceEpoch;
  const forwardAllowed = shown.date.microsecondsSinceEpoch < limit.microsecondsSinceEpoch;
  // Part of every slide and grid key, so a new day mounts fresh pages instead of carrying over
  // state from the former day's.
  const day = queryDateOf(shown.date);
  // The last slot of the whole day, not of one page, and the same for every page. With hours
  // ending at 17:00 the last half-hour cell is 16:30; -1 stands for a day without slots.
  const lastSlotIndex = grid.slots.length > 0 ? grid.slots[grid.slots.length - 1].index : -1;
  return (
    <div className="orvex-operator-day">
      <div className="orvex-operator-dates">
        <button
          type="button"
          aria-label="Giorno precedente"
          aria-disabled={!backAllowed}
          data-allowed={backAllowed ? 'true' : 'false'}
          onClick={() => backAllowed && onMove(-1)}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <button type="button" className="orvex-operator-date" onClick={onOpenCalendar}>
          {TimeSlotService.dateFormat.format(shown.date)}
        </button>
        <button
          type="button"
          aria-label="Giorno successivo"
          aria-disabled={!forwardAllowed}
          data-allowed={forwardAllowed ? 'true' : 'false'}
          onClick={() => forwardAllowed && onMove(1)}
        >
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
      <div className="orvex-operator-slots">
        {grid.gridCount > 0 ? (
          <Swiper modules={[Pagination]} pagination={{ clickable: true }} loop={false} onSwiper={onSwiper} className="orvex-operator-pages">
            {Array.from({ length: grid.gridCount }, (_, page) => (
              <SwiperSlide key={`${day}-${page}`}>
                <OperatorTimeSlotGrid
                  key={`${day}-${page}`}
                  timeSlots={GridSlotsService.getTimeSlotsForGridIndex(grid, page)}
                  lastSlotIndex={lastSlotIndex}
                  menuChoice={workPerformance}
                  employee={employee}
                  employeeDay={shown.employeeDay}
                  eatMenu={eatMenu}
                  appUser={appUser}
                  date={shown.date}
                />
              </SwiperSlide>
            ))}
          </Swiper>
        ) : (
          <div className="orvex-operator-ended">
            <IonIcon icon={TIMER_OFF} aria-hidden="true" />
            <p>Disponibilita' terminata</p>
          </div>
        )}
      </div>
    </div>
  );
}
