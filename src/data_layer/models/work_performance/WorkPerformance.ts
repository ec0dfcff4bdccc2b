import type { Json } from '../common/json';
import { int, type FieldsOf } from '../common/model';
import { ItemModule, itemModule } from '../item_module/ItemModule';

const workPerformance = itemModule.extend({
  /** Unset means one slot to the booking code. */
  slotCount: int,
});
const WRITE_ORDER = [
  'backgroundColor', 'headImagePath', 'measureUnit', 'textColor', 'slotCount', 'position', 'price', 'font', 'id', 'moduleMenuName', 'bookable', 'name',
] as const;

export type WorkPerformanceFields = FieldsOf<typeof workPerformance>;

/**
 * A bookable service: an item with its length in half-hour slots. It keeps the
 * item fields only in the base class, so the price helpers and the cart read
 * the service's own values.
 */
export class WorkPerformance extends workPerformance.over(ItemModule) {
  static override fromJson(json: Json): WorkPerformance {
    return new WorkPerformance(workPerformance.read(json));
  }

  /** The twelve keys in this order; unset fields go out as null. */
  override toJson(): Json {
    return workPerformance.write(this, WRITE_ORDER);
  }

  override isWorkPerformance(): boolean {
    return true;
  }
}
