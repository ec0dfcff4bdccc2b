import { optArray, optInt, optString, type Json } from '../common/json';

/** The business behind the eat menu. */
export class Factory {
  id?: number;
  vatNumber?: string;
  businessName?: string;
  streetName?: string;
  city?: string;
  district?: string;
  areaCode?: string;
  country?: string;
  phone?: string;
  mobile?: string;
  stripeUserId?: string;
  stripePublishableKey?: string;
  email?: string;
  /** Relations nothing reads; kept as the raw elements. */
  sessions?: unknown[];
  eatMenus?: unknown[];

  static fromJson(json: Json): Factory {
    const f = new Factory();
    f.id = optInt(json, 'id');
    f.vatNumber = optString(json, 'vatNumber');
    f.businessName = optString(json, 'businessName');
    f.streetName = optString(json, 'streetName');
    f.city = optString(json, 'city');
    f.district = optString(json, 'district');
    f.areaCode = optString(json, 'areaCode');
    f.country = optString(json, 'country');
    f.phone = optString(json, 'phone');
    f.mobile = optString(json, 'mobile');
    f.stripeUserId = optString(json, 'stripeUserId');
    f.stripePublishableKey = optString(json, 'stripePublishableKey');
    f.email = optString(json, 'email');
    f.sessions = optArray(json, 'sessions');
    f.eatMenus = optArray(json, 'eatMenus');
    return f;
  }
}
