/*
 * Checks that an order already paid for is kept on the device until the backend has completed it,
 * and that it is sent again without a second payment. A typical case pays while the fake backend
 * fails, calls restart() to drop what is in memory, then runs resendPaidOrders and compares the
 * requests made, the confirmations given and the entries left. The cart, the fake backend and the
 * order id counter are set up anew before each test. Later cases cover two tabs claiming one
 * order, repeated refusals and a device store that rejects writes.
 */
import { Constants } from '../../data_layer/const/Constants';
import { DateTime } from '../../data_layer/models/common/dates';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService, resetCartService } from '../../data_layer/service/CartService';
import { fakeResponse, TransportError, type FakeHttpClient } from '../../platform/http';
import { MemoryLargeDataStore } from '../../platform/largeDataStore';
import { platform } from '../../platform/registry';
import { installFakeHttp } from '../../test/fakeHttp';
import { demoEatMenu } from '../../test/fixtures/business';
import { EMPTY_MELVARY_TEXTS, freezeMelvary } from '../../melvary/pages/melvaryForm';
import { freezeGeneralOrder, sendGeneralOrder, type GeneralFrozenOrder, type GeneralTexts } from '../component/orderForm/generalOrder';
import { decodeKeptOrder, encodeKeptOrder, KeptEntry, keptIntentIds, NOT_SENT, readKeptOrder, type KeptProgress } from '../component/orderForm/keptOrder';
import { resetSubmissionControllers, SubmissionController, submissionController, type SubmissionForm } from '../component/orderForm/SubmissionController';
import { resendPaidOrders } from './resendPaidOrders';

const eatMenu = demoEatMenu();
const TEXTS: GeneralTexts = {
  firstName: 'Anna', lastName: 'Neri', mobile: '3331234', email: 'anna@example.it', address: '', tableNumber: '', note: 'Presto',
};
/**
 * The order takes its day from date and its clock time from time, so the 2000-01-01 part is
 * ignored. Together they mean 5 March 2031, 12:30 local; the first test expects 11:30 UTC, which
 * holds only when the tests run in a zone one hour ahead of UTC on that day.
 */
const WHEN = { date: DateTime.local(2031, 3, 5), time: DateTime.local(2000, 1, 1, 12, 30) };
/**
 * Key of the general form's entry in the key-value store, used to plant an entry there and to
 * check that it is gone after the send.
 */
const KEY = 'paidOrder.general';

let http: FakeHttpClient;
/**
 * Id the fake backend gives the next order. It grows only when an order post succeeds, so a 502 in
 * a path shows that a second order was made.
 */
let nextId: number;
/**
 * Cuts the endpoint off by its length, which leaves short paths such as processOrder/501/complete
 * in the order they were requested.
 */
const paths = () => http.requests.map((r) => r.url.slice(Constants.instance!.getEndpoint.length));
/**
 * Matches the end of the address, so '/complete' finds completions whatever the order id. Each
 * matching request must carry a JSON body, or the parse throws.
 */
const bodies = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body!) as Record<string, unknown>);
/** The kept entries on the device, by intent id. */
const stored = async () => keptIntentIds();

/**
 * Freezes at the moment of the call, with the cart as it then stands. Each confirmation is
 * recorded as a pair of amount and payment intent id.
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
  // The device store is left untouched, so whatever a test finds after this can only have come
  // from a kept entry.
  resetSubmissionControllers();
  resetCartService();
}

beforeEach(async () => {
  restart();
  nextId = 501;
  // A function here, not a fixed response, so that each order post takes a fresh id.
  http = installFakeHttp()
    .on('orderItems', () => fakeResponse(201, { id: nextId++, orderDate: 1930000000 }), 'POST')
    .on('orderDetailItems', fakeResponse(201, { id: 1, quantity: 1 }))
    .on('processOrder/', fakeResponse(200, ''));
  const item = new ItemModule({ id: 101, price: '10,50' });
  // Adding the same item twice gives one line of quantity 2. That is why the tests expect a single
  // orderDetailItems request and the amount 21.0, from 2 × 10,50.
  CartService.getInstance().addCart(item);
  CartService.getInstance().addCart(item);
});
afterEach(() => resetCartService());

describe('a paid order kept on the device', () => {
  it('is kept from the payment until its completion went through, and sent again at the next start with its payment', async () => {
    const first: [string, string | null][] = [];
    const controller = submissionController<GeneralFrozenOrder>('general');
    controller.attach(form(first));
    http.on('orderItems', fakeResponse(500, {}), 'POST');
    // True tells the form to open a payment. While a paid order is held it returns false and sends
    // that order instead, which later tests rely on.
    expect(controller.beforePay()).toBe(true);
    await controller.onSucceed({ id: 'pi_kept', status: 'succeeded' });
    expect(first).toEqual([]);
    // A 500 answer leaves refusals at 0: the entry is kept, but the failure does not count against
    // it.
    expect(await readKeptOrder('pi_kept')).toMatchObject({ formName: 'general', amount: '21.0', paymentIntentId: 'pi_kept', refusals: 0 });

    // Next start: the order goes again, its completion fails once, the entry stays.
    restart();
    // Empties the request log so that the next check sees only what the start itself sent.
    http.requests.length = 0;
    http.on('orderItems', () => fakeResponse(201, { id: nextId++, orderDate: 1930000000 }), 'POST');
    http.on('processOrder/', fakeResponse(503, {}));
    const atStart: [string, string | null][] = [];
    await resendPaidOrders((frozen, id) => atStart.push([frozen.amount, id]));
    // The full sequence for one order: the order, its single line, then the completion that
    // carries the id from the first answer.
    expect(paths()).toEqual(['orderItems', 'orderDetailItems', 'processOrder/501/complete']);
    expect(bodies('orderItems')[0]).toMatchObject({ firstName: 'Anna', note: 'Presto', paymentIntentId: 'pi_kept', orderDate: DateTime.utc(2031, 3, 5, 11, 30).epochMilliseconds / 1000 });
    expect(bodies('orderDetailItems')).toEqual([{ quantity: 2, itemModule: 'itemModules/101', orderItem: 'orderItems/501' }]);
    expect(bodies('orderItems')[0].eatMenu).toBe(`eatMenus/${eatMenu.id}`);
    expect(bodies('/complete')).toEqual([{ eatMenuLinkId: eatMenu.linkId }]);
    // The completion got a 503, so the order is not yet confirmed although it exists on the
    // backend.
    expect(atStart).toEqual([]);
    // Kept with its progress: the order exists and only its completion is missing.
    expect((await readKeptOrder('pi_kept'))?.progress).toEqual({ orderId: 501, lines: [0], photos: [], allSent: true, failed: false });
    // The form shows it, read-only, until it went through.
    const held = submissionController<GeneralFrozenOrder>('general').state().held;
    expect(held?.values).toEqual({ texts: TEXTS, ...WHEN });

    // The customer opens the form and taps "Ordina": only the completion, no payment.
    http.on('processOrder/', fakeResponse(200, ''));
    const reopened: [string, string | null][] = [];
    submissionController<GeneralFrozenOrder>('general').attach(form(reopened));
    await submissionController<GeneralFrozenOrder>('general').order();
    // Skips the three requests of the start above. Only the completion of order 501 follows, so
    // neither the order nor its line is posted twice.
    expect(paths().slice(3)).toEqual(['processOrder/501/complete']);
    expect(reopened).toEqual([['21.0', 'pi_kept']]);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['kept by this version', async (frozen: GeneralFrozenOrder) => new KeptEntry('general', frozen, 'pi_7').keep()],
    [
      'kept by the previous version in the key-value store',
      async (frozen: GeneralFrozenOrder) => (await platform().openStore()).setString(KEY, encodeKeptOrder('general', frozen, 'pi_7').text),
    ],
  ])('%s: at start, sent and confirmed with its amount; a second home page sends nothing more', async (_how, keep) => {
    // Frozen before restart(), which empties the cart the lines are taken from.
    const frozen = freezeGeneralOrder(eatMenu, { texts: TEXTS, ...WHEN });
    await keep(frozen);
    restart();
    const confirmed: [string, string | null][] = [];
    await resendPaidOrders((f, id) => confirmed.push([f.amount, id]));
    expect(confirmed).toEqual([['21.0', 'pi_7']]);
    expect(paths()).toEqual(['orderItems', 'orderDetailItems', 'processOrder/501/complete']);
    expect(await stored()).toEqual([]);
    // An entry found in the key-value store must be removed there as well, or the next start would
    // send it again.
    expect((await platform().openStore()).getString(KEY)).toBeUndefined();
    await resendPaidOrders((f, id) => confirmed.push([f.amount, id]));
    // Still the three requests of the first run: once the entry is gone, a repeated call has
    // nothing to send.
    expect(paths()).toHaveLength(3);
  });

  it('two payments of one form are two entries, and the next start sends both', async () => {
    const controller = submissionController<GeneralFrozenOrder>('general');
    controller.attach(form([]));
    http.on('orderItems', fakeResponse(500, {}), 'POST');
    controller.beforePay();
    await controller.onSucceed({ id: 'pi_a' });
    // A second tab's payment of the same form, kept beside the first.
    await new KeptEntry('general', freezeGeneralOrder(eatMenu, { texts: { ...TEXTS, note: 'B' }, ...WHEN }), 'pi_b').keep();
    // Entries are told apart by payment intent id, not by form, so the second one does not
    // overwrite the first. Sorting keeps the check free of the order in which they are listed.
    expect((await stored()).sort()).toEqual(['pi_a', 'pi_b']);

    restart();
    http.requests.length = 0;
    http.on('orderItems', () => fakeResponse(201, { id: nextId++, orderDate: 1930000000 }), 'POST');
    const confirmed: (string | null)[] = [];
    await resendPaidOrders((_f, id) => confirmed.push(id));
    expect(confirmed.sort()).toEqual(['pi_a', 'pi_b']);
    // Pairs each payment with its note, which proves that the two orders did not swap or share
    // their contents.
    expect(bodies('orderItems').map((b) => [b.paymentIntentId, b.note]).sort()).toEqual([['pi_a', 'Presto'], ['pi_b', 'B']]);
    expect(await stored()).toEqual([]);
  });

  it('at start, leaves the cart of this run alone: its lines were never in it', async () => {
    const frozen = freezeGeneralOrder(eatMenu, { texts: TEXTS, ...WHEN });
    await new KeptEntry('general', frozen, 'pi_8').keep();
    restart();
    CartService.getInstance().addCart(new ItemModule({ id: 101, price: '10,50' }));
    const confirmed: [string, string | null][] = [];
    await resendPaidOrders((f, id) => confirmed.push([f.amount, id]));
    expect(confirmed).toEqual([['21.0', 'pi_8']]);
    // The kept order had quantity 2 and this run's cart holds 1. The cart still holds 1 after the
    // confirmation, so sending a kept order neither empties nor reduces it.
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
    await expect(resendPaidOrders((...a) => confirmed.push(a))).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(0);
    expect(confirmed).toEqual([]);
    // The text must stay exactly as it was: an entry that cannot be read may still stand for a
    // payment, so it is not deleted.
    expect(store.getString(key)).toBe(text);
    expect(warn).toHaveBeenCalledTimes(1);
    // The pattern allows a single word between the brackets, which leaves no room for a piece of
    // the entry, with its customer details, in the log.
    expect(warn.mock.calls[0][0]).toMatch(/^A kept paid order cannot be read \(\w+\)$/);
    warn.mockRestore();
  });

  it('keeps the second sector form\'s values, days and photo bytes as they were frozen', () => {
    // Multiplying by 7 runs through all 256 byte values before repeating (0, 7, … 252, then 3), so
    // a byte value damaged on the way would show. At 70000 bytes the photo could not hide inside
    // the entry's text, which must stay under 2000 characters.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) % 256);
    const values = { texts: { ...EMPTY_MELVARY_TEXTS, firstName: 'Luca', cf: 'RSSMRA80A01H501U' }, productType: 'LARGE', warranty: '0' as const, ...WHEN };
    const frozen = freezeMelvary(eatMenu, values, [{ name: 'scontrino.png', mediaType: 'image/png', bytes }]);
    const { text, blobs } = encodeKeptOrder('melvary', frozen, 'pi_m');
    // The bytes go to a file of their own, not into the entry's text.
    expect(blobs).toEqual([bytes]);
    expect(text.length).toBeLessThan(2000);
    const kept = decodeKeptOrder(text, blobs);
    const revived = kept.values as typeof frozen.values;
    expect(revived.date.epochMilliseconds).toBe(WHEN.date.epochMilliseconds);
    // The time must come back as local time. Read as UTC, the same instant could show another hour
    // on the form.
    expect(revived.time.isUtc).toBe(false);
    expect(revived.photos[0]).toEqual({ name: 'scontrino.png', mediaType: 'image/png', bytes });
    expect(kept.eatMenu).toMatchObject({ id: eatMenu.id, linkId: eatMenu.linkId });
    // Freezes the revived values with the kept lines instead of the cart's. Equal JSON proves that
    // nothing the order needs was lost in storage.
    const again = freezeMelvary(kept.eatMenu, revived, revived.photos, kept.lines);
    expect(again.order.toJson()).toBe(frozen.order.toJson());
    expect(again.amount).toBe('45.00');
    // The price returns as the text '10,50', comma included, not as a number.
    expect(again.lines.map((l) => [l.item.id, l.item.price, l.quantity])).toEqual([[101, '10,50', 2]]);
  });
});

/**
 * Stands for a request whose answer never arrives. It is a function so that the rejected promise
 * is created only when a request is made, not earlier with nobody to handle it.
 */
const lost = () => Promise.reject(new TransportError('reset'));
/**
 * Returns a function because the table below is built before beforeEach has run; http is read only
 * when the test calls it. The fault is set before the payment, so the very first send meets it.
 */
const paidAndFailed = (fault: (h: FakeHttpClient) => void) => async () => {
  const controller = submissionController<GeneralFrozenOrder>('general');
  controller.attach(form([]));
  fault(http);
  controller.beforePay();
  await controller.onSucceed({ id: 'pi_p' });
};
/**
 * Writes an entry with the given progress directly, as if the app had closed at that point. No
 * request is made, so the id counter still stands at 501.
 */
const closedAt = (progress: KeptProgress) => async () => {
  await new KeptEntry('general', freezeGeneralOrder(eatMenu, { texts: TEXTS, ...WHEN }), 'pi_p', progress).keep();
};
/**
 * Paths of a complete new send, with one orderDetailItems because the cart has one line.
 */
const NEW_ORDER = (id: number) => ['orderItems', 'orderDetailItems', `processOrder/${id}/complete`];

describe('a kept paid order goes on where its send stopped', () => {
  const done = { orderId: 501, lines: [0], photos: [], allSent: true, failed: false };
  // Each row gives the way the send stopped, the progress expected on the device and the requests
  // expected at the next start. Only progress with allSent true resumes with the completion alone;
  // otherwise a new order is posted. After a failed line this is 502, since 501 was already used.
  // In the row where the app closed during the lines it is 501 again, because the fake backend had
  // not yet given out any id.
  it.each([
    ['the order post failed', paidAndFailed((h) => h.on('orderItems', fakeResponse(500, {}), 'POST')), NOT_SENT, NEW_ORDER(501)],
    ["the order post's answer was lost", paidAndFailed((h) => h.on('orderItems', lost, 'POST')), NOT_SENT, NEW_ORDER(501)],
    [
      'a line failed: that order is never completed',
      paidAndFailed((h) => h.on('orderDetailItems', fakeResponse(500, {}))),
      { orderId: 501, lines: [], photos: [], allSent: false, failed: true },
      NEW_ORDER(502),
    ],
    ['the completion failed', paidAndFailed((h) => h.on('processOrder/', fakeResponse(503, {}))), done, ['processOrder/501/complete']],
    ["the completion's answer was lost", paidAndFailed((h) => h.on('processOrder/', lost)), done, ['processOrder/501/complete']],
    [
      'the app closed while the lines were under way',
      closedAt({ orderId: 501, lines: [], photos: [], allSent: false, failed: false }),
      { orderId: 501, lines: [], photos: [], allSent: false, failed: false },
      NEW_ORDER(501),
    ],
    ['the app closed as the completion went', closedAt(done), done, ['processOrder/501/complete']],
  ])('%s', async (_where, stop, progress, resent) => {
    await stop();
    // Checked before restart(), so it is the stored progress that the next start will work from.
    expect((await readKeptOrder('pi_p'))?.progress).toEqual(progress);

    restart();
    http.requests.length = 0;
    http.on('orderItems', () => fakeResponse(201, { id: nextId++, orderDate: 1930000000 }), 'POST');
    http.on('orderDetailItems', fakeResponse(201, { id: 1, quantity: 1 }));
    http.on('processOrder/', fakeResponse(200, ''));
    const confirmed: (string | null)[] = [];
    await resendPaidOrders((_f, id) => confirmed.push(id));
    expect(paths()).toEqual(resent);
    // More than one expected request means a new order, which must carry the same payment. Where
    // only the completion is resent, no order may be posted at all.
    expect(bodies('orderItems').map((b) => b.paymentIntentId)).toEqual(resent.length > 1 ? ['pi_p'] : []);
    expect(confirmed).toEqual(['pi_p']);
    expect(await stored()).toEqual([]);
  });
});

describe('a kept paid order is claimed before it is sent', () => {
  it("two tabs at once, the first tab's retry and the second's start: one order, and the first tab confirms", async () => {
    // Tab A: paid, the send failed; it holds the order.
    const tabA = new SubmissionController<GeneralFrozenOrder>('general');
    const aConfirmed: (string | null)[] = [];
    // Overrides confirmed so that tab A's confirmations are counted apart from those of the start
    // in tab B.
    const aForm = { ...form([]), confirmed: (_f: GeneralFrozenOrder, id: string | null) => void aConfirmed.push(id) };
    tabA.attach(aForm);
    http.on('orderItems', fakeResponse(500, {}), 'POST');
    tabA.beforePay();
    await tabA.onSucceed({ id: 'pi_tabs' });
    expect(tabA.state().held).toBeDefined();

    // Tab B starts while tab A taps "Paga ora" again: both claim the entry.
    http.requests.length = 0;
    // Set inside the Promise constructor, which runs its function at once, so release is ready
    // before it is called.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // Holds the order post open until release(), so that both tabs are at work while the first
    // send is unfinished.
    http.on('orderItems', async () => (await slow, fakeResponse(201, { id: nextId++, orderDate: 1930000000 })), 'POST');
    const bConfirmed: (string | null)[] = [];
    expect(tabA.beforePay()).toBe(false);
    // Not awaited here: it cannot finish before release(), and awaiting it would stop the test for
    // good.
    const tabB = resendPaidOrders((_f, id) => bConfirmed.push(id));
    // One post although both tabs have started: the second claimant waits instead of sending.
    await vi.waitFor(() => expect(paths()).toEqual(['orderItems']));
    release();
    await tabB;
    await vi.waitFor(() => expect(aConfirmed).toEqual(['pi_tabs']));
    expect(paths()).toEqual(NEW_ORDER(501));
    // By the time tab B gets its turn the entry is gone, so it neither sends nor confirms.
    // Otherwise the customer would see one order confirmed twice.
    expect(bConfirmed).toEqual([]);
    expect(tabA.state().held).toBeUndefined();
  });

  it('a tab whose kept order another tab sent shows the confirmation and sends nothing', async () => {
    const tabA = new SubmissionController<GeneralFrozenOrder>('general');
    const aConfirmed: [string, string | null][] = [];
    tabA.attach(form(aConfirmed));
    http.on('orderItems', fakeResponse(500, {}), 'POST');
    tabA.beforePay();
    await tabA.onSucceed({ id: 'pi_other' });

    // Another tab's start sends it.
    http.on('orderItems', () => fakeResponse(201, { id: nextId++, orderDate: 1930000000 }), 'POST');
    await resendPaidOrders(() => undefined);
    http.requests.length = 0;

    expect(tabA.beforePay()).toBe(false);
    // Tab A learns from the missing entry that its order went through, and confirms with the
    // amount and id it still holds in memory.
    await vi.waitFor(() => expect(aConfirmed).toEqual([['21.0', 'pi_other']]));
    expect(paths()).toEqual([]);
    // With the held order cleared, the form may open a payment again.
    expect(tabA.beforePay()).toBe(true);
  });

  it('the claim lets one claimant in at a time, in the order they came, whatever the first one did', async () => {
    const locks = platform().locks;
    const log: string[] = [];
    let release!: () => void;
    // Takes the name 'x' and keeps it until release(). The release function is assigned only once
    // this callback runs, which the wait for 'first in' below makes sure of.
    const first = locks.withLock('x', async () => {
      log.push('first in');
      await new Promise<void>((r) => (release = r));
      log.push('first out');
      throw new Error('failed');
    });
    const second = locks.withLock('x', async () => void log.push('second in'));
    // Another name is a separate claim, so it gets in while 'x' is still held.
    const other = locks.withLock('y', async () => void log.push('other name in'));
    await other;
    await vi.waitFor(() => expect(log).toEqual(['first in', 'other name in']));
    release();
    // The error reaches the caller, and the claim is given up all the same; otherwise one failed
    // send would block the order for every later claimant.
    await expect(first).rejects.toThrow('failed');
    await second;
    expect(log).toEqual(['first in', 'other name in', 'first out', 'second in']);
  });
});

describe('a kept paid order the backend refuses', () => {
  // A 404 on the order's lines is what counts as a refusal here, unlike the statuses in the table
  // further down.
  const refusedEverywhere = () => http.on('orderDetailItems', fakeResponse(404, {}));

  // The stored count runs 1 after the payment, 0 after the server error, 1 at the next start, 2 at
  // the first tap and 3 at the second. The third in a row removes the entry.
  it('three refusals in a row, taps and starts counted: no more sends, the form is free, the customer told once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    refusedEverywhere();
    const refusedAt: string[] = [];
    const tap = { ...form([]), refused: (id: string) => void refusedAt.push(`form ${id}`) };
    submissionController<GeneralFrozenOrder>('general').attach(tap);
    submissionController<GeneralFrozenOrder>('general').beforePay();
    await submissionController<GeneralFrozenOrder>('general').onSucceed({ id: 'pi_no' });
    expect((await readKeptOrder('pi_no'))?.refusals).toBe(1);

    // A server error in between starts the count again.
    http.on('orderDetailItems', fakeResponse(500, {}));
    restart();
    // The second callback is for an order given up at start. It shares a list with the form's own
    // callback, so the test can see which of the two told the customer.
    await resendPaidOrders(() => undefined, (id) => void refusedAt.push(`start ${id}`));
    expect((await readKeptOrder('pi_no'))?.refusals).toBe(0);

    refusedEverywhere();
    restart();
    await resendPaidOrders(() => undefined, (id) => void refusedAt.push(`start ${id}`));
    expect((await readKeptOrder('pi_no'))?.refusals).toBe(1);
    // The customer opens the form and taps twice.
    const controller = submissionController<GeneralFrozenOrder>('general');
    controller.attach(tap);
    expect(controller.beforePay()).toBe(false);
    await vi.waitFor(async () => expect((await readKeptOrder('pi_no'))?.refusals).toBe(2));
    // beforePay starts the send without handing back a promise, so the test waits for busy to
    // clear before it taps again.
    await vi.waitFor(() => expect(controller.busy).toBe(false));
    expect(refusedAt).toEqual([]);
    expect(controller.beforePay()).toBe(false);
    await vi.waitFor(() => expect(refusedAt).toEqual(['form pi_no']));

    expect(await stored()).toEqual([]);
    expect(controller.state().held).toBeUndefined();
    // The log names the payment exactly once, when the order is given up, so it can still be found
    // after its entry is gone.
    expect(warn.mock.calls.map((c) => String(c[0])).filter((t) => t.includes('pi_no'))).toHaveLength(1);
    // Free for a new cart: the next tap opens a new payment.
    expect(controller.beforePay()).toBe(true);
    const posts = http.requests.length;
    restart();
    await resendPaidOrders(() => undefined, (id) => void refusedAt.push(`start ${id}`));
    // A further start sends nothing, as the entry no longer exists, and the customer is not told a
    // second time.
    expect(http.requests).toHaveLength(posts);
    expect(refusedAt).toEqual(['form pi_no']);
    warn.mockRestore();
  });

  it.each([
    ['a lost sign-in', 401],
    ['a timeout', 408],
    ['too many requests', 429],
    ['a server error', 503],
  ])('%s (%i) is no refusal: it keeps being sent', async (_what, status) => {
    http.on('orderDetailItems', fakeResponse(status, {}));
    const controller = submissionController<GeneralFrozenOrder>('general');
    // Fails the test at once if any of these answers is ever treated as a final refusal.
    controller.attach({ ...form([]), refused: () => expect.fail('told as refused') });
    controller.beforePay();
    await controller.onSucceed({ id: 'pi_s' });
    for (let i = 0; i < 3; i++) {
      controller.beforePay();
      await vi.waitFor(() => expect(controller.busy).toBe(false));
    }
    expect(await readKeptOrder('pi_s')).toMatchObject({ refusals: 0 });
    // Four order posts: one after the payment and one for each of the three taps. Each try posts a
    // new order because the line of the one before had failed.
    expect(http.requests.filter((r) => r.url.endsWith('orderItems'))).toHaveLength(4);
  });
});

describe('a paid order the device cannot keep', () => {
  it('is printed by class, the send fails as it would, and "Paga ora" still sends it from memory without a new payment', async () => {
    const large = new MemoryLargeDataStore();
    // Makes the store reject writes with this error, as a full device would.
    large.refuse = new DOMException('full', 'QuotaExceededError');
    // Replaces the fake backend from beforeEach so that the refusing store is in use; the cart
    // filled there stays.
    http = installFakeHttp({ largeData: async () => large })
      .on('orderItems', fakeResponse(500, {}), 'POST')
      .on('orderDetailItems', fakeResponse(201, { id: 1, quantity: 1 }))
      .on('processOrder/', fakeResponse(200, ''));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const snacks: string[] = [];
    const confirmed: [string, string | null][] = [];
    const controller = submissionController<GeneralFrozenOrder>('general');
    controller.attach({ ...form(confirmed), snack: (t) => void snacks.push(t) });
    controller.beforePay();
    await controller.onSucceed({ id: 'pi_full' });
    // Exactly one warning, holding the error's name but not its message.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['The paid order could not be kept (QuotaExceededError)']);
    expect(snacks.at(-1)).toBe('Invio fallito, riprovare.');
    expect(large.data.size).toBe(0);
    // Nothing was stored, so this copy in memory is the only one, and the retry below depends on
    // it.
    expect(controller.state().held).toBeDefined();

    http.on('orderItems', () => fakeResponse(201, { id: 601, orderDate: 1930000000 }), 'POST');
    // False again means no new payment: the tap sends the held order, and the confirmation still
    // carries the first payment's id.
    expect(controller.beforePay()).toBe(false);
    await vi.waitFor(() => expect(confirmed).toEqual([['21.0', 'pi_full']]));
    warn.mockRestore();
  });
});
