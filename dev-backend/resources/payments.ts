// The payment-intent call: the backend creates an intent on the business's
// card-payment account and answers its client secret as plain text.
import { randomBytes } from 'node:crypto';
import { json, notFound, type DemoServer } from '../server.ts';
import { businessOfLinkId } from './business.ts';
import { readBody } from './orders.ts';

export interface DemoPayment {
  linkId: string;
  intentId: string;
  /** The amount as the app wrote it, and in cents. */
  amount: string;
  cents: number;
  accountId: string;
  email: string;
}

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;

/** Euros with at most two decimals, read exactly into cents; undefined for anything else. */
export function amountInCents(text: string): number | undefined {
  const m = AMOUNT.exec(text);
  if (!m) return undefined;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : undefined;
}

const badRequest = (message: string) => json(400, { error: 'Bad Request', message });

export function registerPayments(server: DemoServer): void {
  let payments: DemoPayment[] = [];
  let nextIntent = 1;

  server.onReset(() => {
    payments = [];
    nextIntent = 3001;
  });

  server.on('POST', 'stripe/:linkId/payment', (req) => {
    const linkId = req.params.linkId;
    if (!businessOfLinkId(linkId)) return notFound();
    const body = readBody(req);
    const { amount, stripeId, customerEmail } = body ?? {};
    if (typeof amount !== 'string' || typeof stripeId !== 'string' || typeof customerEmail !== 'string') {
      return badRequest('"amount", "stripeId" and "customerEmail" must be texts.');
    }
    const cents = amountInCents(amount);
    if (cents === undefined || cents <= 0) return badRequest('"amount" must be euros above zero with at most two decimals.');
    const intentId = `pi_${nextIntent++}`;
    payments.push({ linkId, intentId, amount, cents, accountId: stripeId, email: customerEmail });
    return {
      status: 200,
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      body: `${intentId}_secret_${randomBytes(12).toString('hex')}`,
    };
  });

  // Tests read the intents created: {"payments": [...]} in order.
  server.control('payments', () => ({ payments }));
}
