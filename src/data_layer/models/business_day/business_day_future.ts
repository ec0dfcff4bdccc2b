import type { EatMenu } from '../eat_menu/EatMenu';
import { readEmbedded, ruleA, send } from '../common/http_utils';
import type { BusinessDay } from './BusinessDay';
import { BusinessDayList } from './BusinessDayList';

/** The weekly opening schedule; no list (undefined, not an empty list) when the backend has none. */
export async function getBusinessDays(eatMenu: EatMenu): Promise<BusinessDay[] | undefined> {
  const res = await send('GET', `eatMenus/${eatMenu.id}/businessDays`);
  return ruleA<BusinessDay[] | undefined>(res, (r) => BusinessDayList.fromJson(readEmbedded(r)), undefined);
}
