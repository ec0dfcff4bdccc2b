import type { HttpResponse } from '../../../platform/http';
import { readEmbedded, readJsonObject, ruleA } from '../common/http_utils';
import { startUpGets } from '../common/SharedGets';
import { FeatureList } from '../feature/FeatureList';
import { ModuleMenuList } from '../module_menu/ModuleMenuList';
import { EatMenu } from './EatMenu';

export const findByLinkIdPath = (linkId: string) => `eatMenus/search/findByLinkId2?linkId=${linkId}`;

export const readEatMenu = (res: HttpResponse) => ruleA(res, (r) => EatMenu.fromJson(readJsonObject(r)));

export async function findByLinkId(linkId: string): Promise<EatMenu> {
  return readEatMenu(await startUpGets.get(findByLinkIdPath(linkId)));
}

export const featuresPath = (eatMenuId: number | undefined) => `eatMenus/${eatMenuId}/features`;

export async function getFeatures(eatMenuId: number | undefined): Promise<FeatureList> {
  const res = await startUpGets.get(featuresPath(eatMenuId));
  return ruleA(res, (r) => FeatureList.fromJson(readEmbedded(r)), new FeatureList([]));
}

export const moduleMenusPath = (eatMenuId: number | undefined, lang: string, isRoot: boolean) =>
  `eatMenus/${eatMenuId}/moduleMenus?lang=${lang}&isRoot=${isRoot ? 'true' : 'false'}`;

/**
 * The business's sections in a content language (its root sections with
 * isRoot true); a 404 gives no list. While the start-up's root screen stands,
 * the home pages built beneath its splash share the start-up's answer.
 */
export async function getModuleMenus(eatMenuId: number | undefined, lang: string, isRoot: boolean): Promise<ModuleMenuList | undefined> {
  const res = await startUpGets.get(moduleMenusPath(eatMenuId, lang, isRoot));
  return ruleA<ModuleMenuList | undefined>(res, (r) => ModuleMenuList.fromJson(readEmbedded(r)), undefined);
}
