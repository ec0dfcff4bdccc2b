// @vitest-environment node
// The payment-intent call against the demo backend.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoBackendForTests, type RunningDemoBackend } from '../test/demoBackend';
import { TransportError } from '../platform/http';
import { getClientSecret } from './stripe_future';

const DEMO = 'DEMO000001';
/**
 * Gives back a function, not the backend itself; it is called in beforeAll, so `demo` is unset
 * while the tests are being declared and can be used only inside hooks and tests.
 */
const backend = demoBackendForTests();
let demo: RunningDemoBackend;
beforeAll(() => {
  demo = backend();
});
// The tests compare the whole payment list, once with two entries and otherwise with none, so
// payments left by an earlier test would make them fail.
beforeEach(() => demo.control('reset'));

type Payments = { payments: { linkId: string; intentId: string; amount: string; cents: number; accountId: string; email: string }[] };

describe('the demo backend\'s payment intents', () => {
  it('answers a client secret for the intent it records, with the amount read exactly', async () => {
    const first = await getClientSecret(DEMO, '21.0', 'acct_demo_0001', 'anna"x@example.com');
    const second = await getClientSecret(DEMO, '0.05', 'acct_demo_0001', 'b@example.com');
    expect(first).toMatch(/^pi_\d+_secret_\w+$/);
    const { payments } = await demo.control<Payments>('payments');
    // The amount stays as the text that was sent while cents is the number read from it: '21.0'
    // gives 2100 and '0.05' gives 5. The calls were awaited in turn, which fixes the order of the
    // entries. The quote in the first address must survive the JSON body unchanged.
    expect(payments).toEqual([
      { linkId: DEMO, intentId: first.split('_secret_')[0], amount: '21.0', cents: 2100, accountId: 'acct_demo_0001', email: 'anna"x@example.com' },
      { linkId: DEMO, intentId: second.split('_secret_')[0], amount: '0.05', cents: 5, accountId: 'acct_demo_0001', email: 'b@example.com' },
    ]);
    expect(payments[0].intentId).not.toBe(payments[1].intentId);
  });

  it.each(['1.005', '0', '0.00', '-5', '1e3', '', ' 2'])('refuses the amount %j', async (amount) => {
    await expect(getClientSecret(DEMO, amount, 'acct_demo_0001', 'a@example.com')).rejects.toThrow('Error while fetching data');
    // A refused amount must leave no trace: the rejection alone would not show whether an intent
    // had been recorded before the answer.
    expect((await demo.control<Payments>('payments')).payments).toEqual([]);
  });

  it('an unknown business is not found; faults play through the switch', async () => {
    await expect(getClientSecret('NOSUCHBIZ1', '1.00', 'acct', 'a@example.com')).rejects.toThrow('Error while fetching data');
    expect(demo.backend.requests.at(-1)).toMatchObject({ path: 'stripe/NOSUCHBIZ1/payment' });
    // Each fault is good for one call, so the order matters: the 500 meets the first call and the
    // dropped connection the second. The drop gives no status to judge, hence a TransportError
    // instead of the fixed message. The last call succeeds only if both faults are used up.
    await demo.fault({ path: 'stripe/', status: 500, times: 1 });
    await expect(getClientSecret(DEMO, '1.00', 'acct', 'a@example.com')).rejects.toThrow('Error while fetching data');
    await demo.fault({ path: 'stripe/', drop: 'before', times: 1 });
    await expect(getClientSecret(DEMO, '1.00', 'acct', 'a@example.com')).rejects.toBeInstanceOf(TransportError);
    expect(await getClientSecret(DEMO, '1.00', 'acct', 'a@example.com')).toContain('_secret_');
  });
});
