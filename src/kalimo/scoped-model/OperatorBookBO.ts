import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { WorkPerformance } from '../../data_layer/models/work_performance/WorkPerformance';
import { Model } from './Model';

/** The argument of "/booking": the service to preselect and the eat menu. */
export class OperatorBookBO extends Model {
  constructor(
    public workPerformance: WorkPerformance,
    public eatMenu: EatMenu,
  ) {
    super();
  }
}
