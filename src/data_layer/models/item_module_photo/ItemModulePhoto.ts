import { optInt, optString, type Json } from '../common/json';

/** One photo of an item's gallery. */
export class ItemModulePhoto {
  id?: number;
  position?: number;
  imagePath?: string;

  static fromJson(json: Json): ItemModulePhoto {
    const p = new ItemModulePhoto();
    p.id = optInt(json, 'id');
    p.position = optInt(json, 'position');
    p.imagePath = optString(json, 'imagePath');
    return p;
  }
}
