/*
 * Drives the order form through its real route, with a fake HTTP client, an in-memory store and a
 * fixed clock behind it. A typical test opens the form with a filled cart, fills fields and
 * answers pickers through the shared helpers, then checks the recorded requests, the snack bars
 * and the navigator's routes. The three groups cover the form itself, sending an order, and paying
 * by card before the order is sent. Handlers can be replaced while a form is open, which is how
 * failures and held-back answers are staged.
 */
import { act, fireEvent, screen, waitFor, within, configure } from '@testing-library/react';
import { DateTime } from '../../data_layer/models/common/dates';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService } from '../../data_layer/service/CartService';
import { FakeHttpClient, fakeResponse, TransportError, type HttpResponse, type RecordedRequest } from '../../platform/http';
import { memoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { demoEatMenu } from '../../test/fixtures/business';
import { TEST_CARDS } from '../../platform/fakeCardPayment';
import { renderRoute } from '../../test/renderRoute';
import { resetSubmissionControllers } from '../component/orderForm/SubmissionController';

// A form screen and the toolkit take a while on a busy machine.
configure({ asyncUtilTimeout: 4000 });

// The toolkit's picker does not wire its events in this DOM; a stand-in with
// the same props answers like it: a day or time text on "OK", or a cancel.
vi.mock('../component/orderForm/IonDatetime', () => {
  function IonDatetime(props: {
    presentation?: string;
    min?: string;
    max?: string;
    value?: string;
    isDateEnabled?: (day: string) => boolean;
    onIonChange?: (e: { detail: { value: string } }) => void;
    onIonCancel?: () => void;
  }) {
    // The limits and the start value become data attributes so that a test can read them from the
    // DOM. The `enabled` text runs four sample days through `isDateEnabled`: a Tuesday, a
    // Wednesday, a Sunday and a Monday, and keeps those it accepts.
    return (
      <div role="dialog" aria-label={props.presentation} data-min={props.min} data-max={props.max} data-value={props.value}>
        <input aria-label="scelta" onChange={(e) => props.onIonChange?.({ detail: { value: e.target.value } })} />
        <button type="button" onClick={() => props.onIonCancel?.()}>
          Annulla
        </button>
        <span data-testid="enabled">{props.isDateEnabled ? ['2031-03-04', '2031-03-05', '2031-03-09', '2031-03-10'].filter(props.isDateEnabled).join(' ') : ''}</span>
      </div>
    );
  }
  return { IonDatetime };
});

// Importing the screens up front fills the module cache, so the time their first load takes does
// not count against the waits inside the tests.
beforeAll(async () => {
  await Promise.all([import('../common/ionic'), import('./OrderItemCreatePage'), import('./OrderOk')]);
});
// The controllers are kept by their own module and not by the rendered tree, so a run left over
// from one test has to be cleared before the next.
beforeEach(() => resetSubmissionControllers());

/**
 * Days count from Monday as 1 to Sunday as 7. With 1 and 7 inactive, the business is open from
 * Tuesday to Saturday.
 */
const DAYS = {
  _embedded: {
    businessDays: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ id: day, day, active: day !== 1 && day !== 7 })),
  },
};
/**
 * The part before `_secret_` is the payment intent's id, so paid orders below are expected to
 * carry `pi_3001`.
 */
const SECRET = 'pi_3001_secret_s3cr3t';
// A Tuesday morning.
const NOW = '2031-03-04T09:00:00+01:00';

/**
 * Answers every request of a successful order. The slot answer allows 2 orders per time on 5
 * March, with 12:00 unused, 12:30 used once and 13:00 full. Tests register further handlers on the
 * returned client to replace single answers.
 */
function backend(): FakeHttpClient & { orders: number } {
  // The counter belongs to one client, so the first order of each `backend()` gets id 501. The
  // expected `processOrder/501/complete` paths rest on this.
  let next = 501;
  const http = new FakeHttpClient()
    .on(/eatMenus\/1\/businessDays$/, fakeResponse(200, DAYS), 'GET')
    .on('orderTimeSlots/search/used', fakeResponse(200, [{ maxOrders: 2, date: '2031-03-05', hourCountMap: { '12:00': 0, '12:30': 1, '13:00': 2 } }]), 'POST')
    .on('orderItems', (req) => fakeResponse(201, { id: next++, ...JSON.parse(req.body!) }), 'POST')
    .on('orderDetailItems', fakeResponse(201, { id: 9001, quantity: 2 }), 'POST')
    .on('processOrder/', fakeResponse(200, ''), 'POST')
    .on('stripe/', fakeResponse(200, SECRET, 'text/plain'), 'POST');
  return Object.assign(http, { orders: 0 });
}

/**
 * The same item goes in twice, which makes one order line with quantity 2. Its total is 2 × 10,50,
 * shown as "€ 21.0" on the confirmation screens.
 */
function fillCart(): void {
  const item = ItemModule.fromJson({ id: 101, name: 'Focaccia', price: '10,50' });
  CartService.getInstance().addCart(item);
  CartService.getInstance().addCart(item);
}

/** The snack bars shown from now on, in order. */
function recordSnacks(): string[] {
  const seen: string[] = [];
  // The observer fires many times during the life of one toast, so toasts already noted are
  // remembered by element. Two toasts with the same text still count as two.
  const known = new WeakSet<Element>();
  const look = () => {
    for (const t of document.querySelectorAll('ion-toast')) {
      if (known.has(t)) continue;
      const message = (t as HTMLElement & { message?: string }).message;
      // A toast can be in the DOM before its message is set. It is then left out of `known`, so a
      // later mutation looks at it again.
      if (message) {
        known.add(t);
        seen.push(message);
      }
    }
  };
  const observer = new MutationObserver(look);
  // Attributes are watched as well as added nodes, because setting the `message` property is not
  // itself a DOM mutation; the look has to ride on some other change to the element.
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  // Without this the observer would outlive its test and go on collecting during later ones.
  onTestFinished(() => observer.disconnect());
  return seen;
}

/**
 * Opens the form on the demo business unless told otherwise. `sent` is the very client that was
 * passed in or created, so a test can swap its handlers after opening and still read the full list
 * of requests.
 */
async function openForm(options: { http?: FakeHttpClient; eatMenu?: ReturnType<typeof demoEatMenu>; store?: KeyValueStore } = {}) {
  const http = options.http ?? backend();
  const store = options.store ?? (await memoryKeyValueStore());
  // This id is written before the form is rendered and is expected again as `clientId` in the
  // posted order.
  await store.setString('clientId', 'push-7');
  const r = await renderRoute('/finalizeOrder', options.eatMenu ?? demoEatMenu(), { http, store, clock: NOW });
  // The cart changes after the form is on screen, so the change runs inside `act` to let the
  // components that show it update.
  act(() => fillCart());
  return { navigator: r.navigator, sent: http };
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
function type(label: string, text: string): void {
  fireEvent.change(input(label), { target: { value: text } });
}

/** Opens a field's picker and answers it; gives the picker as it was shown. */
async function answerPicker(field: string, value: string | null): Promise<HTMLElement> {
  fireEvent.click(input(field));
  const picker = await screen.findByRole('dialog', { name: field === 'Data *' ? 'date' : 'time' });
  // The picker leaves the DOM once it is answered. A deep copy taken first keeps its limits and
  // enabled days readable for the caller.
  const shown = picker.cloneNode(true) as HTMLElement;
  // `null` means cancel; a text is delivered as if the customer had confirmed it.
  if (value === null) fireEvent.click(within(picker).getByText('Annulla'));
  else fireEvent.change(within(picker).getByLabelText('scelta'), { target: { value } });
  // Waiting for the picker to close keeps the next call from finding the old dialog instead of its
  // own.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: field === 'Data *' ? 'date' : 'time' })).toBeNull());
  return shown;
}

async function pickDate(iso: string): Promise<void> {
  await answerPicker('Data *', iso);
  // The field shows the day first: `2031-03-05` reads `05-03-2031`. Waiting for that text makes
  // sure the form has taken the day in.
  await waitFor(() => expect(input('Data *').value).toBe(iso.split('-').reverse().join('-')));
}

/**
 * Fills the required customer fields and the note. Address and table number stay empty, and the
 * posted order is expected to hold them as empty strings, not to lack them.
 */
function fillCustomer(): void {
  type('Nome *', 'Anna');
  type('Cognome *', 'Neri');
  type('Cellulare *', '3331234');
  type('E-mail *', 'anna@example.it');
  type('Note', 'Presto');
}

/**
 * `button` is the text that opens the slot page, and `time` the name of the slot to press.
 * "Modifica" appears once the form has a time, so the helper returns only after the choice has
 * arrived there.
 */
async function pickSlot(button: string, time: string): Promise<void> {
  fireEvent.click(screen.getByText(button));
  fireEvent.click(await screen.findByRole('button', { name: time }));
  await screen.findByText('Modifica');
}

/**
 * Looked up afresh on each call, since the button may be rendered again between two steps. A
 * missing button throws, which `waitFor` treats as "not yet".
 */
const ordina = () => screen.getByRole('button', { name: 'Ordina' }) as HTMLButtonElement;
/**
 * Cuts the URL up to and including `/ORVEX/`, so a POST ending in `/ORVEX/orderItems` is compared
 * as `POST orderItems`.
 */
const paths = (requests: RecordedRequest[]) => requests.map((q) => `${q.method} ${q.url.replace(/^.*\/ORVEX\//, '')}`);
/**
 * Matches the end of the URL, so asking for `orderItems` does not pick up the `orderDetailItems`
 * posts.
 */
const bodies = (requests: RecordedRequest[], path: string) =>
  requests.filter((q) => q.url.endsWith(path) && q.method === 'POST').map((q) => JSON.parse(q.body!) as Record<string, unknown>);

describe('OrderItemCreatePage: the form', () => {
  it('asks once for the business days; an empty form shows every message and "Ordina" is off', async () => {
    const { sent } = await openForm();
    expect(await screen.findByText('Conferma ordine')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Nome obbligatorio')).toBeTruthy());
    for (const m of ['Data obbligatoria', 'Cognome obbligatorio', 'Cellulare obbligatorio', 'Email obbligatorio']) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    // "TIME_SLOT": no time field, and no slot button before a day.
    expect(screen.queryByLabelText('Ora *')).toBeNull();
    expect(screen.queryByText("Selezionare un'ora")).toBeNull();
    expect(screen.getByLabelText('Num. tavolo')).toBeTruthy();
    expect(ordina().disabled).toBe(true);
    // The whole list is compared, so this also shows that no slot query goes out before a day is
    // chosen.
    expect(paths(sent.requests)).toEqual(['GET eatMenus/1/businessDays']);

    // The calendar: from today (an open Tuesday) to 1 January 2100, closed Sundays and Mondays off.
    const picker = await answerPicker('Data *', null);
    // The lower limit and the start value both follow the fixed clock, 4 March 2031, and not the
    // date of the machine.
    expect([picker.dataset.min, picker.dataset.max, picker.dataset.value]).toEqual(['2031-03-04', '2100-01-01', '2031-03-04']);
    // Of the four sample days, Sunday the 9th and Monday the 10th are missing because days 7 and 1
    // are inactive.
    expect(within(picker).getByTestId('enabled').textContent).toBe('2031-03-04 2031-03-05');
    // The picker opened on today's date, yet cancelling must not write that start value into the
    // field.
    expect(input('Data *').value).toBe('');
  });

  it.each([
    ['404', fakeResponse(404, '')],
    ['500', fakeResponse(500, {})],
  ])('business days %s: a blank screen with a back arrow', async (_what, answer) => {
    // `backend()` already answers this path. The case relies on the handler registered last being
    // the one that replies.
    const http = backend().on(/businessDays$/, answer, 'GET');
    const { navigator } = await openForm({ http });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Indietro' })).toBeTruthy());
    expect(screen.queryByText('Conferma ordine')).toBeNull();
    expect(screen.queryByLabelText('Data *')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    // One route left means the form is gone and just the home page remains.
    await waitFor(() => expect(navigator.routes()).toHaveLength(1));
  });

  // "PAYMENTS" takes the order button away even when "ORDERS" is present; "PAYMENTS_ORDER_BUTTON"
  // brings it back. None of these sets holds "TIME_SLOT".
  it.each([
    ['"ORDERS"', ['ORDERS'], true],
    ['"PAYMENTS" and "PAYMENTS_ORDER_BUTTON"', ['PAYMENTS', 'PAYMENTS_ORDER_BUTTON'], true],
    ['"ORDERS" and "PAYMENTS"', ['ORDERS', 'PAYMENTS'], false],
    ['no features', [], false],
  ])('with %s "Ordina" is shown: %s', async (_what, codes, shown) => {
    await openForm({ eatMenu: demoEatMenu({}, codes) });
    await screen.findByText('Conferma ordine');
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
    // serves both outcomes.
    expect(screen.queryByRole('button', { name: 'Ordina' }) !== null).toBe(shown);
    // Without "TIME_SLOT" the plain time field.
    expect(screen.getByLabelText('Ora *')).toBeTruthy();
  });

  it('"E-mail" and "Cellulare" messages follow the text', async () => {
    await openForm();
    await screen.findByText('Email obbligatorio');
    // The address has no dot after the `@`, which is enough for the form to call it invalid.
    type('E-mail *', 'anna@example');
    expect(await screen.findByText('Email non valida')).toBeTruthy();
    type('E-mail *', 'anna@example.it');
    await waitFor(() => expect(screen.queryByText('Email non valida')).toBeNull());
    // Six digits are refused, while the seven of `3331234` below are accepted.
    type('Cellulare *', '333123');
    expect(await screen.findByText('Cellulare non corretto')).toBeTruthy();
    type('Cellulare *', '3331234');
    await waitFor(() => expect(screen.queryByText('Cellulare non corretto')).toBeNull());
  });

  it('starts with the remembered texts; ticking stores the non-empty ones, unticking removes the four', async () => {
    const store = await memoryKeyValueStore();
    await store.setString('email', 'old@example.it');
    await store.setString('address', 'Via Roma 1');
    // The token stands for an entry the form does not own. It is checked at the end to show that
    // unticking removes single keys and does not empty the store.
    await store.setString('accessToken', 'tok');
    await openForm({ store });
    await waitFor(() => expect(input('E-mail *').value).toBe('old@example.it'));
    expect(input('Indirizzo').value).toBe('Via Roma 1');
    type('Cognome *', 'Neri');
    const box = screen.getByRole('checkbox', { name: 'Ricorda per ordini successivi' }) as HTMLInputElement;
    // The box starts out disabled for a while, and a click before it is enabled would be lost.
    await waitFor(() => expect(box.disabled).toBe(false));
    fireEvent.click(box);
    await waitFor(() => expect(store.getBool('rememberMe')).toBe(true));
    // The first name was never typed, so its key stays absent instead of being stored as an empty
    // text.
    expect([store.getString('lastName'), store.getString('firstName'), store.getString('email')]).toEqual(['Neri', undefined, 'old@example.it']);
    fireEvent.click(box);
    await waitFor(() => expect(store.getBool('rememberMe')).toBe(false));
    // Last name and email are removed, while the address, the token and the push id survive the
    // untick.
    expect([store.getString('lastName'), store.getString('email'), store.getString('address'), store.getString('accessToken'), store.getString('clientId')])
      .toEqual([undefined, undefined, 'Via Roma 1', 'tok', 'push-7']);
  });
});

describe('OrderItemCreatePage: sending', () => {
  it('with "TIME_SLOT": day, picker, "Ordina": the order, its line and completion, then "/orderOk" over the removed form', async () => {
    const { sent, navigator } = await openForm();
    const snacks = recordSnacks();
    await screen.findByText('Nome obbligatorio');
    fillCustomer();
    await pickDate('2031-03-05');
    // A valid form without a time: "Ordina" is on and asks for one.
    await waitFor(() => expect(ordina().disabled).toBe(false));
    // No time is picked yet, so this click must produce the message and no order; the request list
    // further down would show an extra one.
    fireEvent.click(ordina());
    await waitFor(() => expect(snacks).toEqual(["Selezionare un'ora"]));

    await pickSlot("Selezionare un'ora", '12:30');
    const row = screen.getByText('Modifica').closest('.orvex-time-slot-row') as HTMLElement;
    expect(within(row).getByText('Ora')).toBeTruthy();
    expect(within(row).getByText('12:30')).toBeTruthy();

    fireEvent.click(ordina());
    // This amount comes from the cart as it was when the order went out, 2 × 10,50. The cart
    // itself is expected to be empty a moment later.
    expect(await screen.findByText('€ 21.0')).toBeTruthy();
    // "Ordine salvato correttamente..." goes with the form, which the confirmation replaces at once.
    expect(snacks.slice(0, 2)).toEqual(["Selezionare un'ora", 'Invio in corso...']);
    expect(navigator.routes().map((x) => x.settings.name)).toEqual(['/', '/orderOk']);
    await waitFor(() => expect(CartService.getInstance().getAllQty()).toBe(0));

    // Slot queries are also sent as POST, so they are filtered out to leave just the requests that
    // make up the order.
    const posted = sent.requests.filter((q) => q.method === 'POST' && !q.url.includes('orderTimeSlots'));
    expect(paths(posted)).toEqual(['POST orderItems', 'POST orderDetailItems', 'POST processOrder/501/complete']);
    // The comparison is exact, so an added or missing field fails it. The day from one field and
    // the time from the slot page are joined into one moment, given in seconds and not
    // milliseconds.
    expect(bodies(posted, 'orderItems')[0]).toEqual({
      firstName: 'Anna', lastName: 'Neri', mobile: '3331234', email: 'anna@example.it', address: '', clientId: 'push-7',
      paymentIntentId: null, tableNumber: '', note: 'Presto',
      orderDate: DateTime.local(2031, 3, 5, 12, 30).epochMilliseconds / 1000,
      eatMenu: 'eatMenus/1',
    });
    // The line points to the order by the id from its answer, so it cannot be sent before the
    // order has been accepted.
    expect(bodies(posted, 'orderDetailItems')).toEqual([{ quantity: 2, itemModule: 'itemModules/101', orderItem: 'orderItems/501' }]);
  });

  it('with "TIME_SLOT" a new day drops the picked time', async () => {
    await openForm();
    await screen.findByText('Nome obbligatorio');
    await pickDate('2031-03-05');
    await pickSlot("Selezionare un'ora", '12:30');
    // The 6th is a Thursday, also an open day, so the time is dropped because the day changed and
    // not because the new day is closed.
    await pickDate('2031-03-06');
    expect(await screen.findByText("Selezionare un'ora")).toBeTruthy();
    expect(screen.queryByText('Modifica')).toBeNull();
  });

  it('a picker closed without a choice keeps the shown time, but the order asks for a time again', async () => {
    const snacks = recordSnacks();
    await openForm();
    await screen.findByText('Nome obbligatorio');
    fillCustomer();
    await pickDate('2031-03-05');
    await pickSlot("Selezionare un'ora", '12:30');
    fireEvent.click(screen.getByText('Modifica'));
    fireEvent.click(await screen.findByRole('button', { name: 'Indietro' }));
    // The form stays mounted under the picker: wait for the picker to go.
    await waitFor(() => expect(screen.getAllByText('12:30')).toHaveLength(1));
    expect(screen.getByText('Modifica')).toBeTruthy();
    // The row still reads 12:30, but closing the picker without a choice has cleared the time used
    // for sending. The missing "Invio in corso..." in the list shows that no sending began.
    fireEvent.click(ordina());
    await waitFor(() => expect(snacks).toEqual(["Selezionare un'ora"]));
  });

  // Each entry holds a label, the change that breaks the backend, and the requests expected before
  // the attempt stops. A lost line ends it before the completion, and an unreadable order answer
  // ends it before the lines, which need the order's id.
  const failures: [string, (h: FakeHttpClient) => void, string[]][] = [
    ['the order answers 500', (h) => h.on('orderItems', fakeResponse(500, {}), 'POST'), ['POST orderItems']],
    ['a line is lost on the way', (h) => h.on('orderDetailItems', () => Promise.reject(new TransportError('reset')), 'POST'), ['POST orderItems', 'POST orderDetailItems']],
    ['the order answer is unreadable', (h) => h.on('orderItems', fakeResponse(201, '{"id":'), 'POST'), ['POST orderItems']],
  ];

  it.each(failures)('%s: "Invio fallito, riprovare.", the form and cart stay; the retry sends a new order', async (_what, fail, firstTry) => {
    const http = backend();
    // "ORDERS" alone gives the plain time field, so the time is set through `answerPicker` and no
    // slot page is involved.
    const { sent } = await openForm({ http, eatMenu: demoEatMenu({}, ['ORDERS']) });
    const snacks = recordSnacks();
    await screen.findByText('Nome obbligatorio');
    fillCustomer();
    await pickDate('2031-03-05');
    await answerPicker('Ora *', '19:30');
    await waitFor(() => expect(input('Ora *').value).toBe('19:30'));

    // A second backend with its own counter, used for the retry. In the lost-line case the first
    // client has already given out 501, and this one starts at 501 again, so the three cases can
    // expect the same path.
    const restore = backend();
    fail(http);
    // Remembers how many requests the form has made so far, so that the slice below holds those of
    // this attempt alone.
    const from = sent.requests.length;
    fireEvent.click(ordina());
    await waitFor(() => expect(snacks).toEqual(['Invio in corso...', 'Invio fallito, riprovare.']));
    expect(paths(sent.requests.slice(from))).toEqual(firstTry);
    expect(input('Nome *').value).toBe('Anna');
    // The units leave the cart only after a successful order, so a failed one must still leave
    // both for the retry.
    expect(CartService.getInstance().getAllQty()).toBe(2);

    // The backend recovers: the retry sends a whole new order.
    http.on('orderItems', (req) => restore.send({ method: 'POST', url: req.url, headers: {}, body: req.body }), 'POST');
    http.on('orderDetailItems', fakeResponse(201, { id: 9002, quantity: 2 }), 'POST');
    const retryFrom = sent.requests.length;
    fireEvent.click(ordina());
    expect(await screen.findByText('€ 21.0')).toBeTruthy();
    // Even where the first attempt had created an order, the retry starts over with a new one
    // instead of adding lines to the old.
    expect(paths(sent.requests.slice(retryFrom))).toEqual(['POST orderItems', 'POST orderDetailItems', 'POST processOrder/501/complete']);
  });

  it('a failed completion: the retry sends only the completion of that order', async () => {
    const http = backend();
    const { sent } = await openForm({ http, eatMenu: demoEatMenu({}, ['ORDERS']) });
    await screen.findByText('Nome obbligatorio');
    fillCustomer();
    await pickDate('2031-03-05');
    // The picker may answer with a full date and time. Only 19:30 is taken from it: the 4 March in
    // this text must not replace the chosen 5 March, as the last check confirms.
    await answerPicker('Ora *', '2031-03-04T19:30:00');
    await waitFor(() => expect(input('Ora *').value).toBe('19:30'));
    let completions = 0;
    // The first completion is lost on the way and the later ones are answered, so the order and
    // its line exist before the failure.
    http.on('processOrder/', () => (++completions === 1 ? Promise.reject(new TransportError('reset')) : Promise.resolve(fakeResponse(200, ''))), 'POST');
    fireEvent.click(ordina());
    await waitFor(() => expect(completions).toBe(1));
    await waitFor(() => expect(ordina()).toBeTruthy());
    const from = sent.requests.length;
    fireEvent.click(ordina());
    expect(await screen.findByText('€ 21.0')).toBeTruthy();
    // The order and its line were already accepted, so sending them again would create a second
    // order. The retry goes straight to completing 501.
    expect(paths(sent.requests.slice(from))).toEqual(['POST processOrder/501/complete']);
    expect(bodies(sent.requests, 'orderItems')[0].orderDate).toBe(DateTime.local(2031, 3, 5, 19, 30).epochMilliseconds / 1000);
  });

  it('a double tap on "Ordina" sends one order', async () => {
    const http = backend();
    let release!: () => void;
    // The completion stays unanswered until `release` is called, which holds the sending open long
    // enough to tap again in the middle of it.
    http.on('processOrder/', () => new Promise<HttpResponse>((ok) => (release = () => ok(fakeResponse(200, '')))), 'POST');
    const { sent } = await openForm({ http });
    await screen.findByText('Nome obbligatorio');
    fillCustomer();
    await pickDate('2031-03-05');
    await pickSlot("Selezionare un'ora", '12:00');
    fireEvent.click(ordina());
    fireEvent.click(ordina());
    // `release` is assigned when the completion request arrives, so calling it sooner would fail.
    // It also places the third tap inside a run that is well under way, after two taps in
    // immediate succession.
    await waitFor(() => expect(release).toBeDefined());
    fireEvent.click(ordina());
    release();
    expect(await screen.findByText('€ 21.0')).toBeTruthy();
    expect(paths(sent.requests).filter((p) => p === 'POST orderItems')).toHaveLength(1);
  });
});

describe('OrderItemCreatePage: card payment', () => {
  /** The demo business with its features, and a card-payment account unless `account` is null. */
  function payingBusiness(codes?: readonly string[], account: string | null | 'no record' | 'no link id' = 'acct_demo_0001') {
    const eatMenu = demoEatMenu({}, codes);
    // "no link id" removes just the link id; the line below still gives this business its account.
    if (account === 'no link id') eatMenu.linkId = undefined;
    else if (account === 'no record') eatMenu.factory = undefined;
    // Without a business record there is nothing to hold an account, and the assignment would
    // throw, so that case skips it. `null` keeps the record and clears the account.
    if (account !== 'no record') eatMenu.factory!.stripeUserId = account === null ? undefined : 'acct_demo_0001';
    return eatMenu;
  }

  // The texts come in DOM order, so comparing the list checks both which buttons exist and that
  // "Ordina" stands before "Paga ora".
  const formButtons = () =>
    screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t === 'Ordina' || t === 'Paga ora');
  const paga = () => screen.getByRole('button', { name: 'Paga ora' }) as HTMLButtonElement;
  const cardField = (name: string) => screen.getByRole('textbox', { name });

  // Leaves the time open on purpose: callers pick it in the way their features ask for, or first
  // check what happens without it.
  async function fillValidForm(): Promise<void> {
    await screen.findByText('Nome obbligatorio');
    fillCustomer();
    await pickDate('2031-03-05');
  }

  // Needs an enabled "Paga ora", since a click on a disabled button opens nothing. It returns
  // after "Conferma" is pressed and not when the payment has ended, so callers wait for the
  // outcome themselves.
  async function payWith(number: string): Promise<void> {
    fireEvent.click(paga());
    await screen.findByText('Inserimento dati carta');
    await screen.findByRole('textbox', { name: 'Numero carta' });
    fireEvent.input(cardField('Numero carta'), { target: { value: number } });
    fireEvent.input(cardField('Data scadenza'), { target: { value: '12/40' } });
    fireEvent.input(cardField('CVC'), { target: { value: '123' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Conferma' })));
  }

  // "Paga ora" needs "PAYMENTS", an account and a link id together. "Ordina" depends on the
  // features alone, so it stays when one of the other two is missing.
  it.each([
    ['"PAYMENTS" and "PAYMENTS_ORDER_BUTTON" with an account: both, "Ordina" first', ['PAYMENTS', 'PAYMENTS_ORDER_BUTTON'], 'acct_demo_0001', ['Ordina', 'Paga ora']],
    ['"PAYMENTS" with an account: only "Paga ora"', ['PAYMENTS'], 'acct_demo_0001', ['Paga ora']],
    ['"PAYMENTS" without an account: neither', ['PAYMENTS'], null, []],
    ['"PAYMENTS" and "PAYMENTS_ORDER_BUTTON" without a business record: only "Ordina"', ['PAYMENTS', 'PAYMENTS_ORDER_BUTTON'], 'no record', ['Ordina']],
    ['"ORDERS" with an account: only "Ordina"', ['ORDERS'], 'acct_demo_0001', ['Ordina']],
    ['an account but no link id to pay through: only "Ordina"', ['PAYMENTS', 'PAYMENTS_ORDER_BUTTON'], 'no link id', ['Ordina']],
  ] as const)('%s', async (_what, codes, account, shown) => {
    await openForm({ eatMenu: payingBusiness(codes, account) });
    await screen.findByText('Conferma ordine');
    // The payment button's code comes a moment after the form's.
    if ((shown as readonly string[]).includes('Paga ora')) await screen.findByRole('button', { name: 'Paga ora' });
    // A button that should be absent could still turn up late. The short pause gives it the chance
    // before the list is read.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(formButtons()).toEqual(shown);
  });

  it('"Paga ora" waits for a valid form and a picked time; the paid order carries the intent and ends on "/paymentOk"', async () => {
    const { sent, navigator } = await openForm({ eatMenu: payingBusiness(['PAYMENTS', 'TIME_SLOT']) });
    await fillValidForm();
    await screen.findByRole('button', { name: 'Paga ora' });
    // The customer fields and the day are valid here, so the missing time alone keeps the button
    // off. "Ordina" differs: it is enabled at this point and asks for the time when pressed.
    expect(paga().disabled).toBe(true);
    await pickSlot("Selezionare un'ora", '12:30');
    await waitFor(() => expect(paga().disabled).toBe(false));

    await payWith(TEST_CARDS.succeeds);
    expect(await screen.findByText('€ 21.0')).toBeTruthy();
    expect(screen.getByText('Ordine e pagamento confermato correttamente')).toBeTruthy();
    expect(navigator.routes().map((x) => x.settings.name)).toEqual(['/', '/paymentOk']);

    const secret = sent.requests.filter((q) => q.url.includes('/stripe/'));
    expect(paths(secret)).toEqual(['POST stripe/DEMO000001/payment']);
    // The amount travels as text, `21.0`, in the same form the confirmation shows.
    expect(JSON.parse(secret[0].body!)).toEqual({ amount: '21.0', stripeId: 'acct_demo_0001', customerEmail: 'anna@example.it' });
    const posted = sent.requests.filter((q) => q.method === 'POST' && /orderItems|orderDetailItems|processOrder/.test(q.url));
    expect(paths(posted)).toEqual(['POST orderItems', 'POST orderDetailItems', 'POST processOrder/501/complete']);
    // The order can carry the intent's id only because the payment ran first. `toMatchObject`
    // checks the named fields and ignores the others.
    expect(bodies(posted, 'orderItems')[0]).toMatchObject({ paymentIntentId: 'pi_3001', email: 'anna@example.it', note: 'Presto' });
  });

  it('a refused card sends no order and leaves the form as it was', async () => {
    const { sent } = await openForm({ eatMenu: payingBusiness(['PAYMENTS']) });
    await fillValidForm();
    await answerPicker('Ora *', '19:30');
    await screen.findByRole('button', { name: 'Paga ora' });
    await waitFor(() => expect(paga().disabled).toBe(false));
    await payWith(TEST_CARDS.declined);
    expect(await screen.findByText('Pagamento fallito, riprovare.')).toBeTruthy();
    // The payment comes before the order, so a refusal must stop the run before anything is posted
    // to `orderItems`.
    expect(sent.requests.filter((q) => q.url.includes('orderItems'))).toHaveLength(0);
    expect(input('Nome *').value).toBe('Anna');
  });

  // The payment ends while the customer is elsewhere: its order is sent and
  // the confirmation still opens, over the home page.
  it.each([
    ['the time picker covers the form', async () => void fireEvent.click(screen.getByText('Modifica'))],
    ['the customer left the form', async () => void fireEvent.click(screen.getByRole('button', { name: 'Indietro' }))],
  ])('a payment that succeeds while %s: the order is sent and "/paymentOk" opens', async (_what, leave) => {
    const http = backend();
    // Does nothing until the payment request arrives and its resolver takes this place.
    let answer: (r: HttpResponse) => void = () => undefined;
    http.on('stripe/', () => new Promise<HttpResponse>((ok) => (answer = ok)), 'POST');
    const { sent, navigator } = await openForm({ http, eatMenu: payingBusiness(['PAYMENTS', 'TIME_SLOT']) });
    await fillValidForm();
    await pickSlot("Selezionare un'ora", '12:30');
    await screen.findByRole('button', { name: 'Paga ora' });
    await waitFor(() => expect(paga().disabled).toBe(false));
    await payWith(TEST_CARDS.succeeds);
    // Waits for the request to be under way; from then on `answer` holds the real resolver and the
    // customer can move elsewhere.
    await waitFor(() => expect(sent.requests.filter((q) => q.url.includes('/stripe/'))).toHaveLength(1));

    // The back action closes the dialog; the run goes on.
    await act(async () => void (await navigator.back()));
    await waitFor(() => expect(screen.queryByText('Inserimento dati carta')).toBeNull());
    await act(leave);
    // Leaving the form keeps just the home page, 1 route. Opening the time picker gives 3: home,
    // form and picker.
    await waitFor(() => expect(navigator.routes()).toHaveLength(_what.includes('left') ? 1 : 3));

    // The payment gets its answer only now, with the dialog closed and the customer on another
    // page.
    await act(async () => answer(fakeResponse(200, SECRET, 'text/plain')));
    expect(await screen.findByText('€ 21.0')).toBeTruthy();
    // Both starting points end on the same two routes, so the confirmation has replaced whatever
    // lay above the home page.
    expect(navigator.routes().map((x) => x.settings.name)).toEqual(['/', '/paymentOk']);
    // Comparing the whole list also proves that exactly one order was sent for the payment.
    expect(bodies(sent.requests, 'orderItems').map((b) => b.paymentIntentId)).toEqual(['pi_3001']);
    expect(paths(sent.requests).filter((p) => p.startsWith('POST processOrder'))).toEqual(['POST processOrder/501/complete']);
  });
});
