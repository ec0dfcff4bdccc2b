/*
 * Renders two stacked screens in one Navigator and checks that a cart change made on the upper one
 * reaches the badge on the covered one. Both read the same process-wide cart, and the test then
 * changes it once more from outside React. The steps build on each other: the badge starts empty,
 * two units are added, the upper screen is popped, and the cart is cleared.
 */
import type { RouteName } from './navigation/RouteArgs';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { CartService, resetCartService } from '../../data_layer/service/CartService';
import { useCart } from '../../data_layer/service/useCart';
import { UiUtils } from '../../data_layer/ui/UiUtils';
import { Navigator, type NavigatorState, type RouteGenerator, useNavigator } from './navigation/Navigator';

const pizza = new ItemModule({ id: 1, name: 'Pizza', price: '7,50' });
/**
 * Set while BadgeScreen renders, so it can be used only after `render` has run.
 */
let nav: NavigatorState;

// A screen with a cart badge, and a screen over it that changes the cart.
function BadgeScreen() {
  nav = useNavigator();
  return (
    <section aria-label="home">
      <div style={{ position: 'relative' }}>{UiUtils.addBadge()}</div>
    </section>
  );
}

function ItemScreen() {
  const cart = useCart();
  return (
    <section aria-label="item">
      <p>{`qty ${cart.getQty(pizza)}, ${cart.getLineCents(pizza)} cents`}</p>
      <button type="button" onClick={() => cart.addCart(pizza)}>
        add
      </button>
    </section>
  );
}

const generator: RouteGenerator = (settings) => (settings.name === '/item' ? { settings, screen: <ItemScreen /> } : null);

// The cart outlives a single test; units left in it would break the first expectation of a badge
// without digits.
beforeEach(() => resetCartService());

describe('the cart hook', () => {
  it('keeps the badge of a covered screen right: it shows the units added on the screen above', async () => {
    render(<Navigator generator={generator} home={<BadgeScreen />} useHistory={false} />);
    // A function, so that the section is looked up afresh at each check.
    const home = () => within(screen.getByLabelText('home'));
    expect(home().queryByText(/\d/)).toBeNull();

    await act(async () => {
      void nav.pushNamed('/item' as RouteName);
    });
    const item = within(screen.getByLabelText('item'));
    fireEvent.click(item.getByRole('button', { name: 'add' }));
    fireEvent.click(item.getByRole('button', { name: 'add' }));
    // The price text `7,50` counts as 750 cents, so two units make 1500.
    expect(item.getByText('qty 2, 1500 cents')).toBeTruthy();
    // Still mounted underneath, already up to date.
    expect(home().getByText('2')).toBeTruthy();

    act(() => nav.pop());
    expect(home().getByText('2')).toBeTruthy();
    // Called on the service itself, not through the hook, so the badge must follow changes that no
    // component started.
    act(() => CartService.getInstance().clear());
    expect(home().queryByText('2')).toBeNull();
  });
});
