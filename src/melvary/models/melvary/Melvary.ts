import { optBool, optString, type Json } from '../../../data_layer/models/common/json';
import { OrderItem, sectorOrderFields, type OrderItemFields } from '../../../data_layer/models/order_item/OrderItem';

type Text = string | null;

export interface MelvaryFields extends OrderItemFields {
  productType?: Text;
  inWarranty?: boolean | null;
  businessName?: Text;
  city?: Text;
  /** The postal code. */
  cap?: Text;
  vat?: Text;
  fiscalCode?: Text;
  /** The invoicing recipient code. */
  sdi?: Text;
  numberOfPackages?: Text;
  weight?: Text;
}

/** A power-tool repair with courier pickup, paid by card or not. */
export class Melvary extends OrderItem {
  productType?: Text;
  inWarranty?: boolean | null;
  businessName?: Text;
  city?: Text;
  cap?: Text;
  vat?: Text;
  fiscalCode?: Text;
  sdi?: Text;
  numberOfPackages?: Text;
  weight?: Text;

  constructor(f: MelvaryFields = {}) {
    super(f);
    this.productType = f.productType;
    this.inWarranty = f.inWarranty;
    this.businessName = f.businessName;
    this.city = f.city;
    this.cap = f.cap;
    this.vat = f.vat;
    this.fiscalCode = f.fiscalCode;
    this.sdi = f.sdi;
    this.numberOfPackages = f.numberOfPackages;
    this.weight = f.weight;
  }

  /** The repair as the backend answers it; no "inWarranty" reads as false, no numeric "orderDate" fails. */
  static override fromJson(json: Json): Melvary {
    return new Melvary({
      ...sectorOrderFields(json),
      productType: optString(json, 'productType'),
      inWarranty: optBool(json, 'inWarranty') ?? false,
      businessName: optString(json, 'businessName'),
      city: optString(json, 'city'),
      cap: optString(json, 'cap'),
      vat: optString(json, 'vat'),
      fiscalCode: optString(json, 'fiscalCode'),
      sdi: optString(json, 'sdi'),
      numberOfPackages: optString(json, 'numberOfPackages'),
      weight: optString(json, 'weight'),
    });
  }

  /** The JSON text: sector keys, customer keys, the payment (null when unpaid), then note, date and business. */
  override toJson(): string {
    return JSON.stringify({
      productType: this.productType ?? null,
      inWarranty: this.inWarranty ?? null,
      businessName: this.businessName ?? null,
      city: this.city ?? null,
      cap: this.cap ?? null,
      vat: this.vat ?? null,
      fiscalCode: this.fiscalCode ?? null,
      sdi: this.sdi ?? null,
      numberOfPackages: this.numberOfPackages ?? null,
      weight: this.weight ?? null,
      ...this.customerJson(),
      paymentIntentId: this.paymentIntentId ?? null,
      note: this.note ?? null,
      orderDate: this.orderDateJson(),
      eatMenu: this.eatMenuJson(),
    });
  }
}
