import { optInt, optObject, optString, type Json } from '../common/json';

/** The used times of one day: how many orders each time already has, and the cap per time. */
export class Slot {
  maxOrders?: number;
  /** The day as the backend writes it; the app does not read it. */
  date?: string;
  /**
   * Time of day ("HH:mm") to the orders already taken then, in the answer's
   * order. Values are kept as they come: the pickers check them when they lay
   * the grid out.
   */
  hourCountMap?: Map<string, unknown>;

  static fromJson(json: Json): Slot {
    const s = new Slot();
    s.maxOrders = optInt(json, 'maxOrders');
    s.date = optString(json, 'date');
    const counts = optObject(json, 'hourCountMap');
    s.hourCountMap = counts === undefined ? undefined : new Map(Object.entries(counts));
    return s;
  }
}
