import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useSnackBar } from '../../common/overlay/OverlayHost';
import { SNACK_BAR_MS, type PaymentRunHost } from './SubmissionController';
import './OrderForm.css';

/**
 * What the card-payment button of a form is given. Core draws no payment
 * button: the form that shows one renders it from these.
 */
export interface PaymentSlotProps {
  readonly linkId: string | undefined;
  /** The business's card-payment account. */
  readonly accountId: string;
  /** The amount as the payment and "/paymentOk" take it ("21.0"). */
  readonly amount: string;
  readonly enabled: boolean;
  readonly email: string;
  /** The tap, before the payment opens: false keeps it closed (the controller's checks and freeze). */
  readonly beforePay: () => boolean;
  /** The payment succeeded: the controller sends the frozen order with the intent's "id". */
  readonly onSucceed: (paymentIntent: Readonly<Record<string, unknown>>) => Promise<void>;
  /** The form's checkout, which keeps the one payment run of every instance of the form. */
  readonly runHost: PaymentRunHost;
}

export type PaymentSlot = (props: PaymentSlotProps) => ReactNode;

export interface OrderFormButtonsProps {
  /** "Ordina", when the form shows it. */
  order?: { enabled: boolean; onPress: () => void };
  /** The payment button, under "Ordina". */
  payment?: ReactNode;
}

/** The foot of an order form: a small gap, "Ordina" across the width, then the payment button. */
export function OrderFormButtons({ order, payment }: OrderFormButtonsProps) {
  return (
    <div className="orvex-order-buttons">
      {order && (
        <button type="button" className="orvex-raised-button orvex-order-button ion-activatable" disabled={!order.enabled} onClick={order.onPress}>
          Ordina
          <IonRippleEffect />
        </button>
      )}
      {payment}
    </div>
  );
}

/** The form's snack bars: 4 s on its own screen, a new one replacing the last. */
export function useOrderSnackBar(): (text: string) => void {
  const snackBar = useSnackBar();
  return (text) => snackBar.show(text, { duration: SNACK_BAR_MS });
}
