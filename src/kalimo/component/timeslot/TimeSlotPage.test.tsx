/*
 * Opens the time-slot picker over a rendered route and checks what the customer sees and what the
 * opening screen gets back. A fake HTTP client plays the backend and a fixed clock decides which
 * times are past. `openPicker` pushes the picker and hands back its pending result. Each test then
 * reads the screen by role or text, and some close the picker with a time or the back arrow to see
 * how that result settles.
 */
import { act, fireEvent, screen, waitFor, configure } from '@testing-library/react';
import { DateTime } from '../../../data_layer/models/common/dates';
import { FakeHttpClient, fakeResponse, TransportError, type HttpResponse } from '../../../platform/http';
import { demoEatMenu } from '../../../test/fixtures/business';
import { renderRoute } from '../../../test/renderRoute';
import { pickTimeSlot } from './TimeSlotPage';

// A form screen and the toolkit take a while on a busy machine.
configure({ asyncUtilTimeout: 4000 });

beforeAll(async () => {
  await import('../../common/ionic');
});

/**
 * Serves both as the path the fake client answers and as the URL ending by which the first test
 * finds its requests.
 */
const SLOTS = 'orderTimeSlots/search/used';

/** The picker for 5 March 2031 over a screen, at 10:29:30 that day; gives its result. */
async function openPicker(answer: HttpResponse | (() => Promise<HttpResponse>), clock = '2031-03-05T10:29:30+01:00') {
  // A ready response is wrapped so that it is served as is, while a function goes through
  // untouched, which lets a test reject the request or leave it hanging.
  const http = new FakeHttpClient().on(SLOTS, typeof answer === 'function' ? answer : () => answer, 'POST');
  const r = await renderRoute('/paymentOk', '0.0', { http, clock });
  let result!: Promise<string | undefined>;
  // The push updates the screen, hence `act`. Its promise is kept rather than awaited, since it
  // settles only when the picker closes.
  act(() => {
    result = pickTimeSlot(r.navigator, demoEatMenu(), DateTime.local(2031, 3, 5));
  });
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and no test could tap anything before the picker had closed.
  return { r, http, result };
}

/**
 * The parameters are `unknown` so that a test can also pass counts and maximums of the wrong type.
 */
const day = (hourCountMap: Record<string, unknown>, maxOrders: unknown = 2) => fakeResponse(200, [{ maxOrders, date: '2031-03-05', hourCountMap }]);
/**
 * Keeps only buttons whose whole text looks like "10:30", which leaves out the back arrow. They
 * come in document order, the order of the grid.
 */
const slotButtons = () => screen.getAllByRole('button').filter((b) => /^\d\d:\d\d$/.test(b.textContent ?? ''));

describe('TimeSlotPage', () => {
  it('asks once for the day, titles it, and lays the times out in rows of four, open by clock and count', async () => {
    // Keys like "10:00" are not integer-like, so the object keeps them as written. That makes
    // 09:00 the day's last time although it is the earliest.
    const { http } = await openPicker(day({ '10:00': 0, '10:30': 0, '11:00': 2, '11:30': 1, '09:00': 1 }));
    expect(await screen.findByText('Disponibilità del 05-03-2031')).toBeTruthy();
    const buttons = slotButtons();
    // At 10:29:30 the 10:30 slot is 30,000 ms away, short of the 60,000 required. 11:00 holds 2
    // orders, which is not below the maximum of 2, while 11:30 holds 1.
    expect(buttons.map((b) => [b.textContent, (b as HTMLButtonElement).disabled])).toEqual([
      ['10:00', true], // past
      ['10:30', true], // less than a full minute ahead
      ['11:00', true], // full
      ['11:30', false],
      ['09:00', false], // past, but the day's last time
    ]);
    const grid = buttons[0].parentElement!;
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, 1fr)');
    const requests = http.requests.filter((q) => q.url.endsWith(SLOTS));
    // One request, even though the page renders again when the answer arrives: the future is keyed
    // by business and calendar day.
    expect(requests).toHaveLength(1);
    // The bounds are epoch seconds, hence the division by 1000. The page passes the same day for
    // both, and the end is stretched to that day's 23:59:59.
    expect(JSON.parse(requests[0].body!)).toEqual({
      eatMenuId: 1,
      startDate: DateTime.local(2031, 3, 5).epochMilliseconds / 1000,
      endDate: DateTime.local(2031, 3, 5, 23, 59, 59).epochMilliseconds / 1000,
    });
  });

  it('a tap on an open time answers it', async () => {
    // 13:00 is there so that 12:30 is not the last time: it must be open by the clock, not by the
    // last time's exemption.
    const first = await openPicker(day({ '12:30': 0, '13:00': 0 }));
    fireEvent.click(await screen.findByRole('button', { name: '12:30' }));
    await expect(first.result).resolves.toBe('12:30');
  });

  it('the back arrow answers nothing', async () => {
    const { result } = await openPicker(day({ '12:30': 0 }));
    // Waits for the grid first, because no back arrow is shown while the answer is still loading.
    await screen.findByRole('button', { name: '12:30' });
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['500', () => fakeResponse(500, {}), 'Error: Exception: Failed to load post'],
    ['malformed JSON', () => fakeResponse(200, '[{"maxOrders":'), 'Error: JsonReadError: The answer could not be read as JSON'],
    ['a dropped connection', () => Promise.reject(new TransportError('reset')), 'Error: TransportError: reset'],
  ])('%s: the failure text, under a back arrow', async (_what, answer, text) => {
    // Calling `answer` inside `then` turns a plain response and a rejection into the same kind of
    // promise, and creates the rejection only once the request is made.
    const { result } = await openPicker(() => Promise.resolve().then(answer));
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('404: an empty page with a back arrow', async () => {
    await openPicker(fakeResponse(404, ''));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Indietro' })).toBeTruthy());
    // The page passes no title when there is no data, so a missing title tells this empty page
    // from a grid. `queryBy` gives null where `getBy` would throw.
    expect(screen.queryByText(/^Disponibilità/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a wrong type', fakeResponse(200, [{ maxOrders: 2, hourCountMap: { '12:30': 'due' } }])],
    ['no day entry', fakeResponse(200, [])],
    ['a time that is no time', day({ mezzogiorno: 0 })],
  ])('%s: the error view under the title bar, whose back arrow answers nothing', async (_what, answer) => {
    // The title being visible shows that the answer itself was read. The throw comes later, while
    // the grid renders, and the error boundary inside the page catches it, so the bar and its
    // arrow survive.
    const { result } = await openPicker(answer);
    expect(await screen.findByText('Errore inaspettato, riprovare.')).toBeTruthy();
    expect(screen.getByText('Disponibilità del 05-03-2031')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('while the answer hangs: only the progress overlay', async () => {
    // A promise that never settles keeps the future from reaching "done", the state the page waits
    // for before drawing its frame.
    await openPicker(() => new Promise<HttpResponse>(() => undefined));
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    expect(screen.queryByText(/^Disponibilità/)).toBeNull();
  });

  // In autumn the +01:00 offset selects the second 02:59:30 of that night, again 30 seconds before
  // 03:00. In both rows 03:00 must not be the last time, or its exemption would open it.
  it.each([
    // 03:00 is half a minute away in real time, an hour by the wall clock.
    ['the spring change', '2031-03-30T01:59:30+01:00', '2031-03-30', { '01:30': 0, '03:00': 0, '03:30': 0 }, [true, true, false]],
    ['the autumn change', '2031-10-26T02:59:30+01:00', '2031-10-26', { '02:30': 0, '03:00': 0, '03:30': 0 }, [true, true, false]],
  ])('on %s the clock is read in real time', async (_what, clock, date, map, disabled) => {
    const http = new FakeHttpClient().on(SLOTS, fakeResponse(200, [{ maxOrders: 1, date, hourCountMap: map }]), 'POST');
    const r = await renderRoute('/paymentOk', '0.0', { http, clock });
    const [y, m, d] = date.split('-').map(Number);
    act(() => {
      void pickTimeSlot(r.navigator, demoEatMenu(), DateTime.local(y, m, d));
    });
    await screen.findByText(`Disponibilità del ${date.split('-').reverse().join('-')}`);
    expect(slotButtons().map((b) => (b as HTMLButtonElement).disabled)).toEqual(disabled);
  });
});
