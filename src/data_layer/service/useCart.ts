import { useSyncExternalStore } from 'react';
import { CartService } from './CartService';

/**
 * The cart for a view: the view redraws whenever the cart changes, also
 * while another screen covers it, so a badge is right when the customer
 * comes back.
 */
export function useCart(): CartService {
  const cart = CartService.getInstance();
  useSyncExternalStore(cart.subscribe, () => cart.revision);
  return cart;
}
