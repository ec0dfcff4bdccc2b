import { act, fireEvent, screen, waitFor, configure } from '@testing-library/react';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService } from '../../data_layer/service/CartService';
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
});
