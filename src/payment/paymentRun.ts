// The run behind "Conferma": the card payment method, the client secret, the
// confirmation and what the dialog shows after it. The button owns one run
// controller for its whole life, so that a run outlives a closed dialog and a
// second dialog cannot start a second charge while one is under way.
import { Constants } from '../data_layer/const/Constants';
import { printFailure as consolePrintFailure } from '../kalimo/common/printFailure';
import { platform } from '../platform/registry';
import {
  CARD_FIELDS,
  cardFieldAccepted,
  type CardField,
  type CardForm,
  type CardFormOptions,
  type CardFormSlots,
  type CardPaymentClient,
  type CardPaymentFailure,
  type PaymentIntentMap,
} from '../platform/cardPayment';
import { getClientSecret } from './stripe_future';

export const PAYMENT_FAILED = 'Pagamento fallito, riprovare.';
export const INSUFFICIENT_CREDIT = 'Credito insufficiente, riprovare.';

/** What the payment is for, as the order form gives it. */
export interface PaymentRequest {
  linkId: string;
  /** Euros with a decimal point, sent as written. */
  amount: string;
  accountId: string;
  email: string;
}

/** A card form mounted on the service's client. */
export interface MountedCard {
  client: CardPaymentClient;
  form: CardForm;
}

export interface PaymentRunState {
  busy: boolean;
  message: string;
  /** The fields rejected at the last "Conferma". */
  invalid: readonly CardField[];
}

export interface ConfirmInput {
  /** The dialog's card, loading or mounted; a rejection is a service that cannot be reached. */
  card: Promise<MountedCard>;
  request: PaymentRequest;
  /** Closes the dialog; called before `onSucceed`, also when the dialog is already gone. */
  close: () => void;
  onSucceed: (intent: PaymentIntentMap) => void;
}

export type PrintFailure = (what: string, error: unknown) => void;

/** A refusal by the card-payment service, printed by its class. */
export class CardPaymentRefusal extends Error {
  override name = 'CardPaymentRefusal';
}

/** The service's client for this build's publishable key, test or live by the test flag. */
export function loadCardClient(): Promise<CardPaymentClient> {
  const c = Constants.instance;
  if (!c) return Promise.reject(new Error('The backend configuration is not set.'));
  return platform().cardPayment.load(c.paymentPublishableKey);
}

/** Loads the client and mounts the card form into the dialog's slots. */
export async function mountCard(slots: CardFormSlots, options?: CardFormOptions): Promise<MountedCard> {
  const client = await loadCardClient();
  return { client, form: client.mountCardForm(slots, options) };
}

const IDLE: PaymentRunState = { busy: false, message: '', invalid: [] };

type Step = 'card' | 'payment method' | 'client secret' | 'confirmation';

// Ends a run with a message for the customer.
class Stop extends Error {}

export class PaymentRun {
  private current: PaymentRunState = IDLE;
  private listeners = new Set<() => void>();

  constructor(private readonly printFailure: PrintFailure = consolePrintFailure) {}

  /** The state to show; a new object at every change. */
  readonly state = (): PaymentRunState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get busy(): boolean {
    return this.current.busy;
  }

  /**
   * Whether a dialog may open: not while a run is under way, even one whose
   * dialog was closed. A new dialog starts with no message.
   */
  open(): boolean {
    if (this.current.busy) return false;
    this.set(IDLE);
    return true;
  }

  /** One run of "Conferma"; does nothing while another is under way. */
  async confirm(input: ConfirmInput): Promise<void> {
    if (this.current.busy) return;
    this.set({ busy: true, message: '', invalid: [] });
    let intent: PaymentIntentMap | undefined;
    try {
      intent = await this.pay(input);
    } catch (e) {
      if (!(e instanceof Stop)) this.printFailure('Card payment failed', e);
      this.set({ ...IDLE, message: e instanceof Stop ? e.message : PAYMENT_FAILED });
      return;
    }
    if (intent === undefined) return;
    // Paid: whatever the caller does next, the payment is not reported as failed.
    this.set(IDLE);
    input.close();
    input.onSucceed(intent);
  }

  // The intent on success; undefined when the card form was rejected.
  private async pay(input: ConfirmInput): Promise<PaymentIntentMap | undefined> {
    const { client, form } = await this.step('card', () => input.card);
    const state = form.state();
    const invalid = CARD_FIELDS.filter((f) => !cardFieldAccepted(state[f]));
    if (invalid.length > 0) {
      this.set({ busy: false, message: '', invalid });
      return undefined;
    }
    const method = await this.step('payment method', () => client.createPaymentMethod(form));
    if (method.kind !== 'created') throw this.refused('payment method', method);
    const { linkId, amount, accountId, email } = input.request;
    const secret = await this.step('client secret', () => getClientSecret(linkId, amount, accountId, email));
    const outcome = await this.step('confirmation', () => client.confirmPayment(secret, method.id));
    if (outcome.kind !== 'succeeded') throw this.refused('confirmation', outcome);
    return outcome.intent;
  }

  private async step<T>(step: Step, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      this.printFailure(`Card payment: ${step} failed`, e);
      throw new Stop(PAYMENT_FAILED);
    }
  }

  private refused(step: Step, failure: CardPaymentFailure): Stop {
    if (failure.kind === 'insufficientFunds') return new Stop(INSUFFICIENT_CREDIT);
    const detail = failure.kind === 'declined' ? failure.code : failure.kind === 'failed' ? failure.status : failure.reason;
    this.printFailure(`Card payment: ${step} ${failure.kind} (${detail})`, new CardPaymentRefusal(failure.kind));
    return new Stop(PAYMENT_FAILED);
  }

  private set(state: PaymentRunState): void {
    this.current = state;
    for (const l of [...this.listeners]) l();
  }
}
