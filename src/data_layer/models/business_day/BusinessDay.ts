import { optBool, optInt, type Json } from '../common/json';
import type { BusinessHour } from '../business_hour/BusinessHour';
import { BusinessHourList } from '../business_hour/BusinessHourList';

export interface BusinessDayFields {
  id?: number;
  day?: number;
  active?: boolean;
  businessHours?: BusinessHour[];
}

/** An opening weekday of the business. */
export class BusinessDay {
  id?: number;
  /** 1 = Monday to 7 = Sunday. */
  day?: number;
  active?: boolean;
  /** In the backend's order; unset (not empty) when the answer has no intervals at all. */
  businessHours?: BusinessHour[];

  constructor(f: BusinessDayFields = {}) {
    this.id = f.id;
    this.day = f.day;
    this.active = f.active;
    this.businessHours = f.businessHours;
  }

  static fromJson(json: Json): BusinessDay {
    const hours = json['businessHours'];
    return new BusinessDay({
      id: optInt(json, 'id'),
      day: optInt(json, 'day'),
      active: optBool(json, 'active'),
      businessHours: hours === undefined || hours === null ? undefined : BusinessHourList.fromJson(json),
    });
  }

  /** The intervals are not written. */
  toJson(): Json {
    return { id: this.id ?? null, day: this.day ?? null, active: this.active ?? null };
  }
}
