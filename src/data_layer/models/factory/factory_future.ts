/*
 * Fetches the business behind an eat menu through the shared start-up requests; lacking a
 * fallback, a 404 rejects.
 */
import { readJsonObject, ruleA } from '../common/http_utils';
import { startUpGets } from '../common/SharedGets';
import { Factory } from './Factory';

export async function findFactoryByEatMenu(eatMenuId: number | undefined): Promise<Factory> {
  const res = await startUpGets.get(`eatMenus/${eatMenuId}/factory`);
  return ruleA(res, (r) => Factory.fromJson(readJsonObject(r)));
}
