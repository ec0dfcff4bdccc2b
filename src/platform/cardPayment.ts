// The card-payment service: its card form, card payment methods and the
// confirmation of a payment intent, 3-D Secure included. Card data stay with
// the service; our code sees only whether each field is filled in correctly.

export type CardField = 'number' | 'expiry' | 'cvc';

export const CARD_FIELDS: readonly CardField[] = ['number', 'expiry', 'cvc'];

/** The hint each field shows while it is empty. */
export const CARD_HINTS: Readonly<Record<CardField, string>> = {
  number: 'xxxx xxxx xxxx xxxx',
  expiry: 'MM/AA',
  cvc: 'XXX',
};

export interface CardFieldState {
  empty: boolean;
  /** A whole, well-formed value. */
  complete: boolean;
  /** False while the service's rule rejects what was typed. */
  valid: boolean;
}

export type CardFormState = Record<CardField, CardFieldState>;

/** Whether a field would pass: complete and valid. */
export function cardFieldAccepted(state: CardFieldState): boolean {
  return state.complete && state.valid;
}

export function emptyCardFormState(): CardFormState {
  const blank = (): CardFieldState => ({ empty: true, complete: false, valid: true });
  return { number: blank(), expiry: blank(), cvc: blank() };
}

/** The element each field is mounted into; the labels and error texts around them are the caller's. */
export type CardFormSlots = Record<CardField, HTMLElement>;

export interface CardFormOptions {
  /** Accessible names of the fields, where the service lets us set them. */
  labels?: Partial<Record<CardField, string>>;
  /** Called after every change of a field, with the state of all three. */
  onChange?: (state: CardFormState) => void;
}

export interface CardForm {
  state(): CardFormState;
  /** Removes the fields from their slots. */
  unmount(): void;
}

/** The payment intent as the service reports it, without its client secret. */
export type PaymentIntentMap = Record<string, unknown>;

export type CardPaymentFailure =
  | { kind: 'insufficientFunds' }
  | { kind: 'declined'; code: string }
  | { kind: 'failed'; status: string }
  /** The service refused or could not be reached; `reason` is its error code or type, never card data. */
  | { kind: 'error'; reason: string };

export type PaymentMethodOutcome = { kind: 'created'; id: string } | CardPaymentFailure;
export type ConfirmOutcome = { kind: 'succeeded'; intent: PaymentIntentMap } | CardPaymentFailure;

export interface CardPaymentClient {
  mountCardForm(slots: CardFormSlots, options?: CardFormOptions): CardForm;
  /** A card payment method from a form of this client. */
  createPaymentMethod(form: CardForm): Promise<PaymentMethodOutcome>;
  /** Confirms the intent of a client secret with a payment method, running any 3-D Secure check in the page. */
  confirmPayment(clientSecret: string, paymentMethodId: string): Promise<ConfirmOutcome>;
}

export interface CardPayment {
  /** The service's client for a publishable key; the first call loads the service's code. */
  load(publishableKey: string): Promise<CardPaymentClient>;
}

/** A card payment whose code is fetched only when a client is first asked for. */
export function lazyCardPayment(make: () => Promise<CardPayment>): CardPayment {
  let made: Promise<CardPayment> | undefined;
  return {
    load(key) {
      const p = (made ??= make());
      // A failed fetch is tried again at the next dialog.
      p.catch(() => {
        if (made === p) made = undefined;
      });
      return p.then((c) => c.load(key));
    },
  };
}

/** The service's error, as its SDK reports one. */
export interface ServiceError {
  type?: string;
  code?: string;
  decline_code?: string;
  payment_intent?: PaymentIntentMap | null;
}

export interface ServiceMethodResult {
  paymentMethod?: { id: string };
  error?: ServiceError;
}

export interface ServiceConfirmResult {
  paymentIntent?: PaymentIntentMap;
  error?: ServiceError;
}

const INSUFFICIENT_FUNDS = 'insufficient_funds';

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function record(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

function failureOf(error: ServiceError, intent: PaymentIntentMap | undefined): CardPaymentFailure {
  const lastError = record(intent?.last_payment_error);
  if (error.decline_code === INSUFFICIENT_FUNDS || text(lastError?.decline_code) === INSUFFICIENT_FUNDS) {
    return { kind: 'insufficientFunds' };
  }
  if (error.type === 'card_error') return { kind: 'declined', code: error.decline_code ?? error.code ?? 'card_declined' };
  const status = text(intent?.status);
  if (status !== undefined) return { kind: 'failed', status };
  return { kind: 'error', reason: error.code ?? error.type ?? 'unknown' };
}

// Nothing needs the client secret once the intent is confirmed, and the map
// travels on to the order form.
function withoutSecret(intent: PaymentIntentMap): PaymentIntentMap {
  const { client_secret: _secret, ...rest } = intent;
  return rest;
}

/** The outcome of the SDK's payment-method creation. */
export function paymentMethodOutcome(result: ServiceMethodResult): PaymentMethodOutcome {
  if (result.error) return failureOf(result.error, record(result.error.payment_intent));
  const id = result.paymentMethod?.id;
  return typeof id === 'string' && id !== '' ? { kind: 'created', id } : { kind: 'error', reason: 'no_payment_method' };
}

/**
 * The outcome of the SDK's confirmation. Insufficient funds win whichever way
 * they come (the error's decline code or the intent's last payment error) and
 * whatever the status; only "succeeded" without a payment error succeeds.
 */
export function confirmOutcome(result: ServiceConfirmResult): ConfirmOutcome {
  if (result.error) return failureOf(result.error, record(result.error.payment_intent) ?? result.paymentIntent);
  const intent = result.paymentIntent;
  if (!intent) return { kind: 'error', reason: 'no_payment_intent' };
  const lastError = record(intent.last_payment_error);
  if (lastError) {
    const code = text(lastError.decline_code);
    if (code === INSUFFICIENT_FUNDS) return { kind: 'insufficientFunds' };
    return { kind: 'declined', code: code ?? text(lastError.code) ?? 'unknown' };
  }
  const status = text(intent.status) ?? 'unknown';
  return status === 'succeeded' ? { kind: 'succeeded', intent: withoutSecret(intent) } : { kind: 'failed', status };
}
