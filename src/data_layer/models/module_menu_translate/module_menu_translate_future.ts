import { readEmbedded, ruleA, send } from '../common/http_utils';
import { asJsonObject, reqArray } from '../common/json';
import { ModuleMenuTranslate } from './ModuleMenuTranslate';

/** A section's name in a language: the first record found, or none; a 404 fails. */
export async function findByModuleMenuAndLang(id: number | undefined, lang: string): Promise<ModuleMenuTranslate | undefined> {
  const res = await send('GET', `moduleMenuTranslates/search/findByModuleMenuAndLang?moduleMenu=moduleMenus/${id}&lang=${lang}`);
  return ruleA(res, (r) => {
    const found = reqArray(readEmbedded(r), 'moduleMenuTranslates');
    return found.length === 0 ? undefined : ModuleMenuTranslate.fromJson(asJsonObject(found[0], 'moduleMenuTranslates[0]'));
  });
}
