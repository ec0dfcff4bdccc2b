import { asJsonObject, JsonTypeError } from '../common/json';
import { Slot } from './Slot';

/** The slot answer, one `Slot` per element of the JSON array; the pickers read the first. */
export class SlotList {
  constructor(readonly slotList: Slot[] = []) {}

  static fromJson(json: unknown): SlotList {
    if (!Array.isArray(json)) throw new JsonTypeError('slot answer: expected an array');
    return new SlotList(json.map((e, i) => Slot.fromJson(asJsonObject(e, `slot[${i}]`))));
  }
}
