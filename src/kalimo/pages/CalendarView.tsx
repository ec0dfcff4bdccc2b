import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { TabPlaceholder } from '../component/TabPlaceholder';

export interface CalendarViewProps {
  eatMenu: EatMenu;
}

/** The customer's appointments tab; the booking work replaces this. */
export function CalendarView({ eatMenu }: CalendarViewProps) {
  return <TabPlaceholder view="CalendarView" fields={[['eatMenu', eatMenu.name]]} />;
}
