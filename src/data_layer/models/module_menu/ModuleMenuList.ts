import { mapObjects, type Json } from '../common/json';
import { ModuleMenu } from './ModuleMenu';

export class ModuleMenuList {
  constructor(readonly moduleMenus: ModuleMenu[] = []) {}

  /** From the object under "_embedded"; its "moduleMenus" key must be present. */
  static fromJson(embedded: Json): ModuleMenuList {
    return new ModuleMenuList(mapObjects(embedded, 'moduleMenus', ModuleMenu.fromJson));
  }
}
