// The real adapter against a stand-in of the SDK's object.
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (e: { empty: boolean; complete: boolean; error?: { message: string } }) => void;

/**
 * Vitest moves vi.mock calls above the imports, so what the factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const sdk = vi.hoisted(() => {
  const state = {
    imported: 0,
    loads: [] as string[],
    created: [] as { type: string; options: { placeholder?: string }; mountedIn?: HTMLElement; listeners: Listener[]; destroyed: boolean }[],
    methodResult: {} as unknown,
    confirmResult: {} as unknown,
    confirmCalls: [] as unknown[][],
    methodCalls: [] as unknown[],
    loadFails: false,
  };
  const stripe = {
    elements: () => ({
      create(type: string, options: { placeholder?: string }) {
        // One record per field, kept in creation order. The object handed to the adapter writes
        // into it, so a test can see the mount target and fire the listeners by hand.
        const el = { type, options, mountedIn: undefined as HTMLElement | undefined, listeners: [] as Listener[], destroyed: false };
        state.created.push(el);
        return {
          mount: (target: HTMLElement) => (el.mountedIn = target),
          on: (_event: string, l: Listener) => el.listeners.push(l),
          destroy: () => (el.destroyed = true),
        };
      },
    }),
    createPaymentMethod: async (data: unknown) => {
      state.methodCalls.push(data);
      return state.methodResult;
    },
    // Keeps the whole argument list, so a test also notices an extra or a missing argument.
    confirmCardPayment: async (...args: unknown[]) => {
      state.confirmCalls.push(args);
      return state.confirmResult;
    },
  };
  return { state, stripe };
});

vi.mock('@stripe/stripe-js/pure', () => {
  // Counted inside the factory, which runs when the module is first imported, so the number shows
  // when the adapter's dynamic import happens.
  sdk.state.imported++;
  return {
    loadStripe: async (key: string) => {
      // Recorded before the possible failure, so failed tries count too.
      sdk.state.loads.push(key);
      if (sdk.state.loadFails) throw new Error('script failed to load');
      return sdk.stripe;
    },
  };
});

import { StripeCardPayment } from './stripeCardPayment';

const slots = () => ({ number: document.createElement('div'), expiry: document.createElement('div'), cvc: document.createElement('div') });

beforeEach(() => {
  // The import count is left out: the mocked module is evaluated once and then cached, so
  // resetting it would not make it count again. The two results are left out as well; the test
  // that needs them sets them first.
  Object.assign(sdk.state, { loads: [], created: [], confirmCalls: [], methodCalls: [], loadFails: false });
});

describe('the card-payment SDK adapter', () => {
  it('imports the SDK at the first load, not at import, and loads each key once', async () => {
    const payment = new StripeCardPayment();
    expect(sdk.state.imported).toBe(0);
    // The second call comes while the first is still pending, so it must get the same promise, and
    // thus the same client, from the adapter's map.
    const [a, b] = await Promise.all([payment.load('pk_test_1'), payment.load('pk_test_1')]);
    expect(a).toBe(b);
    expect(sdk.state.imported).toBe(1);
    expect(sdk.state.loads).toEqual(['pk_test_1']);
  });

  it('a script that could not load is tried again at the next load', async () => {
    const payment = new StripeCardPayment();
    sdk.state.loadFails = true;
    // The adapter attaches its own catch before returning the promise, so the failed entry is
    // already gone when this line finishes and the next load starts afresh.
    await expect(payment.load('pk')).rejects.toThrow();
    sdk.state.loadFails = false;
    await payment.load('pk');
    expect(sdk.state.loads).toEqual(['pk', 'pk']);
  });

  it('mounts three split fields with the hints and reports each field', async () => {
    const client = await new StripeCardPayment().load('pk');
    const s = slots();
    const changes: unknown[] = [];
    const form = client.mountCardForm(s, { onChange: (st) => changes.push(st) });
    expect(sdk.state.created.map((e) => [e.type, e.options.placeholder])).toEqual([
      ['cardNumber', 'xxxx xxxx xxxx xxxx'],
      ['cardExpiry', 'MM/AA'],
      ['cardCvc', 'XXX'],
    ]);
    expect(sdk.state.created.map((e) => e.mountedIn)).toEqual([s.number, s.expiry, s.cvc]);

    // Creation order is number, expiry, cvc, so the first two records are the ones named here.
    const [number, expiry] = sdk.state.created;
    number.listeners.forEach((l) => l({ empty: false, complete: true }));
    expiry.listeners.forEach((l) => l({ empty: false, complete: false, error: { message: 'past' } }));
    // The cvc field has fired no event and keeps its starting state: an untouched field is valid
    // but not complete. For expiry, the error in the event is what turns valid to false.
    expect(form.state()).toEqual({
      number: { empty: false, complete: true, valid: true },
      expiry: { empty: false, complete: false, valid: false },
      cvc: { empty: true, complete: false, valid: true },
    });
    // One call for each event fired; mounting by itself reports nothing.
    expect(changes).toHaveLength(2);
    form.unmount();
    expect(sdk.state.created.every((e) => e.destroyed)).toBe(true);
  });

  it('creates the method from the number field and confirms by secret and method id, mapping the results', async () => {
    const client = await new StripeCardPayment().load('pk');
    // Mounts without options, which also covers the default for a form nobody listens to.
    const form = client.mountCardForm(slots());
    sdk.state.methodResult = { paymentMethod: { id: 'pm_9' } };
    expect(await client.createPaymentMethod(form)).toEqual({ kind: 'created', id: 'pm_9' });
    expect(sdk.state.methodCalls[0]).toMatchObject({ type: 'card' });

    // Pairs of what the SDK resolves with and the outcome expected. A decline is told apart by
    // decline_code, not by code: insufficient_funds has its own kind, while do_not_honor is passed
    // on as the code. A payment still at requires_action counts as failed, and client_secret does
    // not reach the outcome.
    const cases: [unknown, unknown][] = [
      [{ paymentIntent: { id: 'pi_1', status: 'succeeded', client_secret: 's' } }, { kind: 'succeeded', intent: { id: 'pi_1', status: 'succeeded' } }],
      [{ error: { type: 'card_error', code: 'card_declined', decline_code: 'insufficient_funds' } }, { kind: 'insufficientFunds' }],
      [{ error: { type: 'card_error', code: 'card_declined', decline_code: 'do_not_honor' } }, { kind: 'declined', code: 'do_not_honor' }],
      [{ paymentIntent: { id: 'pi_1', status: 'requires_action' } }, { kind: 'failed', status: 'requires_action' }],
      [{ error: { type: 'api_error' } }, { kind: 'error', reason: 'api_error' }],
    ];
    for (const [result, outcome] of cases) {
      sdk.state.confirmResult = result;
      expect(await client.confirmPayment('pi_1_secret_x', 'pm_9')).toEqual(outcome);
    }
    // The method id travels inside an object, as the SDK expects, while the secret stands alone as
    // the first argument.
    expect(sdk.state.confirmCalls[0]).toEqual(['pi_1_secret_x', { payment_method: 'pm_9' }]);
  });
});
