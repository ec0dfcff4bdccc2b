import { sumOf, toCents, toNumber, ZERO, type Decimal } from '../models/common/decimal';
import { exactPrice, type ItemModule } from '../models/item_module/ItemModule';

type ItemId = number | undefined;

/** Some units of one item: the item and how many. */
export interface CartUnits {
  readonly item: ItemModule;
  readonly quantity: number;
}

/** The exact price times the quantity of each line; a price that is no number counts 0. */
function exactTotal(lines: Iterable<CartUnits>): Decimal {
  const terms: [Decimal, number][] = [];
  for (const { item, quantity } of lines) terms.push([exactPrice(item.price) ?? ZERO, quantity]);
  return sumOf(terms);
}

/** The lines' exact total rounded once to whole cents: the amount shown and charged. */
export function linesCents(lines: Iterable<CartUnits>): number {
  return Number(toCents(exactTotal(lines)));
}

let instance: CartService | undefined;

/**
 * The one in-memory cart: distinct items by id, in the order of first
 * addition, and a quantity of at least 1 per id. Views read it through
 * `useCart`, which redraws them on every change, covered screens included.
 *
 * Each unit added gets a stamp, and a removal takes the newest unit, so the
 * lines the cart gives out (`lines()`) know which units they stood for: an
 * order frozen from them takes out only those units still here.
 */
export class CartService {
  readonly items: ItemModule[] = [];
  readonly quantities = new Map<ItemId, number>();
  /** The stamps of each item's units, oldest first; as long as its quantity. */
  private readonly stamps = new Map<ItemId, number[]>();
  private lastStamp = 0;
  /** The stamps behind each line given out; lines made elsewhere have none. */
  private readonly given = new WeakMap<CartUnits, readonly number[]>();
  private readonly listeners = new Set<() => void>();
  private _revision = 0;

  private constructor() {}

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
    const stamps = this.stamps.get(item.id) ?? [];
    stamps.push(++this.lastStamp);
    this.setStamps(item.id, stamps);
    this.changed();
  }

  /** Takes away the item's newest unit. */
  removeCart(item: ItemModule): void {
    const stamps = this.stamps.get(item.id);
    if (!stamps) return;
    this.setStamps(item.id, stamps.slice(0, -1));
    this.changed();
  }

  /** An item's units now; none takes it out of the cart. */
  private setStamps(id: ItemId, stamps: number[]): void {
    if (stamps.length > 0) {
      this.stamps.set(id, stamps);
      this.quantities.set(id, stamps.length);
      return;
    }
    this.stamps.delete(id);
    this.quantities.delete(id);
    const at = this.items.findIndex((i) => i.id === id);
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

  /** The lines now, one per item in the cart's order, each with the cart's entry and its quantity. */
  lines(): CartUnits[] {
    const lines = this.units();
    for (const line of lines) this.given.set(line, [...(this.stamps.get(line.item.id) ?? [])]);
    return lines;
  }

  /** The given item's price times the cart's quantity of it, rounded once to whole cents. */
  getLineCents(item: ItemModule): number {
    return linesCents([{ item, quantity: this.getQty(item) }]);
  }

  private units(): CartUnits[] {
    return this.items.map((item) => ({ item, quantity: this.getQty(item) }));
  }

  /** Price times quantity over the cart, summed exactly, rounded once to whole cents: what is shown and charged. */
  getTotalCents(): number {
    return linesCents(this.units());
  }

  /** Price times quantity over the cart, summed exactly, as the nearest number; not rounded to cents. */
  getTotal(): number {
    return toNumber(exactTotal(this.units()));
  }

  /**
   * Takes away the units that lines given out by `lines()` stood for and that
   * are still here: units removed since and added again stay, and so does
   * everything for a line the cart did not give out (an order of an earlier run).
   */
  removeUnits(lines: readonly CartUnits[]): void {
    let changed = false;
    for (const line of lines) {
      const sent = this.given.get(line);
      const stamps = this.stamps.get(line.item.id);
      if (!sent || !stamps) continue;
      const left = stamps.filter((s) => !sent.includes(s));
      if (left.length === stamps.length) continue;
      changed = true;
      this.setStamps(line.item.id, left);
    }
    if (changed) this.changed();
  }

  clear(): void {
    const had = this.items.length > 0 || this.quantities.size > 0;
    this.items.length = 0;
    this.quantities.clear();
    this.stamps.clear();
    if (had) this.changed();
  }
}

/** Test hook: the next getInstance() makes a new, empty cart. */
export function resetCartService(): void {
  instance = undefined;
}
