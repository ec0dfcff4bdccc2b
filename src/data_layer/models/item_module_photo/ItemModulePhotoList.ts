import { mapObjects, type Json } from '../common/json';
import { ItemModulePhoto } from './ItemModulePhoto';

export class ItemModulePhotoList {
  constructor(readonly itemModulePhotos: ItemModulePhoto[] = []) {}

  /** From the object under "_embedded"; its "itemModulePhotos" key must be present. */
  static fromJson(embedded: Json): ItemModulePhotoList {
    return new ItemModulePhotoList(mapObjects(embedded, 'itemModulePhotos', ItemModulePhoto.fromJson));
  }
}
