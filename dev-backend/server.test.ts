// @vitest-environment node
import { request } from 'node:http';
import type { AddressInfo, Server } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoBackend } from './app.ts';
import { fingerprint } from './requestLog.ts';
import { hasDotSegment, type DemoServer } from './server.ts';

let backend: DemoServer;
let server: Server;
let port: number;

beforeAll(async () => {
  backend = createDemoBackend();
  server = await backend.listen(0);
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => backend.reset());

// A raw request target, as curl --path-as-is sends it: fetch would fold the dot segments itself.
function send(method: string, target: string, headers: Record<string, string> = {}, body = ''): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path: target, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const PROXIED = { 'x-forwarded-for': '127.0.0.1', 'x-forwarded-host': 'localhost:5173', 'x-forwarded-proto': 'https' };

describe('the control API', () => {
  it.each([
    ['through the proxy', '/__control/requests', PROXIED],
    ['by a dot segment under the base path', '/ORVEX/../__control/requests', {}],
    ['by an encoded dot segment', '/ORVEX/%2e%2e/__control/requests', {}],
    ['by a mixed encoded dot segment', '/ORVEX/%2E./__control/requests', {}],
    ['by an encoded slash and dot segment', '/ORVEX/..%2f__control/requests', {}],
    ['by a dot segment through the proxy', '/ORVEX/../__control/requests', PROXIED],
  ])('is not reached %s', async (_, target, headers) => {
    await send('POST', '/ORVEX/eatMenus/search/findByLinkId?linkId=DEMO000001', { authorization: 'Bearer SEEN' });
    const res = await send('POST', target, headers);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.text).not.toContain('SEEN');
    expect(res.text).not.toContain('findByLinkId');
  });

  it('answers a direct call, as the tests make it', async () => {
    await send('GET', '/ORVEX/eatMenus/search/findByLinkId?linkId=DEMO000001');
    const res = await send('POST', '/__control/requests');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toHaveLength(1);
  });

  it('still serves a proxied app request whose path only looks like dots', async () => {
    expect((await send('GET', '/ORVEX/eatMenus/1/features?q=../x', PROXIED)).status).toBe(200);
  });
});

describe('dot segments', () => {
  it.each([
    ['/ORVEX/../x', true],
    ['/ORVEX/./x', true],
    ['/ORVEX/x/..', true],
    ['/ORVEX/%2e%2e/x', true],
    ['/ORVEX/%2E/x', true],
    ['/ORVEX\\..\\x', true],
    ['/ORVEX/x%5c..%5cy', true],
    ['/ORVEX/files/a..b.png', false],
    ['/ORVEX/files/.hidden', false],
    ['/ORVEX/items?q=../..', false],
    ['/ORVEX/items/search?q=a#../b', false],
  ])('%s: %s', (target, dotted) => {
    expect(hasDotSegment(target)).toBe(dotted);
  });
});

describe('the request log', () => {
  const logged = async () => JSON.parse((await send('POST', '/__control/requests')).text) as { headers: Record<string, string>; body: string }[];

  it('keeps no credential in the clear: tokens as fingerprints, passwords masked', async () => {
    const grant = 'username=mario.rossi%40example.com&password=demo1234+%26%3D&linkId=DEMO000001&grant_type=password';
    await send('POST', '/ORVEX/oauth/token', { authorization: 'Basic ZGVtby1jbGllbnQ6ZGVtby1zZWNyZXQ=', 'content-type': 'application/x-www-form-urlencoded' }, grant);
    await send('POST', '/ORVEX/oauth/token', { 'content-type': 'application/x-www-form-urlencoded' }, 'refresh_token=R-SECRET&grant_type=refresh_token');
    const registration = { firstName: 'Anna', email: 'anna@example.com', password: 'segreta1', nested: { password: 'x' } };
    await send('POST', '/ORVEX/guests/register/DEMO000001', { 'content-type': 'application/json' }, JSON.stringify(registration));
    await send('GET', '/ORVEX/appointments/searchByGuestId/1', { authorization: 'Bearer ACCESS-SECRET' });

    const [password, refresh, register, call] = await logged();
    const all = JSON.stringify([password, refresh, register, call]);
    for (const secret of ['demo1234', 'ZGVtby1jbGllbnQ6ZGVtby1zZWNyZXQ=', 'R-SECRET', 'segreta1', 'ACCESS-SECRET']) expect(all).not.toContain(secret);

    expect(password.body).toBe('username=mario.rossi%40example.com&password=***&linkId=DEMO000001&grant_type=password');
    expect(password.headers.authorization).toBe(`Basic ${fingerprint('ZGVtby1jbGllbnQ6ZGVtby1zZWNyZXQ=')}`);
    expect(refresh.body).toBe(`refresh_token=${encodeURIComponent(fingerprint('R-SECRET'))}&grant_type=refresh_token`);
    expect(JSON.parse(register.body)).toEqual({ firstName: 'Anna', email: 'anna@example.com', password: '***', nested: { password: '***' } });
    // Which token a call carried can still be told.
    expect(call.headers.authorization).toBe(`Bearer ${fingerprint('ACCESS-SECRET')}`);
    expect(fingerprint('ACCESS-SECRET')).not.toBe(fingerprint('ACCESS-SECRET2'));
  });

  it('keeps a body without credentials exactly as sent', async () => {
    const body = '{ "clientId" : null,"address":"Via Roma 1" }';
    await send('POST', '/ORVEX/orders', { 'content-type': 'application/json' }, body);
    expect((await logged())[0].body).toBe(body);
  });
});

describe('a held fault', () => {
  const control = async (name: string, body?: unknown) =>
    JSON.parse((await send('POST', `/__control/${name}`, { 'content-type': 'application/json' }, body === undefined ? '' : JSON.stringify(body))).text) as unknown;
  const FEATURES = '/ORVEX/eatMenus/1/features';
  /** Sends a request and gives its answer once the backend holds it. */
  async function heldRequest(): Promise<{ answer: Promise<{ status: number }>; answered: () => boolean }> {
    let answered = false;
    const answer = send('GET', FEATURES).then((r) => ((answered = true), r));
    // A reset may drop it before the test awaits it: that is no unhandled rejection.
    answer.catch(() => undefined);
    while (!((await control('requests')) as { path: string }[]).some((r) => r.path === 'eatMenus/1/features'));
    return { answer, answered: () => answered };
  }

  it('answers once released, as the rest of the fault says; a released hold holds nothing more', async () => {
    await control('fault', { path: 'eatMenus/1/features', hold: 'features', status: 503, times: 1 });
    expect(await control('held', { hold: 'features' })).toEqual({ waiting: 0 });
    const held = await heldRequest();
    await send('GET', '/ORVEX/eatMenus/1/factory'); // another request goes by
    expect(held.answered()).toBe(false);
    expect(await control('held', { hold: 'features' })).toEqual({ waiting: 1 });
    expect(await control('release', { hold: 'features' })).toEqual({ waiting: 1 });
    expect((await held.answer).status).toBe(503);
    await control('fault', { path: 'eatMenus/1/features', hold: 'features', status: 503, times: 1 });
    expect((await send('GET', FEATURES)).status).toBe(503);
    expect(await control('release', { hold: 'features' })).toEqual({ waiting: 0 });
  });

  it('is dropped unanswered by a reset, which forgets the hold', async () => {
    await control('fault', { path: 'eatMenus/1/features', hold: 'h' });
    const first = await heldRequest();
    await control('reset');
    await expect(first.answer).rejects.toThrow();
    await control('fault', { path: 'eatMenus/1/features', hold: 'h', times: 1 });
    const again = await heldRequest();
    await send('GET', '/ORVEX/eatMenus/1/factory');
    expect(again.answered()).toBe(false);
    expect(await control('release', { hold: 'h' })).toEqual({ waiting: 1 });
    expect((await again.answer).status).toBe(200);
  });

  it.each(['release', 'held'])('refuses "%s" without a name', async (name) => {
    expect((await send('POST', `/__control/${name}`, { 'content-type': 'application/json' }, '{}')).status).toBe(400);
  });
});
