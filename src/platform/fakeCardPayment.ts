// An in-memory card-payment service for the demo and for tests: plain inputs,
// the service's rules for card data, and its public test numbers choosing
// what happens (a 3-D Secure check shows in the page for the tester to
// approve or refuse).
import {
  CARD_FIELDS,
  CARD_HINTS,
  confirmOutcome,
  paymentMethodOutcome,
  type CardField,
  type CardFieldState,
  type CardForm,
  type CardFormOptions,
  type CardFormSlots,
  type CardFormState,
  type CardPayment,
  type CardPaymentClient,
  type ConfirmOutcome,
  type PaymentIntentMap,
  type PaymentMethodOutcome,
  type ServiceConfirmResult,
} from './cardPayment';

/** Carried by the fake's inputs; a device build must not contain it. */
export const FAKE_CARD_PAYMENT_MARKER = 'orvex-fake-card-payment';

/**
 * Spaced as a person would type them; answer() strips the spaces before it compares. Each must be
 * 16 digits and pass luhn(), or numberState() would never call the field complete and the outcome
 * could not be reached.
 */
export const TEST_CARDS = {
  succeeds: '4242 4242 4242 4242',
  threeDSecure: '4000 0027 6000 3184',
  insufficientFunds: '4000 0000 0000 9995',
  declined: '4000 0000 0000 0002',
} as const;

/**
 * Sums the digits from the right, doubling every second one, and accepts a multiple of ten. For
 * 4000 0000 0000 0002 the last 2 counts as it is and the leading 4 becomes 8, giving 10. Expects
 * digits alone, which numberState() has checked; an empty string would pass.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    // Taking 9 off a two-digit double equals adding its digits: 8 becomes 16, then 7.
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

function numberState(value: string): CardFieldState {
  const digits = value.replace(/\s/g, '');
  if (digits === '') return { empty: true, complete: false, valid: true };
  // A letter or a 17th digit cannot be mended by typing on, so it is invalid at once, while a
  // shorter number below stays valid but incomplete.
  if (!/^\d+$/.test(digits) || digits.length > 16) return { empty: false, complete: false, valid: false };
  if (digits.length < 16) return { empty: false, complete: false, valid: true };
  const ok = luhn(digits);
  return { empty: false, complete: ok, valid: ok };
}

/**
 * Takes the clock as an argument so that the result can be tested at a fixed date.
 */
function expiryState(value: string, now: Date): CardFieldState {
  const v = value.trim();
  if (v === '') return { empty: true, complete: false, valid: true };
  // The slash and the spaces are optional: "1230", "12/30" and "12 / 30" read the same.
  const whole = /^(\d{2})\s*\/?\s*(\d{2})$/.exec(v);
  if (whole) {
    const month = Number(whole[1]);
    const year = 2000 + Number(whole[2]);
    // Both dates become a count of months, with January as 0. In June 2025 this is 2025 * 12 + 5 =
    // 24305; "06/25" gives 24305 and passes, since a card lasts through its month, and "05/25"
    // gives 24304 and fails.
    const current = now.getFullYear() * 12 + now.getMonth();
    const ok = month >= 1 && month <= 12 && year * 12 + month - 1 >= current;
    return { empty: false, complete: ok, valid: ok };
  }
  const partial = /^(\d{1,2})(\s*\/\s*\d?)?$/.exec(v);
  // The month is judged once it has two digits: "1" may still become 12, but "13" and "00" are
  // already wrong.
  const valid = partial !== null && (partial[1].length < 2 || (Number(partial[1]) >= 1 && Number(partial[1]) <= 12));
  return { empty: false, complete: false, valid };
}

function cvcState(value: string): CardFieldState {
  const v = value.trim();
  if (v === '') return { empty: true, complete: false, valid: true };
  if (/^\d{3,4}$/.test(v)) return { empty: false, complete: true, valid: true };
  // One or two digits are a code still being typed; a letter or a fifth digit is an error.
  return { empty: false, complete: false, valid: /^\d{1,2}$/.test(v) };
}

class FakeCardForm implements CardForm {
  readonly inputs: Record<CardField, HTMLInputElement>;

  constructor(
    slots: CardFormSlots,
    options: CardFormOptions,
    private readonly now: () => Date,
  ) {
    const make = (field: CardField) => {
      const input = document.createElement('input');
      input.type = 'text';
      input.inputMode = 'numeric';
      input.autocomplete = 'off';
      input.placeholder = CARD_HINTS[field];
      input.dataset.fakeCardPayment = FAKE_CARD_PAYMENT_MARKER;
      const label = options.labels?.[field];
      if (label) input.setAttribute('aria-label', label);
      // state() reads this.inputs, which is assigned after all three inputs are made. That works
      // because the listener runs on later typing, not during construction.
      input.addEventListener('input', () => options.onChange?.(this.state()));
      slots[field].appendChild(input);
      return input;
    };
    this.inputs = { number: make('number'), expiry: make('expiry'), cvc: make('cvc') };
  }

  /**
   * Computed afresh from the inputs and the clock at each call, so there is no stored state to
   * keep in step.
   */
  state(): CardFormState {
    return {
      number: numberState(this.inputs.number.value),
      expiry: expiryState(this.inputs.expiry.value, this.now()),
      cvc: cvcState(this.inputs.cvc.value),
    };
  }

  /**
   * Takes out the inputs but leaves the caller's slots in place. A second call does nothing.
   */
  unmount(): void {
    for (const f of CARD_FIELDS) this.inputs[f].remove();
  }
}

/**
 * A function is run when its confirmation arrives, and may return a promise to keep that
 * confirmation pending.
 */
type Answer = ServiceConfirmResult | (() => ServiceConfirmResult | Promise<ServiceConfirmResult>);

/**
 * The service reports a decline twice, as the error itself and as the intent's last_payment_error.
 * The inner copy is the bare error without the intent, so the result holds no cycle.
 */
const declinedBy = (intent: PaymentIntentMap, declineCode: string): ServiceConfirmResult => {
  const error = { type: 'card_error', code: 'card_declined', decline_code: declineCode };
  return { error: { ...error, payment_intent: { ...intent, status: 'requires_payment_method', last_payment_error: error } } };
};

/** Shows the check in the page and waits for the tester's choice. */
function threeDSecureCheck(): Promise<boolean> {
  // Has no time limit and never rejects: the confirmation stays pending until one of the buttons
  // is clicked.
  return new Promise((resolve) => {
    const box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', '3D Secure');
    box.dataset.fakeCardPayment = FAKE_CARD_PAYMENT_MARKER;
    box.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#fff;font:16px sans-serif';
    const title = document.createElement('p');
    title.textContent = '3D Secure test check';
    box.appendChild(title);
    for (const [label, approved] of [['Complete', true], ['Fail', false]] as const) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => {
        box.remove();
        resolve(approved);
      });
      box.appendChild(button);
    }
    document.body.appendChild(box);
  });
}

/**
 * Keeps nothing itself: cards and scripted answers live in the service, so a payment method made
 * by one client can be confirmed by another of the same service.
 */
class FakeClient implements CardPaymentClient {
  constructor(private readonly service: FakeCardPayment) {}

  mountCardForm(slots: CardFormSlots, options: CardFormOptions = {}): CardForm {
    // Hands over the clock function as it is now; replacing the service's `now` later does not
    // reach a form already mounted.
    return new FakeCardForm(slots, options, this.service.now);
  }

  async createPaymentMethod(form: CardForm): Promise<PaymentMethodOutcome> {
    if (!(form instanceof FakeCardForm)) throw new Error('The card form is not one of this client.');
    const state = form.state();
    // The first unfinished field in CARD_FIELDS order names the error, so an empty form reports
    // one field, not three.
    const bad = CARD_FIELDS.find((f) => !(state[f].complete && state[f].valid));
    if (bad) return paymentMethodOutcome({ error: { type: 'validation_error', code: `incomplete_${bad}` } });
    return paymentMethodOutcome({ paymentMethod: { id: this.service.remember(form.inputs.number.value.replace(/\s/g, '')) } });
  }

  async confirmPayment(clientSecret: string, paymentMethodId: string): Promise<ConfirmOutcome> {
    return confirmOutcome(await this.service.answer(clientSecret, paymentMethodId));
  }
}

/**
 * Plays the service's side for all the clients it loads. A card number is remembered under a
 * made-up id, and a confirmation looks that id up, then takes a queued answer if there is one or
 * lets the number decide.
 */
export class FakeCardPayment implements CardPayment {
  /** The publishable keys clients were loaded with, in order. */
  readonly keys: string[] = [];
  /** Every confirmation asked for: the intent id and the payment method. */
  readonly confirmations: { intentId: string; paymentMethodId: string }[] = [];
  /**
   * Replace it before mounting a form to test expiry dates against a fixed day.
   */
  now: () => Date = () => new Date();
  private methods = new Map<string, string>();
  private scripted: Answer[] = [];

  async load(publishableKey: string): Promise<CardPaymentClient> {
    this.keys.push(publishableKey);
    return new FakeClient(this);
  }

  /** The next confirmation answers with this raw service result instead of the card's. */
  answerNextConfirmation(answer: Answer): void {
    this.scripted.push(answer);
  }

  /** @internal */
  remember(cardNumber: string): string {
    // Entries are never removed, so the size gives a fresh id each time: pm_fake_1, then
    // pm_fake_2, even for the same card.
    const id = `pm_fake_${this.methods.size + 1}`;
    this.methods.set(id, cardNumber);
    return id;
  }

  /** @internal */
  async answer(clientSecret: string, paymentMethodId: string): Promise<ServiceConfirmResult> {
    // The intent id is what precedes the marker: "pi_1_secret_x" is cut at 4 and gives "pi_1". A
    // missing marker gives -1 and an empty id 0, both refused below.
    const cut = clientSecret.indexOf('_secret_');
    const card = this.methods.get(paymentMethodId);
    if (cut <= 0) return { error: { type: 'invalid_request_error', code: 'resource_missing' } };
    if (card === undefined) return { error: { type: 'invalid_request_error', code: 'payment_method_invalid' } };
    const intentId = clientSecret.slice(0, cut);
    // Recorded after both checks, so a refused request leaves no record and uses up no scripted
    // answer.
    this.confirmations.push({ intentId, paymentMethodId });
    // Scripted answers are used up in the order they were added, one for each confirmation, and
    // come before the card's own outcome, 3-D Secure included.
    const scripted = this.scripted.shift();
    if (scripted) return typeof scripted === 'function' ? scripted() : scripted;
    // Carries no status yet; each outcome below adds its own to a copy.
    const intent: PaymentIntentMap = {
      id: intentId,
      object: 'payment_intent',
      livemode: false,
      payment_method: paymentMethodId,
      last_payment_error: null,
      client_secret: clientSecret,
    };
    switch (card) {
      case TEST_CARDS.succeeds.replace(/\s/g, ''):
        return { paymentIntent: { ...intent, status: 'succeeded' } };
      case TEST_CARDS.threeDSecure.replace(/\s/g, ''): {
        if (await threeDSecureCheck()) return { paymentIntent: { ...intent, status: 'succeeded' } };
        const error = { type: 'invalid_request_error', code: 'payment_intent_authentication_failure' };
        return { error: { ...error, payment_intent: { ...intent, status: 'requires_payment_method', last_payment_error: error } } };
      }
      case TEST_CARDS.insufficientFunds.replace(/\s/g, ''):
        return declinedBy(intent, 'insufficient_funds');
      case TEST_CARDS.declined.replace(/\s/g, ''):
        return declinedBy(intent, 'generic_decline');
      default:
        // A real card number in test mode.
        return declinedBy(intent, 'test_mode_live_card');
    }
  }
}
