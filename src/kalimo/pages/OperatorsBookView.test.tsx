/*
 * Runs the booking tab inside the real home route, against a fake backend and a fixed clock. A
 * case builds its staff with member and workDay, feeds it to backend, opens the tab with openTab
 * and then works on the cards through the small helpers below. The groups follow the tab from
 * loading the staff, through stepping between days, to picking a day in the staff calendar.
 * Expected days depend on the local time zone, since the clock strings carry none.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse, TransportError, withTimeout, type HttpResponse, type RecordedRequest } from '../../platform/http';
import type { Json } from '../../data_layer/models/common/json';
import { Factory } from '../../data_layer/models/factory/Factory';
import { demoEatMenu } from '../../test/fixtures/business';
import { signedInCustomer } from '../../test/fixtures/customer';
import { renderRoute } from '../../test/renderRoute';
import { mdiTimerOff } from '@mdi/js';
import { mdiIcon } from '../common/mdiIcon';
import { EatMenuBO } from '../scoped-model/EatMenuBO';

/**
 * Fragments of the two staff addresses; they serve both to route the fake answers and to pick
 * staff requests out of the recording.
 */
const PUBLIC = 'factories/1/employees';
const SIGNED_IN = 'employees/searchByFactoryId/1';
const EMPTY = "Nessuna disponibilita' al momento";

type Hours = [open: string, close: string][];

/** A working day as the backend sends it: midnight UTC of the day. */
const workDay = (day: string, hours: Hours = [['09:00:00', '17:00:00']], active = true, id = 1): Json => ({
  id,
  active,
  date: `${day}T00:00:00.000Z`,
  businessHours: hours.map(([openTime, closeTime], i) => ({ id: 100 + i, timeSlot: i + 1, openTime, closeTime })),
});

const member = (id: number, firstName: string, employeeDays: Json[] = []): Json => ({ id, firstName, lastName: 'Ferri', imagePath: null, employeeDays });

/**
 * Takes the staff as an array for a normal answer, or as a function for failures and delays. An
 * array is wrapped for the public address and sent bare to the signed-in one; a function's
 * response goes out untouched on both.
 */
function backend(staff: Json[] | (() => HttpResponse | Promise<HttpResponse>), appointments: Json[] = []) {
  const answer = typeof staff === 'function' ? staff : () => fakeResponse(200, staff);
  return new FakeHttpClient()
    .on(PUBLIC, () => {
      const r = answer();
      // The public list comes under "_embedded".
      return typeof staff === 'function' ? r : fakeResponse(200, { _embedded: { employees: staff } });
    }, 'GET')
    .on(SIGNED_IN, answer, 'GET')
    .on('appointments/searchByEmployeeIdAndDates/', fakeResponse(200, appointments), 'GET');
}

/**
 * The feature "APPOINTMENTS" makes the home page choose the booking tab. The clock string has no
 * zone, so it is read as local time. Cases are signed in unless they say otherwise.
 */
async function openTab(http: FakeHttpClient, now: string, { signedIn = true, eatMenu = demoEatMenu() } = {}) {
  return renderRoute('/home', new EatMenuBO('APPOINTMENTS', eatMenu), { http, clock: new Date(now), user: signedIn ? signedInCustomer : undefined });
}

const cards = () => screen.queryAllByRole('article');
const staffRequests = (r: { requests: RecordedRequest[] }) => r.requests.filter((q) => q.url.includes(PUBLIC) || q.url.includes(SIGNED_IN));
/**
 * Drops everything up to the last "ORVEX/", so expectations do not depend on the host.
 */
const path = (url: string) => url.replace(/^.*ORVEX\//, '');
/**
 * Resolves with the forward arrow once it appears. Cases keep this element and tap it repeatedly,
 * so it must stay the same DOM node from day to day.
 */
const expand = async (card: HTMLElement) => {
  fireEvent.click(within(card).getByRole('button', { name: 'Espandi' }));
  return within(card).findByRole('button', { name: 'Giorno successivo' });
};
/**
 * Finds the date button by the four-digit year ending its name; slot buttons such as "09:00" do
 * not match.
 */
const shownDate = (card: HTMLElement) => within(card).getByRole('button', { name: /\d{4}$/ }).textContent;

describe('the staff source', () => {
  it('signed in: the staff with a year of working days, by token; signed out: the public list without one', async () => {
    const http = backend([member(11, 'Giulia')]);
    const r = await openTab(http, '2021-03-09T10:00');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Month and day go out without zero padding, and the range ends on the same day one year
    // later.
    expect(staffRequests(r).map((q) => path(q.url))).toEqual(['employees/searchByFactoryId/1?startDate=2021-3-9&endDate=2022-3-9']);
    expect(staffRequests(r)[0].headers.Authorization).toBe('Bearer access-mario');
  });

  it('signed out: the public list, without a token', async () => {
    const r = await openTab(backend([member(11, 'Giulia')]), '2021-03-09T10:00', { signedIn: false });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(staffRequests(r).map((q) => path(q.url))).toEqual(['factories/1/employees']);
    expect(staffRequests(r)[0].headers.Authorization).toBeUndefined();
  });

  // The rows hold functions, so each case builds a menu of its own.
  it.each([
    ['no business record', () => Object.assign(demoEatMenu(), { factory: undefined })],
    ['a business record without an id', () => Object.assign(demoEatMenu(), { factory: Factory.fromJson({ businessName: 'x' }) })],
  ])('%s: the empty text and no request', async (_what, eatMenu) => {
    const r = await openTab(backend([member(11, 'Giulia')]), '2021-03-09T10:00', { eatMenu: eatMenu() });
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    // Gives a late request 50 ms to show up; without the wait, the empty recording could just mean
    // that it was read too early.
    await act(async () => new Promise((d) => setTimeout(d, 50)));
    expect(r.requests).toEqual([]);
  });

  it('lists the staff by id, whatever the order of the answer', async () => {
    // The ids must sort as numbers: 3, 11, 12 gives Anna, Giulia, Marco, while sorting them as
    // text would put Anna last.
    await openTab(backend([member(12, 'Marco'), member(3, 'Anna'), member(11, 'Giulia')]), '2021-03-09T10:00');
    await waitFor(() => expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Anna Ferri', 'Giulia Ferri', 'Marco Ferri']));
    // Collapsed: the picture and "Calendario", no slot page and so no appointments request.
    expect(within(cards()[0]).getByText('Calendario')).toBeTruthy();
  });

  it('shows a name with markup as text', async () => {
    await openTab(backend([{ ...member(11, '<b>Giu</b>'), lastName: '<img src=x onerror=alert(1)>' }]), '2021-03-09T10:00');
    const card = await screen.findByRole('article');
    expect(within(card).getByRole('heading', { name: '<b>Giu</b> <img src=x onerror=alert(1)>' })).toBeTruthy();
    expect(card.querySelector('b')).toBeNull();
    // Looks for the src from the name instead of for no image at all, as the card may show a
    // picture of its own.
    expect([...card.querySelectorAll('img')].some((i) => i.getAttribute('src') === 'x')).toBe(false);
  });

  // Every kind of failure ends like an empty list. In the wrong-type row, a single bad id is
  // enough to empty the whole staff list.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['an empty list', () => fakeResponse(200, [])],
    ['500', () => fakeResponse(500, { error: 'x' })],
    ['malformed JSON', () => fakeResponse(200, '[{"id": 11,')],
    ['a field of the wrong type', () => fakeResponse(200, [{ ...member(11, 'Giulia'), id: 'undici' }])],
    ['a dropped connection', () => Promise.reject(new TransportError('Network request failed'))],
  ])('%s: the empty text, no error text', async (_what, answer) => {
    await openTab(backend(answer), '2021-03-09T10:00');
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a hanging answer keeps the placeholder until the request times out', async () => {
    // The promise never settles, so the 300 ms timeout alone ends the request. The placeholder is
    // checked at once and again after about 150 ms, both before that limit.
    await openTab(backend(() => withTimeout(() => new Promise<HttpResponse>(() => undefined), 300)), '2021-03-09T10:00');
    expect(screen.getByRole('status', { name: 'Caricamento' })).toBeTruthy();
    await act(async () => new Promise((d) => setTimeout(d, 150)));
    expect(screen.getByRole('status', { name: 'Caricamento' })).toBeTruthy();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
  });

  it('is asked again when the tab is shown again, the placeholder in place of the cards meanwhile', async () => {
    const r = await openTab(backend([member(11, 'Giulia')]), '2021-03-09T10:00');
    await waitFor(() => expect(cards()).toHaveLength(1));
    await act(async () => void r.navigator.pushNamed('/orderOk', '0.0'));
    // Covering the tab with another page must not send a request; the second one comes when the
    // pop uncovers it.
    expect(staffRequests(r)).toHaveLength(1);
    await act(async () => void r.navigator.pop());
    await waitFor(() => expect(staffRequests(r)).toHaveLength(2));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});

describe('the day arrows', () => {
  // Day 0 is the start day and day 30 the last one allowed: 9 March plus 30 days is 8 April. The
  // arrows carry their state in data-allowed, and a tap on a refused one must leave the date
  // alone.
  it.each([
    [0, '9 mar 2021', false, true],
    [1, '10 mar 2021', true, true],
    [30, '8 apr 2021', true, false],
  ])('after %i steps forward: %s, back %s, forward %s', async (steps, text, back, forward) => {
    await openTab(backend([member(11, 'Giulia')]), '2021-03-09T10:00');
    const card = await screen.findByRole('article');
    const next = await expand(card);
    for (let i = 0; i < steps; i++) fireEvent.click(next);
    expect(shownDate(card)).toBe(text);
    expect(within(card).getByRole('button', { name: 'Giorno precedente' }).getAttribute('data-allowed')).toBe(String(back));
    expect(next.getAttribute('data-allowed')).toBe(String(forward));
    // A tap on a refused move does nothing.
    fireEvent.click(steps === 0 ? within(card).getByRole('button', { name: 'Giorno precedente' }) : next);
    // Skipped for the middle row, where both moves are allowed and the extra tap does change the
    // day.
    if (!back || !forward) expect(shownDate(card)).toBe(text);
  });

  it('after the day\'s last slot: the timer-off icon over "Disponibilita\' terminata", and the arrows still work', async () => {
    // At 23:45 no slot is left on 9 March, but the day itself is still the start day.
    await openTab(backend([member(11, 'Giulia')]), '2021-03-09T23:45');
    const card = await screen.findByRole('article');
    const next = await expand(card);
    const ended = within(card).getByText("Disponibilita' terminata").parentElement!;
    // The icon is read as a property of the ion-icon element, hence the cast.
    expect((ended.querySelector('ion-icon') as (Element & { icon?: string }) | null)?.icon).toBe(mdiIcon(mdiTimerOff));
    fireEvent.click(next);
    expect(shownDate(card)).toBe('10 mar 2021');
    expect(within(card).queryByText("Disponibilita' terminata")).toBeNull();
  });

  // Two steps forward and three back: 10, 11, 10, 9, and the last tap stays on 9.
  it('back from a later day returns to the start day, then stops', async () => {
    await openTab(backend([member(11, 'Giulia')]), '2021-03-09T10:00');
    const card = await screen.findByRole('article');
    const next = await expand(card);
    fireEvent.click(next);
    fireEvent.click(next);
    const back = within(card).getByRole('button', { name: 'Giorno precedente' });
    fireEvent.click(back);
    fireEvent.click(back);
    fireEvent.click(back);
    expect(shownDate(card)).toBe('9 mar 2021');
  });
});

describe('a bad interval', () => {
  it('replaces that card alone with the error view, collapsed or not', async () => {
    // The interval closes at 09:00, before it opens at 12:00. The error is checked while both
    // cards are still collapsed.
    const bad = [workDay('2021-03-09', [['12:00:00', '09:00:00']])];
    await openTab(backend([member(11, 'Giulia', bad), member(12, 'Marco', [workDay('2021-03-09')])]), '2021-03-09T08:00');
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [giulia, marco] = cards();
    expect(within(giulia).getByRole('alert').textContent).toBe('Errore inaspettato, riprovare.');
    expect(within(marco).queryByRole('alert')).toBeNull();
    await expand(marco);
    // From 09:00 to 17:00 is 8 hours, so 16 buttons means one per half hour. The clock stands at
    // 08:00, before opening, so no slot has passed yet.
    expect(within(marco).getAllByRole('button', { name: /^\d\d:\d\d$/ })).toHaveLength(16);
  });
});

// Each zone's run of the tests takes its own days.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * The start times sit where adding 24 hours goes wrong. In Rome, 27 March 23:30 plus 24 hours is
 * 29 March 00:30, which skips the 28th; 31 October 00:30 plus 24 hours is still 31 October, at
 * 23:30. Steps must therefore count calendar days.
 */
const CLOCK_CHANGES: [zone: string, cases: [now: string, days: string[]][]][] = [
  ['Europe/Rome', [['2021-03-27T23:30', ['28 mar 2021', '29 mar 2021', '30 mar 2021']], ['2021-10-31T00:30', ['1 nov 2021', '2 nov 2021']]]],
  ['America/New_York', [['2021-03-13T23:30', ['14 mar 2021', '15 mar 2021', '16 mar 2021']], ['2021-11-07T00:30', ['8 nov 2021', '9 nov 2021']]]],
];

for (const [zone, cases] of CLOCK_CHANGES) {
  describe.runIf(zone === ZONE)(`steps across clock changes in ${zone}`, () => {
    it.each(cases)('from %s each step shows the next calendar day', async (now, days) => {
      await openTab(backend([member(11, 'Giulia')]), now);
      const card = await screen.findByRole('article');
      const next = await expand(card);
      for (const day of days) {
        fireEvent.click(next);
        expect(shownDate(card)).toBe(day);
      }
      fireEvent.click(within(card).getByRole('button', { name: 'Giorno precedente' }));
      // One step back from the last day must land on the one before it in the list.
      expect(shownDate(card)).toBe(days.at(-2));
    });
  });
}

describe('the staff calendar from a card', () => {
  it('the back action closes it with no change; a picked day jumps there', async () => {
    const r = await openTab(backend([member(11, 'Giulia', [workDay('2021-03-12')])]), '2021-03-09T10:00');
    const card = await screen.findByRole('article');
    await expand(card);
    fireEvent.click(within(card).getByRole('button', { name: '9 mar 2021' }));
    expect(await screen.findByRole('heading', { name: 'Giulia Ferri', level: 1 })).toBeTruthy();
    // Leaves the calendar through the navigator's back action, without picking anything.
    await act(async () => void (await r.navigator.back()));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Giulia Ferri', level: 1 })).toBeNull());
    expect(shownDate(card)).toBe('9 mar 2021');
    // Closing must leave just the two routes, with home still on top.
    expect(r.navigator.routes().map((x) => x.settings.name)).toEqual(['/', '/home']);

    fireEvent.click(within(card).getByRole('button', { name: '9 mar 2021' }));
    fireEvent.click(await screen.findByRole('button', { name: '12 marzo 2021' }));
    // Tapping the day does not choose it yet: it brings up a bar with the working hours, and
    // tapping that bar moves the card.
    const bar = await screen.findByRole('button', { name: '09:00 - 17:00' }, { timeout: 2000 });
    fireEvent.click(bar);
    await waitFor(() => expect(shownDate(card)).toBe('12 mar 2021'));
    // The first slot matches workDay's default opening time, so the card shows the picked day's
    // slots as well as its date.
    expect(within(card).getAllByRole('button', { name: /^\d\d:\d\d$/ })[0].textContent).toBe('09:00');
  });
});
