/*
 * Exercises the cart through its public methods: adding, removing, totals in euros and cents, bulk
 * removal and change notices. The cart is shared by the whole process, so it is reset before each
 * test and fetched again. Items are matched by id throughout, and many tests pass a second object
 * with the same id to prove it. Expected totals are exact decimals, which hold because the sums
 * are made in whole cents.
 */
import { ItemModule } from '../models/item_module/ItemModule';
import { WorkPerformance } from '../models/work_performance/WorkPerformance';
import { CartService, resetCartService } from './CartService';

/**
 * Each call builds a new object, so item(1) twice gives two objects with one id. Leaving out the
 * price gives an item that counts 0.
 */
const item = (id: number, price?: string) => new ItemModule({ id, price, name: `item ${id}` });
let cart: CartService;

beforeEach(() => {
  // The reset has to come before getInstance(); the other way round, the test would hold the
  // previous test's cart, contents included.
  resetCartService();
  cart = CartService.getInstance();
});

describe('CartService', () => {
  it('is one cart for the process until reset', () => {
    cart.addCart(item(1));
    expect(CartService.getInstance()).toBe(cart);
    resetCartService();
    expect(CartService.getInstance()).not.toBe(cart);
    // The old cart still holds one unit, so a count of 0 shows that the new instance shares no
    // contents with it.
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
    expect(cart.getQty(second)).toBe(2);
    // Both units are charged at the first object's price: 2 × 2,00 is 4, not 2,00 + 9,00 = 11. A
    // later object with a changed price does not update the entry.
    expect(cart.getTotal()).toBe(4);
  });

  it('removes one unit at a time; at zero the item leaves, and comes back at the end', () => {
    const a = item(1);
    const b = item(2);
    cart.addCart(a);
    cart.addCart(a);
    cart.addCart(b);
    // A fresh object is enough to remove a unit, since only the id is compared.
    cart.removeCart(item(1));
    expect(cart.getQty(a)).toBe(1);
    cart.removeCart(item(1));
    expect(cart.getQty(a)).toBe(0);
    expect(cart.items).toEqual([b]);
    expect([...cart.quantities.keys()]).toEqual([2]);
    cart.addCart(a);
    expect(cart.items).toEqual([b, a]);
    // Lowering a quantity keeps the item's place, but reaching zero deletes it from both the list
    // and the map. Adding it again appends it to both, so the two orders stay in step: 2, then 1.
    expect([...cart.quantities]).toEqual([[2, 1], [1, 1]]);
  });

  it('ignores the removal of an item that is not in the cart', () => {
    cart.addCart(item(1, '1'));
    // The foreign item has a price and a valid id, yet its removal neither lowers another item's
    // count nor leaves an entry with a negative quantity.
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
    // The row index serves as the id, so each price gets its own entry, even when two rows have
    // equal prices. The first case gives 2 × 350 + 125 = 825 cents, which is 8.25.
    lines.forEach(([price, qty], i) => {
      for (let n = 0; n < qty; n++) cart.addCart(item(i, price));
    });
    const value = cart.getTotal();
    // The comparison is exact, with no tolerance: 0,10 and 0.20 become 10 + 20 = 30 cents and then
    // 0.3, where adding the fractions directly gives 0.30000000000000004.
    expect(value).toBe(total);
    expect(Number.isNaN(value)).toBe(false);
  });

  it('totals a service from its own price', () => {
    cart.addCart(WorkPerformance.fromJson({ id: 301, price: '45', slotCount: 2 }));
    cart.addCart(item(1, '4,50'));
    // The service adds 4500 cents and the item 450, so the total is 4950 / 100 = 49.5. The slot
    // count does not multiply the price.
    expect(cart.getTotal()).toBe(49.5);
  });

  it('keeps counting the units of items without a price', () => {
    cart.addCart(item(1));
    cart.addCart(item(1));
    cart.addCart(item(2, 'Gratis'));
    // Quantity and price are independent: an unset or worded price adds nothing to the total, but
    // its units still count.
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
  // Each row gives the [id, units] pairs to remove and the pairs that must remain, starting from
  // two units of item 1 and one of item 2. Asking for 5 of item 1 makes 2 - 5 = -3, which deletes
  // the entry instead of storing the negative number.
  it.each([
    ['exactly what the cart holds', [[1, 2], [2, 1]], []],
    ['fewer units: the rest stays', [[1, 1]], [[1, 1], [2, 1]]],
    ['more units than are left: the item goes, no negative count', [[1, 5]], [[2, 1]]],
    ['an item no longer in the cart: nothing else moves', [[9, 3]], [[1, 2], [2, 1]]],
  ] as [string, [number, number][], [number, number][]][])('%s', (_what, sent, left) => {
    const a = item(1, '3');
    const b = item(2, '4');
    cart.addCart(a);
    cart.addCart(b);
    // The second unit of item 1 comes after item 2, yet item 1 stays first, because order follows
    // the first addition.
    cart.addCart(a);
    // Item 9 can be looked up but is never added, which stands for a line whose item has already
    // left the cart.
    const byId = new Map([[1, a], [2, b], [9, item(9, '1')]]);
    cart.removeUnits(sent.map(([id, quantity]) => ({ item: byId.get(id)!, quantity })));
    expect(cart.items.map((i) => [i.id, cart.getQty(i)])).toEqual(left);
    expect(cart.getAllQty()).toBe(left.reduce((n, [, q]) => n + q, 0));
  });
});

describe('CartService change notices and cents', () => {
  it('tells its subscribers of every change, and no more after they leave', () => {
    const a = item(1, '1,50');
    const seen: number[] = [];
    // The listener reads the cart while it is being notified, so the recorded numbers also prove
    // that the quantities are updated before the notice goes out.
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
    // The revision moves on even with no subscriber left, so it can be compared later to detect a
    // change.
    expect(cart.revision).toBe(before + 1);
  });

  // The price 1,005 is the delicate one: 1.005 * 100 is slightly below 100.5 in binary and would
  // round to 100. Cutting it to 15 significant digits first restores 100.5, which rounds to 101.
  it.each([
    ['1,005', 101],
    ['0.1', 10],
    ['12', 1200],
    [undefined, 0],
    ['gratis', 0],
  ])('gives the price %s as %i cents', (price, cents) => {
    expect(CartService.priceCents(item(1, price))).toBe(cents);
  });

  it('gives line and total amounts in whole cents', () => {
    const a = item(1, '0,10');
    const b = item(2, '0,20');
    cart.addCart(a);
    cart.addCart(a);
    cart.addCart(b);
    expect(cart.getLineCents(a)).toBe(20);
    // An item outside the cart has quantity 0, so its line is 500 × 0 = 0 cents despite its price.
    expect(cart.getLineCents(item(3, '5'))).toBe(0);
    expect(cart.getTotalCents()).toBe(40);
    expect(cart.getTotal()).toBe(0.4);
  });
});
