/*
 * Opens the notifications route with raw push messages as its argument and checks the rendered
 * page. The cases cover the empty list, the card contents, deletion and one malformed message. The
 * deletion case keeps its own reference to the list, because the page shares that array with its
 * opener.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';

// 2024-07-01 06:05 UTC is 08:05 in Rome; tests run in Europe/Rome.
const ARRIVAL = Date.UTC(2024, 6, 1, 6, 5);

describe('the notifications screen', () => {
  it('with an empty list shows only "Nessuna notifica per te."', async () => {
    await renderRoute('/notification', []);
    expect(screen.getByText('Centro notifiche')).toBeTruthy();
    expect(screen.getByText('Nessuna notifica per te.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Elimina' })).toBeNull();
  });

  it('shows a card per message: the local arrival time, the title and the body as text', async () => {
    await renderRoute('/notification', [
      { data: { title: 'Sconti', body: '<b>Oggi</b> -20%' }, date: ARRIVAL },
      { notification: { title: 'Avviso', body: 'Chiusi lunedì' }, date: ARRIVAL + 60_000 },
    ]);
    // The exact match also requires that the page title is not exposed as a heading.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Sconti', 'Avviso']);
    expect(screen.getByText('08:05')).toBeTruthy();
    expect(screen.getByText('08:06')).toBeTruthy();
    expect(screen.getByText('<b>Oggi</b> -20%')).toBeTruthy();
    expect(document.querySelector('.orvex-notification-page b')).toBeNull();
  });

  it('delete empties the very list; the back arrow hands it back', async () => {
    // Neither message has a date, and the tap below is on the second card, yet both entries must
    // go.
    const list: unknown[] = [{ data: { title: 'A', body: 'a' } }, { data: { title: 'B', body: 'b' } }];
    const r = await renderRoute('/notification', list);
    fireEvent.click(screen.getAllByRole('button', { name: 'Elimina' })[1]);
    expect(list).toEqual([]);
    expect(screen.getByText('Nessuna notifica per te.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    // Lets the pending navigation work settle before the popped result is read.
    await act(async () => undefined);
    // Compares identity, not content: an equal empty copy would fail here.
    expect(await r.popped).toBe(list);
  });

  it('a message that cannot be read spoils only its own card', async () => {
    // The data here is a string where the other messages carry an object.
    await renderRoute('/notification', [{ data: 'testo' }, { data: { title: 'Buona', body: 'b' } }]);
    expect(screen.getByText('Buona')).toBeTruthy();
    expect(screen.getByText('Errore inaspettato, riprovare.')).toBeTruthy();
  });
});
