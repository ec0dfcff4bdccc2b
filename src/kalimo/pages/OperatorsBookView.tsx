/*
 * Loads the staff of one business and lays them out as a list of cards. The component reads the
 * current user, passes the signed-in part of it to the search, and the search picks between a
 * loader with calendars and a plain one. The resulting snapshot then becomes a loading card, an
 * empty notice or the sorted cards.
 */
import { addCalendarDays, DateTime } from '../../data_layer/models/common/dates';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { Employee } from '../../data_layer/models/employee/Employee';
import { findEmployeesByFactoryId, searchEmployeeAndCalendar } from '../../data_layer/models/employee/employee_future';
import type { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { HexColor } from '../common/HexColor';
import { useShownCount } from '../common/navigation/useShownCount';
import { useFuture } from '../common/widget/FutureView';
import { LoadingCard } from '../component/LoadingCard';
import { OperatorCard } from '../component/OperatorCard';
import { currentAppUser, signedInOf, type SignedIn } from '../service/signedInCustomer';
import './OperatorsBookView.css';

/** How far ahead a signed-in customer sees the staff's working days. */
const CALENDAR_DAYS = 365;

/** The staff to show: with their year of working days when signed in; none without a business record. */
export function searchEmployeesByFactoryId(eatMenu: EatMenu, customer: SignedIn | undefined): Promise<Employee[]> {
  const factoryId = eatMenu.factory?.id;
  if (factoryId === undefined) return Promise.resolve([]);
  if (customer) {
    const now = DateTime.now();
    // Both ends of the period come from the same `now`, so it spans exactly 365 calendar days.
    return searchEmployeeAndCalendar(customer.accessToken, factoryId, now, addCalendarDays(now, CALENDAR_DAYS));
  }
  return findEmployeesByFactoryId(factoryId);
}

function getEmptyEmployees() {
  return <p className="orvex-book-empty">Nessuna disponibilita' al momento</p>;
}

/**
 * A missing id counts as the largest safe integer and sorts last: ids 7, none, 3 come out as 3, 7,
 * none.
 */
const byId = (a: Employee, b: Employee) => (a.id ?? Number.MAX_SAFE_INTEGER) - (b.id ?? Number.MAX_SAFE_INTEGER);

export interface OperatorsBookViewProps {
  eatMenu: EatMenu;
  /** The service chosen on an item's page, offered first on every slot page. */
  workPerformance?: WorkPerformance;
}

/** The booking tab: one card per staff member, by id. */
export function OperatorsBookView({ eatMenu, workPerformance }: OperatorsBookViewProps) {
  const user = currentAppUser();
  const customer = signedInOf(user);
  const shown = useShownCount();
  // The dependencies hold ids instead of whole objects, so a new menu object with the same
  // business id does not count as a change.
  const snapshot = useFuture<Employee[]>(() => searchEmployeesByFactoryId(eatMenu, customer), [eatMenu.factory?.id, customer?.guestId, shown]);

  let content;
  if (snapshot.state !== 'done') content = LoadingCard.buildLoadingInsideSliver();
  else if (!snapshot.hasData || snapshot.data.length === 0) content = getEmptyEmployees();
  else {
    // Sorting works in place, so a copy is sorted and the snapshot's own array keeps its order.
    const staff = [...snapshot.data].sort(byId);
    content = (
      <div className="orvex-book-group" style={{ background: HexColor.orWhite(eatMenu.backgroundColor).css }}>
        {staff.map((employee, i) => (
          <OperatorCard key={employee.id ?? `n${i}`} workPerformance={workPerformance} appUser={user} employee={employee} eatMenu={eatMenu} />
        ))}
      </div>
    );
  }
  return <section className="orvex-book-view">{content}</section>;
}

export default OperatorsBookView;
