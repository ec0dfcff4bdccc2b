import { optString, type Json } from '../../../data_layer/models/common/json';
import { OrderItem, sectorOrderFields, type OrderItemFields } from '../../../data_layer/models/order_item/OrderItem';

type Text = string | null;

export interface CorvaneFields extends OrderItemFields {
  vat?: Text;
  /** "IN_4H_OR_AFTER_18", "ORDINARY_CALL" or "IN_5GG". */
  serviceType?: Text;
  factoryName?: Text;
  businessName?: Text;
  city?: Text;
  snMachine?: Text;
  modelMachine?: Text;
}

/** A technical-assistance call for a machine at a venue. */
export class Corvane extends OrderItem {
  vat?: Text;
  serviceType?: Text;
  /** The venue's name. */
  factoryName?: Text;
  /** The company's name. */
  businessName?: Text;
  city?: Text;
  snMachine?: Text;
  modelMachine?: Text;

  constructor(f: CorvaneFields = {}) {
    super(f);
    this.vat = f.vat;
    this.serviceType = f.serviceType;
    this.factoryName = f.factoryName;
    this.businessName = f.businessName;
    this.city = f.city;
    this.snMachine = f.snMachine;
    this.modelMachine = f.modelMachine;
  }

  /** The call as the backend answers it; a missing or non-numeric "orderDate" fails. */
  static override fromJson(json: Json): Corvane {
    return new Corvane({
      ...sectorOrderFields(json),
      vat: optString(json, 'vat'),
      serviceType: optString(json, 'serviceType'),
      factoryName: optString(json, 'factoryName'),
      businessName: optString(json, 'businessName'),
      city: optString(json, 'city'),
      snMachine: optString(json, 'snMachine'),
      modelMachine: optString(json, 'modelMachine'),
    });
  }

  /** The JSON text: sector keys, customer keys, then note, date and business; never a payment. */
  override toJson(): string {
    return JSON.stringify({
      vat: this.vat ?? null,
      serviceType: this.serviceType ?? null,
      factoryName: this.factoryName ?? null,
      businessName: this.businessName ?? null,
      city: this.city ?? null,
      snMachine: this.snMachine ?? null,
      modelMachine: this.modelMachine ?? null,
      ...this.customerJson(),
      note: this.note ?? null,
      orderDate: this.orderDateJson(),
      eatMenu: this.eatMenuJson(),
    });
  }
}
