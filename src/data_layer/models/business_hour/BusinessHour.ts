import type { Json } from '../common/json';
import { int, model, text, type FieldsOf } from '../common/model';

const businessHour = model({
  id: int,
  /** Position within the day; sort by it for time order. */
  timeSlot: int,
  openTime: text,
  closeTime: text,
});

export type BusinessHourFields = FieldsOf<typeof businessHour>;

/** One opening interval of a day; the times begin with "HH:mm" (the backend may add seconds). */
export class BusinessHour extends businessHour.base() {
  static fromJson(json: Json): BusinessHour {
    return new BusinessHour(businessHour.read(json));
  }

  toJson(): Json {
    return businessHour.write(this);
  }
}
