import type { Json } from '../common/json';
import { bool, field, int, model, type FieldsOf } from '../common/model';
import { BusinessHourList } from '../business_hour/BusinessHourList';

const businessDay = model({
  id: int,
  /** 1 = Monday to 7 = Sunday. */
  day: int,
  active: bool,
  /** In the backend's order; unset (not empty) when the answer has no intervals at all. The intervals are not written. */
  businessHours: field((json, key) => {
    const hours = json[key];
    return hours === undefined || hours === null ? undefined : BusinessHourList.fromJson(json);
  }).unwritten(),
});

export type BusinessDayFields = FieldsOf<typeof businessDay>;

/** An opening weekday of the business. */
export class BusinessDay extends businessDay.base() {
  static fromJson(json: Json): BusinessDay {
    return new BusinessDay(businessDay.read(json));
  }

  toJson(): Json {
    return businessDay.write(this);
  }
}
