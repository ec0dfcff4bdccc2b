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
 * the home pages built beneath its splash share one answer.
 */
export async function getModuleMenus(eatMenuId: number | undefined, lang: string, isRoot: boolean): Promise<ModuleMenuList | undefined> {
  return readModuleMenus(await startUpGets.get(moduleMenusPath(eatMenuId, lang, isRoot)));
}

function readModuleMenus(res: HttpResponse): ModuleMenuList | undefined {
  return ruleA<ModuleMenuList | undefined>(res, (r) => ModuleMenuList.fromJson(readEmbedded(r)), undefined);
}

/**
 * Sends the sections request ahead of the screen that will make it (or finds
 * the one sent already); that screen's request takes the answer, even once
 * the start-up's root screen has gone. Gives the sections for a look at them
 * (the screen reads its own).
 */
export function getModuleMenusAhead(eatMenuId: number | undefined, lang: string, isRoot: boolean): Promise<ModuleMenuList | undefined> {
  return startUpGets.ask(moduleMenusPath(eatMenuId, lang, isRoot)).then(readModuleMenus);
}
