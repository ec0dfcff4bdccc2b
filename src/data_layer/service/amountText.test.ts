/*
 * Checks the text form of amounts, first for plain numbers and then for totals taken from a real
 * cart.
 */
import { ItemModule } from '../models/item_module/ItemModule';
import { amountText } from './amountText';
import { CartService, resetCartService } from './CartService';

describe('amountText', () => {
  // 1e21 is an integer too, but its text has an exponent, and ".0" after that would no longer read
  // as a number.
  it.each([
    [21, '21.0'],
    [20, '20.0'],
    [0, '0.0'],
    [7.5, '7.5'],
    [12.5, '12.5'],
    [7.25, '7.25'],
    [0.3, '0.3'],
    [1234567.89, '1234567.89'],
    [1e21, '1e+21'],
  ])('%s gives "%s"', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  it('writes the cart total summed in cents: 0,10 + 0,20 gives "0.3", 10,50 × 2 gives "21.0"', () => {
    resetCartService();
    const cart = CartService.getInstance();
    cart.addCart(new ItemModule({ id: 1, price: '0,10' }));
    cart.addCart(new ItemModule({ id: 2, price: '0,20' }));
    expect(amountText(cart.getTotal())).toBe('0.3');
    cart.clear();
    const item = new ItemModule({ id: 3, price: '10,50' });
    cart.addCart(item);
    cart.addCart(item);
    expect(amountText(cart.getTotal())).toBe('21.0');
    expect(cart.getLineCents(item)).toBe(2100);
    // Leaves no filled cart behind in the module-level instance.
    resetCartService();
  });
});
