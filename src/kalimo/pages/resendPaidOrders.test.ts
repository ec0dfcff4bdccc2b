/*
 * Tests that an order already paid by card survives a failed send and a restart of the app. The
 * order is frozen, encoded with its payment id and kept in the device store; `resendPaidOrders`
 * decodes it at the next start, sends it and reports it through a callback. The cases share a
 * cart, a fake server and a store, and `restart` clears what lives in memory while the stored
 * entry remains. The last case checks the encoding itself with another form's values.
 */
import { Constants } from '../../data_layer/const/Constants';
import { DateTime } from '../../data_layer/models/common/dates';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService, resetCartService } from '../../data_layer/service/CartService';
import { fakeResponse, type FakeHttpClient } from '../../platform/http';
import { platform } from '../../platform/registry';
import { installFakeHttp } from '../../test/fakeHttp';
import { demoEatMenu } from '../../test/fixtures/business';
import { EMPTY_MELVARY_TEXTS, freezeMelvary } from '../../melvary/pages/melvaryForm';
import { freezeGeneralOrder, sendGeneralOrder, type GeneralFrozenOrder, type GeneralTexts } from '../component/orderForm/generalOrder';
import { decodeKeptOrder, encodeKeptOrder } from '../component/orderForm/keptOrder';
import { resetSubmissionControllers, submissionController, type SubmissionForm } from '../component/orderForm/SubmissionController';
import { resendPaidOrders } from './resendPaidOrders';

const eatMenu = demoEatMenu();
const TEXTS: GeneralTexts = {
  firstName: 'Anna', lastName: 'Neri', mobile: '3331234', email: 'anna@example.it', address: '', tableNumber: '', note: 'Presto',
};
/**
 * The day comes from `date` and the clock time from `time`, whose own day of 1 January 2000 plays
 * no part in the order's date.
 */
const WHEN = { date: DateTime.local(2031, 3, 5), time: DateTime.local(2000, 1, 1, 12, 30) };
const KEY = 'paidOrder.general';

let http: FakeHttpClient;
let nextId: number;
/**
 * Cuts the endpoint off each address, which leaves short paths in the order they were requested.
 */
const paths = () => http.requests.map((r) => r.url.slice(Constants.instance!.getEndpoint.length));
const bodies = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body!) as Record<string, unknown>);
const stored = async () => (await platform().openStore()).getString(KEY);

/**
 * A form whose checks let everything through, so the cases exercise sending and keeping.
 * Confirmations are collected as pairs of amount and payment id.
 */
function form(confirmations: [string, string | null][]): SubmissionForm<GeneralFrozenOrder> {
  return {
    timeMissing: () => false,
    validate: () => true,
    freeze: () => freezeGeneralOrder(eatMenu, { texts: TEXTS, ...WHEN }),
    send: sendGeneralOrder,
    snack: () => undefined,
    confirmed: (frozen, id) => confirmations.push([frozen.amount, id]),
  };
}

/** The app closed and opened again: new controllers and an empty cart, the same device store. */
function restart(): void {
  resetSubmissionControllers();
  resetCartService();
}

beforeEach(async () => {
  restart();
  // The server counts up from 501 for each order it accepts, so a repeated creation would show up
  // as 502 in the later paths.
  nextId = 501;
  http = installFakeHttp()
    .on('orderItems', () => fakeResponse(201, { id: nextId++, orderDate: 1930000000 }), 'POST')
    .on('orderDetailItems', fakeResponse(201, { id: 1, quantity: 1 }))
    .on('processOrder/', fakeResponse(200, ''));
  const item = new ItemModule({ id: 101, price: '10,50' });
  CartService.getInstance().addCart(item);
  // The same item twice gives one line with quantity 2, and 2 × 10,50 makes the amount "21.0"
  // expected below.
  CartService.getInstance().addCart(item);
});
afterEach(() => resetCartService());

describe('a paid order kept on the device', () => {
  it('is kept from the payment until its completion went through, and sent again at the next start with its payment', async () => {
    const first: [string, string | null][] = [];
    const controller = submissionController<GeneralFrozenOrder>('general');
    controller.attach(form(first));
    // Replaces the answer set before each test, so the order is refused after its payment
    // succeeded. The counter is not touched, and the next accepted order still gets 501.
    http.on('orderItems', fakeResponse(500, {}), 'POST');
    expect(controller.beforePay()).toBe(true);
    await controller.onSucceed({ id: 'pi_kept', status: 'succeeded' });
    expect(first).toEqual([]);
    // The entry holds the payment id, so the order can be sent later without paying again.
    expect(decodeKeptOrder((await stored())!)).toMatchObject({ formName: 'general', amount: '21.0', paymentIntentId: 'pi_kept' });

    // Next start: the order goes again, its completion fails once, the entry stays.
    restart();
    // Drops the requests from before the restart, so that the paths below belong to the new start
    // alone.
    http.requests.length = 0;
    http.on('orderItems', () => fakeResponse(201, { id: nextId++, orderDate: 1930000000 }), 'POST');
    http.on('processOrder/', fakeResponse(503, {}));
    const atStart: [string, string | null][] = [];
    await resendPaidOrders((frozen, id) => atStart.push([frozen.amount, id]));
    expect(paths()).toEqual(['orderItems', 'orderDetailItems', 'processOrder/501/complete']);
    // 12:30 local time becomes 11:30 UTC, so the test expects a zone one hour ahead in March. The
    // date is sent in seconds, hence the division by 1000.
    expect(bodies('orderItems')[0]).toMatchObject({ firstName: 'Anna', note: 'Presto', paymentIntentId: 'pi_kept', orderDate: DateTime.utc(2031, 3, 5, 11, 30).epochMilliseconds / 1000 });
    // The cart is empty after the restart, so the quantity of 2 can come only from the kept lines.
    expect(bodies('orderDetailItems')).toEqual([{ quantity: 2, itemModule: 'itemModules/101', orderItem: 'orderItems/501' }]);
    expect(bodies('orderItems')[0].eatMenu).toBe(`eatMenus/${eatMenu.id}`);
    expect(bodies('/complete')).toEqual([{ eatMenuLinkId: eatMenu.linkId }]);
    expect(atStart).toEqual([]);
    // The server has the order but its completion failed, so the entry must stay for another
    // attempt.
    expect(await stored()).toBeDefined();
    // The form shows it, read-only, until it went through.
    const held = submissionController<GeneralFrozenOrder>('general').state().held;
    expect(held?.values).toEqual({ texts: TEXTS, ...WHEN });

    // The customer opens the form and taps "Ordina": only the completion, no payment.
    http.on('processOrder/', fakeResponse(200, ''));
    const reopened: [string, string | null][] = [];
    submissionController<GeneralFrozenOrder>('general').attach(form(reopened));
    await submissionController<GeneralFrozenOrder>('general').order();
    // The first three paths are from the start. The controller remembers that order 501 and its
    // line were accepted and repeats only the completion, so no second order is created.
    expect(paths().slice(3)).toEqual(['processOrder/501/complete']);
    expect(reopened).toEqual([['21.0', 'pi_kept']]);
    // The entry may still be there when `order()` resolves, so its removal is polled.
    await vi.waitFor(async () => expect(await stored()).toBeUndefined());
  });

  it('at start, sent and confirmed with its amount; a second home page sends nothing more', async () => {
    // Frozen while the cart still holds the two items; the restart below empties it.
    const frozen = freezeGeneralOrder(eatMenu, { texts: TEXTS, ...WHEN });
    await (await platform().openStore()).setString(KEY, encodeKeptOrder('general', frozen, 'pi_7'));
    restart();
    const confirmed: [string, string | null][] = [];
    await resendPaidOrders((f, id) => confirmed.push([f.amount, id]));
    expect(confirmed).toEqual([['21.0', 'pi_7']]);
    expect(paths()).toEqual(['orderItems', 'orderDetailItems', 'processOrder/501/complete']);
    expect(await stored()).toBeUndefined();
    // The entry was removed after the first run, so there is nothing left to send and the count
    // stays at three.
    await resendPaidOrders((f, id) => confirmed.push([f.amount, id]));
    expect(paths()).toHaveLength(3);
  });

  it('at start, leaves the cart of this run alone: its lines were never in it', async () => {
    const frozen = freezeGeneralOrder(eatMenu, { texts: TEXTS, ...WHEN });
    await (await platform().openStore()).setString(KEY, encodeKeptOrder('general', frozen, 'pi_8'));
    restart();
    // Added after the restart, so this line belongs to a new order. Clearing the cart for the kept
    // one would lose it, and the quantity must still be 1 at the end.
    CartService.getInstance().addCart(new ItemModule({ id: 101, price: '10,50' }));
    const confirmed: [string, string | null][] = [];
    await resendPaidOrders((f, id) => confirmed.push([f.amount, id]));
    expect(confirmed).toEqual([['21.0', 'pi_8']]);
    expect(CartService.getInstance().getAllQty()).toBe(1);
  });

  it.each([
    ['no JSON', 'paidOrder.general', '{"formName":'],
    ['no payment intent', 'paidOrder.general', JSON.stringify({ formName: 'general', eatMenu: { id: 1 }, amount: '1.0', lines: [], values: {} })],
    ['a form that takes no payment', 'paidOrder.corvane', JSON.stringify({ formName: 'corvane', eatMenu: { id: 1 }, amount: '', paymentIntentId: 'pi', lines: [], values: {} })],
    ['values of no form', 'paidOrder.general', JSON.stringify({ formName: 'general', eatMenu: { id: 1 }, amount: '1.0', paymentIntentId: 'pi', lines: [], values: 3 })],
    ['no business', 'paidOrder.general', JSON.stringify({ formName: 'general', amount: '1.0', paymentIntentId: 'pi', lines: [], values: {} })],
  ])('an entry with %s stays in place, printed by class only, and the start goes on', async (_what, key, text) => {
    const store = await platform().openStore();
    await store.setString(key, text);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const confirmed: unknown[] = [];
    // An unreadable entry must not reject, as that would stop the rest of the start.
    await expect(resendPaidOrders((...a) => confirmed.push(a))).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(0);
    expect(confirmed).toEqual([]);
    expect(store.getString(key)).toBe(text);
    expect(warn).toHaveBeenCalledTimes(1);
    // The pattern leaves room for a single word in the brackets, the error's class, so none of the
    // entry's content, such as customer data, can reach the log.
    expect(warn.mock.calls[0][0]).toMatch(/^A kept paid order cannot be read \(\w+\)$/);
    warn.mockRestore();
  });

  it('keeps the second sector form\'s values, days and photo bytes as they were frozen', () => {
    // As 7 shares no factor with 256, the pattern runs through every byte value, for example 37 ×
    // 7 = 259 gives 3. A photo encoding that damages some values would fail the comparison.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) % 256);
    const values = { texts: { ...EMPTY_MELVARY_TEXTS, firstName: 'Luca', cf: 'RSSMRA80A01H501U' }, productType: 'LARGE', warranty: '0' as const, ...WHEN };
    const frozen = freezeMelvary(eatMenu, values, [{ name: 'scontrino.png', mediaType: 'image/png', bytes }]);
    const kept = decodeKeptOrder(encodeKeptOrder('melvary', frozen, 'pi_m'));
    const revived = kept.values as typeof frozen.values;
    expect(revived.date.epochMilliseconds).toBe(WHEN.date.epochMilliseconds);
    // The time must come back as local time. The same instant marked as UTC would show another
    // hour outside the UTC zone.
    expect(revived.time.isUtc).toBe(false);
    expect(revived.photos[0]).toEqual({ name: 'scontrino.png', mediaType: 'image/png', bytes });
    expect(kept.eatMenu).toMatchObject({ id: eatMenu.id, linkId: eatMenu.linkId });
    // Freezes again from the revived values and the kept lines; equal JSON shows that the round
    // trip lost nothing the order needs.
    const again = freezeMelvary(kept.eatMenu, revived, revived.photos, kept.lines);
    expect(again.order.toJson()).toBe(frozen.order.toJson());
    // This form's amount is not the sum of its lines, which would be 21 for two items at 10,50.
    expect(again.amount).toBe('45.00');
    expect(again.lines.map((l) => [l.item.id, l.item.price, l.quantity])).toEqual([[101, '10,50', 2]]);
  });
});
