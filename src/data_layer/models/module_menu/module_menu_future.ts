import { readEmbedded, readJson, readJsonObject, ruleA, send } from '../common/http_utils';
import { JsonTypeError } from '../common/json';
import { ItemModuleList } from '../item_module/ItemModuleList';
import { ModuleMenu } from './ModuleMenu';
import { ModuleMenuList } from './ModuleMenuList';

/** One section; a 404 fails like any other status. */
export async function getModuleMenu(id: number | undefined): Promise<ModuleMenu> {
  const res = await send('GET', `moduleMenus/${id}`);
  return ruleA(res, (r) => ModuleMenu.fromJson(readJsonObject(r)));
}

/** A section's items in a content language; a 404 fails. */
export async function getItemModules(id: number | undefined, lang: string): Promise<ItemModuleList> {
  const res = await send('GET', `moduleMenus/${id}/itemModules?lang=${lang}`);
  return ruleA(res, (r) => ItemModuleList.fromJson(readEmbedded(r)));
}

/** How many child sections a section has; a 404 means none. */
export async function getCountChilds(id: number | undefined): Promise<number> {
  const res = await send('GET', `moduleMenus/${id}/countChilds`);
  return ruleA(
    res,
    (r) => {
      const n = readJson(r);
      if (typeof n !== 'number' || !Number.isInteger(n)) throw new JsonTypeError('countChilds: expected an integer');
      return n;
    },
    0,
  );
}

/**
 * A section's children; a 404 gives no list at all. The language is taken
 * from the caller but not sent: the children come as the backend gives them.
 */
export async function getModuleMenuChilds(id: number | undefined, _lang: string): Promise<ModuleMenuList | undefined> {
  const res = await send('GET', `moduleMenus/${id}/childs`);
  return ruleA<ModuleMenuList | undefined>(res, (r) => ModuleMenuList.fromJson(readEmbedded(r)), undefined);
}
