/*
 * Drives one order-form controller against a fake HTTP client and checks the requests, snack bars,
 * confirmations and cart that result. The setup gives each test a new cart with two units of one
 * item, a new controller and an attached form whose fields the test may change at any moment. The
 * tests go from a plain order through failures and retries to card payments and a payment run
 * under way. Two rules recur: a frozen order is sent as it was frozen, and an order held for its
 * completion or already paid is finished before a new one starts.
 */
import { DateTime } from '../../../data_layer/models/common/dates';
import { ItemModule } from '../../../data_layer/models/item_module/ItemModule';
import { CartService, resetCartService } from '../../../data_layer/service/CartService';
import { Constants } from '../../../data_layer/const/Constants';
import { fakeResponse, TransportError, type FakeHttpClient, type HttpResponse } from '../../../platform/http';
import { platform } from '../../../platform/registry';
import { installFakeHttp } from '../../../test/fakeHttp';
import { demoEatMenu } from '../../../test/fixtures/business';
import { freezeGeneralOrder, sendGeneralOrder, type FrozenOrder, type GeneralTexts } from './generalOrder';
import { resetSubmissionControllers, submissionController, type SubmissionController, type SubmissionForm } from './SubmissionController';

const eatMenu = demoEatMenu();
const TEXTS: GeneralTexts = {
  firstName: 'Anna', lastName: 'Neri', mobile: '3331234', email: 'anna@example.it', address: '', tableNumber: '', note: 'Presto',
};

let http: FakeHttpClient;
let nextId: number;
const paths = () => http.requests.map((r) => r.url.slice(Constants.instance!.getEndpoint.length));
const bodies = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body!) as Record<string, unknown>);

/** A form whose fields the test changes, and what the controller showed and confirmed. */
function makeForm(): SubmissionForm<FrozenOrder> & {
  texts: GeneralTexts; valid: boolean; noTime: boolean; snacks: string[]; confirmations: [string, string | null][];
} {
  // The functions below read `form` when the controller calls them, not when it is attached. A
  // test can therefore assign `form.texts` or `form.valid` midway and the controller sees the new
  // value without a second `attach`.
  const form = {
    texts: TEXTS,
    valid: true,
    noTime: false,
    snacks: [] as string[],
    confirmations: [] as [string, string | null][],
    timeMissing: () => form.noTime,
    validate: () => form.valid,
    // Day and clock time come from two separate values, 5 March 2031 and 12:30 on a day in 2000.
    // The order date has to join them: 12:30 in Rome is 11:30 UTC in early March, sent in seconds.
    freeze: () => freezeGeneralOrder(eatMenu, { texts: form.texts, date: DateTime.local(2031, 3, 5), time: DateTime.local(2000, 1, 1, 12, 30) }),
    send: sendGeneralOrder,
    snack: (text: string) => form.snacks.push(text),
    confirmed: (frozen: FrozenOrder, id: string | null) => form.confirmations.push([frozen.amount, id]),
  };
  return form;
}

let form: ReturnType<typeof makeForm>;
let controller: SubmissionController<FrozenOrder>;

beforeEach(async () => {
  resetCartService();
  // Controllers live in a map for the whole process. Without this, a held order or a payment run
  // from one test would be found by the next under the same name "general".
  resetSubmissionControllers();
  nextId = 501;
  http = installFakeHttp()
    .on('orderItems', () => fakeResponse(201, { id: nextId++, orderDate: 1930000000 }), 'POST')
    .on('orderDetailItems', fakeResponse(201, { id: 1, quantity: 1 }))
    .on('processOrder/', fakeResponse(200, ''));
  await (await platform().openStore()).setString('clientId', 'push-7');
  // Two units at 10,50 give the amount '21.0' that the confirmations expect. Both are of one item,
  // so they travel as a single line with quantity 2.
  const item = new ItemModule({ id: 101, price: '10,50' });
  CartService.getInstance().addCart(item);
  CartService.getInstance().addCart(item);
  form = makeForm();
  controller = submissionController<FrozenOrder>('general');
  controller.attach(form);
});
afterEach(() => resetCartService());

const SENT = ['Invio in corso...', 'Ordine salvato correttamente...'];
const FAILED = ['Invio in corso...', 'Invio fallito, riprovare.'];

describe('an order without payment', () => {
  it('sends the order, its lines and the completion, then confirms with the amount', async () => {
    await controller.order();
    expect(form.snacks).toEqual(SENT);
    expect(form.confirmations).toEqual([['21.0', null]]);
    expect(paths()).toEqual(['orderItems', 'orderDetailItems', 'processOrder/501/complete']);
    expect(bodies('orderItems')[0]).toMatchObject({
      firstName: 'Anna', address: '', tableNumber: '', note: 'Presto', clientId: 'push-7', paymentIntentId: null,
      orderDate: DateTime.utc(2031, 3, 5, 11, 30).epochMilliseconds / 1000, // 12:30 in Rome
    });
    expect(bodies('orderDetailItems')).toEqual([{ quantity: 2, itemModule: 'itemModules/101', orderItem: 'orderItems/501' }]);
    expect(CartService.getInstance().getAllQty()).toBe(0); // the sent units left the cart
  });

  it.each([
    ['without a picked time', { noTime: true }, ["Selezionare un'ora"]],
    ['with an invalid form', { valid: false }, ['Attenzione, controllare la correttezza dei dati inserti.']],
    ['with an invalid form that shows no snack bar', { valid: false, invalidText: null }, []],
  ])('%s: the message and no request, for either button', async (_what, patch, snacks) => {
    Object.assign(form, patch);
    await controller.order();
    expect(controller.beforePay()).toBe(false);
    // Each message appears twice because `order` and `beforePay` run the same checks, one after
    // the other. With `invalidText` null the controller stays silent instead of using its default
    // text.
    expect(form.snacks).toEqual([...snacks, ...snacks]);
    expect(http.requests).toHaveLength(0);
  });

  it('two quick taps, and a payment tap while it runs, send one order', async () => {
    let release!: () => void;
    http.on('processOrder/', () => new Promise<HttpResponse>((ok) => (release = () => ok(fakeResponse(200, '')))));
    const first = controller.order();
    // The first call marks the controller as running before it first waits, so this one already
    // finds it busy and returns without a request or a snack bar.
    const second = controller.order();
    // Lets the pending promises go on until the completion request is made; before that, `release`
    // has not been assigned.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.busy).toBe(true);
    expect(controller.beforePay()).toBe(false);
    release();
    await Promise.all([first, second]);
    expect(controller.busy).toBe(false);
    expect(paths().filter((p) => p === 'orderItems')).toHaveLength(1);
    expect(form.snacks).toEqual(SENT);
  });
});

/**
 * Each row holds the case, the path whose answer is put back for the retry, the way it fails, and
 * the requests made up to the failure. None reaches the completion, so the controller holds
 * nothing and the retry starts afresh.
 */
const failAt: [string, string, (http: FakeHttpClient) => void, string[]][] = [
  ['the order answers 500', 'orderItems', (h) => h.on('orderItems', fakeResponse(500, {}), 'POST'), ['orderItems']],
  ['the order is lost on the way', 'orderItems', (h) => h.on('orderItems', () => Promise.reject(new TransportError('reset')), 'POST'), ['orderItems']],
  ['the order answer is unreadable', 'orderItems', (h) => h.on('orderItems', fakeResponse(201, '{"id":'), 'POST'), ['orderItems']],
  ['a line answers 500', 'orderDetailItems', (h) => h.on('orderDetailItems', fakeResponse(500, {})), ['orderItems', 'orderDetailItems']],
  ['a line is lost on the way', 'orderDetailItems', (h) => h.on('orderDetailItems', () => Promise.reject(new TransportError('reset'))), ['orderItems', 'orderDetailItems']],
];

describe('a failure at each step, and the retry', () => {
  it.each(failAt)('%s: a new order on the retry, with the fields as they are then', async (_what, path, fail, sent) => {
    fail(http);
    await controller.order();
    expect(form.snacks).toEqual(FAILED);
    expect(paths()).toEqual(sent);
    // Units leave the cart only after the whole send has succeeded, so the retry can freeze the
    // same two units again.
    expect(CartService.getInstance().getAllQty()).toBe(2);

    http.on(path, path === 'orderItems' ? () => fakeResponse(201, { id: nextId++, orderDate: 1930000000 }) : fakeResponse(201, { quantity: 2 }));
    form.texts = { ...TEXTS, note: 'Dopo' };
    await controller.order();
    expect(form.snacks).toEqual([...FAILED, ...SENT]);
    // A failed header took no id from `nextId`, so the retry gets 501. When a line fails, 501
    // already belongs to the first header and the retry creates 502. The first order is then never
    // completed, so a line whose answer was lost cannot count twice.
    const created = path === 'orderItems' ? 501 : 502;
    expect(paths().slice(sent.length)).toEqual(['orderItems', 'orderDetailItems', `processOrder/${created}/complete`]);
    expect(bodies('orderItems').at(-1)?.note).toBe('Dopo');
    expect(paths().filter((p) => p.endsWith('/complete'))).toEqual([`processOrder/${created}/complete`]);
  });

  it.each([
    ['refused', () => fakeResponse(503, {})],
    ['lost', () => Promise.reject(new TransportError('reset'))],
  ])('a completion %s: the retry, by either button, sends only the completion', async (_what, answer) => {
    http.on('processOrder/', answer);
    await controller.order();
    expect(form.snacks).toEqual(FAILED);
    expect(controller.resumes).toBe(true);

    http.on('processOrder/', fakeResponse(200, ''));
    form.texts = { ...TEXTS, firstName: '' };
    form.valid = false; // no check: the order exists
    // The held order is looked for before the form is checked. `beforePay` starts its completion
    // without waiting and answers false at once, which is why the confirmation is awaited with
    // `waitFor`.
    expect(controller.beforePay()).toBe(false); // no payment opens
    await vi.waitFor(() => expect(form.confirmations).toHaveLength(1));
    expect(paths()).toEqual(['orderItems', 'orderDetailItems', 'processOrder/501/complete', 'processOrder/501/complete']);
    expect(form.snacks).toEqual([...FAILED, ...SENT]);
    expect(form.confirmations).toEqual([['21.0', null]]);
    expect(controller.resumes).toBe(false);
  });
});

describe('a card payment', () => {
  it('checks and freezes before the payment opens; sends that order with the intent after it', async () => {
    expect(controller.beforePay()).toBe(true);
    expect(form.snacks).toEqual([]);
    // Changes after the freeze must not reach the paid order: the payment was opened for two units
    // and the name Anna, so the amount stays '21.0' in spite of the third unit at 5.
    form.texts = { ...TEXTS, firstName: 'Changed' };
    CartService.getInstance().addCart(new ItemModule({ id: 102, price: '5' }));

    await controller.onSucceed({ id: 'pi_123', status: 'succeeded' });
    expect(form.snacks).toEqual(SENT);
    expect(form.confirmations).toEqual([['21.0', 'pi_123']]);
    expect(bodies('orderItems')[0]).toMatchObject({ firstName: 'Anna', paymentIntentId: 'pi_123' });
    expect(bodies('orderDetailItems')).toHaveLength(1);
  });

  it('a failed send keeps the payment: the next tap sends the same order with the same intent and opens no payment', async () => {
    http.on('orderDetailItems', fakeResponse(500, {}));
    controller.beforePay();
    await controller.onSucceed({ id: 'pi_9' });
    expect(form.snacks).toEqual(FAILED);

    http.on('orderDetailItems', fakeResponse(201, { quantity: 2 }));
    form.texts = { ...TEXTS, firstName: 'Changed' };
    // The kept payment makes this tap a resend. The frozen texts go out again, hence 'Anna' in
    // both headers, but the header itself is new: the first attempt had 501, this one gets 502 and
    // it alone is completed.
    expect(controller.beforePay()).toBe(false);
    await vi.waitFor(() => expect(form.confirmations).toEqual([['21.0', 'pi_9']]));
    expect(bodies('orderItems').map((b) => [b.firstName, b.paymentIntentId])).toEqual([['Anna', 'pi_9'], ['Anna', 'pi_9']]);
    expect(paths().filter((p) => p.endsWith('/complete'))).toEqual(['processOrder/502/complete']);

    // Done: the next tap is a new payment again.
    expect(controller.beforePay()).toBe(true);
  });

  it('"Ordina" after a failed paid send sends the paid order, never an unpaid second one', async () => {
    http.on('orderItems', fakeResponse(500, {}), 'POST');
    controller.beforePay();
    await controller.onSucceed({ id: 'pi_5' });
    http.on('orderItems', () => fakeResponse(201, { id: nextId++, orderDate: 1930000000 }), 'POST');
    // `order` looks for something unfinished before it freezes, so it takes the kept order with
    // its intent. Freezing here would send a header with a null intent although the customer has
    // already paid.
    await controller.order();
    expect(form.confirmations).toEqual([['21.0', 'pi_5']]);
    expect(bodies('orderItems').map((b) => b.paymentIntentId)).toEqual(['pi_5', 'pi_5']);
  });

  it('a payment that succeeds after the customer left still sends its order, on the next opening too', async () => {
    const detach = controller.attach(form);
    controller.beforePay();
    detach();
    http.on('processOrder/', fakeResponse(503, {}));
    // Detaching stops only the snack bars. The controller keeps the old form as its sender, so the
    // order still goes out, and the refused completion leaves it held for the next opening.
    await controller.onSucceed({ id: 'pi_late' });
    expect(form.snacks).toEqual([]); // the form is gone
    expect(paths()).toEqual(['orderItems', 'orderDetailItems', 'processOrder/501/complete']);

    // The form opens again: its first tap completes that order, no payment.
    http.on('processOrder/', fakeResponse(200, ''));
    const again = makeForm();
    const reopened = submissionController<FrozenOrder>('general');
    expect(reopened).toBe(controller);
    reopened.attach(again);
    expect(reopened.beforePay()).toBe(false);
    await vi.waitFor(() => expect(again.confirmations).toEqual([['21.0', 'pi_late']]));
    expect(paths().slice(3)).toEqual(['processOrder/501/complete']);
  });
});

/** A payment run the test starts and ends, as the payment package's run does. */
function fakeRun() {
  const listeners = new Set<() => void>();
  const run = {
    busy: false,
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    set(busy: boolean) {
      // `busy` changes before the listeners are called, since the controller's listener reads it
      // at once to build its new state.
      run.busy = busy;
      for (const l of listeners) l();
    },
  };
  return run;
}

describe('one thing at a time, with a payment run under way', () => {
  it('while a run goes on, dialog closed or the form left and opened again, neither button starts anything; its success sends one paid order of what was frozen', async () => {
    const run = controller.paymentRun(fakeRun);
    expect(controller.beforePay()).toBe(true);
    run.set(true);
    expect(controller.state()).toMatchObject({ paying: true, sending: false });

    // The customer leaves, adds an item, opens the form again and taps both buttons.
    const again = makeForm();
    again.texts = { ...TEXTS, firstName: 'Dopo' };
    const reopened = submissionController<FrozenOrder>('general');
    reopened.attach(again);
    expect(reopened.paymentRun(fakeRun)).toBe(run);
    CartService.getInstance().addCart(new ItemModule({ id: 102, price: '5' }));
    await reopened.order();
    expect(reopened.beforePay()).toBe(false);
    expect(http.requests).toHaveLength(0);
    expect(again.snacks).toEqual([]);

    run.set(false);
    await reopened.onSucceed({ id: 'pi_1' });
    expect(bodies('orderItems').map((b) => [b.firstName, b.paymentIntentId])).toEqual([['Anna', 'pi_1']]);
    expect(bodies('orderDetailItems')).toEqual([{ quantity: 2, itemModule: 'itemModules/101', orderItem: 'orderItems/501' }]);
    expect(again.confirmations).toEqual([['21.0', 'pi_1']]);
    // Only the sent units left the cart: the item added meanwhile stays.
    expect(CartService.getInstance().items.map((i) => [i.id, CartService.getInstance().getQty(i)])).toEqual([[102, 1]]);
  });

  it('shows what it does: sending, then the order held for its completion, then free', async () => {
    const seen: string[] = [];
    controller.subscribe(() => {
      const s = controller.state();
      seen.push(`${s.sending ? 'sending' : 'idle'}${s.held ? '+held ' + (s.held.values as { texts: GeneralTexts }).texts.note : ''}`);
    });
    http.on('processOrder/', fakeResponse(503, {}));
    await controller.order();
    form.texts = { ...TEXTS, note: 'Cambiata' };
    http.on('processOrder/', fakeResponse(200, ''));
    await controller.order();
    // The second attempt shows the held order while it sends, and its end clears both in one
    // change. The note stays 'Presto' because the retry completes the frozen order and does not
    // read the edited field.
    expect(seen).toEqual(['sending', 'idle+held Presto', 'sending+held Presto', 'idle']);
    expect(bodies('orderItems')).toHaveLength(1);
  });
});
