import { readEmbedded, ruleA, send } from '../common/http_utils';
import type { EatMenu } from '../eat_menu/EatMenu';
import { ItemModulePhotoList } from '../item_module_photo/ItemModulePhotoList';
import type { ItemModulePhoto } from '../item_module_photo/ItemModulePhoto';
import { SubItemModuleList } from '../sub_item_module/SubItemModuleList';
import type { ItemModule } from './ItemModule';
import { ItemModuleList } from './ItemModuleList';

/** Items of the business whose name matches the customer's text; 404 gives none. */
export async function searchItemModules(eatMenu: EatMenu, name: string): Promise<ItemModule[]> {
  // The text is typed by the customer: encoded so that "&", "#" or "+" stay inside the name value.
  const res = await send('GET', `itemModules/filter?name=${encodeURIComponent(name)}&eatMenu=eatMenus/${eatMenu.id}`);
  return ruleA(res, (r) => ItemModuleList.fromJson(readEmbedded(r)).itemModules, []);
}

/** An item's detail lines in a content language; 404 gives no list at all. */
export async function getSubItemModules(id: number | undefined, lang: string): Promise<SubItemModuleList | undefined> {
  const res = await send('GET', `itemModules/${id}/subItemModules?lang=${lang}`);
  return ruleA<SubItemModuleList | undefined>(res, (r) => SubItemModuleList.fromJson(readEmbedded(r)), undefined);
}

/** An item's gallery; 404 gives an empty list. */
export async function searchItemModulePhotos(item: ItemModule): Promise<ItemModulePhoto[]> {
  const res = await send('GET', `itemModules/${item.id}/itemModulePhotos`);
  return ruleA(res, (r) => ItemModulePhotoList.fromJson(readEmbedded(r)).itemModulePhotos, []);
}
