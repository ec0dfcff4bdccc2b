import { mapObjects, type Json } from '../common/json';
import { SubItemModule } from './SubItemModule';

export class SubItemModuleList {
  constructor(readonly subItemModules: SubItemModule[] = []) {}

  /** From the object under "_embedded"; its "subItemModules" key must be present. */
  static fromJson(embedded: Json): SubItemModuleList {
    return new SubItemModuleList(mapObjects(embedded, 'subItemModules', SubItemModule.fromJson));
  }
}
