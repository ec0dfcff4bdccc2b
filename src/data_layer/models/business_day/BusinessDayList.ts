import { mapObjects, type Json } from '../common/json';
import { BusinessDay } from './BusinessDay';

export class BusinessDayList {
  private constructor() {}

  /** From the object under "_embedded"; its "businessDays" key must be present. */
  static fromJson(embedded: Json): BusinessDay[] {
    return mapObjects(embedded, 'businessDays', BusinessDay.fromJson);
  }
}
