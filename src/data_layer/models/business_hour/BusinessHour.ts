import { optInt, optString, type Json } from '../common/json';

export interface BusinessHourFields {
  id?: number;
  timeSlot?: number;
  openTime?: string;
  closeTime?: string;
}

/** One opening interval of a day; the times begin with "HH:mm" (the backend may add seconds). */
export class BusinessHour {
  id?: number;
  /** Position within the day; sort by it for time order. */
  timeSlot?: number;
  openTime?: string;
  closeTime?: string;

  constructor(f: BusinessHourFields = {}) {
    this.id = f.id;
    this.timeSlot = f.timeSlot;
    this.openTime = f.openTime;
    this.closeTime = f.closeTime;
  }

  static fromJson(json: Json): BusinessHour {
    return new BusinessHour({
      id: optInt(json, 'id'),
      timeSlot: optInt(json, 'timeSlot'),
      openTime: optString(json, 'openTime'),
      closeTime: optString(json, 'closeTime'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      timeSlot: this.timeSlot ?? null,
      openTime: this.openTime ?? null,
      closeTime: this.closeTime ?? null,
    };
  }
}
