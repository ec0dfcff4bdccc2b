/*
 * Reads one gallery photo from JSON, with a single field model supplying both base class and
 * reader.
 */
import type { Json } from '../common/json';
import { int, model, text } from '../common/model';

const photo = model({ id: int, position: int, imagePath: text });

/** One photo of an item's gallery. */
export class ItemModulePhoto extends photo.base() {
  /**
   * `ItemModulePhotoList` passes this as a bare callback, so it must not use `this`.
   */
  static fromJson(json: Json): ItemModulePhoto {
    return new ItemModulePhoto(photo.read(json));
  }
}
