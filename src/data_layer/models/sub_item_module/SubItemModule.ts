import { JsonTypeError, optInt, optString, type Json } from '../common/json';
import type { ItemModule } from '../item_module/ItemModule';

/** One line of detail text under an item. */
export class SubItemModule {
  id?: number;
  name?: string;
  font?: string;
  textColor?: string;
  backgroundColor?: string;
  position?: number;
  /** Never delivered inline by the backend; a value there fails the read. */
  itemModule?: ItemModule;

  static fromJson(json: Json): SubItemModule {
    const s = new SubItemModule();
    s.id = optInt(json, 'id');
    s.name = optString(json, 'name');
    s.font = optString(json, 'font');
    s.textColor = optString(json, 'textColor');
    s.backgroundColor = optString(json, 'backgroundColor');
    s.position = optInt(json, 'position');
    const item = json['itemModule'];
    if (item !== undefined && item !== null) throw new JsonTypeError('"itemModule": expected no value');
    return s;
  }
}
