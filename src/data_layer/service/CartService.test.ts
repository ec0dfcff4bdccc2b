/*
 * Exercises the in-memory cart through its public methods: units going in and out, totals as
 * numbers and as whole cents, the removal of an order's frozen units, and change notices. The cart
 * is one module-level instance, so before each test the old one is dropped and a new one fetched
 * into the shared `cart` variable. A test that resets again midway still holds the earlier cart
 * there. Entries are matched by id alone, which is why a fresh object often stands for an item
 * already added.
 */
import { ItemModule } from '../models/item_module/ItemModule';
import { WorkPerformance } from '../models/work_performance/WorkPerformance';
import { CartService, resetCartService } from './CartService';

/**
 * The price is text, with a comma or a point; leaving it out makes an item without a price.
 */
const item = (id: number, price?: string) => new ItemModule({ id, price, name: `item ${id}` });
let cart: CartService;

beforeEach(() => {
  resetCartService();
  cart = CartService.getInstance();
});

describe('CartService', () => {
  it('is one cart for the process until reset', () => {
    cart.addCart(item(1));
    expect(CartService.getInstance()).toBe(cart);
    resetCartService();
    expect(CartService.getInstance()).not.toBe(cart);
    expect(CartService.getInstance().getAllQty()).toBe(0);
  });

  it('counts the same item added three times as one entry', () => {
    const a = item(1, '2');
    cart.addCart(a);
    cart.addCart(a);
    cart.addCart(a);
    expect(cart.items).toEqual([a]);
    expect(cart.getQty(a)).toBe(3);
    expect(cart.getAllQty()).toBe(3);
  });

  it('matches by id: two objects with one id are one entry that keeps the first object and its price', () => {
    const first = item(1, '2,00');
    const second = item(1, '9,00');
    cart.addCart(first);
    cart.addCart(second);
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0]).toBe(first);
    // The lookup goes by id, so the second object finds both units. The total is 2 × 2,00 = 4, not
    // 2,00 + 9,00, because the entry keeps its first price.
    expect(cart.getQty(second)).toBe(2);
    expect(cart.getTotal()).toBe(4);
  });

  it('removes one unit at a time; at zero the item leaves, and comes back at the end', () => {
    const a = item(1);
    const b = item(2);
    cart.addCart(a);
    cart.addCart(a);
    cart.addCart(b);
    cart.removeCart(item(1));
    expect(cart.getQty(a)).toBe(1);
    cart.removeCart(item(1));
    expect(cart.getQty(a)).toBe(0);
    expect(cart.items).toEqual([b]);
    // The key must be gone, not left at 0. A Map keeps the place of an existing key, so item 1
    // would otherwise return ahead of item 2 here while `items` lists it last.
    expect([...cart.quantities.keys()]).toEqual([2]);
    cart.addCart(a);
    expect(cart.items).toEqual([b, a]);
    expect([...cart.quantities]).toEqual([[2, 1], [1, 1]]);
  });

  it('ignores the removal of an item that is not in the cart', () => {
    cart.addCart(item(1, '1'));
    cart.removeCart(item(2, '1'));
    expect(cart.items.map((i) => i.id)).toEqual([1]);
    expect(cart.getAllQty()).toBe(1);
    expect(cart.getQty(item(2))).toBe(0);
  });

  it.each([
    ['comma and point prices', [['3,50', 2], ['1.25', 1]], 8.25],
    ['sums without binary noise', [['0,10', 1], ['0.20', 1]], 0.3],
    ['many small units', [['0,10', 3]], 0.3],
    ['an unset price counts 0', [[undefined, 4], ['2', 1]], 2],
    ['a word price counts 0', [['Su richiesta', 2], ['1,10', 1]], 1.1],
    ['an empty price counts 0', [['', 1], ['4,50', 2]], 9],
    ['a price that only looks numeric counts 0', [['12abc', 1], ['0x10', 1], ['Infinity', 1], ['1.234,50', 1]], 0],
    ['an empty cart', [], 0],
  ] as [string, [string | undefined, number][], number][])('totals %s', (_what, lines, total) => {
    // The row's index serves as the item id, so each row becomes an entry of its own and its
    // repeated units merge into it.
    lines.forEach(([price, qty], i) => {
      for (let n = 0; n < qty; n++) cart.addCart(item(i, price));
    });
    const value = cart.getTotal();
    // The comparison is exact: in plain floating point 0.1 + 0.2 and 0.1 × 3 both give
    // 0.30000000000000004, which would fail against 0.3.
    expect(value).toBe(total);
    expect(Number.isNaN(value)).toBe(false);
  });

  it('totals a service from its own price', () => {
    cart.addCart(WorkPerformance.fromJson({ id: 301, price: '45', slotCount: 2 }));
    cart.addCart(item(1, '4,50'));
    // The slot count is a length, not a quantity: 45 + 4,50 is 49.5, where counting two slots
    // would give 94.5.
    expect(cart.getTotal()).toBe(49.5);
  });

  it('keeps counting the units of items without a price', () => {
    cart.addCart(item(1));
    cart.addCart(item(1));
    cart.addCart(item(2, 'Gratis'));
    expect(cart.getAllQty()).toBe(3);
    expect(cart.getTotal()).toBe(0);
  });

  it('is empty after clear', () => {
    cart.addCart(item(1, '3'));
    cart.addCart(item(2, '4'));
    cart.clear();
    expect(cart.items).toEqual([]);
    expect(cart.quantities.size).toBe(0);
    expect(cart.getAllQty()).toBe(0);
    expect(cart.getTotal()).toBe(0);
  });
});

describe('CartService.removeUnits', () => {
  const a = item(1, '3');
  const b = item(2, '4');

  // Three units of a and one of b frozen; then what the customer did; then the order completes.
  it.each([
    ['untouched: all leave', () => {}, []],
    ['emptied, then one added: the new unit stays', () => {
      // Units 1, 3 and 4 go and the new one is stamped 5, which the frozen line does not hold.
      for (let n = 0; n < 3; n++) cart.removeCart(a);
      cart.addCart(a);
    }, [[1, 1]]],
    ['one removed and one added: two leave, the new one stays', () => {
      // A removal takes the newest unit, stamp 4, and the addition brings 5. Of 1, 3 and 5, the
      // order then takes 1 and 3.
      cart.removeCart(a);
      cart.addCart(a);
    }, [[1, 1]]],
    ['more added: the extra stays', () => {
      cart.addCart(a);
      cart.addCart(b);
    }, [[1, 1], [2, 1]]],
    ['all emptied: nothing to take, nothing goes negative', () => {
      cart.clear();
    }, []],
    ['emptied and refilled after a clear: all new units stay', () => {
      // Clearing leaves the stamp counter running, so the refill gets 5 and 6 and cannot be
      // mistaken for frozen units.
      cart.clear();
      cart.addCart(b);
      cart.addCart(a);
    }, [[2, 1], [1, 1]]],
    ['one removed, nothing added: only the two left go', () => {
      cart.removeCart(a);
    }, []],
  ] as [string, () => void, [number, number][]][])('%s', (_what, meanwhile, left) => {
    // The additions are stamped in turn: a holds 1, 3 and 4, b holds 2. The cases below the titles
    // build on these numbers.
    cart.addCart(a);
    cart.addCart(b);
    cart.addCart(a);
    cart.addCart(a);
    // The cart remembers the stamps by the identity of these line objects, so this same array has
    // to go to `removeUnits`; equal copies would take nothing.
    const frozen = cart.lines();
    expect(frozen.map((l) => [l.item.id, l.quantity])).toEqual([[1, 3], [2, 1]]);
    meanwhile();
    cart.removeUnits(frozen);
    expect(cart.items.map((i) => [i.id, cart.getQty(i)])).toEqual(left);
    expect([...cart.quantities]).toEqual(left);
  });

  it('takes nothing for lines it did not give out, nor for lines of another cart', () => {
    cart.addCart(a);
    const elsewhere = [{ item: a, quantity: 1 }];
    resetCartService();
    const before = cart.lines();
    const next = CartService.getInstance();
    next.addCart(a);
    next.removeUnits(elsewhere);
    // The unit of each cart is stamped 1, so the stamps alone would match. What protects the new
    // cart's unit is that each cart knows only the lines it gave out itself.
    next.removeUnits(before);
    expect(next.getQty(a)).toBe(1);
  });

  it('a line given out once leaves once: a second completion of the same lines takes nothing more', () => {
    cart.addCart(a);
    const frozen = cart.lines();
    cart.removeUnits(frozen);
    cart.addCart(a);
    // The line is still known, but it stands for stamp 1 and the unit added since has stamp 2.
    cart.removeUnits(frozen);
    expect(cart.getQty(a)).toBe(1);
  });
});

describe('CartService change notices and cents', () => {
  it('tells its subscribers of every change, and no more after they leave', () => {
    const a = item(1, '1,50');
    const seen: number[] = [];
    // The count is read inside the listener, so the list also shows that notices come after the
    // change has been made.
    const off = cart.subscribe(() => seen.push(cart.getAllQty()));
    cart.addCart(a);
    cart.addCart(a);
    cart.removeCart(a);
    cart.removeCart(item(9)); // not in the cart: no change
    cart.clear();
    cart.clear(); // already empty: no change
    expect(seen).toEqual([1, 2, 1, 0]);
    const before = cart.revision;
    off();
    cart.addCart(a);
    expect(seen).toHaveLength(4);
    // The revision advances without subscribers too, and unsubscribing does not move it.
    expect(cart.revision).toBe(before + 1);
  });

  // The exact sum of price times quantity, rounded once where it is shown.
  it.each([
    ['8 × 0,125', [['0,125', 8]], 1, 100],
    ['3 × 1,999', [['1,999', 3]], 5.997, 600],
    ['1 × 1.005', [['1.005', 1]], 1.005, 101],
    ['3 × 0,335: 1.005, one rounding', [['0,335', 3]], 1.005, 101],
    ['mixed, each line below a half cent', [['0,125', 8], ['1,999', 3], ['1.005', 1], ['0,004', 1], ['2', 2]], 12.006, 1201],
    ['mixed, whose halves add up', [['0,005', 1], ['0,005', 1], ['10,50', 2]], 21.01, 2101],
    ['a price in tenths of a cent with a free item', [['0,001', 7], [undefined, 3]], 0.007, 1],
    ['a negative price', [['-0,125', 1], ['1', 1]], 0.875, 88],
    ['an exponent', [['1,5e1', 2], ['2,5E-3', 2]], 30.005, 3001],
  ] as [string, [string | undefined, number][], number, number][])('totals %s exactly', (_what, lines, total, cents) => {
    lines.forEach(([price, qty], i) => {
      for (let n = 0; n < qty; n++) cart.addCart(item(i, price));
    });
    expect(cart.getTotal()).toBe(total);
    // Half a cent goes up: 1.005 is 100.5 cents and gives 101. In floating point 1.005 × 100 falls
    // just under 100.5 and would round to 100.
    expect(cart.getTotalCents()).toBe(cents);
  });

  it('rounds each row once: 8 × 0,125 is 100 cents, not 8 × 13', () => {
    const a = item(1, '0,125');
    for (let n = 0; n < 8; n++) cart.addCart(a);
    // The row is 8 × 0.125 = 1 exactly; rounding the unit price to 13 cents first would give 104.
    expect(cart.getLineCents(a)).toBe(100);
  });

  it('gives line and total amounts in whole cents', () => {
    const a = item(1, '0,10');
    const b = item(2, '0,20');
    cart.addCart(a);
    cart.addCart(a);
    cart.addCart(b);
    expect(cart.getLineCents(a)).toBe(20);
    // This item has a price but is not in the cart, so its quantity of 0 makes the amount 0.
    expect(cart.getLineCents(item(3, '5'))).toBe(0);
    expect(cart.getTotalCents()).toBe(40);
    expect(cart.getTotal()).toBe(0.4);
  });
});
