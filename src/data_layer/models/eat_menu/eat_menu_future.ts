import { readEmbedded, readJsonObject, ruleA, send } from '../common/http_utils';
import { FeatureList } from '../feature/FeatureList';
import { EatMenu } from './EatMenu';

export async function findByLinkId(linkId: string): Promise<EatMenu> {
  const res = await send('GET', `eatMenus/search/findByLinkId2?linkId=${linkId}`);
  return ruleA(res, (r) => EatMenu.fromJson(readJsonObject(r)));
}

export async function getFeatures(eatMenuId: number | undefined): Promise<FeatureList> {
  const res = await send('GET', `eatMenus/${eatMenuId}/features`);
  return ruleA(res, (r) => FeatureList.fromJson(readEmbedded(r)), new FeatureList([]));
}
