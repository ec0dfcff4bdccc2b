import { optObject, type Json } from '../common/json';
import { field, int, model, readAs, text } from '../common/model';

const slot = model({
  maxOrders: int,
  /** The day as the backend writes it; the app does not read it. */
  date: text,
  /**
   * Time of day ("HH:mm") to the orders already taken then, in the answer's
   * order. Values are kept as they come: the pickers check them when they lay
   * the grid out.
   */
  hourCountMap: field(readAs(optObject, (counts): Map<string, unknown> => new Map(Object.entries(counts)))),
});

/** The used times of one day: how many orders each time already has, and the cap per time. */
export class Slot extends slot.base() {
  static fromJson(json: Json): Slot {
    return new Slot(slot.read(json));
  }
}
