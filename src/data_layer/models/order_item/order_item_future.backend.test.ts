// @vitest-environment node
// The order, slot and upload requests against the demo backend, run in this
// process on a free port. The real fetch client sends them; only TLS is left
// out (the app's https address goes to the local http server).
import { describe, expect, it } from 'vitest';
import { orderDemoBackendForTests } from '../../../test/demoBackend';
import { CartService } from '../../service/CartService';
import { DateTime } from '../common/dates';
import { PlainFailure } from '../common/PlainFailure';
import { EatMenu } from '../eat_menu/EatMenu';
import { ItemModule } from '../item_module/ItemModule';
import { getSlots } from '../slot/slot_future';
import { getBusinessDays } from '../business_day/business_day_future';
import { UplodableImage } from '../uplodable_image/UplodableImage';
import { OrderItem } from './OrderItem';
import { OrderCompletionError, OrderSubmissionError, postOrderItems } from './order_item_future';

/**
 * An order as the backend keeps it. The links are the relation texts that were sent, and
 * `completions` holds the business link ids its completions came with, so an empty array means the
 * order was never completed.
 */
interface StoredOrder {
  id: number;
  eatMenu: string;
  lines: { quantity: number; itemModule: string; orderItem: string }[];
  completions: string[];
}
/**
 * An uploaded file as the backend received it, with its multipart parts described one by one.
 */
interface StoredFile {
  folder: string;
  parts: { name: string; fileName?: string; type?: string; size: number }[];
}
/**
 * A function, called at each use instead of once here. The tests expect order ids to begin at 501,
 * so each of them relies on starting with a backend that holds no earlier orders.
 */
const backend = orderDemoBackendForTests();

/**
 * Reads the backend's state or changes its behaviour by name; T is the caller's word for the shape
 * of the answer.
 */
const control = <T,>(name: string, body?: unknown): Promise<T> => backend().control<T>(name, body);
const orders = async () => (await control<{ orders: StoredOrder[] }>('orders')).orders;
const requests = () => control<{ method: string; path: string; body: string; headers: Record<string, string> }[]>('requests');
const paths = async () => (await requests()).map((r) => r.path);

/**
 * The two ids travel separately: id 1 goes into the order's link "eatMenus/1", and linkId goes
 * into the body of the completion.
 */
const eatMenu = Object.assign(new EatMenu(), { id: 1, linkId: 'DEMO000001' });
const item = (id: number, price: string) => new ItemModule({ id, name: `item ${id}`, price });
// 12:30 in Rome on 5 March 2031 (CET, UTC+1).
const lunch = DateTime.utc(2031, 3, 5, 11, 30);

function order(date = lunch): OrderItem {
  const o = new OrderItem({ firstName: 'Anna', lastName: 'Neri', mobile: '333 1', email: 'anna@example.org', eatMenu });
  o.orderDate = date;
  o.note = 'Senza glutine';
  return o;
}

/**
 * Adds an item once per unit, because addCart takes no quantity; the cart merges repeats into one
 * line, so [item 101, 2] ends as a single line with quantity 2. The cart is the shared instance
 * that postOrderItems reads.
 */
function fillCart(...lines: [ItemModule, number][]): void {
  const cart = CartService.getInstance();
  for (const [it, qty] of lines) for (let i = 0; i < qty; i++) cart.addCart(it);
}

describe('postOrderItems against the demo backend', () => {
  it('creates the order, one line per cart item, then completes it', async () => {
    fillCart([item(101, '4,50'), 2], [item(102, '3.5'), 1], [item(201, '1'), 5]);
    const given = order();
    // The 999 differs from the order's business on purpose: the stored order must still point to
    // eatMenus/1.
    const created = await postOrderItems(given, 999, 'push-token-1');

    // The token is written into the order that was passed in, while the result is a separate
    // object built from the answer.
    expect(given.clientId).toBe('push-token-1');
    expect(created).not.toBe(given);
    // The total is 0 despite a filled cart, as an order's JSON carries no total.
    expect([created.id, created.total, created.firstName, created.note, created.clientId]).toEqual([
      501, 0, 'Anna', 'Senza glutine', 'push-token-1',
    ]);
    expect(created.orderDate?.equals(lunch)).toBe(true);
    // Neither field is read back from an answer, so code that needs the business must keep the
    // order it passed in.
    expect([created.eatMenu, created.tableNumber]).toEqual([undefined, undefined]);

    const [stored] = await orders();
    expect(stored.eatMenu).toBe('eatMenus/1');
    // Sorted before comparing, because the lines are sent side by side and may arrive in any
    // order.
    expect(stored.lines.map((l) => [l.itemModule, l.quantity, l.orderItem]).sort()).toEqual([
      ['itemModules/101', 2, 'orderItems/501'],
      ['itemModules/102', 1, 'orderItems/501'],
      ['itemModules/201', 5, 'orderItems/501'],
    ]);
    expect(stored.completions).toEqual(['DEMO000001']);

    const log = await requests();
    // The order comes first since the lines need its id for their links, and the completion comes
    // last since it hands over an order that must be whole.
    expect(log.map((r) => r.path)).toEqual([
      'orderItems', 'orderDetailItems', 'orderDetailItems', 'orderDetailItems', 'processOrder/501/complete',
    ]);
    expect(log.every((r) => r.headers['content-type'] === 'application/json; charset=utf-8')).toBe(true);
    expect(Object.keys(JSON.parse(log[0].body) as object)).toEqual([
      'firstName', 'lastName', 'mobile', 'email', 'address', 'clientId', 'paymentIntentId', 'tableNumber', 'note',
      'orderDate', 'eatMenu',
    ]);
    expect(log.slice(1, 4).map((r) => Object.keys(JSON.parse(r.body) as object))).toEqual(
      Array(3).fill(['quantity', 'itemModule', 'orderItem']),
    );
    expect(JSON.parse(log[4].body)).toEqual({ eatMenuLinkId: 'DEMO000001' });
  });

  // An undefined token goes out as null, and the null in the answer reads back as undefined.
  it('an empty cart goes from the order straight to the completion', async () => {
    const created = await postOrderItems(order(), 1, undefined);
    expect(created.clientId).toBeUndefined();
    expect(JSON.parse((await requests())[0].body)).toMatchObject({ clientId: null, address: null });
    expect(await paths()).toEqual(['orderItems', 'processOrder/501/complete']);
  });

  it('a failed line stops the completion and is no completion failure; sending again makes a new, whole order', async () => {
    fillCart([item(101, '4,50'), 2], [item(102, '3.5'), 1], [item(201, '1'), 5]);
    // The fault strikes once, so one of the three lines fails and the other two are stored. Which
    // one fails depends on arrival, so the checks below count lines instead of naming them.
    await control('fault', { path: 'orderDetailItems', status: 500, times: 1 });

    const failure = await postOrderItems(order(), 1, 'tok').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OrderSubmissionError);
    // The two error classes ask for different retries: after a completion error it is enough to
    // complete again, but here a line is missing and the order must not be completed.
    expect(failure).not.toBeInstanceOf(OrderCompletionError);
    const err = failure as OrderSubmissionError;
    expect(err.message).toBe('Error while fetching data');
    expect(err.toString()).toBe('Exception: Error while fetching data');
    expect(err.cause).toBeInstanceOf(PlainFailure);
    expect(err.order.id).toBe(501);
    // The other lines ran to their end, and nothing completed the order.
    expect(await paths()).not.toContain('processOrder/501/complete');
    expect((await orders())[0].lines).toHaveLength(2);

    // Completing 501 would hand the business an order without one of its lines:
    // the retry is a new order, and 501 is never completed.
    await postOrderItems(order(), 1, 'tok');
    // Order 502 has all three lines, which also shows that the failed attempt left the cart
    // filled.
    const all = await orders();
    expect(all.map((o) => [o.id, o.lines.length, o.completions])).toEqual([
      [501, 2, []],
      [502, 3, ['DEMO000001']],
    ]);
  });

  it('a line answer that holds its item is no readable line', async () => {
    fillCart([item(101, '4,50'), 1]);
    // The status says success, but an object under itemModule cannot be read by the line reader.
    // An unreadable line therefore counts as a failed one, and the completion is not sent.
    await control('fault', { path: 'orderDetailItems', status: 201, body: '{"quantity":1,"itemModule":{"id":101}}' });
    const err = (await postOrderItems(order(), 1, 'tok').catch((e: unknown) => e)) as OrderSubmissionError;
    expect(err).toBeInstanceOf(OrderSubmissionError);
    expect(err.message).toContain('itemModule');
    expect(await paths()).toEqual(['orderItems', 'orderDetailItems']);
  });

  it('a failed completion fails after every line exists; its retry sends the completion alone', async () => {
    fillCart([item(101, '4,50'), 1], [item(102, '3.5'), 3]);
    // Fails the first completion with 503; the order and its lines go through before it.
    await control('fault', { path: 'processOrder/', status: 503, times: 1 });
    const err = (await postOrderItems(order(), 1, 'tok').catch((e: unknown) => e)) as OrderCompletionError;
    expect(err).toBeInstanceOf(OrderCompletionError);
    expect([err.order.id, err.message]).toEqual([501, 'Error while fetching data']);
    expect((await orders())[0].lines).toHaveLength(2);

    // The error carries what is needed to finish: complete() sends the completion again and
    // resolves to the same order object.
    await expect(err.complete()).resolves.toBe(err.order);
    expect((await orders()).map((o) => [o.id, o.lines.length, o.completions])).toEqual([[501, 2, ['DEMO000001']]]);
    // A second post to orderItems would mean the customer had ordered twice.
    expect((await paths()).filter((p) => p === 'orderItems')).toHaveLength(1);
  });

  it('a failed order post sends no line and carries no order', async () => {
    fillCart([item(101, '4,50'), 1]);
    await control('fault', { path: 'orderItems', status: 500 });
    const err = await postOrderItems(order(), 1, 'tok').catch((e: unknown) => e);
    // No order exists yet, so the error is a plain one with no order attached.
    expect(err).toBeInstanceOf(PlainFailure);
    expect((err as Error).message).toBe('Error while fetching data');
    expect(await paths()).toEqual(['orderItems']);
  });
});

describe('getSlots against the demo backend', () => {
  it('counts the accepted orders of the day at their time', async () => {
    // In Rome time the orders fall at 12:30 twice (11:30 UTC) and at 13:00 once (12:00 UTC), which
    // gives the counts 0, 2 and 1. The cart is empty throughout, so orders without lines count
    // too.
    await control('slots', { maxOrders: 2, times: ['12:00', '12:30', '13:00'] });
    await postOrderItems(order(lunch), 1, 'a');
    await postOrderItems(order(lunch), 1, 'b');
    await postOrderItems(order(DateTime.utc(2031, 3, 5, 12, 0)), 1, 'c');
    // The next day's lunch does not count on the 5th.
    await postOrderItems(order(DateTime.utc(2031, 3, 6, 11, 30)), 1, 'd');

    // Built in local time, so its calendar date is the 5th in whatever zone the test runs. Passing
    // it as both start and end asks for that single day.
    const day = DateTime.local(2031, 3, 5, 9);
    const list = await getSlots(1, day, day);
    const first = list!.slotList[0];
    expect([first.maxOrders, first.date]).toEqual([2, '2031-03-05']);
    // Spreading the map into pairs checks the order of the times as well as their counts.
    expect([...first.hourCountMap!]).toEqual([
      ['12:00', 0],
      ['12:30', 2],
      ['13:00', 1],
    ]);
  });

  it('counts an order once it is completed, once however often it is completed', async () => {
    await control('slots', { maxOrders: 2, times: ['12:00', '12:30'] });
    fillCart([item(101, '4,50'), 1]);
    await control('fault', { path: 'orderDetailItems', status: 500, times: 1 });
    // This order loses its only line, so it is never completed and must not take up a place at
    // 12:30.
    await postOrderItems(order(lunch), 1, 'never completed').catch(() => undefined);
    await control('fault', { path: 'processOrder/', status: 503, times: 1 });
    // The order and its line exist but the completion failed, so the count stays 0 until
    // complete() gets through.
    const lost = (await postOrderItems(order(lunch), 1, 'completed late').catch((e: unknown) => e)) as OrderCompletionError;
    const day = DateTime.local(2031, 3, 5, 9);
    const counts = async () => [...(await getSlots(1, day, day))!.slotList[0].hourCountMap!];

    expect(await counts()).toEqual([['12:00', 0], ['12:30', 0]]);
    await lost.complete();
    // The repeat must succeed without adding anything: the count stays 1 and the order keeps a
    // single completion entry.
    await lost.complete();
    expect(await counts()).toEqual([['12:00', 0], ['12:30', 1]]);
    expect((await orders()).map((o) => [o.id, o.completions])).toEqual([
      [501, []],
      [502, ['DEMO000001']],
    ]);
  });

  it('an unknown business is absent, not a failure', async () => {
    await expect(getSlots(77, DateTime.now(), DateTime.now())).resolves.toBeUndefined();
  });
});

describe('getBusinessDays against the demo backend', () => {
  it('serves the week that a test sets', async () => {
    await control('businessDays', { days: [{ id: 9, day: 7, active: true, businessHours: [] }] });
    const days = await getBusinessDays(eatMenu);
    expect(days?.map((d) => [d.day, d.active])).toEqual([[7, true]]);
    // Brings back the full week of seven days, which shows that the one-day week was replaced and
    // not merged.
    await control('reset');
    expect((await getBusinessDays(eatMenu))?.map((d) => d.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('public upload against the demo backend', () => {
  it('one part "file" with the base name and image media type, served back at its address', async () => {
    // Several values lie above 0x7f, so a detour through text would change them and the comparison
    // at the end would fail.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0x81]);
    // The path and the bytes are handed over as promises. The folders are dropped from the name,
    // and the upper-case JPG still maps to image/jpeg.
    const res = await new UplodableImage(Promise.resolve('/DCIM/Camera/photo.JPG'), Promise.resolve(bytes), 'DEMO000001').upload();
    expect([res?.fileName, res?.fileType, res?.size]).toEqual(['photo.JPG', 'image/jpeg', 8]);

    const { files } = await control<{ files: StoredFile[] }>('uploads');
    expect(files.map((f) => [f.folder, f.parts])).toEqual([
      ['DEMO000001', [{ name: 'file', fileName: 'photo.JPG', type: 'image/jpeg', size: 8 }]],
    ]);
    const [req] = await requests();
    // The public upload goes out without an authorization header.
    expect([req.path, req.headers.authorization]).toEqual(['files/uploadPublic', undefined]);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    // The answer holds the app's own address, so it is mapped to the local server before it is
    // fetched.
    const download = await fetch(backend().local(res!.fileDownloadUri!));
    expect([download.status, download.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect([...new Uint8Array(await download.arrayBuffer())]).toEqual([...bytes]);
  });
});
