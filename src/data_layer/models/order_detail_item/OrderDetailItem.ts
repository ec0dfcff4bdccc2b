import { relation } from '../common/http_utils';
import { noValue, reqNum, type Json } from '../common/json';
import { field, int, model, readAs, type FieldsOf } from '../common/model';
import type { ItemModule } from '../item_module/ItemModule';
import type { OrderItem } from '../order_item/OrderItem';

// The answer links item and order only by address, so a value under either
// key means an answer this app cannot read.
const orderDetailItem = model({
  quantity: field(readAs(reqNum, Math.trunc)),
  itemModule: field<ItemModule>(noValue).writeAs((item) => relation('itemModules', item!.id)),
  orderItem: field<OrderItem>(noValue).writeAs((order) => relation('orderItems', order!.id ?? undefined)),
  id: int.unwritten(),
});

export type OrderDetailItemFields = FieldsOf<typeof orderDetailItem>;

/** One order line: a quantity of an item, linked to its order. */
export class OrderDetailItem extends orderDetailItem.base() {
  static fromJson(json: Json): OrderDetailItem {
    return new OrderDetailItem(orderDetailItem.read(json));
  }

  /** The JSON text of the line; it needs its item and its order. */
  toJson(): string {
    if (!this.itemModule || !this.orderItem) throw new Error('An order line cannot be sent without its item and order.');
    return JSON.stringify(orderDetailItem.write(this));
  }

  /** The JSON text of the given map, keys in its order; the line's own fields are not used. */
  toJsonFromMap(map: Json): string {
    return JSON.stringify(map);
  }
}
