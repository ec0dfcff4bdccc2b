/*
 * Drives the slot pages through the real home route with a scripted HTTP client and a clock set
 * per case, so that taps, the service picker, requests and messages are checked together. A
 * rendered case builds a backend from working days and appointments, opens the page with its
 * single card expanded, and usually waits for the availability message to go before it touches a
 * cell. Results are read from the cells' data-state, the recorded requests and the snack bar. The
 * first group skips rendering and calls slotButtonState directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse, TransportError, type HttpResponse, type RecordedRequest } from '../../platform/http';
import type { Json } from '../../data_layer/models/common/json';
import { Appointment } from '../../data_layer/models/appointment/Appointment';
import { Guest } from '../../data_layer/models/guest/Guest';
import { demoEatMenu } from '../../test/fixtures/business';
import { customerUser, signedInCustomer } from '../../test/fixtures/customer';
import { renderRoute } from '../../test/renderRoute';
import { EatMenuBO } from '../scoped-model/EatMenuBO';
import { GridSlot } from '../scoped-model/GridSlotBO';
import { OrvexAppUser } from '../authentication/OrvexAppUser';
import { slotButtonState } from './OperatorTimeSlotButton';

/**
 * Ends in the id that `giulia` carries, so the two must change together. It serves both as the
 * scripted route and as the filter on recorded requests.
 */
const APTS = 'appointments/searchByEmployeeIdAndDates/11';
const REGISTER = 'appointments/register/';

type Hours = [open: string, close: string][];
/**
 * Several intervals make a break: 09:00 to 12:00 and 12:30 to 17:00 get ids 100 and 101 and
 * timeSlot 1 and 2, and leave the 12:00 cell closed. With `active` false the hours remain but the
 * day is off.
 */
const workDay = (day: string, hours: Hours, active = true): Json => ({
  id: 1,
  active,
  date: `${day}T00:00:00.000Z`,
  businessHours: hours.map(([openTime, closeTime], i) => ({ id: 100 + i, timeSlot: i + 1, openTime, closeTime })),
});
const giulia = (employeeDays: Json[]): Json => ({ id: 11, firstName: 'Giulia', lastName: 'Ferri', imagePath: null, employeeDays });
const service = (id: number, name: string, slotCount: number | null, price = '45') => ({ id, name, slotCount, price, headImagePath: null });
/**
 * The count is in half-hour cells: 2 is an hour, 3 an hour and a half, and null is a service that
 * states no length. The prices differ in form as well: plain digits, a decimal comma and a word.
 */
const SERVICES = [service(301, 'Consulenza erboristica', 2), service(302, 'Trattamento viso', 3, '60,00'), service(303, 'Prova gratuita', null, 'Gratis')];

/**
 * By default a two-cell appointment of guest 1, the signed-in customer. `fields` is spread last
 * and replaces whole values, so `guest: { id: 2 }` makes it someone else's.
 */
const apt = (id: number, day: string, slot: string, fields: Json = {}): Json => ({
  id,
  date: `${day}T00:00:00.000Z`,
  startingSlot: slot,
  slotIndex: null,
  cancelled: false,
  creationDate: '2021-03-01T09:00:00.000Z',
  rating: null,
  workPerformance: service(301, 'Consulenza erboristica', 2),
  employee: giulia([]),
  guest: { id: 1 },
  ...fields,
});

interface Setup {
  days?: Json[];
  /**
   * The function form decides its answer when the request arrives, which lets a case reject it.
   */
  appointments?: Json[] | (() => HttpResponse | Promise<HttpResponse>);
  register?: () => HttpResponse | Promise<HttpResponse>;
  cancel?: () => HttpResponse | Promise<HttpResponse>;
}

/**
 * Without arguments there is one open day, 9 March from 09:00 to 17:00, with nothing booked.
 */
function backend({ days = [workDay('2021-03-09', [['09:00:00', '17:00:00']])], appointments = [], register, cancel }: Setup = {}) {
  const staff = [giulia(days)];
  // The staff list is served in two shapes, one embedded and one a bare array. The default
  // registration echoes the posted body under `content`, because an answer lacking that field is
  // reported as an error.
  return new FakeHttpClient()
    .on('factories/1/employees', fakeResponse(200, { _embedded: { employees: staff } }), 'GET')
    .on('employees/searchByFactoryId/1', fakeResponse(200, staff), 'GET')
    .on(APTS, typeof appointments === 'function' ? appointments : fakeResponse(200, appointments), 'GET')
    .on('workPerformances/searchByEatMenu', fakeResponse(200, { _embedded: { workPerformances: SERVICES } }), 'GET')
    .on(REGISTER, register ?? ((r: RecordedRequest) => fakeResponse(200, { content: JSON.parse(r.body ?? '{}') as Json })), 'POST')
    .on('appointments/cancel/', cancel ?? (() => fakeResponse(200, {})), 'PUT');
}

/**
 * `now` has no zone, so it is read as local time. Finding the article by role requires exactly one
 * card on the page, and it has to be expanded because a collapsed card renders no slots.
 */
async function openPage(http: FakeHttpClient, now: string, { signedIn = true } = {}) {
  const r = await renderRoute('/home', new EatMenuBO('APPOINTMENTS', demoEatMenu()), { http, clock: new Date(now), user: signedIn ? signedInCustomer : undefined });
  const card = await screen.findByRole('article');
  fireEvent.click(within(card).getByRole('button', { name: 'Espandi' }));
  return { r, card };
}

/**
 * A string name must match in full, and the cell's icon is hidden from assistive tools, so the
 * time alone is the name. Two cells with the same time would make the lookup throw.
 */
const cellButton = (time: string) => screen.getByRole('button', { name: time });
/**
 * queryByText throws while several pages show the message; waitFor treats that as not yet done and
 * tries again.
 */
const ready = () => waitFor(() => expect(screen.queryByText("Controllo disponibilita'...")).toBeNull());
const sent = (r: { requests: RecordedRequest[] }, part: string) => r.requests.filter((q) => q.url.includes(part));
/**
 * The text is read from the element's `message` property, not from rendered content. Throwing on a
 * missing or different message keeps waitFor polling until the expected one is there.
 */
const toast = async (text: string) => {
  await waitFor(() => {
    const t = [...document.querySelectorAll('ion-toast')].find((x) => x.isConnected);
    if (!t || (t as unknown as { message?: string }).message !== text) throw new Error(`no snack bar "${text}"`);
    expect((t as unknown as { duration?: number }).duration).toBe(2000);
    // White, centred, size 16 on blue, as the account screens' messages.
    expect((t as unknown as { cssClass?: string }).cssClass).toBe('orvex-blue-snack-bar');
  });
};
/**
 * The async act lets the promise steps started by the tap run before the case goes on.
 */
const pick = async (name: string) => {
  const option = await screen.findByRole('button', { name });
  await act(async () => fireEvent.click(option));
};

describe('the look of a cell', () => {
  // The guest id goes in as `sessionId`. Undefined there still means a signed-in user, only one
  // without a guest id, whereas signed out means no user at all.
  const user = (signedIn: boolean, guestId: number | undefined) =>
    signedIn ? new OrvexAppUser({ ...customerUser().data, sessionId: guestId }, customerUser().app) : undefined;
  // "none" is a free cell, while "no id" is a taken one whose guest can't be identified.
  const appointment = (guest: number | 'none' | 'no id', startingSlot: string) =>
    new Appointment({ startingSlot, guest: guest === 'none' ? undefined : new Guest({ id: guest === 'no id' ? undefined : guest }) });

  // The third and sixth rows show that an unavailable cell is disabled whether it is free or one's
  // own. The last two show that an id missing on either side is no match, so the cell stays
  // closed.
  it.each<[available: boolean, guest: number | 'none' | 'no id', signedIn: boolean, guestId: number | undefined, first: boolean, look: string]>([
    [true, 'none', false, undefined, true, 'free'],
    [true, 'none', true, 1, true, 'free'],
    [false, 'none', true, 1, true, 'disabled'],
    [true, 1, true, 1, true, 'own-first'],
    [true, 1, true, 1, false, 'own'],
    [false, 1, true, 1, true, 'disabled'],
    [true, 2, true, 1, true, 'disabled'],
    [true, 1, false, undefined, true, 'disabled'],
    [true, 1, true, undefined, true, 'disabled'],
    [true, 'no id', true, 1, true, 'disabled'],
  ])('available %s, guest %s, signed in %s with guest id %s, first cell %s: %s', (available, guest, signedIn, guestId, first, look) => {
    // Index 21 is 10:30 counted in half hours from midnight: 10 × 2 + 1.
    const cell = new GridSlot('10:30', 21, available);
    // A start of 10:00 differs from the cell's 10:30, which makes it a further cell of the
    // appointment.
    expect(slotButtonState(user(signedIn, guestId), cell, appointment(guest, first ? '10:30' : '10:00'))).toBe(look);
  });
});

describe('a slot page', () => {
  it('signed in: asks for the day\'s appointments by token; the others\' are grey, one\'s own blue then grey, cancelled ones free', async () => {
    const http = backend({
      appointments: [
        apt(1, '2021-03-09', '10:00', { guest: { id: 2 } }),
        apt(2, '2021-03-09', '12:00'),
        apt(3, '2021-03-09', '14:00', { cancelled: true }),
      ],
    });
    const { r } = await openPage(http, '2021-03-09T08:00');
    await ready();
    // Start and end are the same day, written without leading zeros, and the whole page load makes
    // one request.
    expect(sent(r, APTS).map((q) => q.url.replace(/^.*ORVEX\//, ''))).toEqual([`${APTS}?startDate=2021-3-9&endDate=2021-3-9`]);
    expect(sent(r, APTS)[0].headers.Authorization).toBe('Bearer access-mario');
    // Each appointment covers two cells. The one at 10:00 belongs to guest 2 and greys 10:00 and
    // 10:30; the customer's own covers 12:00 and 12:30, so 13:00 is free again; the cancelled one
    // leaves 14:00 and 14:30 free.
    const looks = ['09:30', '10:00', '10:30', '11:00', '12:00', '12:30', '13:00', '14:00', '14:30'].map((t) => cellButton(t).getAttribute('data-state'));
    expect(looks).toEqual(['free', 'disabled', 'disabled', 'free', 'own-first', 'own', 'free', 'free', 'free']);
  });

  it('signed out: no appointments request, every open cell free, and a choice leads to "/login" in place of the screen', async () => {
    const { r } = await openPage(backend(), '2021-03-09T08:00', { signedIn: false });
    await ready();
    expect(sent(r, APTS)).toEqual([]);
    // The anchored pattern keeps the arrows and the date button out. getAllByRole throws when
    // nothing matches, so `every` can't pass on an empty list.
    expect(screen.getAllByRole('button', { name: /^\d\d:\d\d$/ }).every((b) => b.getAttribute('data-state') === 'free')).toBe(true);
    fireEvent.click(cellButton('09:00'));
    expect(await screen.findByText('Seleziona un servizio')).toBeTruthy();
    await pick('Consulenza erboristica');
    // The home route is gone from the stack, so going back from the login can't return to the
    // half-made booking.
    await waitFor(() => expect(r.navigator.routes().map((x) => x.settings.name)).toEqual(['/', '/login']));
    const arg = r.navigator.routes()[1].settings.arguments as EatMenuBO;
    expect(arg).toBeInstanceOf(EatMenuBO);
    expect(arg.feature).toBeUndefined();
    expect(arg.eatMenu).toBe(r.eatMenu);
    expect(sent(r, REGISTER)).toEqual([]);
  });

  it.each([
    ['a day off', [workDay('2021-03-09', [['09:00:00', '17:00:00']], false)]],
    ['no working day', []],
  ])('signed in on %s: "Data non disponibile" and no request', async (_what, days) => {
    const { r } = await openPage(backend({ days }), '2021-03-09T08:00');
    expect((await screen.findAllByText('Data non disponibile')).length).toBeGreaterThan(0);
    expect(sent(r, APTS)).toEqual([]);
  });

  it('sizes its cells half the screen\'s width to a quarter of its height, again when the screen changes', async () => {
    // The resize updates mounted components, so it has to run inside act.
    const viewport = (width: number, height: number) =>
      act(() => (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height }));
    viewport(390, 844);
    try {
      await openPage(backend(), '2021-03-09T08:00');
      await ready();
      // Looked up afresh at each use, in case the resize replaced the element. The ratios are 390
      // / 2 by 844 / 4, then 800 / 2 by 400 / 4.
      const grid = () => cellButton('09:00').closest<HTMLElement>('.orvex-slot-grid')!;
      expect(grid().style.getPropertyValue('--orvex-slot-ratio')).toBe('195 / 211');
      viewport(800, 400);
      expect(grid().style.getPropertyValue('--orvex-slot-ratio')).toBe('400 / 100');
    } finally {
      // The window is shared with the cases that follow, so the size is set back even when an
      // expectation fails.
      viewport(1024, 768);
    }
  });

  it('a failed appointments request draws the page as if the day had none', async () => {
    await openPage(backend({ appointments: () => Promise.reject(new TransportError('down')) }), '2021-03-09T08:00');
    await ready();
    expect(cellButton('09:00').getAttribute('data-state')).toBe('free');
  });
});

describe('booking', () => {
  const split = [workDay('2021-03-09', [['09:00:00', '12:00:00'], ['12:30:00', '17:00:00']])];

  // From 16:30 the second cell would be 17:00, when the day closes; from 11:30 it would be 12:00,
  // which falls in the break although 12:30 is open again.
  it.each([
    ['on the day\'s last cell', '16:30', 'Consulenza erboristica'],
    ['over a break on the same page', '11:30', 'Consulenza erboristica'],
  ])('a two-cell service %s is refused for length, without a request', async (_what, time, name) => {
    const { r } = await openPage(backend({ days: split }), '2021-03-09T08:00');
    await ready();
    fireEvent.click(cellButton(time));
    await pick(name);
    await toast('Tempo insufficente per questo servizio');
    expect(sent(r, REGISTER)).toEqual([]);
  });

  it('books with the token and the link id: the body holds the day, the cell, the staff member, the service and the guest', async () => {
    const { r } = await openPage(backend({ days: split }), '2021-03-09T08:00');
    await ready();
    fireEvent.click(cellButton('12:30'));
    await pick('Prova gratuita');
    await toast('Appuntamento registrato');
    const [post] = sent(r, REGISTER);
    expect(post.url).toMatch(/appointments\/register\/DEMO000001$/);
    expect(post.headers.Authorization).toBe('Bearer access-mario');
    const body = JSON.parse(post.body!) as Json;
    // `date` carries the clock's 08:00, not the appointment's time; that is in `startingSlot` and
    // `slotIndex`, where 12:30 is 12 × 2 + 1 = 25.
    expect(body).toMatchObject({ date: '2021-03-09T08:00:00.000', startingSlot: '12:30', slotIndex: 25, id: null, creationDate: null, cancelled: null, rating: null });
    expect(body.employee).toMatchObject({ id: 11 });
    expect(body.workPerformance).toMatchObject({ id: 303, slotCount: null });
    expect(body.guest).toMatchObject({ id: 1, email: 'mario.rossi@example.com', linkId: 'DEMO000001' });
    // The page asks again once the booking has ended.
    await waitFor(() => expect(sent(r, APTS)).toHaveLength(2));
  });

  // Only 403 and 409 have a message of their own here. A 200 without `content` counts as a
  // failure, just like a 500 or a lost connection.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['403', () => fakeResponse(403, {}), 'Conflitto con precedente appuntamento esistente'],
    ['409', () => fakeResponse(409, {}), 'Operatore non disponibile'],
    ['500', () => fakeResponse(500, {}), 'Errore interno'],
    ['an answer without "content"', () => fakeResponse(200, {}), 'Errore interno'],
    ['a dropped connection', () => Promise.reject(new TransportError('down')), 'Errore interno'],
  ])('%s: "%s"', async (_what, register, text) => {
    await openPage(backend({ register }), '2021-03-09T08:00');
    await ready();
    fireEvent.click(cellButton('10:00'));
    await pick('Consulenza erboristica');
    await toast(text);
    // The page checks availability again after the failure, and the cell must come back as free.
    await ready();
    expect(cellButton('10:00').getAttribute('data-state')).toBe('free');
  });

  it('a double tap books once', async () => {
    // The registration stays pending until the case calls `answer`, so the message shown during
    // the request can be observed.
    let answer!: (r: HttpResponse) => void;
    const { r } = await openPage(backend({ register: () => new Promise((done) => (answer = done)) }), '2021-03-09T08:00');
    await ready();
    // The element is kept so that both taps hit the same button without a new lookup between them.
    const button = cellButton('10:00');
    fireEvent.click(button);
    fireEvent.click(button);
    await pick('Consulenza erboristica');
    expect(screen.getAllByText("Controllo disponibilita'...").length).toBeGreaterThan(0);
    await act(async () => answer(fakeResponse(200, { content: {} })));
    await toast('Appuntamento registrato');
    expect(sent(r, REGISTER)).toHaveLength(1);
    expect(screen.queryAllByText('Seleziona un servizio')).toHaveLength(0);
  });

  it('"Chiudi" in the picker books nothing and reloads the page once', async () => {
    const { r } = await openPage(backend(), '2021-03-09T08:00');
    await ready();
    fireEvent.click(cellButton('10:00'));
    fireEvent.click(await screen.findByText('Chiudi'));
    // The first request is the page load, the second the reload after the picker closes.
    await waitFor(() => expect(sent(r, APTS)).toHaveLength(2));
    expect(sent(r, REGISTER)).toEqual([]);
  });

  // The arrows keep the time of day, so the day sent is the calendar day shown, written without a zone.
  it('from 00:30 the next day\'s booking carries that calendar day at 00:30 local time', async () => {
    // Only 28 March has hours, so the starting day, the 27th, makes no appointments request.
    const { r, card } = await openPage(backend({ days: [workDay('2021-03-28', [['09:00:00', '12:00:00']])] }), '2021-03-27T00:30');
    fireEvent.click(within(card).getByRole('button', { name: 'Giorno successivo' }));
    await ready();
    fireEvent.click(cellButton('09:00'));
    await pick('Consulenza erboristica');
    await toast('Appuntamento registrato');
    // In a zone one hour ahead of UTC, this instant written in UTC would be 27 March at 23:30, the
    // wrong day; the zoneless text keeps the 28th.
    expect((JSON.parse(sent(r, REGISTER)[0].body!) as Json).date).toBe('2021-03-28T00:30:00.000');
    expect(sent(r, APTS).map((q) => q.url.replace(/^.*\?/, ''))).toEqual(['startDate=2021-3-28&endDate=2021-3-28', 'startDate=2021-3-28&endDate=2021-3-28']);
  });
});

describe('one\'s own appointment', () => {
  // Both rows open the 10:00 appointment. In the first it is 09:20, 40 minutes before the start
  // and 10 after booking; in the second it is 11:00 the day before, an hour after booking.
  it.each([
    ['booked 10 minutes ago, starting within the hour', '2021-03-09T09:10', '2021-03-09T09:20', '2021-03-09', true],
    ['booked an hour ago, starting in 23 hours', '2021-03-09T10:00', '2021-03-09T11:00', '2021-03-10', false],
  ])('%s: "Cancella" offered: %s', async (_what, created, now, day, cancellable) => {
    const http = backend({
      days: [workDay(day, [['07:00:00', '17:00:00']])],
      appointments: [apt(7, day, '07:00', { creationDate: new Date(created).toISOString() }), apt(8, day, '10:00', { creationDate: new Date(created).toISOString() })],
    });
    const { card } = await openPage(http, now);
    if (day !== now.slice(0, 10)) fireEvent.click(within(card).getByRole('button', { name: 'Giorno successivo' }));
    await ready();
    // 10:30 is the second cell of the appointment at 10:00, so this also shows that a further cell
    // opens the dialog, and for that appointment rather than the one at 07:00.
    fireEvent.click(cellButton('10:30'));
    expect(await screen.findByRole('heading', { name: 'Appuntamento' })).toBeTruthy();
    expect(screen.getByText('Chiudi')).toBeTruthy();
    expect(screen.queryByText('Cancella') !== null).toBe(cancellable);
    // The dialog's buttons are grey text, not the accent colour.
    const buttons = [...document.querySelectorAll('.orvex-dialog-body ion-button')] as (Element & { color?: string; fill?: string })[];
    expect(buttons.map((b) => [b.textContent, b.color, b.fill])).toEqual([...(cancellable ? [['Cancella', 'medium', 'clear']] : []), ['Chiudi', 'medium', 'clear']]);
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    ['succeeding', () => fakeResponse(200, {}), 'Appuntamento annullato'],
    ['failing', () => fakeResponse(500, {}), 'Errore interno'],
  ])('cancelling %s: "%s"', async (_what, cancel, text) => {
    // Booked five minutes before the clock's 08:00, so that the dialog offers "Cancella".
    const http = backend({ cancel, appointments: [apt(7, '2021-03-09', '10:00', { creationDate: new Date('2021-03-09T07:55').toISOString() })] });
    const { r } = await openPage(http, '2021-03-09T08:00');
    await ready();
    fireEvent.click(cellButton('10:00'));
    fireEvent.click(await screen.findByText('Cancella'));
    await toast(text);
    expect(sent(r, 'appointments/cancel/').map((q) => q.url.replace(/^.*ORVEX\//, ''))).toEqual(['appointments/cancel/7']);
  });
});
