import { noValue, type Json } from '../common/json';
import { field, int, model, text } from '../common/model';
import type { ItemModule } from '../item_module/ItemModule';

const subItem = model({
  id: int,
  name: text,
  font: text,
  textColor: text,
  backgroundColor: text,
  position: int,
  /** Never delivered inline by the backend; a value there fails the read. */
  itemModule: field<ItemModule>(noValue),
});

/** One line of detail text under an item. */
export class SubItemModule extends subItem.base() {
  static fromJson(json: Json): SubItemModule {
    return new SubItemModule(subItem.read(json));
  }
}
