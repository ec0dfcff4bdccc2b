/*
 * Checks how orders and order lines turn into JSON text and back, in memory and without any
 * request. The two directions are not mirror images: an order writes its business as a link but
 * does not read it back, and a line writes links to its item and order but refuses values under
 * those keys when reading. Written texts are compared whole where key order matters, so moving a
 * key in the write order breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../common/dates';
import { EatMenu } from '../eat_menu/EatMenu';
import { ItemModule } from '../item_module/ItemModule';
import { OrderDetailItem } from '../order_detail_item/OrderDetailItem';
import { OrderItem } from './OrderItem';

const eatMenu = Object.assign(new EatMenu(), { id: 12, linkId: 'DEMO000001' });
/**
 * Sets just the business and the date, the two fields without which an order cannot be written.
 */
const at = (ms: number) => new OrderItem({ eatMenu, orderDate: DateTime.fromEpochMilliseconds(ms) });

describe('OrderItem.toJson', () => {
  // The order also has an id, a total and a session, and none of them appears in the text. The
  // business with id 12 shrinks to "eatMenus/12".
  it('writes the eleven keys in order, absent texts as null, the date in seconds and the business as a link', () => {
    const o = new OrderItem({
      id: 4, total: 9.5, firstName: 'Anna', lastName: 'Neri', mobile: '333', email: 'a@b.it', clientId: 'tok',
      orderDate: DateTime.utc(2021, 3, 5, 9, 30), session: { any: 1 }, eatMenu, tableNumber: '7',
    });
    o.paymentIntentId = 'pi_1';
    expect(o.toJson()).toBe(
      '{"firstName":"Anna","lastName":"Neri","mobile":"333","email":"a@b.it","address":null,"clientId":"tok",' +
        '"paymentIntentId":"pi_1","tableNumber":"7","note":null,"orderDate":1614936600,"eatMenu":"eatMenus/12"}',
    );
  });

  // The expected number comes from the picked value itself, so the test holds in whatever time
  // zone it runs.
  it('a local date and clock time picked in the form go out as that instant', () => {
    const picked = DateTime.local(2021, 3, 5, 10, 30);
    expect(JSON.parse(new OrderItem({ eatMenu, orderDate: picked }).toJson()).orderDate).toBe(picked.epochMilliseconds / 1000);
  });

  // Rounds to the nearest second, with halves going away from zero: 499 ms over drops, 500 ms over
  // goes up, and -1500 ms becomes -2, where a bare Math.round would give -1.
  it.each([
    [1614936600499, 1614936600],
    [1614936600500, 1614936601],
    [1614936600999, 1614936601],
    [-1500, -2],
  ])('%i ms is written as %i s', (ms, seconds) => {
    expect(JSON.parse(at(ms).toJson()).orderDate).toBe(seconds);
  });

  // Construction accepts the gap; the error comes when the order is written. Each case lacks one
  // field, so the message shows which check fired.
  it.each([
    ['its business', new OrderItem({ orderDate: DateTime.now() }), 'without its business'],
    ['its date', new OrderItem({ eatMenu }), 'without its date'],
  ])('an order without %s cannot be written', (_what, o, message) => {
    expect(() => o.toJson()).toThrow(message);
  });
});

describe('OrderItem.fromJson', () => {
  // The link text under eatMenu is passed over without an error, because that field has no reader.
  it('reads the answer; the business and the table number are not read back', () => {
    const o = OrderItem.fromJson({
      id: 501, total: 12.5, firstName: 'Anna', note: 'n', paymentIntentId: 'pi_1', orderDate: 1614936600,
      eatMenu: 'eatMenus/12', tableNumber: '7',
    });
    expect([o.id, o.total, o.firstName, o.note, o.paymentIntentId, o.eatMenu, o.tableNumber]).toEqual([
      501, 12.5, 'Anna', 'n', 'pi_1', undefined, undefined,
    ]);
    expect([o.orderDate?.toIso8601String(), o.orderDate?.isUtc]).toEqual(['2021-03-05T09:30:00.000Z', true]);
  });

  it.each([[{}], [{ total: null }]])('total absent or null reads as 0 (%j)', (json) => {
    expect(OrderItem.fromJson(json).total).toBe(0);
  });

  // Numbers in text form are not converted, and the message names the offending key.
  it.each([
    [{ id: '501' }, '"id"'],
    [{ orderDate: '1614936600' }, '"orderDate"'],
    [{ total: '3' }, '"total"'],
    [{ email: 4 }, '"email"'],
  ])('a value of the wrong type fails the read: %j', (json, message) => {
    expect(() => OrderItem.fromJson(json)).toThrow(message);
  });
});

describe('OrderDetailItem', () => {
  // An id is enough here, since a line writes its order as a link and needs neither its date nor
  // its business.
  const order = new OrderItem({ id: 501 });

  it('writes quantity, item link and order link in that order', () => {
    const line = new OrderDetailItem({ quantity: 2, itemModule: new ItemModule({ id: 101 }), orderItem: order });
    expect(line.toJson()).toBe('{"quantity":2,"itemModule":"itemModules/101","orderItem":"orderItems/501"}');
  });

  it('a line without its item or order cannot be written', () => {
    expect(() => new OrderDetailItem({ quantity: 1, orderItem: order }).toJson()).toThrow('without its item and order');
    expect(() => new OrderDetailItem({ quantity: 1, itemModule: new ItemModule({ id: 1 }) }).toJson()).toThrow();
  });

  // This line has no item or order, so toJson would throw; the map version makes no such check.
  it('toJsonFromMap writes the given map in its key order, ignoring the line', () => {
    const line = new OrderDetailItem({ quantity: 9 });
    expect(line.toJsonFromMap({ quantity: 3, itemModule: 'itemModules/1', corvane: 'corvanes/4' })).toBe(
      '{"quantity":3,"itemModule":"itemModules/1","corvane":"corvanes/4"}',
    );
  });

  // The fraction is cut off, not rounded, so 2.9 reads as 2. Null under a link key counts as no
  // value.
  it.each([
    [{ id: 9001, quantity: 2, _links: {} }, [9001, 2]],
    [{ id: 9001, quantity: 2.9, itemModule: null, orderItem: null }, [9001, 2]],
  ])('reads id and quantity: %j', (json, expected) => {
    const l = OrderDetailItem.fromJson(json);
    expect([l.id, l.quantity, l.itemModule, l.orderItem]).toEqual([...expected, undefined, undefined]);
  });

  // Quantity has no default, so absent, null and text all fail. A link key holding an object or an
  // address fails as well.
  it.each([
    [{ id: 1 }, '"quantity"'],
    [{ quantity: null }, '"quantity"'],
    [{ quantity: '2' }, '"quantity"'],
    [{ quantity: 1, itemModule: { id: 101 } }, '"itemModule"'],
    [{ quantity: 1, orderItem: 'orderItems/501' }, '"orderItem"'],
  ])('cannot read %j', (json, message) => {
    expect(() => OrderDetailItem.fromJson(json)).toThrow(message);
  });
});
