import { act, fireEvent, screen, waitFor, configure } from '@testing-library/react';
import { StrictMode } from 'react';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService } from '../../data_layer/service/CartService';
import { pageRoute } from '../common/navigation/lazyScreen';
import { renderRoute } from '../../test/renderRoute';
import OrderOk from './OrderOk';

// A form screen and the toolkit take a while on a busy machine.
configure({ asyncUtilTimeout: 4000 });

beforeAll(async () => {
  await Promise.all([import('../common/ionic'), import('./OrderOk'), import('./PaymentOk')]);
});

const routeNames = (r: Awaited<ReturnType<typeof renderRoute>>) => r.navigator.routes().map((x) => x.settings.name);

describe('the confirmation screens', () => {
  it('"/orderOk" shows the total taken before the cart is emptied, in React\'s double render too', async () => {
    const r = await renderRoute('/paymentOk', '0.0'); // any screen to stand on
    const cart = CartService.getInstance();
    const item = ItemModule.fromJson({ id: 1, price: '10,50' });
    act(() => {
      cart.addCart(item);
      cart.addCart(item);
    });
    act(() => {
      void r.navigator.push(pageRoute(<StrictMode><OrderOk /></StrictMode>, { name: '/orderOk' }));
    });
    await screen.findByText('€ 21.0');
    for (const text of ['Riepilogo ordine', 'Ordine confermato correttamente', 'con pagamento alla consegna', 'Importo']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(cart.getAllQty()).toBe(0);
    // A later render keeps the amount.
    act(() => cart.addCart(ItemModule.fromJson({ id: 2, price: '1' })));
    expect(screen.getByText('€ 21.0')).toBeTruthy();
  });

  it('"/paymentOk" shows its amount as given, empties the cart, has no back arrow, and "Torna alla home" closes it', async () => {
    CartService.getInstance().addCart(ItemModule.fromJson({ id: 1, price: '3' }));
    const r = await renderRoute('/paymentOk', '25.00');
    expect(await screen.findByText('€ 25.00')).toBeTruthy();
    expect(screen.getByText('Ordine e pagamento confermato correttamente')).toBeTruthy();
    expect(CartService.getInstance().getAllQty()).toBe(0);
    expect(screen.queryByRole('button', { name: 'Indietro' })).toBeNull();
    fireEvent.click(screen.getByText('Torna alla home'));
    await waitFor(() => expect(routeNames(r)).toEqual(['/']));
  });
});
