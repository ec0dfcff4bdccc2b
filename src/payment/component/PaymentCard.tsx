import { useEffect, useRef } from 'react';
import { CARD_FIELDS, type CardField, type CardFormSlots } from '../../platform/cardPayment';
import { mountCard, type MountedCard } from '../paymentRun';
import './PaymentCard.css';

const LABELS: Readonly<Record<CardField, string>> = {
  number: 'Numero carta',
  expiry: 'Data scadenza',
  cvc: 'CVC',
};

const ERRORS: Readonly<Record<CardField, string>> = {
  number: 'Numero carta non valido',
  expiry: 'Data scadenza non valida',
  cvc: 'CVC non valido',
};

/**
 * The card of one dialog: the service's card form, once mounted into the
 * fields of its `PaymentCard`. Card data stay in the service's form.
 */
export class DialogCard {
  private slots: CardFormSlots | undefined;
  private mounted: Promise<MountedCard> | undefined;

  /** Mounts the service's form into these fields; gives its removal. */
  attach(slots: CardFormSlots): () => void {
    this.slots = slots;
    const p = this.mount();
    return () => {
      if (this.mounted === p) {
        this.mounted = undefined;
        this.slots = undefined;
      }
      p.then((c) => c.form.unmount(), () => undefined);
    };
  }

  /** The mounted form; one that could not load is tried again, so "Conferma" can retry. */
  get(): Promise<MountedCard> {
    return this.mounted ?? this.mount();
  }

  private mount(): Promise<MountedCard> {
    const slots = this.slots;
    if (!slots) return Promise.reject(new Error('The card form is not on screen.'));
    const p = mountCard(slots, { labels: LABELS });
    this.mounted = p;
    p.catch(() => {
      if (this.mounted === p) this.mounted = undefined;
    });
    return p;
  }
}

export interface PaymentCardProps {
  card: DialogCard;
  /** The fields rejected at the last "Conferma": they show their error texts. */
  invalid: readonly CardField[];
}

/** The card form: number, expiry date and CVC, each with its label and error text. */
export function PaymentCard({ card, invalid }: PaymentCardProps) {
  const number = useRef<HTMLDivElement>(null);
  const expiry = useRef<HTMLDivElement>(null);
  const cvc = useRef<HTMLDivElement>(null);
  const slotRefs = { number, expiry, cvc };

  useEffect(() => {
    if (!number.current || !expiry.current || !cvc.current) return;
    return card.attach({ number: number.current, expiry: expiry.current, cvc: cvc.current });
  }, [card]);

  return (
    <div className="orvex-payment-card">
      {CARD_FIELDS.map((field) => {
        const wrong = invalid.includes(field);
        return (
          <div key={field} className="orvex-payment-card-field">
            <span className="orvex-payment-card-label">{LABELS[field]}</span>
            <div className={wrong ? 'orvex-payment-card-box orvex-payment-card-wrong' : 'orvex-payment-card-box'}>
              <div ref={slotRefs[field]} className="orvex-payment-card-slot" />
            </div>
            {wrong && <span className="orvex-payment-card-error">{ERRORS[field]}</span>}
          </div>
        );
      })}
    </div>
  );
}
