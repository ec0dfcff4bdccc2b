/*
 * Renders the cart screen from the cart that `useCart` supplies: a row for each item, a total bar
 * with the button to the order form, or an empty text when there are no items. Quantities and
 * amounts in cents are asked from the cart on each render; the code here only divides and formats
 * the amounts. The page itself holds just the pickup choice, offered when the business has the
 * shipment feature, and hands the eat menu alone on to '/finalizeOrder'.
 */
import { IonIcon, IonPopover, IonRippleEffect } from '@ionic/react';
import { business, caretDown, home, removeCircleOutline } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import type { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import { useCart } from '../../data_layer/service/useCart';
import { formatNumber } from '../../platform/formatting';
import { useBackHandler, useNavigator } from '../common/navigation/Navigator';
import { OrvexPage } from '../common/page/OrvexPage';
import './CartPage.css';

export interface CartPageProps {
  eatMenu: EatMenu;
}

export type Pickup = 'AT_ACTIVITY' | 'AT_HOME';

const PICKUPS: { value: Pickup; icon: string; text: string }[] = [
  { value: 'AT_ACTIVITY', icon: business, text: "Presso l'attività" },
  { value: 'AT_HOME', icon: home, text: 'A domicilio' },
];

export function hasShipment(eatMenu: EatMenu): boolean {
  return eatMenu.hasFeature('SHIPMENTS');
}

/** quantity × price with two decimals ("10.50"); "0.00" for a price that is no number. */
export function rowAmount(lineCents: number): string {
  // `lineCents` already covers the whole line, so no quantity is applied here: 1050 gives "10.50".
  // `toFixed` writes a point whatever the locale, unlike the total.
  return (lineCents / 100).toFixed(2);
}

/** The total as the cart shows it: the locale's short compact format, two decimals, no symbol. */
export function totalText(total: number): string {
  // The two decimals belong to the shortened number: 14.5 reads "14,50" but 1500 reads "1,50K", so
  // from the thousands on single euros no longer show.
  return formatNumber(total, { notation: 'compact', compactDisplay: 'short', minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** The pickup choice of the cart; it stays on this screen and goes into no order. */
function PickupChoice({ value, onChange }: { value?: Pickup; onChange: (value: Pickup) => void }) {
  // Holds the click that opened the list: null means closed, and the event also tells the popover
  // where to open.
  const [opened, setOpened] = useState<MouseEvent | null>(null);
  // Active only while the list is open, so a closed list takes no part in going back.
  useBackHandler(() => setOpened(null), opened !== null);
  const chosen = PICKUPS.find((p) => p.value === value);
  return (
    <>
      <button
        type="button"
        className="orvex-cart-pickup"
        aria-haspopup="listbox"
        aria-expanded={opened !== null}
        onClick={(e) => setOpened(e)}
      >
        {chosen ? (
          <span className="orvex-cart-pickup-entry">
            <IonIcon icon={chosen.icon} aria-hidden="true" />
            {chosen.text}
          </span>
        ) : (
          <span className="orvex-cart-pickup-hint">Ritiro</span>
        )}
        <IonIcon className="orvex-cart-pickup-caret" icon={caretDown} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={opened !== null}
        event={opened?.nativeEvent}
        className="orvex-cart-pickup-popover"
        onDidDismiss={() => setOpened(null)}
      >
        <div role="listbox" className="orvex-cart-pickup-list">
          {PICKUPS.map((p) => (
            <button
              key={p.value}
              type="button"
              role="option"
              className="orvex-cart-pickup-option ion-activatable"
              aria-selected={p.value === value}
              onClick={() => {
                onChange(p.value);
                // Closing here covers a choice; `onDidDismiss` covers the ways the popover closes
                // by itself, such as a tap beside it.
                setOpened(null);
              }}
            >
              <IonIcon icon={p.icon} aria-hidden="true" />
              {p.text}
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}

/**
 * An item without a name still gets a usable button label: the trim turns "Rimuovi " into
 * "Rimuovi".
 */
function CartRow({ item, quantity, lineCents, onRemove }: { item: ItemModule; quantity: number; lineCents: number; onRemove: () => void }) {
  return (
    <li className="orvex-cart-row">
      {item.headImagePath ? <img className="orvex-cart-image" src={item.headImagePath} alt="" /> : null}
      <div className="orvex-cart-text">
        <div className="orvex-cart-line">
          <span className="orvex-cart-name">{item.name}</span>
          <button type="button" className="orvex-cart-remove" aria-label={`Rimuovi ${item.name ?? ''}`.trim()} onClick={onRemove}>
            <IonIcon icon={removeCircleOutline} aria-hidden="true" />
          </button>
        </div>
        <div className="orvex-cart-qty">{`(pz. ${quantity}) - € ${rowAmount(lineCents)}`}</div>
      </div>
    </li>
  );
}

/** What the cart holds, its total, and the way on to the order form. */
export default function CartPage({ eatMenu }: CartPageProps) {
  const cart = useCart();
  const nav = useNavigator();
  const [pickup, setPickup] = useState<Pickup>();
  const filled = cart.getAllQty() > 0;

  const proceedToOrder = () => {
    // The count is asked again at the tap, so an emptied cart doesn't lead to an order form.
    if (cart.getAllQty() > 0) void nav.pushNamed('/finalizeOrder', eatMenu);
  };

  const title = (
    <div className="orvex-cart-title">
      <span>Carrello</span>
      {hasShipment(eatMenu) && <PickupChoice value={pickup} onChange={setPickup} />}
    </div>
  );

  // The total comes from the cart and isn't the sum of the shown rows: rows of 1.00, 6.00 and 1.01
  // can stand over 8,00, because the exact sum is rounded once at the end. With an empty cart the
  // footer is undefined and both bars go.
  const footer = filled ? (
    <div className="orvex-cart-bars">
      <div className="orvex-cart-total">{`Totale: € ${totalText(cart.getTotalCents() / 100)}`}</div>
      <button type="button" className="orvex-cart-proceed" onClick={proceedToOrder}>
        Inserisci dati cliente e conferma
      </button>
    </div>
  ) : undefined;

  return (
    <OrvexPage className="orvex-cart-page" eatMenu={eatMenu} title={title} footer={footer} data-screen="CartPage">
      {cart.items.length === 0 ? (
        <p className="orvex-cart-empty">Non ci sono articoli nel carrello.</p>
      ) : (
        <ul className="orvex-cart-list">
          {cart.items.map((item) => (
            <CartRow
              key={String(item.id)}
              item={item}
              quantity={cart.getQty(item)}
              lineCents={cart.getLineCents(item)}
              onRemove={() => cart.removeCart(item)}
            />
          ))}
        </ul>
      )}
    </OrvexPage>
  );
}
