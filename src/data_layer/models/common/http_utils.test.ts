/*
 * Checks the shared HTTP helpers and the two generic request classes built on them. The first
 * groups call the helpers directly with made-up answers: which statuses pass, which headers are
 * sent, how body bytes become text, and how the build settings shape the base URL. The last group
 * sends requests through a fake client, so that status rule, body reading and mapper are tested
 * together and the recorded requests show what went out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse, type HttpResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { overrideBuildSettings } from '../../../platform/buildSettings';
import { Constants } from '../../const/Constants';
import { decodeBody, headersFor, JsonReadError, readEmbedded, readJson, ruleA, ruleB, ruleC, send } from './http_utils';
import { JsonEntityRequest } from './JsonEntityRequest';
import { JsonEntityListRequest } from './JsonEntityListRequest';
import { optInt, optString, type Json } from './json';

const answer = (status: number, body: unknown = { ok: 1 }): HttpResponse => fakeResponse(status, body);

describe('status rules', () => {
  // 399 and 400 sit on either side of the limit of rules B and C; 201 and 204 separate those rules
  // from rule A, which takes only 200.
  const statuses = [200, 201, 204, 399, 400, 401, 404, 500];
  // Turns a result or a thrown error into one string, so that four outcomes can be compared with a
  // table row in a single assertion.
  const outcome = (run: () => unknown): string => {
    try {
      return `ok:${JSON.stringify(run())}`;
    } catch (e) {
      return `fail:${(e as Error).toString()}`;
    }
  };
  const decode = () => 'decoded';
  const A = 'fail:Exception: Failed to load post';
  const B = 'fail:Exception: Error while fetching data';

  it.each(statuses.map((s) => [s]))('status %i under each rule', (status) => {
    const res = answer(status);
    const expected: Record<number, [string, string, string, string]> = {
      // [rule A without absent value, rule A with absent "none", rule B, rule C]
      200: ['ok:"decoded"', 'ok:"decoded"', 'ok:true', 'ok:true'],
      201: [A, A, 'ok:true', 'ok:true'],
      204: [A, A, 'ok:true', 'ok:true'],
      399: [A, A, 'ok:true', 'ok:true'],
      400: [A, A, B, B],
      401: [A, A, B, B],
      404: [A, 'ok:"none"', B, B],
      500: [A, A, B, B],
    };
    // The comma expression replaces what ruleB returns with true, so its column shows only whether
    // it threw.
    expect([
      outcome(() => ruleA(res, decode)),
      outcome(() => ruleA(res, decode, 'none')),
      outcome(() => (ruleB(res), true)),
      outcome(() => ruleC(res)),
    ]).toEqual(expected[status]);
  });

  it('rule A with 404 gives falsy absent values as they are', () => {
    // Whether an absent value was given must not be judged by its truth: 0 has to come back as 0,
    // not turn into a failure.
    expect(ruleA(answer(404), () => 1, 0)).toBe(0);
    expect(ruleA(answer(404), () => [1], [] as number[])).toEqual([]);
  });
});

describe('header sets', () => {
  // An empty token still counts as a token and gives a Bearer header with nothing after the blank;
  // only undefined leaves the header out.
  it.each([
    ['no token', undefined, { 'Content-Type': 'application/json' }],
    ['a token', 'abc', { Authorization: 'Bearer abc', 'Content-Type': 'application/json' }],
    ['an empty token', '', { Authorization: 'Bearer ', 'Content-Type': 'application/json' }],
  ])('%s', (_what, token, headers) => {
    expect(headersFor(token)).toEqual(headers);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(headersFor(token))).toEqual(Object.keys(headers));
  });
});

describe('reading an answer body', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  const caffeUtf8 = bytes(0x43, 0x61, 0x66, 0x66, 0xc3, 0xa8); // "Caffè" in UTF-8
  // In Latin-1 the last letter is the single byte e8, in UTF-8 the pair c3 a8. A lone e8 at the
  // end is not valid UTF-8, which lets the two be told apart when no charset is named.
  const caffeLatin1 = bytes(0x43, 0x61, 0x66, 0x66, 0xe8); // "Caffè" in Latin-1
  it.each([
    ['utf-8 named', 'application/json;charset=UTF-8', caffeUtf8, 'Caffè'],
    ['latin-1 named', 'application/json; charset=ISO-8859-1', caffeLatin1, 'Caffè'],
    ['none named, UTF-8 bytes', 'application/json', caffeUtf8, 'Caffè'],
    ['none named, Latin-1 bytes', 'application/json', caffeLatin1, 'Caffè'],
    ['no content type, Latin-1 bytes', undefined, caffeLatin1, 'Caffè'],
    ['an unknown charset, read as UTF-8', 'application/json; charset=x-bogus', caffeUtf8, 'Caffè'],
    ['an unknown quoted charset, read as UTF-8', 'application/json; charset="utf-99"', caffeUtf8, 'Caffè'],
  ])('%s', (_what, contentType, body, text) => {
    // Without a content type the header is left out altogether, not set to an empty text.
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(decodeBody({ status: 200, headers, body })).toBe(text);
  });

  it('an answer that is not JSON fails with a fixed message that quotes none of it', () => {
    const html = fakeResponse(200, '<html>token=abc123 maintenance</html>', 'text/html');
    expect(() => readJson(html)).toThrow(JsonReadError);
    // The anchors pin the whole message, so nothing from the body can be appended to it.
    expect(() => readJson(html)).toThrow(/^The answer could not be read as JSON$/);
    // Passes as long as the message contains neither word, which extends the same rule to the
    // reader of list answers.
    expect(() => readEmbedded(html)).not.toThrow(/abc123|html/);
  });

  it('a list answer without "_embedded" fails', () => {
    expect(() => readEmbedded(answer(200, { page: 1 }))).toThrow(/_embedded/);
    expect(readEmbedded(answer(200, { _embedded: { features: [] } }))).toEqual({ features: [] });
  });
});

describe('base URL', () => {
  // The override is shared by the whole module, so it is taken back after each case to keep these
  // hosts and keys out of later tests.
  afterEach(() => overrideBuildSettings(undefined));

  // In the expected URLs the test host gets port 82 added, while the live host keeps the port
  // written in its own setting.
  it.each([
    [true, 'https://test.example:82/ORVEX/eatMenus/1'],
    [false, 'https://prod.example:8443/ORVEX/eatMenus/1'],
  ])('test flag %s', (isTest, url) => {
    overrideBuildSettings({ backendTestHost: 'test.example', backendHost: 'prod.example:8443' });
    expect(Constants.configure(isTest).getEndpoint + 'eatMenus/1').toBe(url);
  });

  it('selects the payment key with the same flag', () => {
    overrideBuildSettings({ paymentKeyTest: 'pk_t', paymentKeyLive: 'pk_l' });
    expect(Constants.configure(true).paymentPublishableKey).toBe('pk_t');
    expect(Constants.configure(false).paymentPublishableKey).toBe('pk_l');
  });
});

/**
 * A small model for the request tests; its static fromJson lets the class itself be passed as the
 * mapper.
 */
class Thing {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}
  static fromJson(json: Json): Thing {
    return new Thing(optInt(json, 'id'), optString(json, 'name'));
  }
}

describe('generic requests', () => {
  let http: FakeHttpClient;
  // A fresh client for each test keeps the recorded requests apart, so the first entry is the
  // first call of that test.
  beforeEach(() => {
    http = installFakeHttp();
  });

  const listMapper = {
    fromJson: (e: Json) => (e.things as Json[]).map(Thing.fromJson),
    // The token is put in the name field, so the result itself proves that it reached the eager
    // mapper.
    fromJsonEager: async (e: Json, o?: { accessToken?: string }) => [new Thing(e.things ? 1 : 0, o?.accessToken)],
  };

  it('one entity: rule B, Bearer headers with the token, strict types', async () => {
    // 399 is the highest status that rule B accepts, and its body must still be mapped.
    http.on('/things/1', answer(399, { id: 1, name: 'uno' }));
    // The id is a text here: it must be refused by name, not converted to the number 2.
    http.on('/things/2', answer(200, { id: '2' }));
    http.on('/things/3', answer(404, {}));
    const req = new JsonEntityRequest<Thing>();
    await expect(req.requestEntity('https://x/things/1', Thing, { accessToken: 't' })).resolves.toEqual(new Thing(1, 'uno'));
    expect(http.requests[0].headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/json' });
    await expect(req.requestEntity('https://x/things/2', Thing)).rejects.toThrow(/"id": expected an integer/);
    await expect(req.requestEntity('https://x/things/3', Thing)).rejects.toThrow('Error while fetching data');
  });

  it('a list: 200 maps "_embedded", 404 is empty, others fail, no "_embedded" fails', async () => {
    const req = new JsonEntityListRequest<Thing>();
    http.on('/ok', answer(200, { _embedded: { things: [{ id: 1 }, { id: 2 }] } }));
    http.on('/missing', answer(404));
    http.on('/bare', answer(200, { things: [] }));
    // The body is well formed, so the failure expected below can come only from the status 201.
    http.on('/created', answer(201, { _embedded: { things: [] } }));
    await expect(req.requestEntityList('https://x/ok', listMapper, false)).resolves.toEqual([new Thing(1), new Thing(2)]);
    await expect(req.requestEntityList('https://x/ok', listMapper, true, { accessToken: 'tk' })).resolves.toEqual([new Thing(1, 'tk')]);
    await expect(req.requestEntityList('https://x/missing', listMapper, false)).resolves.toEqual([]);
    await expect(req.requestEntityList('https://x/bare', listMapper, false)).rejects.toThrow(/_embedded/);
    await expect(req.requestEntityList('https://x/created', listMapper, false)).rejects.toThrow('Failed to load post');
  });

  it('a JSON body goes out as UTF-8 with its charset named; a transport failure passes unchanged', async () => {
    http.on('/orders', answer(201));
    await send('POST', 'orders', { 'Content-type': 'application/json' }, '{"note":"caffè"}');
    expect(http.requests[0].url).toBe(`${Constants.instance!.getEndpoint}orders`);
    // The header name keeps the caller's spelling with its small t; only the value gains the
    // charset.
    expect(http.requests[0].headers).toEqual({ 'Content-type': 'application/json; charset=utf-8' });
    // No answer is set up for this path, so the client itself rejects, and the error must keep its
    // own type instead of becoming a fixed-message failure.
    await expect(send('GET', 'nowhere')).rejects.toMatchObject({ name: 'TransportError' });
  });
});
