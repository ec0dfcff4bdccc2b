import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { useNavigator } from '../common/navigation/Navigator';
import { OrvexPage } from '../common/page/OrvexPage';
import { swallowFollowingTaps } from '../common/swallowFollowingTaps';
import './OrderConfirmation.css';

export interface OrderConfirmationProps {
  screen: string;
  /** The lines above "Importo". */
  lines: string[];
  amount: string;
}

/**
 * The body both confirmations share. The cart is left alone: the checkout
 * took the sent units out of it, and what was added since stays.
 */
export function OrderConfirmation({ screen, lines, amount }: OrderConfirmationProps) {
  const nav = useNavigator();
  // Acts once (the screen's navigator does nothing once it is gone), and the
  // rest of a double tap must not open what lies under the button on the home page.
  const goHome = (e: MouseEvent) => {
    if (nav.pop()) swallowFollowingTaps(e.nativeEvent);
  };
  return (
    <OrvexPage className="orvex-order-ok-page" title="Riepilogo ordine" leading="none" data-screen={screen}>
      <div className="orvex-order-ok-body">
        <IonIcon className="orvex-order-ok-icon" icon={checkmarkCircle} aria-hidden="true" />
        {lines.map((line) => (
          <p key={line}>{line}</p>
        ))}
        <p>Importo</p>
        <p className="orvex-order-ok-amount">{`€ ${amount}`}</p>
        <IonButton className="orvex-order-ok-home" onClick={goHome}>
          Torna alla home
        </IonButton>
      </div>
    </OrvexPage>
  );
}
