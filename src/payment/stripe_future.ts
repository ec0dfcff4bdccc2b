import { decodeBody, ruleB, send, stdHeaders } from '../data_layer/models/common/http_utils';

/**
 * Has the backend create the payment intent and gives its client secret: the
 * whole answer body of a status from 200 to 399. A 400 is a refusal like any
 * other, so an error body is never taken for a secret. The secret is a
 * credential: it is never printed, stored or put in an address.
 */
export async function getClientSecret(linkId: string, amount: string, accountId: string, email: string): Promise<string> {
  const body = JSON.stringify({ amount, stripeId: accountId, customerEmail: email });
  const res = await send('POST', `stripe/${encodeURIComponent(linkId)}/payment`, stdHeaders(), body);
  return decodeBody(ruleB(res));
}
