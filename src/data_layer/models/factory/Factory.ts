import { optArray, type Json } from '../common/json';
import { field, int, model, text } from '../common/model';

const factory = model({
  id: int,
  vatNumber: text,
  businessName: text,
  streetName: text,
  city: text,
  district: text,
  areaCode: text,
  country: text,
  phone: text,
  mobile: text,
  stripeUserId: text,
  stripePublishableKey: text,
  email: text,
  /** Relations nothing reads; kept as the raw elements. */
  sessions: field(optArray),
  eatMenus: field(optArray),
});

/** The business behind the eat menu. */
export class Factory extends factory.base() {
  static fromJson(json: Json): Factory {
    return new Factory(factory.read(json));
  }
}
