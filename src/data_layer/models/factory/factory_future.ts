/*
 * Fetches the factory behind an eat menu through startUpGets and reads it with ruleA, which gets
 * no fallback, so a 404 fails.
 */
import { readJsonObject, ruleA } from '../common/http_utils';
import { startUpGets } from '../common/SharedGets';
import { Factory } from './Factory';

export const factoryPath = (eatMenuId: number | undefined) => `eatMenus/${eatMenuId}/factory`;

export async function findFactoryByEatMenu(eatMenuId: number | undefined): Promise<Factory> {
  const res = await startUpGets.get(factoryPath(eatMenuId));
  return ruleA(res, (r) => Factory.fromJson(readJsonObject(r)));
}
