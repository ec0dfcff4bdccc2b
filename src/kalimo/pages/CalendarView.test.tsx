/*
 * Exercises the calendar tab of the home route against a fake backend and a set clock: which
 * button a card gets, how the list is ordered and drawn, and what cancelling and rating send.
 * Tests hand appointments made with apt to backend, open the tab with openTab and then read the
 * cards or the recorded requests. A successful change is followed by a second request for the
 * list, so the count from lists tells a reload from a list left alone. Dialogs and snack bars open
 * and close asynchronously, hence the waiting helpers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, fakeResponse, TransportError, withTimeout, type HttpResponse } from '../../platform/http';
import type { Json } from '../../data_layer/models/common/json';
import { demoEatMenu } from '../../test/fixtures/business';
import { signedInCustomer } from '../../test/fixtures/customer';
import { renderRoute } from '../../test/renderRoute';
import { EatMenuBO } from '../scoped-model/EatMenuBO';

const LIST = 'appointments/searchByGuestId/1';
const FAILED = 'Errore interno, riprovare.';
const EMPTY = 'Non ci sono prenotazioni.';

const service = (name = 'Consulenza erboristica', slotCount: number | null = 2, price = '45') => ({ id: 301, name, slotCount, price, headImagePath: null });
const staff = (firstName = 'Giulia', lastName = 'Ferri') => ({ id: 11, firstName, lastName, employeeDays: [] });

/** An appointment as the backend lists it; times are Rome's wall clock ("2021-03-09T10:00"). */
function apt(id: number, start: string | undefined, fields: Json = {}): Json {
  // Day and time travel separately: "2021-03-09T10:00" becomes the date 2021-03-09T00:00:00.000Z
  // and the slot "10:00". Without a start both are null. The extra fields are spread last, so they
  // replace the defaults, as a null startingSlot does.
  const [day, slot] = start === undefined ? [undefined, undefined] : start.split('T');
  return {
    id,
    date: day === undefined ? null : `${day}T00:00:00.000Z`,
    startingSlot: slot ?? null,
    slotIndex: null,
    cancelled: false,
    creationDate: '2021-03-01T09:00:00.000Z',
    rating: null,
    workPerformance: service(),
    employee: staff(),
    guest: { id: 1 },
    ...fields,
  };
}

/** A creation time as the backend writes it, from Rome's wall clock. */
const created = (local: string) => new Date(local).toISOString();

/**
 * A plain list answers each list request alike; a function is run per request, which lets a test
 * change, delay or refuse the answer. Registering the same path again on the result replaces the
 * success answer, which the failure tests use.
 */
function backend(list: Json[] | (() => HttpResponse | Promise<HttpResponse>)) {
  return new FakeHttpClient()
    .on(LIST, typeof list === 'function' ? list : fakeResponse(200, list), 'GET')
    .on('appointments/cancel/', fakeResponse(200, {}), 'PUT')
    .on('/updateRating/', fakeResponse(200, {}), 'POST');
}

async function openTab(http: FakeHttpClient, now: string, { signedIn = true, eatMenu = demoEatMenu() } = {}) {
  // A date-time text without an offset is read in the process's own time zone, so the clock
  // matches the Rome times of the appointments when the tests run in that zone. An undefined user
  // means signed out.
  const r = await renderRoute('/home', new EatMenuBO('CALENDAR', eatMenu), { http, clock: new Date(now), user: signedIn ? signedInCustomer : undefined });
  return r;
}

const cards = () => screen.queryAllByRole('article');
const lists = (r: { requests: { url: string }[] }) => r.requests.filter((q) => q.url.endsWith(LIST)).length;
/**
 * Drops everything up to "ORVEX/" from the address, leaving for example "PUT
 * appointments/cancel/7".
 */
const sent = (r: { requests: { method: string; url: string }[] }, part: string) => r.requests.filter((q) => q.url.includes(part)).map((q) => `${q.method} ${q.url.replace(/^.*ORVEX\//, '')}`);
/**
 * The snack bar's text sits in a shadow root, which queries on screen do not enter. The element
 * may exist before its shadow root does, so the first wait throws until a connected one has it,
 * and the second waits for the text.
 */
const toastText = async () => {
  const toast = await waitFor(() => {
    const t = [...document.querySelectorAll('ion-toast')].find((x) => x.isConnected);
    if (!t?.shadowRoot) throw new Error('no snack bar');
    return t;
  });
  return waitFor(() => within(toast.shadowRoot as unknown as HTMLElement).getByText(FAILED));
};
const modal = () => document.querySelector('ion-modal') as (HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> }) | null;
/**
 * Either dialog's heading counts, so one helper serves cancelling and rating. Closing takes time,
 * and the next press must not meet the old dialog.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('heading', { name: /Cancella Appuntamento|Valuta la tua esperienza/ })).toBeNull());

describe('the button of a card, by the clock', () => {
  type Case = [what: string, now: string, start: string, creation: string | null, button: 'Annulla appuntamento' | 'Valuta appuntamento'];
  // A booking 15 minutes old still gives the cancel button and one 16 minutes old does not. A
  // start 24 elapsed hours off gives it whatever the booking's age; one 23 h 59 min off does not.
  // In the spring cases the clock's 10:00 on 27 March is 09:00 UTC; 10:00 the next day is 08:00
  // UTC, 23 hours later, and 11:00 is 09:00 UTC, 24 hours later.
  it.each<Case>([
    ['booked 10 min ago, starting in 20 min', '2021-03-09T10:00', '2021-03-09T10:30', '2021-03-09T09:50', 'Annulla appuntamento'],
    ['booked 1 h ago, starting in 3 h', '2021-03-09T10:00', '2021-03-09T13:00', '2021-03-09T09:00', 'Valuta appuntamento'],
    ['booked 1 h ago, starting in 23 h 59 min', '2021-03-09T10:01', '2021-03-10T10:00', '2021-03-09T09:01', 'Valuta appuntamento'],
    ['booked 1 h ago, starting in 24 h 1 min', '2021-03-09T09:59', '2021-03-10T10:00', '2021-03-09T08:59', 'Annulla appuntamento'],
    ['booked 15 min ago to the second', '2021-03-09T10:00', '2021-03-09T12:00', '2021-03-09T09:45', 'Annulla appuntamento'],
    ['booked 16 min ago', '2021-03-09T10:01', '2021-03-09T12:00', '2021-03-09T09:45', 'Valuta appuntamento'],
    ['no creation date, starting in 3 h: the 24-hour rule alone', '2021-03-09T10:00', '2021-03-09T13:00', null, 'Valuta appuntamento'],
    ['no creation date, starting in 25 h', '2021-03-09T10:00', '2021-03-10T11:00', null, 'Annulla appuntamento'],
    // 28 March 2021 has 23 hours in Rome: elapsed hours count, not the wall clock.
    ['across the spring change, 24 wall-clock hours are 23 elapsed', '2021-03-27T10:00', '2021-03-28T10:00', '2021-03-26T10:00', 'Valuta appuntamento'],
    ['across the spring change, 25 wall-clock hours are 24 elapsed', '2021-03-27T10:00', '2021-03-28T11:00', '2021-03-26T10:00', 'Annulla appuntamento'],
  ])('%s', async (_what, now, start, creation, button) => {
    await openTab(backend([apt(7, start, { creationDate: creation === null ? null : created(creation) })]), now);
    const card = await screen.findByRole('article');
    const b = within(card).getByRole('button');
    expect(b.getAttribute('aria-label')).toBe(button);
    if (button === 'Annulla appuntamento') expect(within(b).getByRole('img', { name: 'annulla' })).toBeTruthy();
  });

  it('a star before the start, or started 14 min 59 s ago, does nothing; from 15 min on it opens the rating', async () => {
    const r = await openTab(backend([apt(7, '2021-03-09T10:00')]), '2021-03-09T10:14:59');
    fireEvent.click(await screen.findByRole('button', { name: 'Valuta appuntamento' }));
    // Gives a dialog time to open if the press had asked for one; checking for its absence at once
    // would prove nothing.
    await act(async () => new Promise((d) => setTimeout(d, 50)));
    expect(screen.queryByText('Valuta la tua esperienza')).toBeNull();
    // The rule is worked out at each draw: a new draw a second later offers the rating.
    vi.setSystemTime(new Date('2021-03-09T10:15:00'));
    await act(async () => void r.navigator.pushNamed('/orderOk', '0.0'));
    await act(async () => void r.navigator.pop());
    // Returning to the tab asks for the list a second time, and the card to press is the one drawn
    // from then on.
    await waitFor(() => expect(lists(r)).toBe(2));
    fireEvent.click(await screen.findByRole('button', { name: 'Valuta appuntamento' }));
    expect(await screen.findByText('Valuta la tua esperienza')).toBeTruthy();
  });
});

describe('the star by rating', () => {
  it.each([
    [null, 'stella vuota', 0],
    [1, 'mezza stella', 1],
    [2, 'mezza stella', 2],
    [3, 'mezza stella', 3],
    [4, 'stella piena', 4],
    [5, 'stelle', 5],
  ])('rated %s: %s, and the dialog opens with its stars filled', async (rating, icon, filled) => {
    // Started 30 minutes ago and, by the default creation date, booked days before, so the card
    // offers the rating.
    await openTab(backend([apt(7, '2021-03-09T09:30', { rating })]), '2021-03-09T10:00');
    const button = await screen.findByRole('button', { name: 'Valuta appuntamento' });
    expect(within(button).getByRole('img', { name: icon })).toBeTruthy();
    fireEvent.click(button);
    await screen.findByText('Valuta la tua esperienza');
    await waitFor(() => expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(filled));
    // With no star chosen there is nothing to send, so the unrated case has no submit button;
    // ratings 1 to 5 show it at once.
    expect(screen.queryByRole('button', { name: 'INVIA' }) !== null).toBe(filled > 0);
  });
});

describe('the list', () => {
  it('latest start first, the same day by time, the cancelled in its place and the incomplete last', async () => {
    await openTab(
      backend([
        apt(1, '2021-03-12T10:00'),
        apt(2, undefined, { workPerformance: service('Senza giorno') }),
        apt(3, '2021-03-13T09:00', { workPerformance: service('Giorno dopo') }),
        apt(4, '2021-03-12T11:00', { workPerformance: service('Annullato'), cancelled: true }),
        apt(5, '2021-03-12T09:30', { startingSlot: null, workPerformance: service('Senza ora') }),
      ]),
      '2021-03-09T10:00',
    );
    await waitFor(() => expect(cards()).toHaveLength(5));
    // By id the expected order is 3, 4, 1, 2, 5: 13 March first, then 12 March at 11:00 and 10:00,
    // then the two without a full start. Id 5 has a day but no time, which is enough to count as
    // incomplete.
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Giorno dopo', 'Annullato', 'Consulenza erboristica', 'Senza giorno', 'Senza ora']);
    const [later, cancelled, , noDay, noTime] = cards();
    expect(within(later).getByText('13 mar 2021 ore 09:00')).toBeTruthy();
    expect(within(cancelled).getByText('Appuntamento annullato')).toBeTruthy();
    expect(within(cancelled).queryByRole('button')).toBeNull();
    for (const card of [noDay, noTime]) {
      expect(within(card).getByText('–')).toBeTruthy();
      expect(within(card).queryByRole('button')).toBeNull();
    }
  });

  it('shows the service, the duration, the price and the staff name as text', async () => {
    await openTab(
      backend([
        apt(1, '2021-03-12T10:00', { employee: staff('<b>x</b>', '<i>y</i>'), workPerformance: service('<img src=x onerror=alert(1)>', 3, '60,00') }),
        apt(2, '2021-03-11T10:00', { workPerformance: { id: 9, name: 'Senza durata', price: 'gratis' } }),
      ]),
      '2021-03-09T10:00',
    );
    const [first, second] = await waitFor(() => {
      expect(cards()).toHaveLength(2);
      return cards();
    });
    // The names carry markup that must come out as visible characters; the checks on b, i and the
    // image source would find elements had it been parsed.
    expect(within(first).getByRole('heading', { name: '<b>x</b> <i>y</i>' })).toBeTruthy();
    expect(within(first).getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(first.querySelector('b, i')).toBeNull();
    expect(within(first).getAllByRole('img', { hidden: true }).some((i) => i.getAttribute('src') === 'x')).toBe(false);
    // Three slots of 30 minutes make 90, shown as 1 hour and 30 minutes; below, a service without
    // a slot count is shown as one slot.
    expect(within(first).getByText('1 ora e 30 min')).toBeTruthy();
    expect(within(first).getByText('60,00')).toBeTruthy();
    expect(within(second).getByText('30 min')).toBeTruthy();
    // A price that is no number is left out, while "60,00" is shown as it was written.
    expect(within(second).queryByText('gratis')).toBeNull();
  });

  it('an empty answer: the text in the coloured group; signed out: the same text without it, and nothing sent', async () => {
    const eatMenu = demoEatMenu({ backgroundColor: '#FFEECC' });
    await openTab(backend([]), '2021-03-09T10:00', { eatMenu });
    const text = await screen.findByText(EMPTY);
    expect(screen.getByTestId('appointments-group').contains(text)).toBe(true);
    expect(screen.getByTestId('appointments-group').style.background).toMatch(/255, 238, 204|#ffeecc/i);
  });

  it.each([
    ['signed out', { signedIn: false }],
    ['sign-in off for the business', { signedIn: false, eatMenu: demoEatMenu({}, ['ORDERS']) }],
  ])('%s: the empty text without the group, and nothing sent', async (_what, options) => {
    // The backend does hold an appointment, so the empty text here comes from not asking, not from
    // an empty answer.
    const http = backend([apt(1, '2021-03-12T10:00')]);
    const r = await openTab(http, '2021-03-09T10:00', options);
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.queryByTestId('appointments-group')).toBeNull();
    // Leaves room for a late request before the record is compared with an empty list.
    await act(async () => new Promise((d) => setTimeout(d, 50)));
    expect(r.requests).toEqual([]);
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['answers 500', () => fakeResponse(500, { error: 'x' })],
    ['answers malformed JSON', () => fakeResponse(200, '[{"id": 1,')],
    ['has a field of the wrong type', () => fakeResponse(200, [apt(1, '2021-03-12T10:00', { rating: 'four' })])],
    ['answers an object, not a list', () => fakeResponse(200, { _embedded: {} })],
    ['loses the connection', () => Promise.reject(new TransportError('Network request failed'))],
  ])('a list that %s is an empty section, no message', async (_what, answer) => {
    await openTab(backend(answer), '2021-03-09T10:00');
    // The checks below are all for absence and would pass while still loading, so the placeholder
    // has to go first. A failure differs from an empty answer: even the text for no bookings stays
    // away.
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Caricamento' })).toBeNull());
    expect(cards()).toEqual([]);
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a hanging answer keeps the placeholder until the request times out, then an empty section', async () => {
    // The client's time-out, shortened for the test.
    await openTab(backend(() => withTimeout(() => new Promise<HttpResponse>(() => undefined), 300)), '2021-03-09T10:00');
    expect(screen.getByRole('status', { name: 'Caricamento' })).toBeTruthy();
    // Half of the 300 ms limit: the placeholder must still be there, and goes once the time-out
    // ends the request.
    await act(async () => new Promise((d) => setTimeout(d, 150)));
    expect(screen.getByRole('status', { name: 'Caricamento' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Caricamento' })).toBeNull());
    expect(cards()).toEqual([]);
  });

  it('is asked again each time the tab is shown again; a late answer of a replaced request is dropped', async () => {
    // Each list request parks its resolver here, so the test decides when and in which order they
    // are answered: the second first, the first last.
    const answers: ((r: HttpResponse) => void)[] = [];
    const r = await openTab(backend(() => new Promise<HttpResponse>((done) => answers.push(done))), '2021-03-09T10:00');
    expect(screen.getByRole('status', { name: 'Caricamento' })).toBeTruthy();
    await act(async () => void r.navigator.pushNamed('/orderOk', '0.0'));
    // Covered: nothing new is asked.
    expect(lists(r)).toBe(1);
    await act(async () => void r.navigator.pop());
    await waitFor(() => expect(lists(r)).toBe(2));
    await act(async () => answers[1](fakeResponse(200, [apt(2, '2021-03-12T10:00', { workPerformance: service('Nuova') })])));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Nuova']));
    // The first request's answer arrives after the newer list is shown; if it were taken,
    // "Vecchia" would replace "Nuova".
    await act(async () => answers[0](fakeResponse(200, [apt(1, '2021-03-12T10:00', { workPerformance: service('Vecchia') })])));
    await act(async () => new Promise((d) => setTimeout(d, 50)));
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Nuova']);
    expect(lists(r)).toBe(2);
  });
});

describe('cancelling', () => {
  // Booked 5 minutes before the clock's 10:00 and starting three days later, so both cancel rules
  // hold.
  const fresh = () => [apt(7, '2021-03-12T10:00', { creationDate: created('2021-03-09T09:55') })];

  it('"Conferma" cancels with the token and asks for the list again, the placeholder showing meanwhile', async () => {
    let calls = 0;
    // The counter is read before it goes up: call 0 gives the open booking, later calls the
    // cancelled one, as if the backend had stored the change.
    const http = backend(() => fakeResponse(200, calls++ === 0 ? fresh() : [{ ...fresh()[0], cancelled: true }]));
    const r = await openTab(http, '2021-03-09T10:00');
    fireEvent.click(await screen.findByRole('button', { name: 'Annulla appuntamento' }));
    expect(await screen.findByRole('heading', { name: 'Cancella Appuntamento' })).toBeTruthy();
    expect(screen.getByText('Sei sicuro di voler annullare questo appuntamento ?')).toBeTruthy();
    fireEvent.click(screen.getByText('Conferma'));
    // This text comes with the second list answer, so by now both the cancel and the reload have
    // been sent.
    await screen.findByText('Appuntamento annullato');
    expect(sent(r, 'cancel')).toEqual(['PUT appointments/cancel/7']);
    expect(r.requests.find((q) => q.url.includes('cancel'))?.headers.Authorization).toBe('Bearer access-mario');
    expect(lists(r)).toBe(2);
  });

  it('"Chiudi", a tap outside and the back action send nothing and leave the screen in place', async () => {
    const r = await openTab(backend(fresh()), '2021-03-09T10:00');
    const button = await screen.findByRole('button', { name: 'Annulla appuntamento' });
    fireEvent.click(button);
    fireEvent.click(await screen.findByText('Chiudi'));
    await dialogGone();
    fireEvent.click(button);
    await screen.findByRole('heading', { name: 'Cancella Appuntamento' });
    await act(async () => void (await modal()!.dismiss(undefined, 'backdrop')));
    await dialogGone();
    fireEvent.click(button);
    await screen.findByRole('heading', { name: 'Cancella Appuntamento' });
    // Back must close the dialog and leave the route below alone, hence the look for "/home" in
    // the stack.
    await act(async () => void (await r.navigator.back()));
    await dialogGone();
    expect(r.navigator.routes().map((x) => x.settings.name)).toContain('/home');
    expect(sent(r, 'cancel')).toEqual([]);
    expect(lists(r)).toBe(1);
  });

  it('a failed cancel shows its text for 3 s and leaves the list as it was', async () => {
    const r = await openTab(backend(fresh()).on('appointments/cancel/', fakeResponse(500, {}), 'PUT'), '2021-03-09T10:00');
    fireEvent.click(await screen.findByRole('button', { name: 'Annulla appuntamento' }));
    fireEvent.click(await screen.findByText('Conferma'));
    await toastText();
    expect((document.querySelector('ion-toast') as HTMLElement & { duration: number }).duration).toBe(3000);
    // No reload follows a failure, so the count stays at 1 and the card keeps its cancel button.
    expect(lists(r)).toBe(1);
    expect(cards()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Annulla appuntamento' })).toBeTruthy();
  });

  it('when both rules hold, one press shows the confirmation, then the rating, never both at once', async () => {
    // Booked 5 min ago for a start 30 min ago.
    const r = await openTab(backend([apt(7, '2021-03-09T09:30', { creationDate: created('2021-03-09T09:55') })]), '2021-03-09T10:00');
    // Cancelling wins the label and the first dialog; declining it with "Chiudi" leads on to the
    // rating.
    fireEvent.click(await screen.findByRole('button', { name: 'Annulla appuntamento' }));
    await screen.findByRole('heading', { name: 'Cancella Appuntamento' });
    expect(screen.queryByText('Valuta la tua esperienza')).toBeNull();
    fireEvent.click(screen.getByText('Chiudi'));
    expect(await screen.findByText('Valuta la tua esperienza')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Cancella Appuntamento' })).toBeNull());
    expect(sent(r, 'cancel')).toEqual([]);
  });
});

describe('rating', () => {
  // A stored rating of 2 opens the dialog with stars filled, so "INVIA" is there from the start.
  const past = (rating: number | null = 2) => [apt(7, '2021-03-09T09:30', { rating })];

  it('"INVIA" sends the score once and asks for the list again', async () => {
    const r = await openTab(backend(past()), '2021-03-09T10:00');
    fireEvent.click(await screen.findByRole('button', { name: 'Valuta appuntamento' }));
    fireEvent.click(await screen.findByRole('button', { name: '4 stelle' }));
    const submit = screen.getByRole('button', { name: 'INVIA' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    // The reload follows the rating request, so once the second list request is seen the POST is
    // on record.
    await waitFor(() => expect(lists(r)).toBe(2));
    expect(sent(r, 'updateRating')).toEqual(['POST appointments/7/updateRating/4']);
    expect(r.requests.find((q) => q.url.includes('updateRating'))?.headers.Authorization).toBe('Bearer access-mario');
  });

  it('a failed rating shows its text and the card keeps its star', async () => {
    const r = await openTab(backend(past()).on('/updateRating/', fakeResponse(503, ''), 'POST'), '2021-03-09T10:00');
    fireEvent.click(await screen.findByRole('button', { name: 'Valuta appuntamento' }));
    fireEvent.click(await screen.findByRole('button', { name: '5 stelle' }));
    fireEvent.click(screen.getByRole('button', { name: 'INVIA' }));
    await toastText();
    expect(lists(r)).toBe(1);
    // The half star is the stored 2; had the failed 5 been kept, the icon would be "stelle".
    expect(within(screen.getByRole('button', { name: 'Valuta appuntamento' })).getByRole('img', { name: 'mezza stella' })).toBeTruthy();
  });

  it('a tap outside or "Vuoi contattarci?" sends nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Neither way out may send the stars already filled from the stored rating.
    const r = await openTab(backend(past()), '2021-03-09T10:00');
    const star = await screen.findByRole('button', { name: 'Valuta appuntamento' });
    fireEvent.click(star);
    await screen.findByText('Valuta la tua esperienza');
    await act(async () => void (await modal()!.dismiss(undefined, 'backdrop')));
    await dialogGone();
    fireEvent.click(star);
    fireEvent.click(await screen.findByRole('button', { name: 'Vuoi contattarci?' }));
    await dialogGone();
    expect(log).toHaveBeenCalledWith('onAlternativePressed: do something');
    expect(sent(r, 'updateRating')).toEqual([]);
    expect(lists(r)).toBe(1);
  });
});
