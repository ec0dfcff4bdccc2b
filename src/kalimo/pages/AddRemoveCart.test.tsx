/*
 * Drives the item screen through its real route and checks it against the shared cart. The helper
 * `open` renders "/addRemoveCart" for an item with id 7; the other helpers read the quantity and
 * amount or tap plus and minus. A table covers quantities, prices and rounding, and single cases
 * cover the picture, the cart button, the missing feature and the way back. The expected counts
 * rely on `CartService.getInstance()` being empty when a case begins, since the screen and the
 * test use that same instance.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { ItemModule, type ItemModuleFields } from '../../data_layer/models/item_module/ItemModule';
import { CartService } from '../../data_layer/service/CartService';
import { demoEatMenu } from '../../test/fixtures/business';
import { renderRoute } from '../../test/renderRoute';
import { ItemModuleBO } from '../scoped-model/ItemModuleBO';

/**
 * `fields` is spread last, so a case can replace the default name or id; the id must stay 7 where
 * the cart is looked up by it.
 */
const open = (fields: ItemModuleFields, eatMenu: EatMenu = demoEatMenu()) => renderRoute('/addRemoveCart', new ItemModuleBO(new ItemModule({ id: 7, name: 'Caramella', ...fields }), eatMenu));
const qty = () => screen.getByRole('status').textContent;
/**
 * `getByText` throws on more than one match, so only one text on the screen may start with "€ ".
 */
const amount = () => screen.getByText(/^€ /).textContent;
const plus = () => fireEvent.click(screen.getByRole('button', { name: 'Aggiungi' }));
const minus = () => fireEvent.click(screen.getByRole('button', { name: 'Rimuovi' }));

describe('the add-and-remove screen', () => {
  // Columns: label, item fields, units put in beforehand, taps, expected quantity, expected
  // amount. Rounding each unit of 0,125 first would give 8 × 0,13 = 1.04 instead of 1.0, and 1.005
  // * 100 in floating point falls just below 100.5, which would round down to 1.0.
  it.each<[string, ItemModuleFields, number, (() => void)[], string, string]>([
    ['not yet in the cart', { price: '2,50' }, 0, [], '0', '€ 0.0'],
    ['one plus', { price: '2,50' }, 0, [plus], '1', '€ 2.5'],
    ['2 × 2,50', { price: '2,50' }, 0, [plus, plus], '2', '€ 5.0'],
    ['3 × 2,50', { price: '2,50' }, 0, [plus, plus, plus], '3', '€ 7.5'],
    ['3 × 0,10, rounded to cents', { price: '0,10' }, 0, [plus, plus, plus], '3', '€ 0.3'],
    ['8 × 0,125, rounded once', { price: '0,125' }, 8, [], '8', '€ 1.0'],
    ['3 × 1,999, rounded once', { price: '1,999' }, 2, [plus], '3', '€ 6.0'],
    ['1.005, a half cent up', { price: '1.005' }, 0, [plus], '1', '€ 1.01'],
    ['minus at 0 changes nothing', { price: '2,50' }, 0, [minus], '0', '€ 0.0'],
    ['minus at 1 takes it out', { price: '2,50' }, 1, [minus], '0', '€ 0.0'],
    ['put in twice elsewhere', { price: '4' }, 2, [], '2', '€ 8.0'],
    ['an empty price at every quantity', { price: '' }, 0, [plus, plus], '2', '€ 0.0'],
    ['a price that is no number', { price: 'Su richiesta' }, 1, [plus], '2', '€ 0.0'],
  ])('%s', async (_what, fields, before, taps, shownQty, shownAmount) => {
    // The cart goes by the id: another object with the same id counts.
    await open(fields);
    // These units go in after the screen is mounted, so the row also proves that it follows
    // changes made elsewhere; `act` flushes the re-render before the taps.
    act(() => {
      for (let i = 0; i < before; i++) CartService.getInstance().addCart(new ItemModule({ id: 7, ...fields }));
    });
    for (const tap of taps) tap();
    expect(qty()).toBe(shownQty);
    expect(amount()).toBe(shownAmount);
    expect(CartService.getInstance().getQty(new ItemModule({ id: 7 }))).toBe(Number(shownQty));
    // At zero the line itself must be gone, not kept with a count of 0.
    if (shownQty === '0') expect(CartService.getInstance().items).toHaveLength(0);
  });

  it('the picture comes straight from the address, without a connection class', async () => {
    await open({ headImagePath: 'https://h/c.svg' });
    expect(screen.getByAltText('Caramella').getAttribute('src')).toBe('https://h/c.svg');
  });

  it('shows no picture without an address', async () => {
    await open({});
    expect(screen.queryByAltText('Caramella')).toBeNull();
  });

  it('the cart button shows the cart\'s total and opens "/cart" once', async () => {
    const r = await open({ price: '1' });
    // One unit of another item plus one tap gives a badge of 2, while this item's own quantity is
    // 1.
    act(() => CartService.getInstance().addCart(new ItemModule({ id: 99, price: '3' })));
    plus();
    const cart = screen.getByRole('button', { name: 'Carrello' });
    expect(within(cart).getByText('2')).toBeTruthy();
    fireEvent.click(cart);
    fireEvent.click(cart);
    await waitFor(() => expect(r.navigator.routes().at(-1)!.settings).toEqual({ name: '/cart', arguments: r.eatMenu }));
    // The starting route, this screen and one cart: the second click must not push a fourth.
    expect(r.navigator.routes()).toHaveLength(3);
  });

  it('without "ORDERS" there is no cart button, and plus and minus still change the cart', async () => {
    // The empty list leaves the menu without features, so two plus and one minus must still leave
    // one unit.
    await open({ price: '1' }, demoEatMenu({}, []));
    expect(screen.queryByRole('button', { name: 'Carrello' })).toBeNull();
    plus();
    plus();
    minus();
    expect(CartService.getInstance().getAllQty()).toBe(1);
  });

  it('the title is the item\'s name, and the back arrow closes the screen', async () => {
    const r = await open({});
    expect(screen.getByText('Caramella')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Indietro' }));
    // Only the route beneath the screen remains.
    await waitFor(() => expect(r.navigator.routes()).toHaveLength(1));
  });
});
