/*
 * Exercises the payment button, its dialog and its run together, from the tap on "Paga ora" to the
 * intent given to onSucceed. Only the outer edges are faked: the card service works in memory and
 * the client secret comes from a fake HTTP handler. setUp renders the button and returns the fakes
 * for inspection; openDialog, fillCard and confirm then follow the steps of a customer, in that
 * order. Some tests hold the secret back with a promise, to see what happens when the dialog or
 * the button disappears during a run.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeResponse, TransportError, type HttpResponse } from '../../platform/http';
import { FakeCardPayment, TEST_CARDS } from '../../platform/fakeCardPayment';
import type { CardPayment, CardPaymentClient, ServiceConfirmResult } from '../../platform/cardPayment';
import { Navigator, type NavigatorState } from '../../kalimo/common/navigation/Navigator';
import { installFakeHttp } from '../../test/fakeHttp';
import { INSUFFICIENT_CREDIT, PAYMENT_FAILED } from '../paymentRun';
import { PaymentButton, type PaymentButtonProps } from './PaymentButton';

/**
 * The ending is distinctive on purpose: a later test searches the printed warnings for it.
 */
const SECRET = 'pi_3001_secret_s3cr3t';
const secretOk = () => fakeResponse(200, SECRET, 'text/plain');

type Fault = 'load' | 'method';

/** The in-memory service, optionally failing to load or to create a payment method. */
class TestCardPayment extends FakeCardPayment {
  /**
   * Read at each load. 'method' changes the client while it is loaded, so it has to be set before
   * the dialog opens.
   */
  fault: Fault | undefined;

  override async load(key: string): Promise<CardPaymentClient> {
    if (this.fault === 'load') throw new Error('script did not load');
    const client = await super.load(key);
    // Affects this client only, and fails as a rejected promise, the way an asynchronous call
    // would.
    if (this.fault === 'method') client.createPaymentMethod = () => Promise.reject(new Error('sdk broke'));
    return client;
  }
}

let nav: NavigatorState;

// The toolkit moves a presented dialog to the body, and on a slow machine may
// finish presenting one after its tree is gone: no dialog may reach the next test.
afterEach(async () => {
  // The order matters: unmount first, then give a late presentation 50 ms to finish, and only then
  // remove what is left in the body. Removing earlier could miss a dialog that appears afterwards.
  cleanup();
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/**
 * The given props are spread after the defaults, so even an explicit `enabled: undefined` replaces
 * the default true. `secret` answers the request for the client secret, and can throw or return a
 * promise to imitate a failing or slow server.
 */
function setUp(props: Partial<PaymentButtonProps> = {}, secret: () => HttpResponse | Promise<HttpResponse> = secretOk) {
  const fake = new TestCardPayment();
  const http = installFakeHttp({ cardPayment: fake as CardPayment }).on('stripe/', secret, 'POST');
  const onSucceed = vi.fn();
  // Keeps expected failures out of the test output and records them, so that a test can look at
  // what was printed.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const view = render(
    <Navigator
      generator={() => null}
      home={<PaymentButton linkId="DEMO000001" accountId="acct_demo_0001" amount="21.0" email="anna@example.com" enabled onSucceed={onSucceed} {...props} />}
      useHistory={false}
      ref={(n) => {
        // React calls the ref with null on unmount; skipping that keeps the last navigator.
        if (n) nav = n;
      }}
    />,
  );
  // Filters at the time of the call, so it counts requests made after setUp too.
  const secretRequests = () => http.requests.filter((r) => r.url.includes('/stripe/'));
  return { fake, http, onSucceed, warn, secretRequests, view };
}

const payButton = () => screen.getByRole('button', { name: 'Paga ora' });
/**
 * A query that gives null when nothing matches, because the tests also need to state that no
 * dialog is there.
 */
const dialogTitle = () => screen.queryByText('Inserimento dati carta');
const field = (name: string) => screen.getByRole('textbox', { name });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks at the attribute the dialog body takes from the run's state.
 */
const busy = () => document.querySelector('[aria-busy="true"]') !== null;

/**
 * Waits for two things: the title comes with the dialog, the card fields may follow later. Filling
 * the card before they exist would throw.
 */
async function openDialog() {
  fireEvent.click(payButton());
  await screen.findByText('Inserimento dati carta');
  await screen.findByRole('textbox', { name: 'Numero carta' });
}

/**
 * The defaults are acceptable, so a test that passes only a number varies nothing else.
 */
function fillCard(number: string, expiry = '12/40', cvc = '123') {
  fireEvent.input(field('Numero carta'), { target: { value: number } });
  fireEvent.input(field('Data scadenza'), { target: { value: expiry } });
  fireEvent.input(field('CVC'), { target: { value: cvc } });
}

// The card form comes with its own chunk: on a busy machine it may not be drawn yet.
const confirm = async () => {
  const b = await screen.findByRole('button', { name: 'Conferma' });
  // The asynchronous act lets the promises started by the press settle before the test goes on; a
  // request still held back stays pending.
  await act(async () => void fireEvent.click(b));
};
/**
 * Closing is not immediate, so the title has to be waited away.
 */
const dialogGone = () => waitFor(() => expect(dialogTitle()).toBeNull());

describe('PaymentButton', () => {
  it('shows the amount and the card form; a succeeded payment closes the dialog and hands over the whole intent', async () => {
    const t = setUp();
    await openDialog();
    expect(screen.getByText('Importo € 21.0')).toBeTruthy();
    expect(screen.getByText('Numero carta')).toBeTruthy();
    expect(field('Numero carta').getAttribute('placeholder')).toBe('xxxx xxxx xxxx xxxx');
    expect(field('Data scadenza').getAttribute('placeholder')).toBe('MM/AA');
    expect(field('CVC').getAttribute('placeholder')).toBe('XXX');
    fillCard(TEST_CARDS.succeeds);
    await confirm();
    await dialogGone();
    expect(t.onSucceed).toHaveBeenCalledTimes(1);
    const intent = t.onSucceed.mock.calls[0][0] as Record<string, unknown>;
    expect(intent).toMatchObject({ id: 'pi_3001', status: 'succeeded', object: 'payment_intent', last_payment_error: null });
    // Whoever receives the intent gets its status and id but not the client secret.
    expect(intent).not.toHaveProperty('client_secret');
    // The amount is sent as the same text the button was given: '21.0' is not turned into a number
    // or reformatted.
    expect(JSON.parse(t.secretRequests()[0].body as string)).toEqual({ amount: '21.0', stripeId: 'acct_demo_0001', customerEmail: 'anna@example.com' });
  });

  // Returns a function in the shape the table expects: given the setUp result, it fixes the answer
  // to the next confirmation.
  const scripted = (answer: ServiceConfirmResult | (() => never)) => (t: ReturnType<typeof setUp>) => t.fake.answerNextConfirmation(answer);
  // Without a decline code the error is null, so a row can vary the status and the decline
  // separately.
  const intent = (status: string, declineCode?: string) => ({
    paymentIntent: { id: 'pi_3001', status, last_payment_error: declineCode ? { decline_code: declineCode } : null },
  });

  // A status of "succeeded" is not enough for success: a decline code in the same intent outweighs
  // it. 'insufficient_funds' has its own message under any status tried here; other declines,
  // statuses other than "succeeded" and exceptions share the general one.
  it.each<[string, string, (t: ReturnType<typeof setUp>) => void, string]>([
    ['insufficient funds, as the error', TEST_CARDS.insufficientFunds, () => undefined, INSUFFICIENT_CREDIT],
    ['insufficient funds in a succeeded intent', TEST_CARDS.succeeds, scripted(intent('succeeded', 'insufficient_funds')), INSUFFICIENT_CREDIT],
    ['insufficient funds in a processing intent', TEST_CARDS.succeeds, scripted(intent('processing', 'insufficient_funds')), INSUFFICIENT_CREDIT],
    ['another decline', TEST_CARDS.declined, () => undefined, PAYMENT_FAILED],
    ['another decline code in a succeeded intent', TEST_CARDS.succeeds, scripted(intent('succeeded', 'do_not_honor')), PAYMENT_FAILED],
    ['"failed"', TEST_CARDS.succeeds, scripted(intent('failed')), PAYMENT_FAILED],
    ['"processing"', TEST_CARDS.succeeds, scripted(intent('processing')), PAYMENT_FAILED],
    ['a throw at the payment method', TEST_CARDS.succeeds, (t) => (t.fake.fault = 'method'), PAYMENT_FAILED],
    ['a throw at the confirmation', TEST_CARDS.succeeds, scripted(() => { throw new Error('sdk broke'); }), PAYMENT_FAILED],
  ])('%s: busy ends with its message, the card still filled, "Annulla" working', async (_what, number, arrange, message) => {
    const t = setUp();
    // Has to come before the dialog opens, as the 'method' fault is applied when the client loads.
    arrange(t);
    await openDialog();
    fillCard(number);
    await confirm();
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', message);
    expect(busy()).toBe(false);
    expect(t.onSucceed).not.toHaveBeenCalled();
    // The number stays in the field, so the customer can try again without typing it anew.
    expect((field('Numero carta') as HTMLInputElement).value).toBe(number);
    expect(button('Annulla').hasAttribute('disabled')).toBe(false);
    fireEvent.click(button('Annulla'));
    await dialogGone();
  });

  // Three kinds of failure, two refusals and an exception from the transport, must all end in the
  // same way for the customer.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['refused with 400', () => fakeResponse(400, { message: 'bad amount' })],
    ['refused with 500', () => fakeResponse(500, '')],
    ['not answered', () => { throw new TransportError('timed out'); }],
  ])('a client secret %s: "Pagamento fallito, riprovare.", nothing confirmed, and "Conferma" tries again', async (_what, answer) => {
    // Consulted by the handler at each request, so flipping it between two presses makes the first
    // fail and the second succeed.
    let fail = true;
    const t = setUp({}, () => (fail ? answer() : secretOk()));
    await openDialog();
    fillCard(TEST_CARDS.succeeds);
    await confirm();
    expect((await screen.findByRole('alert')).textContent).toBe(PAYMENT_FAILED);
    // Without a secret the run must stop before it reaches the card service.
    expect(t.fake.confirmations).toEqual([]);
    fail = false;
    await confirm();
    await dialogGone();
    // The second attempt asks for a secret of its own, hence two requests for one success.
    expect(t.secretRequests()).toHaveLength(2);
    expect(t.onSucceed).toHaveBeenCalledTimes(1);
    // Failures are printed, the secret never.
    expect(t.warn).toHaveBeenCalled();
    expect(JSON.stringify(t.warn.mock.calls)).not.toContain('s3cr3t');
  });

  it('a service script that cannot load fails at "Conferma", and the next "Conferma" loads it again', async () => {
    const t = setUp();
    t.fake.fault = 'load';
    // openDialog is no use here: it waits for the card number field, which needs the service to be
    // loaded.
    fireEvent.click(payButton());
    await screen.findByText('Inserimento dati carta');
    await confirm();
    expect((await screen.findByRole('alert')).textContent).toBe(PAYMENT_FAILED);
    t.fake.fault = undefined;
    // This press loads the service again, with the card still empty. The card can be filled only
    // after it, and the next press pays.
    await confirm();
    fillCard(TEST_CARDS.succeeds);
    await confirm();
    await dialogGone();
    expect(t.onSucceed).toHaveBeenCalledTimes(1);
  });

  it('an empty card: the three error texts, not busy, and nobody contacted; a corrected card clears them at the next "Conferma"', async () => {
    const t = setUp();
    await openDialog();
    await confirm();
    for (const text of ['Numero carta non valido', 'Data scadenza non valida', 'CVC non valido']) expect(screen.getByText(text)).toBeTruthy();
    expect(busy()).toBe(false);
    // The card is checked before anything is sent, so an incomplete one costs no request and no
    // confirmation.
    expect(t.http.requests).toEqual([]);
    expect(t.fake.confirmations).toEqual([]);
    // Checked only at "Conferma": typing alone leaves the texts.
    fillCard(TEST_CARDS.succeeds, '13/40');
    // The number and the CVC are already corrected at this point, yet the old text remains until
    // the next press. Month 13 is left wrong on purpose, so that one of the three errors survives
    // it.
    expect(screen.getByText('Numero carta non valido')).toBeTruthy();
    await confirm();
    expect(screen.queryByText('Numero carta non valido')).toBeNull();
    expect(screen.queryByText('CVC non valido')).toBeNull();
    expect(screen.getByText('Data scadenza non valida')).toBeTruthy();
    expect(t.http.requests).toEqual([]);
  });

  describe('while a run is under way', () => {
    // Holds the secret back until the test releases it. The resolver is captured only when the
    // request arrives; calling answer() before that does nothing, so the tests first wait for one
    // request.
    function slowSecret() {
      let answer: (r: HttpResponse) => void = () => undefined;
      const secret = () => new Promise<HttpResponse>((ok) => (answer = ok));
      return { secret, answer: () => act(async () => answer(secretOk())) };
    }

    it('"Annulla" is inert and a second "Conferma" starts nothing; a tap outside still closes the dialog', async () => {
      const slow = slowSecret();
      const t = setUp({}, slow.secret);
      await openDialog();
      fillCard(TEST_CARDS.succeeds);
      await confirm();
      await waitFor(() => expect(t.secretRequests()).toHaveLength(1));
      expect(busy()).toBe(true);
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(button('Annulla').hasAttribute('disabled')).toBe(true);
      // Unlike "Annulla" it stays enabled, so the second press below really reaches the handler
      // and must be turned away by the run.
      expect(button('Conferma').hasAttribute('disabled')).toBe(false);
      fireEvent.click(button('Annulla'));
      await confirm();
      expect(t.secretRequests()).toHaveLength(1);
      expect(dialogTitle()).not.toBeNull();

      // The backdrop lives in the shadow root of the modal, where the screen queries do not look.
      const backdrop = document.querySelector('ion-modal')?.shadowRoot?.querySelector('ion-backdrop');
      expect(backdrop).toBeTruthy();
      await act(async () => void fireEvent.click(backdrop!));
      await dialogGone();

      // The dialog is already closed, but closing does not cancel the run: the secret arrives, the
      // payment is confirmed once and the success is reported.
      await slow.answer();
      await waitFor(() => expect(t.onSucceed).toHaveBeenCalledTimes(1));
      expect(t.fake.confirmations).toHaveLength(1);
    });

    it('after the back action closed its dialog: "Paga ora" opens none and asks nothing, the success still reaches onSucceed', async () => {
      const slow = slowSecret();
      const beforePay = vi.fn(() => true);
      const t = setUp({ beforePay }, slow.secret);
      await openDialog();
      fillCard(TEST_CARDS.succeeds);
      await confirm();
      await waitFor(() => expect(t.secretRequests()).toHaveLength(1));
      let taken: boolean | undefined;
      await act(async () => {
        // The result is false even though the dialog closes, and the next lines check both.
        taken = await nav.back();
      });
      expect(taken).toBe(false);
      await dialogGone();

      fireEvent.click(payButton());
      // An absence cannot be waited for, so a dialog opened by mistake gets 20 ms to show up
      // before the check.
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(dialogTitle()).toBeNull();
      // The one call is from openDialog; the tap during the run is dropped before beforePay is
      // asked.
      expect(beforePay).toHaveBeenCalledTimes(1);

      await slow.answer();
      await waitFor(() => expect(t.onSucceed).toHaveBeenCalledTimes(1));
      expect(t.onSucceed.mock.calls[0][0]).toMatchObject({ id: 'pi_3001', status: 'succeeded' });
      expect(t.secretRequests()).toHaveLength(1);
      expect(dialogTitle()).toBeNull();

      // Done: the next tap opens a new dialog with an empty card and no message.
      await openDialog();
      // The card belongs to one mounted dialog, so a new dialog does not inherit the number typed
      // into the old one.
      expect((field('Numero carta') as HTMLInputElement).value).toBe('');
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  it('a success after the button left the screen still reaches onSucceed', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    const t = setUp({}, () => new Promise<HttpResponse>((ok) => (answer = ok)));
    await openDialog();
    fillCard(TEST_CARDS.succeeds);
    await confirm();
    await waitFor(() => expect(t.secretRequests()).toHaveLength(1));
    // Set before unmounting, so that any error React reports while or after the tree goes away is
    // caught.
    const errors = vi.spyOn(console, 'error');
    // The form, and the button with it, goes away.
    t.view.unmount();
    // The run finishes with neither button nor dialog mounted and must still deliver its result,
    // or a paid order would be lost.
    await act(async () => answer(secretOk()));
    await waitFor(() => expect(t.onSucceed).toHaveBeenCalledTimes(1));
    expect(errors).not.toHaveBeenCalled();
  });

  it('a run kept by the form outlives its button: the button of the form opened again is disabled with a spinner until the run ends', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    let kept: unknown;
    // Makes the run on the first call and gives the same one back later, which is how a second
    // button finds a payment already under way.
    const runHost = { paymentRun: <R,>(make: () => R): R => (kept ??= make()) as R };
    const beforePay = vi.fn(() => true);
    const t = setUp({ runHost, beforePay }, () => new Promise<HttpResponse>((ok) => (answer = ok)));
    await openDialog();
    fillCard(TEST_CARDS.succeeds);
    await confirm();
    await waitFor(() => expect(t.secretRequests()).toHaveLength(1));
    t.view.unmount();
    // A presented dialog sits in the body, outside the unmounted tree, so it is cleared by hand
    // before the second button is drawn.
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());

    // A separate callback for the second button, to tell which of the two forms receives the
    // success.
    const again = vi.fn();
    render(<PaymentButton linkId="DEMO000001" accountId="acct_demo_0001" amount="21.0" email="anna@example.com" enabled runHost={runHost} beforePay={beforePay} onSucceed={again} />);
    expect(payButton().hasAttribute('disabled')).toBe(true);
    expect(payButton().querySelector('ion-spinner')).not.toBeNull();
    fireEvent.click(payButton());
    // Still the one call made by the first button: the disabled button asks nothing.
    expect(beforePay).toHaveBeenCalledTimes(1);

    await act(async () => answer(secretOk()));
    // The new button follows the shared run, so it becomes usable as soon as the run ends, though
    // it did not start it.
    await waitFor(() => expect(payButton().hasAttribute('disabled')).toBe(false));
    expect(payButton().querySelector('ion-spinner')).toBeNull();
    // The success goes to the run's own form, once; no second secret was asked.
    expect(t.onSucceed).toHaveBeenCalledTimes(1);
    // The run keeps the callback it was confirmed with; reporting to both forms would handle one
    // payment twice.
    expect(again).not.toHaveBeenCalled();
    expect(t.secretRequests()).toHaveLength(1);
  });

  it('beforePay false keeps the dialog closed; true opens it', async () => {
    let allow = false;
    // Reads `allow` at each tap, so a refusal is not remembered and the second tap can succeed.
    const beforePay = vi.fn(() => allow);
    const t = setUp({ beforePay });
    fireEvent.click(payButton());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(beforePay).toHaveBeenCalledTimes(1);
    expect(dialogTitle()).toBeNull();
    // No key has reached the card service: it is loaded only once a dialog is really opened.
    expect(t.fake.keys).toEqual([]);
    allow = true;
    await openDialog();
    expect(beforePay).toHaveBeenCalledTimes(2);
  });

  // Leaving `enabled` out must count as false, so a button is never payable by omission.
  it.each<[string, Partial<PaymentButtonProps>]>([
    ['false', { enabled: false }],
    ['missing', { enabled: undefined }],
  ])('enabled %s: greyed and inert', async (_what, props) => {
    const beforePay = vi.fn(() => true);
    const t = setUp({ ...props, beforePay });
    expect(payButton().hasAttribute('disabled')).toBe(true);
    fireEvent.click(payButton());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // The tap must stop before beforePay, which would otherwise act for a payment that cannot
    // start.
    expect(beforePay).not.toHaveBeenCalled();
    expect(dialogTitle()).toBeNull();
    expect(t.fake.keys).toEqual([]);
  });
});
