import type { Json } from '../../../data_layer/models/common/json';
import { bool, nullableText, type FieldsOf } from '../../../data_layer/models/common/model';
import { CUSTOMER_KEYS, OrderItem, orderItem, SECTOR_READERS } from '../../../data_layer/models/order_item/OrderItem';


const melvary = orderItem.extend({
  productType: nullableText,
  /** No "inWarranty" in the answer reads as false. */
  inWarranty: bool.or(false).nullable(),
  businessName: nullableText,
  city: nullableText,
  /** The postal code. */
  cap: nullableText,
  vat: nullableText,
  fiscalCode: nullableText,
  /** The invoicing recipient code. */
  sdi: nullableText,
  numberOfPackages: nullableText,
  weight: nullableText,
});
// Sector keys, customer keys, the payment (null when unpaid), then note, date and business.
const WRITE_ORDER = [...melvary.ownKeys(), ...CUSTOMER_KEYS, 'paymentIntentId', 'note', 'orderDate', 'eatMenu'] as const;

export type MelvaryFields = FieldsOf<typeof melvary>;

/** A power-tool repair with courier pickup, paid by card or not. */
export class Melvary extends melvary.over(OrderItem) {
  /** The repair as the backend answers it; no "inWarranty" reads as false, no numeric "orderDate" fails. */
  static override fromJson(json: Json): Melvary {
    return new Melvary(melvary.read(json, SECTOR_READERS));
  }

  /** The JSON text: sector keys, customer keys, the payment (null when unpaid), then note, date and business. */
  override toJson(): string {
    return JSON.stringify(melvary.write(this, WRITE_ORDER));
  }
}
