import { parsePrice, type ItemModule } from '../models/item_module/ItemModule';

type ItemId = number | undefined;

let instance: CartService | undefined;

/**
 * The one in-memory cart: distinct items by id, in the order of first
 * addition, and a quantity of at least 1 per id. Views read it through
 * `useCart`, which redraws them on every change, covered screens included.
 */
export class CartService {
  readonly items: ItemModule[] = [];
  readonly quantities = new Map<ItemId, number>();
  private readonly listeners = new Set<() => void>();
  private _revision = 0;

  private constructor() {}

  /** An item's price in whole cents; no price, or a price that is no number, counts 0. */
  static priceCents(item: ItemModule | undefined): number {
    const value = parsePrice(item?.price);
    if (value === undefined || !Number.isFinite(value)) return 0;
    // toPrecision drops the binary noise of value * 100 (1.005 * 100 is 100.49999…).
    return Math.round(Number((value * 100).toPrecision(15)));
  }

  /** Calls `listener` after every change of the cart; gives the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that moves on at every change. */
  get revision(): number {
    return this._revision;
  }

  private changed(): void {
    this._revision++;
    for (const l of [...this.listeners]) l();
  }

  static getInstance(): CartService {
    instance ??= new CartService();
    return instance;
  }

  addCart(item: ItemModule): void {
    if (!this.items.some((i) => i.id === item.id)) this.items.push(item);
    this.quantities.set(item.id, (this.quantities.get(item.id) ?? 0) + 1);
    this.changed();
  }

  removeCart(item: ItemModule): void {
    this.removeUnits([{ item, quantity: 1 }]);
  }

  getQty(item: ItemModule): number {
    return this.quantities.get(item.id) ?? 0;
  }

  getAllQty(): number {
    let n = 0;
    for (const q of this.quantities.values()) n += q;
    return n;
  }

  /** The item's price times its quantity in the cart, in whole cents. */
  getLineCents(item: ItemModule): number {
    return CartService.priceCents(item) * this.getQty(item);
  }

  /** Price times quantity over the cart, in whole cents. */
  getTotalCents(): number {
    let cents = 0;
    for (const [id, q] of this.quantities) cents += CartService.priceCents(this.items.find((i) => i.id === id)) * q;
    return cents;
  }

  /** The total in euros, summed in whole cents so that 0.1 + 0.2 is 0.3. */
  getTotal(): number {
    return this.getTotalCents() / 100;
  }

  /**
   * Takes away the given units of each item, as many as the cart still holds:
   * what was added after an order was frozen stays.
   */
  removeUnits(lines: readonly { readonly item: ItemModule; readonly quantity: number }[]): void {
    let changed = false;
    for (const { item, quantity } of lines) {
      const stored = this.quantities.get(item.id);
      if (stored === undefined || quantity <= 0) continue;
      changed = true;
      const q = stored - quantity;
      if (q > 0) {
        this.quantities.set(item.id, q);
      } else {
        this.quantities.delete(item.id);
        const at = this.items.findIndex((i) => i.id === item.id);
        if (at >= 0) this.items.splice(at, 1);
      }
    }
    if (changed) this.changed();
  }

  clear(): void {
    const had = this.items.length > 0 || this.quantities.size > 0;
    this.items.length = 0;
    this.quantities.clear();
    if (had) this.changed();
  }
}

/** Test hook: the next getInstance() makes a new, empty cart. */
export function resetCartService(): void {
  instance = undefined;
}
