// The card-payment service's own SDK. Its loader fetches the service's script
// when it runs, so the pure entry is imported only when a client is first
// asked for; the card fields live in the service's frames.
import type { Stripe, StripeCardCvcElement, StripeCardExpiryElement, StripeCardNumberElement, StripeElementChangeEvent } from '@stripe/stripe-js';
import {
  CARD_HINTS,
  confirmOutcome,
  emptyCardFormState,
  paymentMethodOutcome,
  type CardField,
  type CardForm,
  type CardFormOptions,
  type CardFormSlots,
  type CardFormState,
  type CardPayment,
  type CardPaymentClient,
  type ConfirmOutcome,
  type PaymentMethodOutcome,
  type ServiceConfirmResult,
  type ServiceMethodResult,
} from './cardPayment';

/**
 * Handed to the SDK because the fields sit in frames of another origin, where the page's own CSS
 * does not apply.
 */
const STYLE = { base: { fontSize: '16px', color: '#000000', '::placeholder': { color: '#757575' } } };

/**
 * Follows the three fields through their change events, since the page cannot read what is typed
 * in them. The number element is exposed because createPaymentMethod hands it to the SDK.
 */
class StripeCardForm implements CardForm {
  private current: CardFormState = emptyCardFormState();

  constructor(
    readonly number: StripeCardNumberElement,
    private readonly expiry: StripeCardExpiryElement,
    private readonly cvc: StripeCardCvcElement,
    slots: CardFormSlots,
    onChange: ((state: CardFormState) => void) | undefined,
  ) {
    // Makes one listener per field. Each event replaces only that field's entry; for example an
    // incomplete expiry with an error becomes empty false, complete false, valid false, and the
    // other two stay as they were.
    const watch = (field: CardField) => (e: StripeElementChangeEvent) => {
      this.current = { ...this.current, [field]: { empty: e.empty, complete: e.complete, valid: e.error === undefined } };
      onChange?.(this.state());
    };
    // Listening starts before mounting, so no change can come before its listener.
    number.on('change', watch('number'));
    expiry.on('change', watch('expiry'));
    cvc.on('change', watch('cvc'));
    number.mount(slots.number);
    expiry.mount(slots.expiry);
    cvc.mount(slots.cvc);
  }

  /**
   * Copies each field's entry too, so a caller that alters the result does not alter the form's
   * own record.
   */
  state(): CardFormState {
    return { number: { ...this.current.number }, expiry: { ...this.current.expiry }, cvc: { ...this.current.cvc } };
  }

  /**
   * Final for this form: a destroyed element cannot be mounted again, so showing the fields anew
   * takes another mountCardForm call.
   */
  unmount(): void {
    this.number.destroy();
    this.expiry.destroy();
    this.cvc.destroy();
  }
}

class StripeClient implements CardPaymentClient {
  constructor(private readonly stripe: Stripe) {}

  mountCardForm(slots: CardFormSlots, options: CardFormOptions = {}): CardForm {
    // All three fields come from one Elements group, which lets the SDK find expiry and cvc when
    // it is given the number element alone.
    const elements = this.stripe.elements({ locale: 'it' });
    return new StripeCardForm(
      elements.create('cardNumber', { placeholder: CARD_HINTS.number, style: STYLE }),
      elements.create('cardExpiry', { placeholder: CARD_HINTS.expiry, style: STYLE }),
      elements.create('cardCvc', { placeholder: CARD_HINTS.cvc, style: STYLE }),
      slots,
      options.onChange,
    );
  }

  async createPaymentMethod(form: CardForm): Promise<PaymentMethodOutcome> {
    // CardForm does not expose the SDK's element, so the class check is what makes form.number
    // available. Another implementation of the interface is refused before the service is called.
    if (!(form instanceof StripeCardForm)) throw new Error('The card form is not one of this client.');
    const result = await this.stripe.createPaymentMethod({ type: 'card', card: form.number });
    return paymentMethodOutcome(result as ServiceMethodResult);
  }

  async confirmPayment(clientSecret: string, paymentMethodId: string): Promise<ConfirmOutcome> {
    // Needs no mounted form: the method id already stands for the card. The SDK reports a declined
    // card in the resolved result rather than by rejecting, so confirmOutcome has to look at both
    // cases.
    const result = await this.stripe.confirmCardPayment(clientSecret, { payment_method: paymentMethodId });
    return confirmOutcome(result as unknown as ServiceConfirmResult);
  }
}

export class StripeCardPayment implements CardPayment {
  /**
   * Holds promises rather than finished clients, so calls made while a load is running share it.
   */
  private clients = new Map<string, Promise<CardPaymentClient>>();

  load(publishableKey: string): Promise<CardPaymentClient> {
    let client = this.clients.get(publishableKey);
    if (!client) {
      client = this.make(publishableKey);
      // Stored before anything is awaited, which keeps a second call from starting its own load.
      // The catch that follows only drops the entry; the caller still receives the rejection
      // through the returned promise.
      this.clients.set(publishableKey, client);
      // A script that could not load is fetched again at the next dialog.
      client.catch(() => this.clients.delete(publishableKey));
    }
    return client;
  }

  private async make(publishableKey: string): Promise<CardPaymentClient> {
    const { loadStripe } = await import('@stripe/stripe-js/pure');
    const stripe = await loadStripe(publishableKey);
    // loadStripe resolves to null where there is no browser window. Throwing turns that into a
    // failed load, so load() does not keep it.
    if (!stripe) throw new Error('The card-payment service is not available here.');
    return new StripeClient(stripe);
  }
}
