import { asJsonObject, optArray, type Json } from '../common/json';
import { ItemModule } from './ItemModule';

// A section answers with up to three kinds of item; all are read as plain
// items, joined in this order.
const KINDS = ['itemModules', 'products', 'workPerformances'] as const;

export class ItemModuleList {
  constructor(readonly itemModules: ItemModule[] = []) {}

  /** From the object under "_embedded"; each of the three keys may be absent. */
  static fromJson(embedded: Json): ItemModuleList {
    const items: ItemModule[] = [];
    for (const key of KINDS) {
      (optArray(embedded, key) ?? []).forEach((e, i) => items.push(ItemModule.fromJson(asJsonObject(e, `${key}[${i}]`))));
    }
    return new ItemModuleList(items);
  }
}
