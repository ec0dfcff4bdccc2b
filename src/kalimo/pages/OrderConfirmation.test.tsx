import { act, fireEvent, screen, waitFor, configure } from '@testing-library/react';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService } from '../../data_layer/service/CartService';
import { demoEatMenu } from '../../test/fixtures/business';
import { renderRoute } from '../../test/renderRoute';

// A form screen and the toolkit take a while on a busy machine.
configure({ asyncUtilTimeout: 4000 });

beforeAll(async () => {
  await Promise.all([import('../common/ionic'), import('./OrderOk'), import('./PaymentOk')]);
});

const routeNames = (r: Awaited<ReturnType<typeof renderRoute>>) => r.navigator.routes().map((x) => x.settings.name);

describe('the confirmation screens', () => {
  it.each([
    ['/orderOk', '11.5', ['Ordine confermato correttamente', 'con pagamento alla consegna']],
    ['/paymentOk', '25.00', ['Ordine e pagamento confermato correttamente']],
  ] as const)('%s shows the amount it is given, whatever the cart holds, and leaves the cart alone', async (route, amount, lines) => {
    const cart = CartService.getInstance();
    cart.addCart(ItemModule.fromJson({ id: 1, price: '10,50' }));
    cart.addCart(ItemModule.fromJson({ id: 2, price: '3' }));
    const r = await renderRoute(route, amount);
    expect(await screen.findByText(`€ ${amount}`)).toBeTruthy();
    expect(screen.getByText('Riepilogo ordine')).toBeTruthy();
    for (const line of [...lines, 'Importo']) expect(screen.getByText(line)).toBeTruthy();
    // The order's own units left the cart before; what is here was added after it.
    expect(cart.getAllQty()).toBe(2);
    // A later change of the cart changes nothing shown.
    act(() => cart.addCart(ItemModule.fromJson({ id: 3, price: '1' })));
    expect(screen.getByText(`€ ${amount}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Indietro' })).toBeNull();
    fireEvent.click(screen.getByText('Torna alla home'));
    await waitFor(() => expect(routeNames(r)).toEqual(['/']));
  });

  it('"Torna alla home" acts once: the rest of a double tap does not reach the screen it uncovers', async () => {
    const r = await renderRoute('/cart', demoEatMenu());
    const cart = CartService.getInstance();
    act(() => cart.addCart(ItemModule.fromJson({ id: 1, name: 'Focaccia', price: '3,5' })));
    const minus = await screen.findByRole('button', { name: 'Rimuovi Focaccia' });
    act(() => {
      void r.navigator.pushNamed('/orderOk', '3.5');
    });
    const home = await screen.findByText('Torna alla home');
    fireEvent.click(home, { detail: 1 });
    await waitFor(() => expect(routeNames(r)).toEqual(['/', '/cart']));
    // The second tap of the pair lands where the button was: on the cart's minus.
    fireEvent.click(minus, { detail: 2 });
    expect(cart.getAllQty()).toBe(1);
    expect(routeNames(r)).toEqual(['/', '/cart']);
  });
});
