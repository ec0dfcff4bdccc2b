/*
 * Pins how catalogue items treat their price text, how they are read and written as JSON, and how
 * a section's three arrays become one list. Prices are held as text, so the tables cover both the
 * display of the original text and the number taken from it. The reader tests expect a
 * JsonTypeError for wrong types instead of a conversion.
 */
import { JsonTypeError } from '../common/json';
import { ItemModule } from './ItemModule';
import { ItemModuleList } from './ItemModuleList';

/**
 * Extra values are assigned onto the finished item without going through the reader, so an
 * undefined bookable stays undefined here instead of becoming false.
 */
const item = (price: string | undefined, more: Partial<ItemModule> = {}) => Object.assign(new ItemModule({ price }), more);

describe('ItemModule price helpers', () => {
  // Commas become points and outer spaces go before the pattern is tested: "2,5E-1" turns into
  // "2.5E-1" and gives 0.25, while "1.234,50" turns into "1.234.50" and is refused for its second
  // point. "1e400" fits the pattern, so it counts as numeric, but it is beyond a number's range
  // and getPrice falls back to "0.00". Halves round away from zero, as "-0,125" giving "-0.13"
  // shows.
  it.each([
    // price, isNumeric, getPrice
    ['12', true, '12.00'],
    ['3,5', true, '3.50'],
    ['12,5', true, '12.50'],
    ['4.50', true, '4.50'],
    [' 7,25 ', true, '7.25'],
    ['-2', true, '-2.00'],
    ['+1.5', true, '1.50'],
    ['.5', true, '0.50'],
    ['5.', true, '5.00'],
    ['1e2', true, '100.00'],
    ['2,5E-1', true, '0.25'],
    // Rounded from the price as written: binary 1.005 is 1.00499…
    ['1.005', true, '1.01'],
    ['1,005', true, '1.01'],
    ['0,125', true, '0.13'],
    ['1,999', true, '2.00'],
    ['-0,125', true, '-0.13'],
    ['0,0049', true, '0.00'],
    ['1e21', true, '1000000000000000000000.00'],
    ['1e400', true, '0.00'],
    ['1.234,50', false, '0.00'],
    ['12abc', false, '0.00'],
    ['Su richiesta', false, '0.00'],
    ['', false, '0.00'],
    ['   ', false, '0.00'],
    ['0x10', false, '0.00'],
    ['Infinity', false, '0.00'],
    ['NaN', false, '0.00'],
    ['1_000', false, '0.00'],
    ['.', false, '0.00'],
    ['1e', false, '0.00'],
    [undefined, false, '0.00'],
  ])('price %j: numeric %s, getPrice %s', (price, numeric, twoDecimals) => {
    const it = item(price);
    expect(it.isNumeric()).toBe(numeric);
    expect(it.showPrice()).toBe(numeric);
    expect(it.getPrice()).toBe(twoDecimals);
  });

  // The text is shown as held, so "12,5" keeps its comma and gains no second decimal; only the
  // outer spaces of the joined result are trimmed.
  it.each([
    ['12,50', 'kg', '12,50 kg'],
    ['12,50', undefined, '12,50'],
    ['12,5', 'kg', '12,5 kg'],
    [' 3 ', '', '3'],
    ['Su richiesta', 'kg', ''],
    [undefined, 'kg', ''],
  ])('getItemPrice of %j with unit %j is %j', (price, measureUnit, text) => {
    expect(item(price, { measureUnit }).getItemPrice()).toBe(text);
  });

  // A numeric price makes an item bookable even when its flag is false. Compact view needs an
  // undefined image path, so an empty string there already rules it out.
  it.each([
    // price, bookable, headImagePath, isBookable, hasCompactView
    ['2', false, undefined, true, false],
    ['Su richiesta', true, undefined, true, false],
    ['Su richiesta', false, undefined, false, true],
    [undefined, false, undefined, false, true],
    [undefined, undefined, undefined, false, true],
    ['', false, '', false, false],
    [undefined, false, 'https://x/p.svg', false, false],
  ])('price %j, bookable %s, image %j: bookable %s, compact %s', (price, bookable, headImagePath, isBookable, compact) => {
    const it = item(price, { bookable, headImagePath });
    expect(it.isBookable()).toBe(isBookable);
    expect(it.hasCompactView()).toBe(compact);
  });

  it('is not a service', () => {
    expect(new ItemModule().isWorkPerformance()).toBe(false);
  });
});

describe('ItemModule reader and writer', () => {
  const full = {
    id: 101,
    name: 'Pane',
    headImagePath: 'https://h/p.svg',
    price: '4,50',
    measureUnit: 'kg',
    font: 'Serif',
    textColor: '#FFF',
    backgroundColor: '#000',
    position: 3,
    bookable: true,
    moduleMenuName: 'Forno',
  };

  it('reads every field and writes the eleven keys in order', () => {
    // slotCount is not an item field, so the reader drops it and it must not come out again.
    const out = ItemModule.fromJson({ ...full, slotCount: 4 }).toJson();
    // Order is checked on its own because toEqual ignores it; position is declared last in the
    // model but written before bookable.
    expect(Object.keys(out)).toEqual([
      'id', 'name', 'headImagePath', 'price', 'measureUnit', 'font', 'textColor', 'backgroundColor', 'position', 'bookable', 'moduleMenuName',
    ]);
    expect(out).toEqual(full);
  });

  it('reads an absent or null bookable as false and writes unset fields as null', () => {
    expect(ItemModule.fromJson({ id: 1 }).bookable).toBe(false);
    expect(ItemModule.fromJson({ id: 1, bookable: null }).bookable).toBe(false);
    expect(ItemModule.fromJson({ id: 1 }).toJson()).toEqual({
      id: 1, name: null, headImagePath: null, price: null, measureUnit: null, font: null,
      textColor: null, backgroundColor: null, position: null, bookable: false, moduleMenuName: null,
    });
  });

  // Values are not coerced: a price must be text even when it looks like a number, and an id must
  // be a whole number.
  it.each([
    ['a numeric price', { price: 4.5 }],
    ['a textual id', { id: '101' }],
    ['a textual bookable', { bookable: 'true' }],
    ['a fractional position', { position: 1.5 }],
  ])('fails on %s', (_what, json) => {
    expect(() => ItemModule.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ItemModuleList reader', () => {
  const el = (id: number) => ({ id, name: `n${id}`, slotCount: 2 });

  // The ids are numbered in the expected result order while the input keys stand in reverse, so
  // following the answer's own order would give 5, 6, 3, 4, 1, 2.
  it('joins items, then products, then services, whatever the key order of the answer', () => {
    const list = ItemModuleList.fromJson({
      workPerformances: [el(5), el(6)],
      products: [el(3), el(4)],
      itemModules: [el(1), el(2)],
    });
    expect(list.itemModules.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Services listed in a section are plain items with no slot count.
    expect(list.itemModules.every((i) => i.constructor === ItemModule && !i.isWorkPerformance())).toBe(true);
    // Index 4 holds id 5, the first service, whose JSON did carry a slotCount.
    expect(list.itemModules[4]).not.toHaveProperty('slotCount');
  });

  // Null and absent keys both count as empty, and items with equal ids are not merged across the
  // arrays.
  it.each([
    ['only products', { products: [el(3)] }, [3]],
    ['null keys', { itemModules: null, products: [el(3)], workPerformances: null }, [3]],
    ['no key at all', {}, []],
    ['duplicates kept', { itemModules: [el(1)], products: [el(1)] }, [1, 1]],
  ])('reads %s', (_what, embedded, ids) => {
    expect(ItemModuleList.fromJson(embedded).itemModules.map((i) => i.id)).toEqual(ids);
  });

  // Only null or absence is forgiven; one bad element makes the whole list fail instead of being
  // skipped.
  it.each([
    ['a key that is no array', { products: { id: 1 } }],
    ['an element that is no object', { itemModules: [1] }],
    ['an element of the wrong type', { workPerformances: [{ id: 1, price: 3 }] }],
  ])('fails on %s', (_what, embedded) => {
    expect(() => ItemModuleList.fromJson(embedded)).toThrow(JsonTypeError);
  });
});
