import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { TabPlaceholder } from '../component/TabPlaceholder';

export interface OperatorsBookViewProps {
  eatMenu: EatMenu;
  /** The service to preselect; none unless the page came from "/booking". */
  workPerformance?: WorkPerformance;
}

/** The booking tab; the booking work replaces this. */
export function OperatorsBookView({ eatMenu, workPerformance }: OperatorsBookViewProps) {
  return (
    <TabPlaceholder
      view="OperatorsBookView"
      fields={[
        ['eatMenu', eatMenu.name],
        ['workPerformance', workPerformance?.name],
      ]}
    />
  );
}
