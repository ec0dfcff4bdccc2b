import { parsePrice, type ItemModule } from '../models/item_module/ItemModule';

type ItemId = number | undefined;

let instance: CartService | undefined;

/** An item's price in whole cents; no price, or a price that is no number, counts 0. */
export function priceCents(item: ItemModule | undefined): number {
  const value = parsePrice(item?.price);
  if (value === undefined || !Number.isFinite(value)) return 0;
  // toPrecision drops the binary noise of value * 100 (1.005 * 100 is 100.49999…).
  return Math.round(Number((value * 100).toPrecision(15)));
}

/**
 * The one in-memory cart: distinct items by id, in the order of first
 * addition, and a quantity of at least 1 per id. It sends no change notices;
 * views read it when they build.
 */
export class CartService {
  readonly items: ItemModule[] = [];
  readonly quantities = new Map<ItemId, number>();

  private constructor() {}

  static getInstance(): CartService {
    instance ??= new CartService();
    return instance;
  }

  addCart(item: ItemModule): void {
    if (!this.items.some((i) => i.id === item.id)) this.items.push(item);
    this.quantities.set(item.id, (this.quantities.get(item.id) ?? 0) + 1);
  }

  removeCart(item: ItemModule): void {
    const stored = this.quantities.get(item.id);
    if (stored === undefined) return;
    const q = stored - 1;
    if (q > 0) {
      this.quantities.set(item.id, q);
      return;
    }
    this.quantities.delete(item.id);
    const at = this.items.findIndex((i) => i.id === item.id);
    if (at >= 0) this.items.splice(at, 1);
  }

  getQty(item: ItemModule): number {
    return this.quantities.get(item.id) ?? 0;
  }

  getAllQty(): number {
    let n = 0;
    for (const q of this.quantities.values()) n += q;
    return n;
  }

  /** Price times quantity over the cart, summed in whole cents so that 0.1 + 0.2 is 0.3. */
  getTotal(): number {
    let cents = 0;
    for (const [id, q] of this.quantities) cents += priceCents(this.items.find((i) => i.id === id)) * q;
    return cents / 100;
  }

  clear(): void {
    this.items.length = 0;
    this.quantities.clear();
  }
}

/** Test hook: the next getInstance() makes a new, empty cart. */
export function resetCartService(): void {
  instance = undefined;
}
