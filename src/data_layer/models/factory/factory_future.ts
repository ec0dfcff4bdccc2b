import { readJsonObject, ruleA, send } from '../common/http_utils';
import { Factory } from './Factory';

export async function findFactoryByEatMenu(eatMenuId: number | undefined): Promise<Factory> {
  const res = await send('GET', `eatMenus/${eatMenuId}/factory`);
  return ruleA(res, (r) => Factory.fromJson(readJsonObject(r)));
}
