import { relation } from '../common/http_utils';
import { JsonTypeError, optInt, type Json } from '../common/json';
import type { ItemModule } from '../item_module/ItemModule';
import type { OrderItem } from '../order_item/OrderItem';

export interface OrderDetailItemFields {
  id?: number;
  quantity?: number;
  itemModule?: ItemModule;
  orderItem?: OrderItem;
}

/** One order line: a quantity of an item, linked to its order. */
export class OrderDetailItem {
  id?: number;
  quantity?: number;
  itemModule?: ItemModule;
  orderItem?: OrderItem;

  constructor(f: OrderDetailItemFields = {}) {
    this.id = f.id;
    this.quantity = f.quantity;
    this.itemModule = f.itemModule;
    this.orderItem = f.orderItem;
  }

  /**
   * A line as the backend answers it. The answer links item and order only by
   * address, so a value under either key means an answer this app cannot read.
   */
  static fromJson(json: Json): OrderDetailItem {
    const quantity = json['quantity'];
    if (typeof quantity !== 'number') throw new JsonTypeError('"quantity": expected a number');
    for (const key of ['itemModule', 'orderItem']) {
      if (json[key] !== undefined && json[key] !== null) throw new JsonTypeError(`"${key}": expected no value`);
    }
    return new OrderDetailItem({ id: optInt(json, 'id'), quantity: Math.trunc(quantity) });
  }

  /** The JSON text of the line; it needs its item and its order. */
  toJson(): string {
    if (!this.itemModule || !this.orderItem) throw new Error('An order line cannot be sent without its item and order.');
    return JSON.stringify({
      quantity: this.quantity ?? null,
      itemModule: relation('itemModules', this.itemModule.id),
      orderItem: relation('orderItems', this.orderItem.id ?? undefined),
    });
  }

  /** The JSON text of the given map, keys in its order; the line's own fields are not used. */
  toJsonFromMap(map: Json): string {
    return JSON.stringify(map);
  }
}
