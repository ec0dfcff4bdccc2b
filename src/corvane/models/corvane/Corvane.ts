import type { Json } from '../../../data_layer/models/common/json';
import { nullableText, type FieldsOf } from '../../../data_layer/models/common/model';
import { CUSTOMER_KEYS, OrderItem, orderItem, SECTOR_READERS } from '../../../data_layer/models/order_item/OrderItem';


const corvane = orderItem.extend({
  vat: nullableText,
  /** "IN_4H_OR_AFTER_18", "ORDINARY_CALL" or "IN_5GG". */
  serviceType: nullableText,
  /** The venue's name. */
  factoryName: nullableText,
  /** The company's name. */
  businessName: nullableText,
  city: nullableText,
  snMachine: nullableText,
  modelMachine: nullableText,
});
// Sector keys, customer keys, then note, date and business; never a payment.
const WRITE_ORDER = [...corvane.ownKeys(), ...CUSTOMER_KEYS, 'note', 'orderDate', 'eatMenu'] as const;

export type CorvaneFields = FieldsOf<typeof corvane>;

/** A technical-assistance call for a machine at a venue. */
export class Corvane extends corvane.over(OrderItem) {
  /** The call as the backend answers it; a missing or non-numeric "orderDate" fails. */
  static override fromJson(json: Json): Corvane {
    return new Corvane(corvane.read(json, SECTOR_READERS));
  }

  /** The JSON text: sector keys, customer keys, then note, date and business; never a payment. */
  override toJson(): string {
    return JSON.stringify(corvane.write(this, WRITE_ORDER));
  }
}
