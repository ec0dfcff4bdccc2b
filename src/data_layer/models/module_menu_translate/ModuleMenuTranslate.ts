import { optInt, optString, type Json } from '../common/json';

/** A section's name in one language. */
export class ModuleMenuTranslate {
  id?: number;
  name?: string;
  lang?: string;

  static fromJson(json: Json): ModuleMenuTranslate {
    const t = new ModuleMenuTranslate();
    t.id = optInt(json, 'id');
    t.name = optString(json, 'name');
    t.lang = optString(json, 'lang');
    return t;
  }
}
