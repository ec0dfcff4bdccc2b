/*
 * Drives the repair order form at "/finalizeOrder" as a customer would, with a fake backend, a
 * fixed clock and an in-memory store. The tests open the form through one helper with a list of
 * feature codes, which with the payment account decides whether "Ordina", "Paga ora" or neither is
 * shown. They then type, pick and tap, and read the outcome from three places: the screen, the
 * requests the fake client recorded and the store. The paid form is followed up to its enabled
 * button; the unpaid one as far as the completed order.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { DateTime } from '../../data_layer/models/common/dates';
import { Factory } from '../../data_layer/models/factory/Factory';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService } from '../../data_layer/service/CartService';
import { resetSubmissionControllers } from '../../kalimo/component/orderForm/SubmissionController';
import { FakeHttpClient, fakeResponse, type RecordedRequest } from '../../platform/http';
import { memoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { demoEatMenu } from '../../test/fixtures/business';
import { MELVARY_ANSWERS } from '../../test/fixtures/sectorCustomers';
import { answerPicker, choose, recordSnacks } from '../../test/orderForms';
import { REFUSED_PICKS } from '../../test/fixtures/refusedPhotos';
import { renderRoute } from '../../test/renderRoute';
import type { FakeImagePicker } from '../../platform/imagePicker';
import { platform } from '../../platform/registry';

configure({ asyncUtilTimeout: 4000 });
// Three waits of 4 seconds can run out in full within these 15, so a failing wait reports its own
// message before the test is cut off.
vi.setConfig({ testTimeout: 15_000 });

// Vitest lifts this call above the imports, so the factory can't use an imported name and loads
// the fake picker itself.
vi.mock('../../kalimo/component/orderForm/IonDatetime', async () => (await import('../../test/orderForms')).fakeDatetimeModule());

// Loading the modules here keeps their import time out of the first test's waits.
beforeAll(async () => {
  await Promise.all([import('../../kalimo/common/ionic'), import('./MelvaryOrderItemCreatePage')]);
});
beforeEach(() => resetSubmissionControllers());

/**
 * Days 1 to 6 are open and 7 is closed; the tests pick 5 and 6 March 2031, a Wednesday and a
 * Thursday.
 */
const DAYS = { _embedded: { businessDays: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ id: day, day, active: day !== 7 })) } };
const NOW = '2031-03-04T09:00:00+01:00';

/**
 * The created repair is the request's own body plus the id 702, which must come back in the path
 * "processOrder/702/complete". On 5 March both half hours count 0 orders of 2, so 12:30 can be
 * picked.
 */
function backend(): FakeHttpClient {
  return new FakeHttpClient()
    .on(/eatMenus\/3\/businessDays$/, fakeResponse(200, DAYS), 'GET')
    .on('orderTimeSlots/search/used', fakeResponse(200, [{ maxOrders: 2, date: '2031-03-05', hourCountMap: { '12:00': 0, '12:30': 0 } }]), 'POST')
    .on(/\/melvarys$/, (req) => fakeResponse(201, { id: 702, ...JSON.parse(req.body!) }), 'POST')
    .on('orderDetailItems', fakeResponse(201, { id: 7001, quantity: 1 }), 'POST')
    .on('processOrder/', fakeResponse(200, ''), 'POST');
}

/**
 * Pass null for a business without an account: leaving the argument out, or passing undefined,
 * gives "acct_demo_0003", because a default replaces undefined alone.
 */
function melvaryMenu(codes: string[], account: string | null = 'acct_demo_0003') {
  const e = demoEatMenu({ id: 3, name: 'Officina Utensili', linkId: 'MELVARY001' }, codes);
  e.factory = Factory.fromJson({ id: 9, stripeUserId: account });
  return e;
}

/**
 * The push id is stored before the form is rendered, also in a store the test brings along, and
 * turns up as "clientId" in the posted repair. The one cart line accounts for the single
 * "orderDetailItems" request.
 */
async function openForm(codes: string[], options: { account?: string | null; store?: KeyValueStore; http?: FakeHttpClient } = {}) {
  const http = options.http ?? backend();
  const store = options.store ?? (await memoryKeyValueStore());
  await store.setString('clientId', 'push-7');
  const r = await renderRoute('/finalizeOrder', melvaryMenu(codes, options.account), { http, store, clock: NOW });
  act(() => CartService.getInstance().addCart(ItemModule.fromJson({ id: 703, name: 'Troncatrice', price: '45' })));
  await screen.findByText('Conferma ordine');
  return { ...r, http };
}

const input = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
/**
 * Cuts the address up to and including "/ORVEX/", so a request reads like "GET
 * eatMenus/3/businessDays".
 */
const paths = (requests: RecordedRequest[]) => requests.map((q) => `${q.method} ${q.url.replace(/^.*\/ORVEX\//, '')}`);
/**
 * Gives null when the button is absent, so a test can tell a missing button from a disabled one.
 */
const pay = () => screen.queryByRole('button', { name: 'Paga ora' }) as HTMLButtonElement | null;
const order = () => screen.queryByRole('button', { name: 'Ordina' });

/**
 * Fills the typed fields; product type, warranty, date and time stay open for each test to choose.
 */
const fillAll = () => MELVARY_ANSWERS.forEach(([label, text]) => type(label, text));

describe('MelvaryOrderItemCreatePage: buttons', () => {
  it.each([
    ['no "PAYMENTS"', ['ORDERS'], 'acct_demo_0003', 'Ordina'],
    ['no features at all', [], 'acct_demo_0003', 'Ordina'],
    ['"PAYMENTS" without an account', ['ORDERS', 'PAYMENTS'], null, 'none'],
    ['"PAYMENTS" with an account', ['ORDERS', 'PAYMENTS'], 'acct_demo_0003', 'Paga ora'],
  ])('%s: %s', async (_what, codes, account, shown) => {
    await openForm(codes, { account });
    const face = order() ? 'Ordina' : pay() ? 'Paga ora' : 'none';
    expect(face).toBe(shown);
    if (shown === 'Ordina') expect(screen.getByLabelText('Ora ritiro *')).toBeTruthy();
  });

  it('"Paga ora" follows the form: messages from the start, off until valid with a product type, then on', async () => {
    await openForm(['ORDERS', 'PAYMENTS']);
    expect(await screen.findByText('Codice fiscale obbligatorio')).toBeTruthy();
    expect(screen.getByText('Data ritiro obbligatoria')).toBeTruthy();
    expect(pay()!.disabled).toBe(true);
    fillAll();
    await answerPicker('Data ritiro *', 'date', '2031-03-05');
    await answerPicker('Ora ritiro *', 'time', '10:30');
    await waitFor(() => expect(screen.queryByText('Codice fiscale obbligatorio')).toBeNull());
    // Valid, but no product type: no amount to pay.
    expect(pay()!.disabled).toBe(true);
    await choose('Tipo di prodotto *', 'Utensili grandi (troncatrici, ecc) - € 45');
    await waitFor(() => expect(pay()!.disabled).toBe(false));
    // Without its last letter the code has 15 of its 16 characters: it is no longer missing but
    // wrong, hence the other message.
    type('Codice fiscale *', 'nrenna80a41f205');
    expect(await screen.findByText('Codice fiscale non corretto')).toBeTruthy();
    expect(pay()!.disabled).toBe(true);
  });

  it('with "TIME_SLOT": a valid form and a product type but no time keep "Paga ora" off; a picked time turns it on, a new day off again', async () => {
    await openForm(['ORDERS', 'PAYMENTS', 'TIME_SLOT']);
    fillAll();
    await choose('Tipo di prodotto *', 'Utensili piccoli (avvitatori, ecc) - € 20');
    await answerPicker('Data ritiro *', 'date', '2031-03-05');
    // Once this message is gone the date has reached the form, so the button checked next is off
    // for want of a time and not of a date.
    await waitFor(() => expect(screen.queryByText('Data ritiro obbligatoria')).toBeNull());
    expect(pay()!.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: "Selezionare un'ora" }));
    fireEvent.click(await screen.findByRole('button', { name: '12:30' }));
    await screen.findByText('Modifica');
    await waitFor(() => expect(pay()!.disabled).toBe(false));
    // The 12:30 belonged to 5 March; another day drops it, and the button to choose a time is
    // back.
    await answerPicker('Data ritiro *', 'date', '2031-03-06');
    await waitFor(() => expect(pay()!.disabled).toBe(true));
    expect(screen.getByRole('button', { name: "Selezionare un'ora" })).toBeTruthy();
  });
});

describe('MelvaryOrderItemCreatePage: the photo button', () => {
  // The two refusals that leave no photo.
  it.each(REFUSED_PICKS.slice(0, 2))('%s is refused at once, with its reason', async (_what, picked, _left, text) => {
    const { http } = await openForm(['ORDERS', 'PAYMENTS']);
    const snacks = recordSnacks();
    // The picker's answer has to be in place before the tap that asks for it.
    (platform().imagePicker as FakeImagePicker).answer = picked();
    fireEvent.click(screen.getByRole('button', { name: 'Carica foto scontrino e matricola' }));
    await waitFor(() => expect(snacks).toEqual([text]));
    expect(await screen.findByText('Nessuna immagine selezionata')).toBeTruthy();
    expect(http.requests.filter((q) => q.method === 'POST')).toEqual([]);
  });
});

describe('MelvaryOrderItemCreatePage: the unpaid order', () => {
  it('"Ordina" on an invalid form: its messages and the snack bar, nothing sent; no message before', async () => {
    const { http } = await openForm(['ORDERS']);
    const snacks = recordSnacks();
    // With the date answered, its message must stay away after the tap while the other fields show
    // theirs.
    await answerPicker('Data ritiro *', 'date', '2031-03-05');
    expect(screen.queryByText('Nome obbligatorio')).toBeNull();
    fireEvent.click(order()!);
    await waitFor(() => expect(snacks).toEqual(['Attenzione, controllare la correttezza dei dati inserti.']));
    for (const m of ['Ora ritiro obbligatoria', 'Indirizzo obbligatorio', 'Peso obbligatorio', 'Partiva IVA obbligatoria']) expect(screen.getByText(m)).toBeTruthy();
    expect(screen.queryByText('Data ritiro obbligatoria')).toBeNull();
    expect(paths(http.requests)).toEqual(['GET eatMenus/3/businessDays']);
  });

  it('without a product type or warranty: sent with nulls and no payment, then "/orderOk"', async () => {
    const { http, navigator } = await openForm(['ORDERS']);
    fillAll();
    await answerPicker('Data ritiro *', 'date', '2031-03-05');
    await answerPicker('Ora ritiro *', 'time', '10:30');
    fireEvent.click(order()!);
    expect(await screen.findByText('Ordine confermato correttamente')).toBeTruthy();
    // "/orderOk" has taken the form's place, so going back leads to "/" and not to an order
    // already sent.
    expect(navigator.routes().map((r) => r.settings.name)).toEqual(['/', '/orderOk']);
    const posted = http.requests.filter((q) => q.method === 'POST');
    expect(paths(posted)).toEqual(['POST melvarys', 'POST orderDetailItems', 'POST processOrder/702/complete']);
    // An unanswered warranty goes out as null, not false. The two pickers' answers become one
    // "orderDate" in seconds, 10:30 local time on 5 March. Key order isn't compared here.
    expect(JSON.parse(posted[0].body!)).toEqual({
      productType: null, inWarranty: null, businessName: 'Neri s.r.l.', city: 'Parma', cap: '43121', vat: '01234567890',
      fiscalCode: 'nrenna80a41f205x', sdi: 'M5UXCR1', numberOfPackages: '1', weight: '3 kg',
      firstName: 'Anna', lastName: 'Neri', mobile: '3331234567', email: 'anna@example.it', address: 'Via Emilia 1', clientId: 'push-7',
      paymentIntentId: null, note: '', orderDate: DateTime.local(2031, 3, 5, 10, 30).epochMilliseconds / 1000, eatMenu: 'eatMenus/3',
    });
  });

  it('the warranty: "SI" and "NO" as true and false', async () => {
    const { http } = await openForm(['ORDERS']);
    fillAll();
    await choose('Garanzia? *', 'SI');
    // The second choice replaces the first, so the body carries false, which differs from the null
    // of an unanswered warranty.
    await choose('Garanzia? *', 'NO');
    expect(screen.getByRole('button', { name: 'Garanzia? *' }).textContent).toBe('NO');
    await choose('Tipo di prodotto *', 'Utensili medi (tassellatori, ecc) - € 25');
    await answerPicker('Data ritiro *', 'date', '2031-03-05');
    await answerPicker('Ora ritiro *', 'time', '10:30');
    fireEvent.click(order()!);
    await screen.findByText('Ordine confermato correttamente');
    const body = JSON.parse(http.requests.find((q) => q.url.endsWith('/melvarys'))!.body!);
    expect([body.inWarranty, body.productType]).toEqual([false, 'MEDIUM']);
  });

  it('the thirteen remembered texts ("cf" for the tax code): loaded, stored when ticked, removed when unticked', async () => {
    const store = await memoryKeyValueStore();
    await store.setString('cf', 'RSSMRA80A01H501U');
    await store.setString('address', 'Via Roma 1');
    await store.setString('accessToken', 'tok');
    await openForm(['ORDERS'], { store });
    // Waiting for the stored texts first makes sure that the typed ones replace them, and not the
    // reverse.
    await waitFor(() => expect(input('Codice fiscale *').value).toBe('RSSMRA80A01H501U'));
    expect(input('Indirizzo *').value).toBe('Via Roma 1');
    fillAll();
    // An emptied field is expected to leave no entry at all, hence the undefined at the end of the
    // list below.
    type('Peso *', '');
    const box = screen.getByRole('checkbox', { name: 'Ricorda per ordini successivi' });
    fireEvent.click(box);
    await waitFor(() => expect(store.getBool('rememberMe')).toBe(true));
    const keys = ['firstName', 'lastName', 'email', 'mobile', 'vat', 'cf', 'address', 'businessName', 'city', 'cap', 'sdi', 'numberOfPackages', 'weight'];
    expect(keys.map((k) => store.getString(k))).toEqual([
      'Anna', 'Neri', 'anna@example.it', '3331234567', '01234567890', 'nrenna80a41f205x', 'Via Emilia 1', 'Neri s.r.l.', 'Parma', '43121', 'M5UXCR1', '1', undefined,
    ]);
    fireEvent.click(box);
    await waitFor(() => expect(store.getBool('rememberMe')).toBe(false));
    expect(keys.map((k) => store.getString(k)).every((v) => v === undefined)).toBe(true);
    // Unticking removes the thirteen texts by key; the token and the push id in the same store
    // must survive it.
    expect([store.getString('accessToken'), store.getString('clientId')]).toEqual(['tok', 'push-7']);
  });
});
