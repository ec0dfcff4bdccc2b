import { asJsonObject, optArray, type Json } from '../common/json';
import { BusinessHour } from './BusinessHour';

/** Reads the intervals of the object that owns them (a business day or a working day). */
export class BusinessHourList {
  private constructor() {}

  /** The array under "businessHours"; absent or null gives an empty list. */
  static fromJson(owner: Json): BusinessHour[] {
    const items = optArray(owner, 'businessHours') ?? [];
    return items.map((e, i) => BusinessHour.fromJson(asJsonObject(e, `businessHours[${i}]`)));
  }
}
