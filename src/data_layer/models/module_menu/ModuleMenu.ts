import { optBool, optInt, optString, type Json } from '../common/json';
import type { ItemModule } from '../item_module/ItemModule';

/** A catalogue section: it holds either child sections or items. */
export class ModuleMenu {
  id?: number;
  /** Overwritten in place by the content-language choice. */
  name?: string;
  font?: string;
  textColor?: string;
  backgroundColor?: string;
  headBackgroundColor?: string;
  position?: number;
  headImagePath?: string;
  googleMaps?: string;
  /** As read: unset stays unset (no default). */
  bookable?: boolean;
  /** Not in the JSON; the section screen keeps its first item answer here. */
  itemModules?: ItemModule[];

  static fromJson(json: Json): ModuleMenu {
    const m = new ModuleMenu();
    m.id = optInt(json, 'id');
    m.name = optString(json, 'name');
    m.font = optString(json, 'font');
    m.textColor = optString(json, 'textColor');
    m.backgroundColor = optString(json, 'backgroundColor');
    m.headBackgroundColor = optString(json, 'headBackgroundColor');
    m.position = optInt(json, 'position');
    m.headImagePath = optString(json, 'headImagePath');
    m.googleMaps = optString(json, 'googleMaps');
    m.bookable = optBool(json, 'bookable');
    return m;
  }
}
