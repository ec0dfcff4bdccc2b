import type { Json } from '../common/json';
import { bool, field, int, model, text } from '../common/model';
import type { ItemModule } from '../item_module/ItemModule';

const moduleMenu = model({
  id: int,
  /** Overwritten in place by the content-language choice. */
  name: text,
  font: text,
  textColor: text,
  backgroundColor: text,
  headBackgroundColor: text,
  position: int,
  headImagePath: text,
  googleMaps: text,
  /** As read: unset stays unset (no default). */
  bookable: bool,
  /** Not in the JSON; the section screen keeps its first item answer here. */
  itemModules: field<ItemModule[]>(),
});

/** A catalogue section: it holds either child sections or items. */
export class ModuleMenu extends moduleMenu.base() {
  static fromJson(json: Json): ModuleMenu {
    return new ModuleMenu(moduleMenu.read(json));
  }
}
