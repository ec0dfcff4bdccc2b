/*
 * Shows the card payment dialog on top of a run that belongs to the button. The dialog owns only
 * the card entry; busy, message and invalid fields are read from the run, and every way of closing
 * goes through onClose, with onGone following once it is dismissed.
 */
import { useState, useSyncExternalStore } from 'react';
import { IonModal, IonSpinner } from '@ionic/react';
import type { PaymentIntentMap } from '../../platform/cardPayment';
import type { PaymentRequest, PaymentRun } from '../paymentRun';
import { DialogCard, PaymentCard } from './PaymentCard';
import './MyDialog.css';

export interface MyDialogProps {
  open: boolean;
  request: PaymentRequest;
  /** The button's run: it outlives this dialog. */
  run: PaymentRun;
  /** "Annulla", a tap outside, the back action or a success. */
  onClose: () => void;
  /** The dialog has left the screen. */
  onGone: () => void;
  onSucceed: (paymentIntent: PaymentIntentMap) => void;
}

/** The payment dialog: the amount, the card form and "Conferma". */
export default function MyDialog({ open, request, run, onClose, onGone, onSucceed }: MyDialogProps) {
  const state = useSyncExternalStore(run.subscribe, run.state);
  // The initialiser runs once per mount, so the card typed in survives redraws and a failed
  // attempt.
  const [card] = useState(() => new DialogCard());

  const confirm = () => {
    // "Conferma" is not disabled while busy, so this check stops a second press. It asks the run
    // itself, not the last drawn state.
    if (run.busy) return;
    void run.confirm({ card: card.get(), request, close: onClose, onSucceed });
  };

  return (
    <IonModal
      isOpen={open}
      className="orvex-payment-dialog"
      aria-labelledby="orvex-payment-dialog-title"
      backdropDismiss
      onWillDismiss={onClose}
      onDidDismiss={onGone}
    >
      <div className="orvex-payment-dialog-body" aria-busy={state.busy}>
        <h2 id="orvex-payment-dialog-title">Inserimento dati carta</h2>
        <p className="orvex-payment-dialog-amount">{`Importo € ${request.amount}`}</p>
        <PaymentCard card={card} invalid={state.invalid} />
        {state.busy && <IonSpinner name="circular" className="orvex-payment-dialog-spinner" role="progressbar" />}
        {state.message !== '' && (
          <p className="orvex-payment-dialog-message" role="alert">
            {state.message}
          </p>
        )}
        <div className="orvex-payment-dialog-actions">
          <button type="button" disabled={state.busy} onClick={onClose}>
            Annulla
          </button>
          <button type="button" onClick={confirm}>
            Conferma
          </button>
        </div>
      </div>
    </IonModal>
  );
}
