import { readEmbedded, readJsonObject, ruleA, send } from '../common/http_utils';
import { FeatureList } from '../feature/FeatureList';
import { ModuleMenuList } from '../module_menu/ModuleMenuList';
import { EatMenu } from './EatMenu';

export async function findByLinkId(linkId: string): Promise<EatMenu> {
  const res = await send('GET', `eatMenus/search/findByLinkId2?linkId=${linkId}`);
  return ruleA(res, (r) => EatMenu.fromJson(readJsonObject(r)));
}

export async function getFeatures(eatMenuId: number | undefined): Promise<FeatureList> {
  const res = await send('GET', `eatMenus/${eatMenuId}/features`);
  return ruleA(res, (r) => FeatureList.fromJson(readEmbedded(r)), new FeatureList([]));
}

/** The business's sections in a content language (its root sections with isRoot true); a 404 gives no list. */
export async function getModuleMenus(eatMenuId: number | undefined, lang: string, isRoot: boolean): Promise<ModuleMenuList | undefined> {
  const res = await send('GET', `eatMenus/${eatMenuId}/moduleMenus?lang=${lang}&isRoot=${isRoot ? 'true' : 'false'}`);
  return ruleA<ModuleMenuList | undefined>(res, (r) => ModuleMenuList.fromJson(readEmbedded(r)), undefined);
}
