// @vitest-environment node
// A first-sector call sent end to end to the demo backend in this process.
import { describe, expect, it } from 'vitest';
import { orderDemoBackendForTests, sectorOrders } from '../../../test/demoBackend';
import { CartService } from '../../../data_layer/service/CartService';
import { DateTime } from '../../../data_layer/models/common/dates';
import { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { ItemModule } from '../../../data_layer/models/item_module/ItemModule';
import { OrderCompletionError } from '../../../data_layer/models/order_item/order_submission';
import { Corvane } from './Corvane';
import { postCorvanes } from './corvane_future';

/**
 * The helper gives a function, so each use calls `backend()` again. The tests count on the store
 * starting over between them: the first two both expect the id 701 and exactly one stored call.
 */
const backend = orderDemoBackendForTests();

const corvanes = async () => (await sectorOrders(backend())).corvanes;
/**
 * Both values come back in the checks: id 21 as the link "eatMenus/21", the link id as the upload
 * folder and as the text of the completion.
 */
const eatMenu = Object.assign(new EatMenu(), { id: 21, linkId: 'CORVANE001' });
/**
 * A function, because sending puts the push token on the given call; a shared object would carry
 * it into the next test. `city` stays unset so that the first test can see it stored as null.
 */
const call = () =>
  new Corvane({
    vat: '01234567890',
    serviceType: 'IN_4H_OR_AFTER_18',
    factoryName: 'Bar Lago',
    snMachine: 'SN-77',
    firstName: 'Anna',
    orderDate: DateTime.local(2031, 3, 5, 10, 30),
    eatMenu,
  });
/**
 * Photos share these bytes, so the stored files are told apart by name alone.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);

describe('postCorvanes against the demo backend', () => {
  it('stores the call, its lines, two uploaded photos with their records, and one completion', async () => {
    const cart = CartService.getInstance();
    // Four additions make two cart lines: 101 three times becomes quantity 3, 102 once becomes
    // quantity 1.
    for (const id of [101, 101, 101, 102]) cart.addCart(new ItemModule({ id }));

    // The second photo has no name. The name it is stored under comes from its place in the list
    // and its media type: "photo-2.jpg".
    const result = await postCorvanes(call(), 'push-1', [
      { name: 'front.jpg', bytes: jpeg },
      { name: null, bytes: jpeg, mediaType: 'image/jpeg' },
    ]);
    // "push-1" went in as an argument, not as a field of the call, and still has to come back as
    // `clientId`.
    expect([result.id, result.serviceType, result.snMachine, result.clientId]).toEqual([701, 'IN_4H_OR_AFTER_18', 'SN-77', 'push-1']);

    // The empty rest proves that one send stores one call.
    const [stored, ...more] = await corvanes();
    expect(more).toEqual([]);
    expect(stored.fields).toMatchObject({ vat: '01234567890', factoryName: 'Bar Lago', city: null, clientId: 'push-1' });
    expect(stored.eatMenu).toBe('eatMenus/21');
    // Sorted on both sides of the comparison, since the order in which the lines arrive is not
    // part of the rule.
    expect(stored.lines.map((l) => [l.itemModule, l.quantity, l.link]).sort()).toEqual([
      ['itemModules/101', 3, 'corvanes/701'],
      ['itemModules/102', 1, 'corvanes/701'],
    ]);
    expect(stored.photos.map((p) => p.link)).toEqual(['corvanes/701', 'corvanes/701']);
    expect(stored.completions).toEqual(['CORVANE001']);

    const { files } = await backend().control<{ files: { folder: string; fileName: string }[] }>('uploads');
    expect(files.map((f) => [f.folder, f.fileName]).sort()).toEqual([
      ['CORVANE001', 'front.jpg'],
      ['CORVANE001', 'photo-2.jpg'],
    ]);
    // Each record points at a file the store really serves.
    for (const p of stored.photos) expect((await fetch(backend().local(p.imagePath))).status).toBe(200);
  });

  it('a refused completion is sent again alone, and the call ends complete once', async () => {
    // One refusal only: the first completion gets the 400, and the later ones go through.
    await backend().control('fault', { path: 'processOrder/', status: 400, times: 1 });
    CartService.getInstance().addCart(new ItemModule({ id: 101 }));
    // The rejection is turned into a value. Had the send succeeded, `err` would be a `Corvane` and
    // the next check would fail.
    const err = (await postCorvanes(call(), 'p', [{ name: 'a.jpg', bytes: jpeg }]).catch((e: unknown) => e)) as OrderCompletionError<Corvane>;
    expect(err).toBeInstanceOf(OrderCompletionError);
    // By now the call is stored and only its completion is absent, which is why a retry must not
    // create it again.
    expect((await corvanes())[0].completions).toEqual([]);

    await err.complete();
    // Completing it once more, as a client whose answer was lost does, changes nothing.
    await err.complete();
    // Still one call with one line and one photo: `complete()` repeated neither the creation, the
    // upload nor the line.
    const all = await corvanes();
    expect(all.map((c) => [c.id, c.lines.length, c.photos.length, c.completions])).toEqual([[701, 1, 1, ['CORVANE001']]]);
  });

  // Rows are a title, a path and a body. Those naming "corvanes/701" rely on the call the test
  // sends first; "melvarys/701" borrows that number for another kind of order.
  it.each([
    ['a line linking a call and an order', 'orderDetailItems', { quantity: 1, itemModule: 'itemModules/1', corvane: 'corvanes/701', orderItem: 'orderItems/501' }],
    ['a line linking an unknown call', 'orderDetailItems', { quantity: 1, itemModule: 'itemModules/1', corvane: 'corvanes/999' }],
    ['a line linking a repair by the call\'s id', 'orderDetailItems', { quantity: 1, itemModule: 'itemModules/1', melvary: 'melvarys/701' }],
    ['a photo linking no order', 'photos', { id: null, imagePath: 'https://x/a.jpg', corvane: null, melvary: null }],
    ['a photo without its address', 'photos', { id: null, imagePath: null, corvane: 'corvanes/701', melvary: null }],
    ['a call for an unknown service', 'corvanes', { serviceType: 'TOMORROW', orderDate: 1, eatMenu: 'eatMenus/21' }],
  ])('refuses %s', async (_what, path, body) => {
    await postCorvanes(call(), 'p', null);
    // A plain request, so that the body reaches the backend as written in the row.
    const res = await fetch(`${backend().origin}/ORVEX/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.status).toBe(400);
    const [stored] = await corvanes();
    // The call was sent without photos and with an empty cart, so a line or photo found here could
    // only come from the refused body.
    expect([stored.lines.length, stored.photos.length]).toEqual([0, 0]);
  });
});
