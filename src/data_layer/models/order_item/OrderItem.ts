import { DateTime, epochSeconds, fromEpochSeconds } from '../common/dates';
import { relation } from '../common/http_utils';
import { JsonTypeError, optInt, optNum, optString, type Json } from '../common/json';
import type { EatMenu } from '../eat_menu/EatMenu';

type Text = string | null;

/** What an order (or a sector order, which passes its share up) can be made with. */
export interface OrderItemFields {
  id?: number | null;
  total?: number | null;
  firstName?: Text;
  lastName?: Text;
  mobile?: Text;
  email?: Text;
  clientId?: Text;
  orderDate?: DateTime | null;
  session?: unknown;
  eatMenu?: EatMenu | null;
  note?: Text;
  address?: Text;
  tableNumber?: Text;
}

/** An order header. The sector orders extend it and write JSON of their own. */
export class OrderItem {
  id?: number | null;
  total?: number | null;
  firstName?: Text;
  lastName?: Text;
  mobile?: Text;
  email?: Text;
  /** The device's push token; posting the order overwrites it. */
  clientId?: Text;
  orderDate?: DateTime | null;
  /** Held in memory only; no request carries it. */
  session?: unknown;
  eatMenu?: EatMenu | null;
  note?: Text;
  address?: Text;
  tableNumber?: Text;
  /** Set after construction when the order is paid at once by card. */
  paymentIntentId?: Text;

  constructor(f: OrderItemFields = {}) {
    this.id = f.id;
    this.total = f.total;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.mobile = f.mobile;
    this.email = f.email;
    this.clientId = f.clientId;
    this.orderDate = f.orderDate;
    this.session = f.session;
    this.eatMenu = f.eatMenu;
    this.note = f.note;
    this.address = f.address;
    this.tableNumber = f.tableNumber;
  }

  /**
   * The order as the backend answers it, its date as a UTC value; the eat
   * menu and table number are not read back.
   */
  static fromJson(json: Json): OrderItem {
    const seconds = optInt(json, 'orderDate');
    const o = new OrderItem({
      id: optInt(json, 'id'),
      total: optNum(json, 'total') ?? 0.0,
      firstName: optString(json, 'firstName'),
      lastName: optString(json, 'lastName'),
      mobile: optString(json, 'mobile'),
      email: optString(json, 'email'),
      clientId: optString(json, 'clientId'),
      orderDate: seconds === undefined ? undefined : fromEpochSeconds(seconds),
      address: optString(json, 'address'),
      note: optString(json, 'note'),
    });
    o.paymentIntentId = optString(json, 'paymentIntentId');
    return o;
  }

  /**
   * "orderDate" as written: whole seconds since the epoch of the instant (the
   * form builds a local value from the day and time picked). An order without
   * a date cannot be written.
   */
  protected orderDateJson(): number {
    if (!this.orderDate) throw new Error('An order cannot be sent without its date.');
    return epochSeconds(this.orderDate);
  }

  /** "eatMenu" as written: the relation link to the business. An order without it cannot be written. */
  protected eatMenuJson(): string {
    if (!this.eatMenu) throw new Error('An order cannot be sent without its business.');
    return relation('eatMenus', this.eatMenu.id);
  }

  /** The customer's keys as written, in the backend's order; absent texts go out as null. */
  protected customerJson(): Json {
    return {
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      mobile: this.mobile ?? null,
      email: this.email ?? null,
      address: this.address ?? null,
      clientId: this.clientId ?? null,
    };
  }

  /** The JSON text of the order; absent texts go out as null. */
  toJson(): string {
    return JSON.stringify({
      ...this.customerJson(),
      paymentIntentId: this.paymentIntentId ?? null,
      tableNumber: this.tableNumber ?? null,
      note: this.note ?? null,
      orderDate: this.orderDateJson(),
      eatMenu: this.eatMenuJson(),
    });
  }
}

/**
 * The fields a sector order reads back from the backend's answer: no business,
 * note or payment; "total" stays empty when absent. The date is required and
 * read as a local value.
 */
export function sectorOrderFields(json: Json): OrderItemFields {
  const seconds = json['orderDate'];
  if (typeof seconds !== 'number') throw new JsonTypeError('"orderDate": expected a number');
  return {
    id: optInt(json, 'id'),
    total: optNum(json, 'total'),
    firstName: optString(json, 'firstName'),
    lastName: optString(json, 'lastName'),
    mobile: optString(json, 'mobile'),
    email: optString(json, 'email'),
    address: optString(json, 'address'),
    clientId: optString(json, 'clientId'),
    orderDate: DateTime.fromEpochMilliseconds(Math.round(seconds * 1000)),
  };
}
