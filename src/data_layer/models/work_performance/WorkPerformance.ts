import { optInt, type Json } from '../common/json';
import { ItemModule, readItemFields, type ItemModuleFields } from '../item_module/ItemModule';

export interface WorkPerformanceFields extends ItemModuleFields {
  slotCount?: number;
}

/**
 * A bookable service: an item with its length in half-hour slots. It keeps the
 * item fields only in the base class, so the price helpers and the cart read
 * the service's own values.
 */
export class WorkPerformance extends ItemModule {
  /** Unset means one slot to the booking code. */
  slotCount?: number;

  constructor(f: WorkPerformanceFields = {}) {
    super(f);
    this.slotCount = f.slotCount;
  }

  static override fromJson(json: Json): WorkPerformance {
    return new WorkPerformance({ ...readItemFields(json), slotCount: optInt(json, 'slotCount') });
  }

  /** The twelve keys in this order; unset fields go out as null. */
  override toJson(): Json {
    return {
      backgroundColor: this.backgroundColor ?? null,
      headImagePath: this.headImagePath ?? null,
      measureUnit: this.measureUnit ?? null,
      textColor: this.textColor ?? null,
      slotCount: this.slotCount ?? null,
      position: this.position ?? null,
      price: this.price ?? null,
      font: this.font ?? null,
      id: this.id ?? null,
      moduleMenuName: this.moduleMenuName ?? null,
      bookable: this.bookable ?? null,
      name: this.name ?? null,
    };
  }

  override isWorkPerformance(): boolean {
    return true;
  }
}
