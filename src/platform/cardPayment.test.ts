/*
 * Checks how raw results of the payment SDK become the app's outcomes, and that the lazy wrapper
 * fetches its code no more often than needed. The outcome tests are tables of plain objects passed
 * to pure functions, so neither the SDK nor a page is involved. The lazy tests count the calls of
 * a factory that fails the first time.
 */
import { describe, expect, it } from 'vitest';
import { confirmOutcome, lazyCardPayment, paymentMethodOutcome, type CardPaymentClient, type ServiceConfirmResult } from './cardPayment';

/**
 * The given fields are spread last and so win over the defaults. Input and expected intent are
 * built by separate calls, so they are equal in content but not the same object.
 */
const intent = (fields: Record<string, unknown>) => ({ id: 'pi_1', object: 'payment_intent', ...fields });
/**
 * Its `code` is the general 'card_declined'; only `decline_code` tells a lack of funds from other
 * declines.
 */
const insufficient = { type: 'card_error', code: 'card_declined', decline_code: 'insufficient_funds' };

describe('confirmation outcomes', () => {
  // The rows fix an order of precedence. A payment error inside the intent is read before its
  // status, so 'succeeded' with 'lost_card' is a decline. For a result with an error, insufficient
  // funds come first, then a card error, then the intent's status, and last the error's own code
  // or type. The failed 3-D Secure row is no card error, so it ends as 'failed' with
  // 'requires_payment_method'.
  it.each<[string, ServiceConfirmResult, unknown]>([
    ['succeeded', { paymentIntent: intent({ status: 'succeeded', last_payment_error: null }) }, { kind: 'succeeded', intent: intent({ status: 'succeeded', last_payment_error: null }) }],
    ['processing', { paymentIntent: intent({ status: 'processing' }) }, { kind: 'failed', status: 'processing' }],
    ['"failed"', { paymentIntent: intent({ status: 'failed' }) }, { kind: 'failed', status: 'failed' }],
    ['no status', { paymentIntent: intent({}) }, { kind: 'failed', status: 'unknown' }],
    ['insufficient funds in the intent, even succeeded', { paymentIntent: intent({ status: 'succeeded', last_payment_error: insufficient }) }, { kind: 'insufficientFunds' }],
    ['insufficient funds in the intent, processing', { paymentIntent: intent({ status: 'processing', last_payment_error: insufficient }) }, { kind: 'insufficientFunds' }],
    ['another decline in the intent, even succeeded', { paymentIntent: intent({ status: 'succeeded', last_payment_error: { decline_code: 'lost_card' } }) }, { kind: 'declined', code: 'lost_card' }],
    ['insufficient funds as the error', { error: insufficient }, { kind: 'insufficientFunds' }],
    ['insufficient funds only in the error\'s intent', { error: { type: 'card_error', code: 'card_declined', payment_intent: intent({ status: 'requires_payment_method', last_payment_error: insufficient }) } }, { kind: 'insufficientFunds' }],
    ['a decline as the error', { error: { type: 'card_error', code: 'card_declined', decline_code: 'generic_decline' } }, { kind: 'declined', code: 'generic_decline' }],
    ['a card error without a decline code', { error: { type: 'card_error', code: 'expired_card' } }, { kind: 'declined', code: 'expired_card' }],
    ['a failed 3-D Secure check', { error: { type: 'invalid_request_error', code: 'payment_intent_authentication_failure', payment_intent: intent({ status: 'requires_payment_method' }) } }, { kind: 'failed', status: 'requires_payment_method' }],
    ['an error without an intent', { error: { type: 'api_connection_error' } }, { kind: 'error', reason: 'api_connection_error' }],
    ['nothing at all', {}, { kind: 'error', reason: 'no_payment_intent' }],
  ])('%s', (_what, result, outcome) => {
    expect(confirmOutcome(result)).toEqual(outcome);
  });

  it('hands on the whole intent but its client secret', () => {
    const out = confirmOutcome({ paymentIntent: intent({ status: 'succeeded', client_secret: 'pi_1_secret_x', amount: 2100 }) });
    // The whole intent is compared, so a lost amount would fail just as a remaining secret would.
    expect(out).toEqual({ kind: 'succeeded', intent: intent({ status: 'succeeded', amount: 2100 }) });
  });
});

describe('payment-method outcomes', () => {
  // The type decides between the two error rows: 'card_error' is a decline, while
  // 'validation_error' without an intent falls through to 'error'. Both report the code, as
  // neither has a decline code.
  it.each([
    ['created', { paymentMethod: { id: 'pm_1' } }, { kind: 'created', id: 'pm_1' }],
    ['an incomplete card', { error: { type: 'validation_error', code: 'incomplete_number' } }, { kind: 'error', reason: 'incomplete_number' }],
    ['a card error', { error: { type: 'card_error', code: 'invalid_number' } }, { kind: 'declined', code: 'invalid_number' }],
    ['neither', {}, { kind: 'error', reason: 'no_payment_method' }],
  ])('%s', (_what, result, outcome) => {
    expect(paymentMethodOutcome(result)).toEqual(outcome);
  });
});

describe('lazy card payment', () => {
  it('fetches its code at the first load only, and again after a failed fetch', async () => {
    // An empty object is enough because the test only checks that this same client comes back.
    const client = {} as CardPaymentClient;
    let fetches = 0;
    const lazy = lazyCardPayment(async () => {
      fetches++;
      if (fetches === 1) throw new Error('offline');
      return { load: async () => client };
    });
    // Wrapping alone must not call the factory.
    expect(fetches).toBe(0);
    await expect(lazy.load('pk')).rejects.toThrow('offline');
    expect(await lazy.load('pk')).toBe(client);
    expect(await lazy.load('pk')).toBe(client);
    // The first load made fetch 1, whose failure cleared the remembered promise; the second made
    // fetch 2, and the third reused it.
    expect(fetches).toBe(2);
  });
});
