/*
 * Checks the request that getClientSecret sends and how it reads the answer, with no backend
 * involved. Each test installs a fake HTTP client that answers paths under 'stripe/', then makes
 * the call and looks at the recorded request, the returned secret or the rejection. The fake has
 * to be installed before the call.
 */
import { describe, expect, it } from 'vitest';
import { fakeResponse, TransportError } from '../platform/http';
import { installFakeHttp } from '../test/fakeHttp';
import { getClientSecret } from './stripe_future';

describe('getClientSecret', () => {
  it('posts the three members in order, as written, with JSON headers and no authorisation', async () => {
    const http = installFakeHttp().on('stripe/', fakeResponse(200, 'pi_1_secret_a', 'text/plain'));
    await getClientSecret('DEMO000001', '25.00', 'acct_1', 'a"b@example.com');
    await getClientSecret('DEMO000001', '21.0', 'acct_1', 'c@example.com');
    const [first, second] = http.requests;
    expect(first.method).toBe('POST');
    expect(first.url).toMatch(/^https:\/\/[^/]+\/ORVEX\/stripe\/DEMO000001\/payment$/);
    // Compared as text because the order of the members and the unrounded amount matter: '21.0'
    // must not turn into 21 or "21.00".
    expect(first.body).toBe('{"amount":"25.00","stripeId":"acct_1","customerEmail":"a\\"b@example.com"}');
    expect(Object.keys(JSON.parse(first.body!))).toEqual(['amount', 'stripeId', 'customerEmail']);
    expect(second.body).toBe('{"amount":"21.0","stripeId":"acct_1","customerEmail":"c@example.com"}');
    expect(first.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });

  it.each([
    [200, 'pi_1_secret_abc', 'text/plain;charset=UTF-8'],
    [399, ' pi_2_secret_x\n', 'text/plain'],
    [200, 'pi_3_secret_è', 'text/plain;charset=ISO-8859-1'],
  ])('%i: the whole body is the secret (%j)', async (status, body, contentType) => {
    // The Latin-1 row needs its bytes made by hand: è is the single byte 0xE8 there but two bytes
    // in UTF-8. Taking character codes works because none in this row exceeds 255.
    const bytes = contentType.endsWith('ISO-8859-1') ? new Uint8Array([...body].map((c) => c.charCodeAt(0))) : body;
    installFakeHttp().on('stripe/', fakeResponse(status, bytes, contentType));
    // The space and line break around the second secret must come back too, so trimming the body
    // would fail here.
    expect(await getClientSecret('DEMO000001', '1.00', 'acct', 'e@x.it')).toBe(body);
  });

  // 199 and 400 lie just outside the accepted range, whose upper end, 399, succeeds in the table
  // above.
  it.each([199, 400, 401, 404, 500])('%i fails with "Error while fetching data"', async (status) => {
    installFakeHttp().on('stripe/', fakeResponse(status, { error: 'refused' }));
    // The anchored pattern demands the whole message; a plain string would also accept a longer
    // one containing it.
    await expect(getClientSecret('DEMO000001', '1.00', 'acct', 'e@x.it')).rejects.toThrow(/^Error while fetching data$/);
  });

  it('a transport failure (no network, or the client giving up waiting) goes to the caller', async () => {
    installFakeHttp().on('stripe/', () => Promise.reject(new TransportError('timed out')));
    await expect(getClientSecret('DEMO000001', '1.00', 'acct', 'e@x.it')).rejects.toBeInstanceOf(TransportError);
  });
});
