/*
 * Drives the assistance order form through the "/finalizeOrder" route, from its empty state to the
 * requests it sends and the page that follows. `openForm` renders it with a fake HTTP client, an
 * in-memory store and a fixed clock, and hands back the fakes; tests then act on labels and
 * buttons as a user would and read the recorded requests, snack bars and stored keys. The cart and
 * the submission controllers live outside the rendered page, so the controllers are reset before
 * each test. Requests follow one another: the call is created first, its id 701 links what comes
 * next, and the completion closes the sequence.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from '../../data_layer/models/common/dates';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService } from '../../data_layer/service/CartService';
import { resetSubmissionControllers } from '../../kalimo/component/orderForm/SubmissionController';
import { FakeHttpClient, fakeResponse, type HttpResponse, type RecordedRequest } from '../../platform/http';
import { pickedImage, type FakeImagePicker } from '../../platform/imagePicker';
import { memoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { platform } from '../../platform/registry';
import { demoEatMenu } from '../../test/fixtures/business';
import { CORVANE_ANSWERS } from '../../test/fixtures/sectorCustomers';
import { answerPicker, choose, recordSnacks } from '../../test/orderForms';
import { REFUSED_PICKS } from '../../test/fixtures/refusedPhotos';
import { renderRoute } from '../../test/renderRoute';
import { mdiCameraPlus } from '@mdi/js';
import { mdiIcon } from '../../kalimo/common/mdiIcon';

// Several waits of up to 4 seconds can follow one another in a test, so the limit for a whole test
// is set well above a single wait.
configure({ asyncUtilTimeout: 4000 });
vi.setConfig({ testTimeout: 15_000 });

// Vitest moves this call above the imports, so the factory loads its helper itself instead of
// using an imported name.
vi.mock('../../kalimo/component/orderForm/IonDatetime', async () => (await import('../../test/orderForms')).fakeDatetimeModule());

// Loaded once up front, these modules are already in the cache when the route asks for them, and
// their loading time does not eat into the first test's waits.
beforeAll(async () => {
  await Promise.all([import('../../kalimo/common/ionic'), import('./CorvaneOrderItemCreatePage')]);
});
// A submission kept from one test must not be taken for a running one in the next.
beforeEach(() => resetSubmissionControllers());

const LINK_ID = 'CORVANE001';
/**
 * Only day 7 is closed. The date the tests pick, 5 March 2031, is a Wednesday and the day after
 * `NOW`, so it is open and still to come.
 */
const DAYS = { _embedded: { businessDays: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ id: day, day, active: day !== 7 })) } };
const NOW = '2031-03-04T09:00:00+01:00';

/**
 * Answers for a whole submission. The created call echoes the posted body under the id 701, so
 * later links and the completion path carry that number.
 */
function backend(): FakeHttpClient {
  // Counted per client: the uploads of one test are named f1, f2 and so on, whatever earlier tests
  // sent.
  let upload = 0;
  return new FakeHttpClient()
    .on(/eatMenus\/2\/businessDays$/, fakeResponse(200, DAYS), 'GET')
    .on('orderTimeSlots/search/used', fakeResponse(200, [{ maxOrders: 2, date: '2031-03-05', hourCountMap: { '12:00': 0, '12:30': 0 } }]), 'POST')
    .on(/\/corvanes$/, (req) => fakeResponse(201, { id: 701, ...JSON.parse(req.body!) }), 'POST')
    .on('orderDetailItems', fakeResponse(201, { id: 7001, quantity: 1 }), 'POST')
    .on('files/uploadPublic', () => fakeResponse(200, { fileName: `f${++upload}.png`, fileDownloadUri: `https://h/ORVEX/files/f${upload}.png`, fileType: 'image/png', size: 4 }), 'POST')
    .on(/\/photos$/, (req) => fakeResponse(201, { id: 1, imagePath: JSON.parse(req.body!).imagePath }), 'POST')
    .on('processOrder/', fakeResponse(200, ''), 'POST');
}

/**
 * The codes switch features of the form: adding "TIME_SLOT" replaces the free time field with a
 * choice of slots.
 */
const corvaneMenu = (codes: string[] = ['ORDERS']) => demoEatMenu({ id: 2, name: 'Tecnobar Assistenza', linkId: LINK_ID }, codes);

/**
 * A test passes its own client or store when it must prepare answers or remembered texts before
 * the form opens.
 */
async function openForm(options: { http?: FakeHttpClient; codes?: string[]; store?: KeyValueStore } = {}) {
  const http = options.http ?? backend();
  const store = options.store ?? (await memoryKeyValueStore());
  // Stored before rendering; the sent call is expected to carry it as `clientId`, and unticking
  // "Ricorda" must leave it alone.
  await store.setString('clientId', 'push-7');
  const r = await renderRoute('/finalizeOrder', corvaneMenu(options.codes), { http, store, clock: NOW });
  // The cart changes outside a user event, so `act` lets React finish any update this causes
  // before the test goes on.
  act(() => CartService.getInstance().addCart(ItemModule.fromJson({ id: 601, name: 'Macchina espresso a leva', price: null })));
  await screen.findByText('Conferma ordine');
  // The picker comes from the platform registry, so an answer set on it by a test is what the next
  // pick returns.
  return { ...r, http, picker: platform().imagePicker as FakeImagePicker };
}

/**
 * The whole label has to match, with the star of a required field: "Nome *" does not find "Nome
 * Locale *".
 */
const input = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
const ordina = () => screen.getByRole('button', { name: 'Ordina' });
const paths = (requests: RecordedRequest[]) => requests.map((q) => `${q.method} ${q.url.replace(/^.*\/ORVEX\//, '')}`);

/**
 * Fills the text fields only. Service type, date, time and photos are left to each test.
 */
function fillAll(): void {
  for (const [label, text] of CORVANE_ANSWERS) type(label, text);
  type('Note', 'Perde acqua');
}

/**
 * Matched as whole texts, so each must equal the form's message letter for letter. The service
 * type has none: the double tap test sends a call without choosing one.
 */
const REQUIRED = [
  'Data obbligatoria', 'Ora obbligatoria', 'Nome obbligatorio', 'Cognome obbligatorio', 'Partiva IVA obbligatoria', 'Nome Locale obbligatorio',
  'Ragione sociale obbligatoria', 'Città obbligatoria', 'Matricola macchina obbligatoria', 'Modello macchina obbligatoria',
  'Cellulare obbligatorio', 'Email obbligatorio',
];

describe('CorvaneOrderItemCreatePage', () => {
  it('opens without messages; "Ordina" on the empty form shows every required message, no snack bar, sends nothing', async () => {
    const { http } = await openForm();
    const snacks = recordSnacks();
    expect(screen.queryByText('Nome obbligatorio')).toBeNull();
    expect(screen.getByText('Nessuna immagine selezionata')).toBeTruthy();
    // White on green, always on.
    expect(ordina().hasAttribute('disabled')).toBe(false);
    fireEvent.click(ordina());
    for (const m of REQUIRED) expect(await screen.findByText(m)).toBeTruthy();
    // An absence cannot be waited for, so a late snack bar or request gets 50 ms to show up before
    // the checks that there is none.
    await new Promise((r) => setTimeout(r, 50));
    expect(snacks).toEqual([]);
    // The opening days are fetched when the form opens; the refused "Ordina" adds nothing to them.
    expect(paths(http.requests)).toEqual(['GET eatMenus/2/businessDays']);
  });

  it('the service types: the hint, three entries (the first on two lines), the chosen one shown', async () => {
    await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Tipo di assistenza *' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Each child of an option is one line of its text, which shows that only the first entry takes
    // two.
    expect(options.map((o) => [...o.children].map((c) => c.textContent))).toEqual([
      ['Urgente entro le 4h dalla chiamata ', 'oppure Week e serale dopo 18 - € 60'],
      ['Chiamata ordinaria - € 35'],
      ['Chiamata entro 5gg - gratis'],
    ]);
    fireEvent.click(options[1]);
    // The button keeps its label as accessible name after the choice; only its visible text
    // changes.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tipo di assistenza *' }).textContent).toBe('Chiamata ordinaria - € 35'));
  });

  it('starts with the eight remembered texts, never the address; ticking stores the non-empty ones, unticking removes the eight', async () => {
    const store = await memoryKeyValueStore();
    // Six of the eight remembered keys, plus `address` and `accessToken`, which the form must
    // neither show nor remove.
    const stored = { firstName: 'Anna', email: 'anna@example.it', vat: '01234567890', businessName: 'Centrale s.r.l.', factoryName: 'Bar', city: 'Modena', address: 'Via Roma 1', accessToken: 'tok' };
    for (const [k, v] of Object.entries(stored)) await store.setString(k, v);
    await openForm({ store });
    // The texts arrive from the store after the first render. Typing before that could be
    // overwritten, so the test waits for one of them.
    await waitFor(() => expect(input('Partita IVA *').value).toBe('01234567890'));
    expect([input('Nome *').value, input('Nome Locale *').value, input('Città *').value, input('Indirizzo').value]).toEqual(['Anna', 'Bar', 'Modena', '']);

    // Emptied on purpose: ticking the box must skip this field and leave the stored "Anna" in
    // place.
    type('Nome *', '');
    type('Cognome *', 'Neri');
    type('Cellulare *', '3331234');
    type('Matricola macchina *', 'SN-42');
    const box = screen.getByRole('checkbox', { name: 'Ricorda per ordini successivi' }) as HTMLInputElement;
    fireEvent.click(box);
    // The flag is the signal to read the other keys, so the texts have to be in the store by the
    // time it turns true.
    await waitFor(() => expect(store.getBool('rememberMe')).toBe(true));
    // An empty field leaves its key; fields that are not remembered are not stored.
    expect([store.getString('firstName'), store.getString('lastName'), store.getString('mobile'), store.getString('snMachine')]).toEqual(['Anna', 'Neri', '3331234', undefined]);

    fireEvent.click(box);
    await waitFor(() => expect(store.getBool('rememberMe')).toBe(false));
    // All eight keys go, including `firstName`, which the tick itself had not written.
    for (const k of ['firstName', 'lastName', 'email', 'mobile', 'vat', 'businessName', 'factoryName', 'city']) expect(store.getString(k)).toBeUndefined();
    expect([store.getString('address'), store.getString('accessToken'), store.getString('clientId')]).toEqual(['Via Roma 1', 'tok', 'push-7']);
  });

  it('photos: two thumbnails; a new pick starts empty; a cancel leaves none; a third picked is dropped with the message', async () => {
    const { picker } = await openForm();
    const snacks = recordSnacks();
    const revoked: string[] = [];
    // Taken before the spy is installed. Reading it afterwards would give the mock itself, which
    // would then call itself without end.
    const revoke = URL.revokeObjectURL.bind(URL);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => {
      revoked.push(u);
      revoke(u);
    });
    const upload = () => fireEvent.click(screen.getByRole('button', { name: 'Carica foto' }));
    // A camera with a plus.
    expect((screen.getByRole('button', { name: 'Carica foto' }).querySelector('ion-icon') as (Element & { icon?: string }) | null)?.icon).toBe(mdiIcon(mdiCameraPlus));
    // Only picked photos have a "blob:" address, so other images on the page are left out; the
    // alternative text is the file name.
    const thumbnails = () => screen.queryAllByRole('img').filter((i) => i.getAttribute('src')?.startsWith('blob:')).map((i) => i.getAttribute('alt'));

    picker.answer = [pickedImage('a.png'), pickedImage('b.png')];
    upload();
    await waitFor(() => expect(thumbnails()).toEqual(['a.png', 'b.png']));
    // Kept from the first pick, to check later that these addresses are both off the page and
    // revoked.
    const first = screen.getAllByRole('img').map((i) => i.getAttribute('src'));

    picker.answer = [pickedImage('c.png')];
    upload();
    await waitFor(() => expect(thumbnails()).toEqual(['c.png']));
    // The earlier thumbnails' addresses are given back.
    expect(first.every((src) => !screen.queryAllByRole('img').some((i) => i.getAttribute('src') === src))).toBe(true);
    for (const src of first.filter((u) => u?.startsWith('blob:'))) expect(revoked).toContain(src);

    // No answer stands for a cancelled pick, which clears the earlier photo instead of keeping it.
    picker.answer = undefined;
    upload();
    expect(await screen.findByText('Nessuna immagine selezionata')).toBeTruthy();
    expect(thumbnails()).toEqual([]);

    // The fake returns three although the form asks for two at most, so the form itself has to cut
    // the list: the first two stay.
    picker.answer = [pickedImage('a.png'), pickedImage('b.png'), pickedImage('c.png')];
    upload();
    await waitFor(() => expect(thumbnails()).toEqual(['a.png', 'b.png']));
    // The full list is compared, so the earlier picks and the cancel must have passed without a
    // message.
    await waitFor(() => expect(snacks).toEqual(['Non è possibile selezionare altre foto.']));
    expect(picker.calls.every((c) => c.kind === 'photos' && c.limit === 2 && c.camera === true)).toBe(true);
  });

  // Each row gives a function that builds the pick, the names that remain and the message. Some
  // picks may leave accepted photos behind, so the empty text is expected only when `left` is
  // empty.
  it.each(REFUSED_PICKS)('photos: %s is refused at once, with its reason; nothing is sent', async (_what, picked, left, text) => {
    const { http, picker } = await openForm();
    const snacks = recordSnacks();
    picker.answer = picked();
    fireEvent.click(screen.getByRole('button', { name: 'Carica foto' }));
    await waitFor(() => expect(snacks).toEqual([text]));
    const thumbnails = () => screen.queryAllByRole('img').filter((i) => i.getAttribute('src')?.startsWith('blob:')).map((i) => i.getAttribute('alt'));
    await waitFor(() => expect(thumbnails()).toEqual(left));
    if (left.length === 0) expect(screen.getByText('Nessuna immagine selezionata')).toBeTruthy();
    // The refusal comes at the pick, before anything is uploaded.
    expect(http.requests.filter((q) => q.method === 'POST')).toEqual([]);
  });

  it('"Ordina": the call, then uploads, lines and photo records, the completion last, then "/orderOk"', async () => {
    const { http, navigator, picker } = await openForm();
    const snacks = recordSnacks();
    fillAll();
    await choose('Tipo di assistenza *', 'Chiamata entro 5gg - gratis');
    await answerPicker('Data *', 'date', '2031-03-05');
    await answerPicker('Ora *', 'time', '10:30');
    picker.answer = [pickedImage('a.png'), pickedImage('b.png')];
    fireEvent.click(screen.getByRole('button', { name: 'Carica foto' }));
    // Both photos must be in the form before "Ordina", or the submission would start without them
    // and the upload counts below would fail.
    await waitFor(() => expect(screen.getAllByRole('img')).toHaveLength(2));

    fireEvent.click(ordina());
    expect(await screen.findByText('Ordine confermato correttamente')).toBeTruthy();
    // The form's route is gone from the stack, so going back from the confirmation does not reopen
    // an order already sent.
    expect(navigator.routes().map((r) => r.settings.name)).toEqual(['/', '/orderOk']);
    expect(snacks[0]).toBe('Invio in corso...');

    const posted = http.requests.filter((q) => q.method === 'POST');
    const order = paths(posted);
    // Only the two ends are fixed: creation first, since the rest needs its id, and completion
    // last. What lies between is counted, so its inner order may change.
    expect(order[0]).toBe('POST corvanes');
    expect(order.at(-1)).toBe('POST processOrder/701/complete');
    expect(order.filter((p) => p.includes('files/uploadPublic'))).toHaveLength(2);
    expect(order.filter((p) => p === 'POST photos')).toHaveLength(2);
    expect(order.filter((p) => p === 'POST orderDetailItems')).toHaveLength(1);
    // The body in full. "Chiamata entro 5gg - gratis" is sent as "IN_5GG", the untouched address
    // as an empty text, and the date and time picked separately become one moment in seconds: 5
    // March 2031 at 10:30, local time.
    expect(JSON.parse(posted[0].body!)).toEqual({
      vat: '01234567890', serviceType: 'IN_5GG', factoryName: 'Bar Centrale', businessName: 'Centrale s.r.l.', city: 'Modena',
      snMachine: 'SN-42', modelMachine: 'Leva 2', firstName: 'Anna', lastName: 'Neri', mobile: '3331234567', email: 'anna@example.it',
      address: '', clientId: 'push-7', note: 'Perde acqua', orderDate: DateTime.local(2031, 3, 5, 10, 30).epochMilliseconds / 1000, eatMenu: 'eatMenus/2',
    });
    // Both photo records point at the call by the id from its answer.
    expect(posted.filter((q) => q.url.endsWith('/photos')).map((q) => JSON.parse(q.body!).corvane)).toEqual(['corvanes/701', 'corvanes/701']);
  });

  it('with "TIME_SLOT": "Ordina" before a time gives "Selezionare un\'ora" even with empty fields', async () => {
    await openForm({ codes: ['ORDERS', 'TIME_SLOT'] });
    const snacks = recordSnacks();
    expect(screen.queryByLabelText('Ora *')).toBeNull();
    // The date comes first: the slot button is looked for once a day has been picked.
    await answerPicker('Data *', 'date', '2031-03-05');
    expect(await screen.findByRole('button', { name: "Selezionare un'ora" })).toBeTruthy();
    fireEvent.click(ordina());
    // A missing slot is reported before the fields are checked, so this is the only message and no
    // required text appears below.
    await waitFor(() => expect(snacks).toEqual(["Selezionare un'ora"]));
    expect(screen.queryByText('Nome obbligatorio')).toBeNull();
  });

  it('a double tap on "Ordina" sends one call', async () => {
    const http = backend();
    let release!: () => void;
    // Has to take precedence over the completion answer already set in `backend()`. It stays
    // pending until `release` is called, which holds the submission open.
    http.on('processOrder/', () => new Promise<HttpResponse>((ok) => (release = () => ok(fakeResponse(200, '')))), 'POST');
    await openForm({ http });
    fillAll();
    await answerPicker('Data *', 'date', '2031-03-05');
    await answerPicker('Ora *', 'time', '10:30');
    // Two taps with no wait between them: the second must be ignored before the first has had an
    // answer.
    fireEvent.click(ordina());
    fireEvent.click(ordina());
    // `release` is set only when the completion request arrives, so the third tap falls while that
    // request is still unanswered.
    await waitFor(() => expect(release).toBeDefined());
    fireEvent.click(ordina());
    release();
    expect(await screen.findByText('Ordine confermato correttamente')).toBeTruthy();
    // The exact list shows that three taps made one call, one line and one completion; with no
    // photos picked there are no uploads or photo records.
    expect(paths(http.requests.filter((q) => q.method === 'POST'))).toEqual(['POST corvanes', 'POST orderDetailItems', 'POST processOrder/701/complete']);
  });
});
