import { endpoint } from '../../const/Constants';
import { JsonEntityListRequest } from '../common/JsonEntityListRequest';
import { JsonEntityRequest } from '../common/JsonEntityRequest';
import type { EatMenu } from '../eat_menu/EatMenu';
import type { ItemModule } from '../item_module/ItemModule';
import type { WorkPerformance } from './WorkPerformance';
import { WorkPerformanceJson } from './WorkPerformanceJson';
import { WorkPerformanceList } from './WorkPerformanceList';

/** The business's services; a 404 gives an empty list. */
export async function searchByEatMenu(eatMenu: EatMenu): Promise<WorkPerformance[]> {
  return new JsonEntityListRequest<WorkPerformance>().requestEntityList(
    endpoint(`workPerformances/searchByEatMenu?eatMenu=eatMenus/${eatMenu.id}`),
    new WorkPerformanceList(),
    false,
  );
}

/** One service by id, as an item whose isWorkPerformance() is true; a 404 fails. */
export async function searchWorkPerformanceById(id: number | undefined): Promise<ItemModule> {
  return new JsonEntityRequest<WorkPerformance>().requestEntity(endpoint(`workPerformances/${id}`), new WorkPerformanceJson());
}
