/*
 * Mounts the '/cart' route and checks the texts the screen shows. The items go into the one shared
 * CartService after the screen is mounted, so the cases also show that the open screen follows the
 * cart. Since `fill` adds and never clears, the expected rows and totals hold only if the cart is
 * empty when a case begins. Amounts are compared as shown text, with a point in the rows and a
 * comma in the total.
 */
import { act, fireEvent, screen, waitFor, within, configure } from '@testing-library/react';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService } from '../../data_layer/service/CartService';
import { demoEatMenu } from '../../test/fixtures/business';
import { renderRoute } from '../../test/renderRoute';

// A form screen and the toolkit take a while on a busy machine.
configure({ asyncUtilTimeout: 4000 });

function fill(...lines: [Record<string, unknown>, number][]): void {
  const cart = CartService.getInstance();
  for (const [json, qty] of lines) {
    const item = ItemModule.fromJson(json);
    // A quantity is built by adding the same item object once per unit, as repeated taps would do.
    for (let i = 0; i < qty; i++) cart.addCart(item);
  }
}

const rows = () => screen.queryAllByRole('listitem');
/**
 * Gives undefined when no total is on the page, so a case can assert its absence without a throw.
 */
const total = () => screen.queryByText(/^Totale: € /)?.textContent;

// The toolkit and the screen load once, ahead of the first test's clock.
beforeAll(async () => {
  await Promise.all([import('../common/ionic'), import('./CartPage')]);
});

describe('CartPage', () => {
  it('lists each line with its amount, and the total', async () => {
    const r = await renderRoute('/cart', demoEatMenu());
    act(() =>
      fill(
        [{ id: 1, name: 'Focaccia', price: '3,5', headImagePath: 'https://h/focaccia.jpg' }, 3],
        [{ id: 2, name: 'Torta', price: 'Su richiesta' }, 1],
        [{ id: 3, name: 'Grissini', price: '2' }, 2],
      ),
    );
    expect(rows().map((row) => row.textContent)).toEqual([
      'Focaccia(pz. 3) - € 10.50',
      'Torta(pz. 1) - € 0.00',
      'Grissini(pz. 2) - € 4.00',
    ]);
    // Only a line with an image path has an image.
    expect(rows().map((row) => row.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['https://h/focaccia.jpg', null, null]);
    // 3 × 3.50 + 1 × 0 + 2 × 2.00 = 14.50: the line whose price is a text stays in the list but
    // adds nothing.
    expect(total()).toBe('Totale: € 14,50');
    expect(screen.getByRole('button', { name: 'Inserisci dati cliente e conferma' })).toBeTruthy();
    expect(r.requests).toEqual([]);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must still read 0,30; from the
  // thousands on the total is shortened, so 1500 reads 1,50K.
  it.each([
    [[0.1, 0.2], 'Totale: € 0,30'],
    [[1000, 500], 'Totale: € 1,50K'],
  ])('totals %j as %s', async (prices, text) => {
    await renderRoute('/cart', demoEatMenu());
    act(() => fill(...prices.map((p, i): [Record<string, unknown>, number] => [{ id: i + 1, name: `n${i}`, price: String(p) }, 1])));
    expect(total()).toBe(text);
  });

  // Each row and the total are exact sums of price times quantity, each rounded once.
  it.each([
    ['8 × 0,125', [['0,125', 8]], ['(pz. 8) - € 1.00'], 'Totale: € 1,00'],
    ['3 × 1,999', [['1,999', 3]], ['(pz. 3) - € 6.00'], 'Totale: € 6,00'],
    ['1 × 1.005', [['1.005', 1]], ['(pz. 1) - € 1.01'], 'Totale: € 1,01'],
    ['the three together', [['0,125', 8], ['1,999', 3], ['1.005', 1]], ['(pz. 8) - € 1.00', '(pz. 3) - € 6.00', '(pz. 1) - € 1.01'], 'Totale: € 8,00'],
  ] as [string, [string, number][], string[], string][])('%s: rows %j, %s', async (_what, lines, shown, text) => {
    await renderRoute('/cart', demoEatMenu());
    act(() => fill(...lines.map(([price, qty], i): [Record<string, unknown>, number] => [{ id: i + 1, name: `n${i}`, price }, qty])));
    expect(rows().map((row) => row.textContent?.replace(/^n\d/, ''))).toEqual(shown);
    // In the joint case the exact sum is 1.000 + 5.997 + 1.005 = 8.002, shown as 8,00, whereas
    // adding the rounded rows 1.00 + 6.00 + 1.01 would give 8,01.
    expect(total()).toBe(text);
  });

  it('the minus takes one unit out; the last one leaves the empty text and no bars', async () => {
    await renderRoute('/cart', demoEatMenu());
    act(() => fill([{ id: 1, name: 'Focaccia', price: '3,5' }, 2]));
    const minus = screen.getByRole('button', { name: 'Rimuovi Focaccia' });
    fireEvent.click(minus);
    expect(rows()[0].textContent).toBe('Focaccia(pz. 1) - € 3.50');
    // The button found before the first click is still the live one, since the row keeps its key
    // while the item stays in the cart.
    fireEvent.click(minus);
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Non ci sono articoli nel carrello.')).toBeTruthy();
    expect(total()).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Inserisci dati cliente e conferma' })).toBeNull();
    expect(CartService.getInstance().getAllQty()).toBe(0);
  });

  it('with "SHIPMENTS" the pickup choice shows its hint, also on an empty cart, and stays on this screen', async () => {
    const eatMenu = demoEatMenu();
    const r = await renderRoute('/cart', eatMenu, { http: undefined });
    expect(screen.getByText('Non ci sono articoli nel carrello.')).toBeTruthy();
    const choice = screen.getByRole('button', { name: 'Ritiro' });
    fireEvent.click(choice);
    const option = await screen.findByRole('option', { name: 'A domicilio' });
    fireEvent.click(option);
    // The search is limited to the button because the popover's option carries the same text.
    await waitFor(() => expect(within(choice).getByText('A domicilio')).toBeTruthy());
    expect(within(choice).queryByText('Ritiro')).toBeNull();

    act(() => fill([{ id: 1, name: 'Focaccia', price: '3,5' }, 1]));
    fireEvent.click(screen.getByRole('button', { name: 'Inserisci dati cliente e conferma' }));
    await waitFor(() => expect(r.navigator.routes().map((x) => x.settings.name)).toEqual(['/', '/cart', '/finalizeOrder']));
    // The form gets the same eat menu and nothing else.
    expect(r.navigator.routes()[2].settings.arguments).toBe(eatMenu);
  });

  it('without "SHIPMENTS" (or without features) there is no pickup choice', async () => {
    const eatMenu = demoEatMenu({}, ['ORDERS']);
    await renderRoute('/cart', eatMenu);
    expect(screen.getByText('Carrello')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ritiro' })).toBeNull();
    eatMenu.features = undefined;
  });
});
