import { DateTime, epochSeconds, fromEpochSeconds } from '../common/dates';
import { relation } from '../common/http_utils';
import { optInt, optNum, reqNum, type Json } from '../common/json';
import { field, int, model, nullableText, num, readAs, type FieldsOf, type Readers } from '../common/model';
import type { EatMenu } from '../eat_menu/EatMenu';


/** An order's fields, in the order the order reader reads them; the sector orders extend them. */
export const orderItem = model({
  /**
   * Read as a UTC value. Written as whole seconds since the epoch of the
   * instant (the form builds a local value from the day and time picked); an
   * order without a date cannot be written.
   */
  orderDate: field(readAs(optInt, fromEpochSeconds))
    .nullable()
    .writeAs((date) => {
      if (!date) throw new Error('An order cannot be sent without its date.');
      return epochSeconds(date);
    }),
  id: int.nullable(),
  total: num.or(0.0).nullable(),
  firstName: nullableText,
  lastName: nullableText,
  mobile: nullableText,
  email: nullableText,
  /** The device's push token; posting the order overwrites it. */
  clientId: nullableText,
  address: nullableText,
  note: nullableText,
  /** Set after construction when the order is paid at once by card. */
  paymentIntentId: nullableText,
  /** Held in memory only; no request carries it. */
  session: field<unknown>(),
  /** Not read back; written as the relation link to the business, without which an order cannot be written. */
  eatMenu: field<EatMenu>()
    .nullable()
    .writeAs((eatMenu) => {
      if (!eatMenu) throw new Error('An order cannot be sent without its business.');
      return relation('eatMenus', eatMenu.id);
    }),
  /** Not read back. */
  tableNumber: field<string>().nullable(),
});

/** The customer's keys as written, in the backend's order; absent texts go out as null. */
export const CUSTOMER_KEYS = ['firstName', 'lastName', 'mobile', 'email', 'address', 'clientId'] as const;
const WRITE_ORDER = [...CUSTOMER_KEYS, 'paymentIntentId', 'tableNumber', 'note', 'orderDate', 'eatMenu'] as const;

/**
 * How a sector order reads the backend's answer: no note or payment; "total"
 * stays empty when absent. The date is required and read as a local value.
 */
export const SECTOR_READERS: Readers<typeof orderItem.fields> = {
  orderDate: readAs(reqNum, (seconds) => DateTime.fromEpochMilliseconds(Math.round(seconds * 1000))),
  total: optNum,
  note: false,
  paymentIntentId: false,
};

/** What an order (or a sector order, which passes its share up) can be made with. */
export type OrderItemFields = FieldsOf<typeof orderItem>;

/** An order header. The sector orders extend it and write JSON of their own. */
export class OrderItem extends orderItem.base() {
  /** The order as the backend answers it; the eat menu and table number are not read back. */
  static fromJson(json: Json): OrderItem {
    return new OrderItem(orderItem.read(json));
  }

  /** The JSON text of the order; absent texts go out as null. */
  toJson(): string {
    return JSON.stringify(orderItem.write(this, WRITE_ORDER));
  }
}
