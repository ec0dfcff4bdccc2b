/*
 * Shows one item with its picture, its quantity in the cart and the resulting amount. It keeps no
 * quantity of its own: plus and minus change the cart, and the figures are read back from the cart
 * at each render. The menu decides whether a button to the cart page is shown, and is handed on to
 * that page.
 */
import { IonIcon } from '@ionic/react';
import { addCircle, cart as cartIcon, removeCircle } from 'ionicons/icons';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { amountText } from '../../data_layer/service/amountText';
import type { CartService } from '../../data_layer/service/CartService';
import { useCart } from '../../data_layer/service/useCart';
import { UiUtils } from '../../data_layer/ui/UiUtils';
import { useNavigator } from '../common/navigation/Navigator';
import { OrvexPage } from '../common/page/OrvexPage';
import './AddRemoveCart.css';

export interface AddRemoveCartProps {
  /**
   * The cart matches it by id, so units added through another object with the same id count here
   * too.
   */
  itemModule: ItemModule;
  eatMenu: EatMenu;
}

/** The amount of the cart's units of the item, in euros: price times quantity exactly, rounded once to cents (8 × 0,125 is 1.0). */
export function getPrice(cart: CartService, item: ItemModule): number {
  // The line is already rounded to cents, so dividing comes last: one unit at 1.005 is 101 cents,
  // giving 1.01. An empty or non-numeric price gives 0.
  return cart.getLineCents(item) / 100;
}

/** One item with its cart quantity: every tap goes straight into the cart. */
export default function AddRemoveCart({ itemModule, eatMenu }: AddRemoveCartProps) {
  const nav = useNavigator();
  // Also re-renders the screen when the cart changes from elsewhere.
  const cart = useCart();
  // Governs only the cart button; plus and minus work without the feature.
  const hasOrders = eatMenu.hasFeature('ORDERS');

  const cartButton = hasOrders ? (
    <button type="button" className="orvex-add-remove-cart-fab" aria-label="Carrello" onClick={() => void nav.pushNamed('/cart', eatMenu)}>
      <span className="orvex-add-remove-cart-stack">
        <IonIcon icon={cartIcon} aria-hidden="true" />
        {UiUtils.addBadge()}
      </span>
    </button>
  ) : undefined;

  // Minus stays enabled at 0, where `removeCart` changes nothing.
  return (
    <OrvexPage className="orvex-add-remove-cart" eatMenu={eatMenu} title={itemModule.name} fixed={cartButton} data-screen="AddRemoveCart">
      <div className="orvex-add-remove-body">
        {itemModule.headImagePath !== undefined && itemModule.headImagePath !== '' && (
          // Straight from the address, as the search answer gave it.
          <img className="orvex-add-remove-picture" src={itemModule.headImagePath} alt={itemModule.name ?? ''} />
        )}
        <div className="orvex-add-remove-row">
          <button type="button" className="orvex-add-remove-minus" aria-label="Rimuovi" onClick={() => cart.removeCart(itemModule)}>
            <IonIcon icon={removeCircle} aria-hidden="true" />
          </button>
          <span className="orvex-add-remove-qty" role="status">
            {cart.getQty(itemModule)}
          </span>
          <button type="button" className="orvex-add-remove-plus" aria-label="Aggiungi" onClick={() => cart.addCart(itemModule)}>
            <IonIcon icon={addCircle} aria-hidden="true" />
          </button>
        </div>
        <p className="orvex-add-remove-amount">{`€ ${amountText(getPrice(cart, itemModule))}`}</p>
      </div>
    </OrvexPage>
  );
}
