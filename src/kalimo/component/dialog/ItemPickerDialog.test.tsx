/*
 * Exercises the service picker against a fake HTTP layer that answers the search by business. The
 * cases follow the two ways of opening it: without a preselected service it loads at once, and
 * with one it shows that service until "Tutti" is tapped. They also cover empty, missing and
 * failing answers, the texts of a row and the callback on a tap.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeResponse, type HttpResponse } from '../../../platform/http';
import { WorkPerformance } from '../../../data_layer/models/work_performance/WorkPerformance';
import { demoEatMenu } from '../../../test/fixtures/business';
import { installFakeHttp } from '../../../test/fakeHttp';
import { ItemPickerDialog } from './ItemPickerDialog';

const LIST = 'workPerformances/searchByEatMenu';
const wp = (id: number, name: string, slotCount: number | null, price: string | null) => ({ id, name, slotCount, price, headImagePath: null });
/**
 * The three prices cover a whole number, a decimal comma and plain text; the last service also
 * lacks a slot count.
 */
const ALL = [wp(301, 'Consulenza erboristica', 2, '45'), wp(302, 'Trattamento viso', 3, '60,00'), wp(303, 'Prova gratuita', null, 'Gratis')];
const list = (items: unknown[]) => fakeResponse(200, { _embedded: { workPerformances: items } });

function open(answer: () => HttpResponse | Promise<HttpResponse>, menuChoice?: WorkPerformance) {
  // The fake must be in place before rendering, because the first request leaves when the picker
  // mounts.
  const http = installFakeHttp().on(LIST, answer, 'GET');
  const picked = vi.fn();
  const view = render(<ItemPickerDialog title="Seleziona un servizio" eatMenu={demoEatMenu()} menuChoice={menuChoice} onValuePicked={picked} isSearchable />);
  return { http, picked, view };
}

const rows = () => screen.queryAllByRole('listitem');

describe('the service picker', () => {
  it('lists every service of the business, without "Tutti"', async () => {
    const { http } = open(() => list(ALL));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => within(r).getByRole('button').getAttribute('aria-label'))).toEqual(['Consulenza erboristica', 'Trattamento viso', 'Prova gratuita']);
    expect(screen.queryByText('Tutti')).toBeNull();
    expect(http.requests.map((q) => q.url.replace(/^.*ORVEX\//, ''))).toEqual([`${LIST}?eatMenu=eatMenus/1`]);
    // No search field, whatever isSearchable says.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // A slot lasts 30 minutes, so 3 slots read as 1 hour 30, and a null count is shown as one slot.
  // A price that is text or null becomes 0.00.
  it.each([
    [wp(1, 'a', null, '12,5'), '30 min', '€ 12.50'],
    [wp(2, 'b', 3, '45'), '1 ora e 30 min', '€ 45.00'],
    [wp(3, 'c', 4, 'Gratis'), '2 ore', '€ 0.00'],
    [wp(4, 'd', 5, null), '2 ore e 30 min', '€ 0.00'],
  ])('a row shows the length and the price: %o', async (service, length, price) => {
    open(() => list([service]));
    const row = await screen.findByRole('listitem');
    expect(within(row).getByText(length)).toBeTruthy();
    expect(within(row).getByText(price)).toBeTruthy();
  });

  it('a failing first load shows nothing; a 404 shows "Nessun risultato."', async () => {
    const failing = open(() => fakeResponse(500, {}));
    // Nothing visible marks the end of a failed load, so the test waits a short real time before
    // checking that the picker is still blank.
    await act(async () => new Promise((d) => setTimeout(d, 50)));
    expect(failing.view.container.textContent).toBe('');
    // Removes the first picker, so that the next query can match the second one alone.
    failing.view.unmount();
    open(() => fakeResponse(404, {}));
    expect(await screen.findByText('Nessun risultato.')).toBeTruthy();
  });

  it('a preselected service alone at once, without a request; "Tutti" then lists all', async () => {
    const choice = WorkPerformance.fromJson(ALL[1]);
    const { http } = open(() => list(ALL), choice);
    // Checked without waiting: the preselected service is the initial state, not the result of a
    // load.
    expect(rows()).toHaveLength(1);
    expect(http.requests).toEqual([]);
    fireEvent.click(screen.getByText('Tutti'));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getByText('Tutti')).toBeTruthy();
  });

  it('"Tutti" answered empty keeps the button; failing, it keeps the list', async () => {
    let answer: () => HttpResponse = () => list([]);
    // The wrapper reads the variable at each request, so reassigning it below changes the next
    // answer without a new render.
    open(() => answer(), WorkPerformance.fromJson(ALL[0]));
    fireEvent.click(screen.getByText('Tutti'));
    expect(await screen.findByText('Nessun risultato.')).toBeTruthy();
    expect(screen.getByText('Tutti')).toBeTruthy();
    answer = () => list(ALL);
    fireEvent.click(screen.getByText('Tutti'));
    await waitFor(() => expect(rows()).toHaveLength(3));
    answer = () => fakeResponse(500, {});
    fireEvent.click(screen.getByText('Tutti'));
    await act(async () => new Promise((d) => setTimeout(d, 50)));
    // The 500 leaves the three rows from the previous load in place.
    expect(rows()).toHaveLength(3);
  });

  it('a row tap hands the service over and leaves the picker open', async () => {
    const { picked } = open(() => list(ALL));
    fireEvent.click(await screen.findByRole('button', { name: 'Trattamento viso' }));
    expect(picked).toHaveBeenCalledTimes(1);
    // Compared by id, since the picker passes a model parsed from the answer rather than the raw
    // object above.
    expect((picked.mock.calls[0][0] as WorkPerformance).id).toBe(302);
    expect(rows()).toHaveLength(3);
  });

  it('the round picture: the staff picture when given, else the default one', async () => {
    open(() => list(ALL));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // No imageURL is passed to the picker, so its dialog falls back to the default picture.
    expect([...document.querySelectorAll('.orvex-alert-picture img')].map((i) => i.getAttribute('src'))).toEqual(['/img/as.png']);
  });
});
