/*
 * Exercises one PaymentRun from "Conferma" to its end, plus the choice of publishable key when a
 * card form is mounted. setUp installs a fake HTTP client and a fake card service, mounts a card
 * through mountCard and returns a confirm helper with spies for closing, success and printing. The
 * tests then steer a run by the card number typed, by a queued confirmation answer or by the reply
 * to the client secret request. They read the result from run.state(), the spies and what the
 * fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { fakeResponse, TransportError, type FakeHttpClient, type HttpResponse } from '../platform/http';
import { FakeCardPayment, TEST_CARDS } from '../platform/fakeCardPayment';
import type { ServiceConfirmResult } from '../platform/cardPayment';
import { Constants } from '../data_layer/const/Constants';
import { overrideBuildSettings } from '../platform/buildSettings';
import { installFakeHttp } from '../test/fakeHttp';
import { INSUFFICIENT_CREDIT, mountCard, PAYMENT_FAILED, PaymentRun, type MountedCard } from './paymentRun';

/**
 * The tail is a distinctive marker, so the failure test can search the printed output for it. The
 * id at the front is the one the success test expects on the intent.
 */
const SECRET = 'pi_3001_secret_s3cr3t';
const request = { linkId: 'DEMO000001', amount: '21.0', accountId: 'acct_demo_0001', email: 'anna@example.com' };

function slots() {
  const s = { number: document.createElement('div'), expiry: document.createElement('div'), cvc: document.createElement('div') };
  return s;
}

/**
 * Types into the inputs held by the fake's form, reached by a cast because CardForm is used here
 * as a type without them. An undefined number leaves that input untouched.
 */
function fillCard(card: MountedCard, number: string | undefined, expiry = '12/40', cvc = '123') {
  const fields = (card.form as unknown as { inputs: Record<string, HTMLInputElement> }).inputs;
  if (number !== undefined) fireEvent.input(fields.number, { target: { value: number } });
  fireEvent.input(fields.expiry, { target: { value: expiry } });
  fireEvent.input(fields.cvc, { target: { value: cvc } });
}

/**
 * Pass null for an untouched card: undefined would trigger the default and fill in the succeeding
 * number. The fakes are installed before mountCard, which takes its client from the platform
 * registry.
 */
async function setUp(number: string | null = TEST_CARDS.succeeds, secretAnswer: () => HttpResponse | Promise<HttpResponse> = () => fakeResponse(200, SECRET, 'text/plain')) {
  const fake = new FakeCardPayment();
  const http: FakeHttpClient = installFakeHttp({ cardPayment: fake }).on('stripe/', secretAnswer);
  const print = vi.fn();
  const run = new PaymentRun(print);
  const cardPromise = mountCard(slots());
  const card = await cardPromise;
  if (number !== null) fillCard(card, number);
  const events: string[] = [];
  const onSucceed = vi.fn((intent: Record<string, unknown>) => events.push(`succeed ${String(intent.id)}`));
  const close = vi.fn(() => events.push('close'));
  // Passes the promise, not the mounted card, as the dialog does, so a test can hand in a rejected
  // one to act out a failed load.
  const confirm = (card: Promise<MountedCard> = cardPromise) => run.confirm({ card, request, close, onSucceed });
  const secretRequests = () => http.requests.filter((r) => r.url.includes('stripe/')).length;
  return { fake, http, print, run, card, confirm, onSucceed, close, events, secretRequests };
}

describe('the run of "Conferma"', () => {
  it('succeeded: closes the dialog, then hands the whole intent to onSucceed', async () => {
    const t = await setUp();
    expect(t.run.open()).toBe(true);
    await t.confirm();
    // The order matters: confirm() goes idle, closes the dialog and only then hands over the
    // intent.
    expect(t.events).toEqual(['close', 'succeed pi_3001']);
    expect(t.onSucceed.mock.calls[0][0]).toMatchObject({ id: 'pi_3001', status: 'succeeded', object: 'payment_intent' });
    expect(t.run.state()).toEqual({ busy: false, message: '', invalid: [] });
  });

  // Each answer replaces the service's reply at the last step. A decline recorded inside the
  // intent outweighs its status: "succeeded" with insufficient_funds still expects
  // INSUFFICIENT_CREDIT and no call to onSucceed.
  it.each<[string, ServiceConfirmResult | (() => never), string]>([
    ['insufficient funds in the intent, status succeeded', { paymentIntent: { id: 'pi_3001', status: 'succeeded', last_payment_error: { decline_code: 'insufficient_funds' } } }, INSUFFICIENT_CREDIT],
    ['insufficient funds in the intent, status processing', { paymentIntent: { id: 'pi_3001', status: 'processing', last_payment_error: { decline_code: 'insufficient_funds' } } }, INSUFFICIENT_CREDIT],
    ['insufficient funds as the error', { error: { type: 'card_error', code: 'card_declined', decline_code: 'insufficient_funds' } }, INSUFFICIENT_CREDIT],
    ['another decline', { error: { type: 'card_error', code: 'card_declined', decline_code: 'stolen_card' } }, PAYMENT_FAILED],
    ['another decline in a succeeded intent', { paymentIntent: { id: 'pi_3001', status: 'succeeded', last_payment_error: { decline_code: 'stolen_card' } } }, PAYMENT_FAILED],
    ['"failed"', { paymentIntent: { id: 'pi_3001', status: 'failed' } }, PAYMENT_FAILED],
    ['"processing"', { paymentIntent: { id: 'pi_3001', status: 'processing' } }, PAYMENT_FAILED],
    ['a throw at the confirmation', () => { throw new Error('sdk broke'); }, PAYMENT_FAILED],
  ])('%s: busy ends with its message, card still filled', async (_what, answer, message) => {
    const t = await setUp();
    t.fake.answerNextConfirmation(answer);
    await t.confirm();
    expect(t.run.state()).toEqual({ busy: false, message, invalid: [] });
    expect(t.onSucceed).not.toHaveBeenCalled();
    expect(t.close).not.toHaveBeenCalled();
    // The form keeps its input after a failure, so the customer can press "Conferma" again without
    // retyping the number.
    expect(t.card.form.state().number.complete).toBe(true);
  });

  it.each([
    ['the card numbers of the service', TEST_CARDS.insufficientFunds, INSUFFICIENT_CREDIT],
    ['a declined card', TEST_CARDS.declined, PAYMENT_FAILED],
  ])('%s', async (_what, number, message) => {
    const t = await setUp(number);
    await t.confirm();
    expect(t.run.state().message).toBe(message);
  });

  // A numeric fault is the HTTP status of the client secret reply; the words name the other places
  // to fail. Each lies before confirmPayment, hence the empty list of confirmations.
  it.each([
    ['a script that cannot load', 'card'],
    ['a throw at the payment method', 'method'],
    ['a refused client secret (400)', 400],
    ['a refused client secret (500)', 500],
    ['no answer to the client secret', 'transport'],
  ] as const)('%s: "Pagamento fallito, riprovare.", nothing charged', async (_what, fault) => {
    const t = await setUp(TEST_CARDS.succeeds, () => {
      if (fault === 'transport') throw new TransportError('timed out');
      return typeof fault === 'number' ? fakeResponse(fault, { error: 'no' }) : fakeResponse(200, SECRET, 'text/plain');
    });
    if (fault === 'method') vi.spyOn(t.card.client, 'createPaymentMethod').mockRejectedValue(new Error('sdk broke'));
    // The rejected promise gets its handler in the same tick, since confirm() runs synchronously
    // up to awaiting input.card.
    await (fault === 'card' ? t.confirm(Promise.reject(new Error('script'))) : t.confirm());
    expect(t.run.state()).toEqual({ busy: false, message: PAYMENT_FAILED, invalid: [] });
    expect(t.fake.confirmations).toEqual([]);
    expect(t.onSucceed).not.toHaveBeenCalled();
    expect(t.print).toHaveBeenCalled();
    expect(JSON.stringify(t.print.mock.calls)).not.toContain('s3cr3t');
  });

  it('an empty card names the three fields and contacts nobody', async () => {
    const t = await setUp(null);
    await t.confirm();
    expect(t.run.state()).toEqual({ busy: false, message: '', invalid: ['number', 'expiry', 'cvc'] });
    // The fields are checked before the payment method and the client secret are asked for, so a
    // rejected card ends the run with no request.
    expect(t.http.requests).toEqual([]);
    // A one-digit CVC leaves a single field wrong. The second run replaces the earlier list of
    // three instead of adding to it.
    fillCard(t.card, TEST_CARDS.succeeds, '12/40', '1');
    await t.confirm();
    expect(t.run.state().invalid).toEqual(['cvc']);
  });

  it('one run at a time: a second "Conferma" and a new dialog wait for the first run, also once its dialog is gone', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    // Holds the client secret reply open, which keeps the run busy until the test calls answer.
    const t = await setUp(TEST_CARDS.succeeds, () => new Promise<HttpResponse>((ok) => (answer = ok)));
    const seen = vi.fn();
    const unsubscribe = t.run.subscribe(seen);
    const first = t.confirm();
    // The request is sent only after earlier awaits, and answer is the real resolver only once it
    // arrives, so the test waits for it here.
    await vi.waitFor(() => expect(t.secretRequests()).toBe(1));
    expect(t.run.state().busy).toBe(true);
    await t.confirm();
    expect(t.secretRequests()).toBe(1);
    // The dialog closes: it stops listening, the run goes on.
    unsubscribe();
    // One call so far, for the change to busy: the second confirm() returned before touching the
    // state. The same count at the end shows that the finished run no longer reaches the closed
    // dialog.
    const callsWhenClosed = seen.mock.calls.length;
    expect(t.run.open()).toBe(false);
    answer(fakeResponse(200, SECRET, 'text/plain'));
    await first;
    expect(t.onSucceed).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(callsWhenClosed);
    expect(t.fake.confirmations).toHaveLength(1);
    // Going idle at the end of the run is what lets the next dialog open.
    expect(t.run.open()).toBe(true);
  });

  it('a new dialog starts without the last message', async () => {
    const t = await setUp(TEST_CARDS.declined);
    await t.confirm();
    expect(t.run.state().message).toBe(PAYMENT_FAILED);
    // open() resets the state to idle, which clears the message left by the declined card.
    t.run.open();
    expect(t.run.state().message).toBe('');
  });
});

describe('the publishable key', () => {
  it.each([
    [true, 'pk_test_x'],
    [false, 'pk_live_x'],
  ])('test flag %s loads the service with %s', async (isTest, key) => {
    const fake = new FakeCardPayment();
    installFakeHttp({ cardPayment: fake });
    overrideBuildSettings({ paymentKeyTest: 'pk_test_x', paymentKeyLive: 'pk_live_x' });
    try {
      Constants.configure(isTest);
      await mountCard(slots());
      expect(fake.keys).toEqual([key]);
    } finally {
      // Runs even when an expectation fails, so the overridden keys don't carry over into the next
      // case.
      overrideBuildSettings(undefined);
    }
  });
});
