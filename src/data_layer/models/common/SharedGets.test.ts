/*
 * Checks how many requests reach the fake HTTP client when GETs go through `SharedGets`, and which
 * answer each caller receives. The first two groups use a new `gets` per test, with `openRun`
 * holding a run open while requests are made. The last group, and the test that loads a business
 * twice, go through the shared `startUpGets` by way of the menu calls, so they also cover that
 * callers read separate model objects from one response.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeResponse, TransportError, type FakeHttpClient, type HttpResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { findByLinkId, getModuleMenus, getModuleMenusAhead, moduleMenusPath } from '../eat_menu/eat_menu_future';
import { SharedGets, startUpGets } from './SharedGets';

let http: FakeHttpClient;
let gets: SharedGets;
/**
 * Matches on the end of the URL, so the base URL does not matter; a path whose text ends another
 * requested path would be counted with it.
 */
const asked = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).length;

/** A run that stays under way until its release is called. */
function openRun(): () => void {
  // The assertion holds because `during` calls its run before its first await, and a promise
  // executor runs at once: `release` is set before it is returned.
  let release!: () => void;
  void gets.during(() => new Promise<void>((r) => (release = r)));
  return release;
}

beforeEach(() => {
  http = installFakeHttp().on('a', fakeResponse(200, { id: 1, name: 'Uno' }));
  gets = new SharedGets();
});

describe('GETs shared by runs that overlap', () => {
  it('runs under way at once ask once, in flight or answered, and each reads the answer itself', async () => {
    let answer!: (r: HttpResponse) => void;
    http.on('findByLinkId2', () => new Promise<HttpResponse>((r) => (answer = r)));
    const release = openRun();
    const first = gets.get('eatMenus/search/findByLinkId2?linkId=X');
    // Asked before the response exists, so what is shared here has to be the pending promise, not
    // a stored result.
    const second = gets.get('eatMenus/search/findByLinkId2?linkId=X');
    answer(fakeResponse(200, { id: 1 }));
    expect(await second).toBe(await first);
    await gets.get('a');
    await gets.get('a');
    expect([asked('linkId=X'), asked('a')]).toEqual([1, 1]);
    release();
  });

  it('outside a run, and once every run has ended, each GET asks again', async () => {
    await gets.get('a');
    await gets.get('a');
    expect(asked('a')).toBe(2);
    const release = openRun();
    await gets.get('a');
    release();
    // `release` only resolves the run's promise; `during` drops its hold one microtask later.
    // Without this wait the next run would overlap the old one, inherit its answer, and the count
    // would be 3 instead of 4.
    await Promise.resolve();
    const again = openRun();
    await gets.get('a');
    again();
    expect(asked('a')).toBe(4);
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['a status other than 200', () => fakeResponse(500, {})],
    ['a transport failure', () => Promise.reject(new TransportError('dropped'))],
  ])('%s is not handed to a later ask of the same run', async (_, bad) => {
    http.on('b', bad);
    const release = openRun();
    // Awaiting the failure also lets the answer be dropped first, since that handler was attached
    // inside `get`, ahead of this `catch`.
    await gets.get('b').catch(() => undefined);
    http.on('b', fakeResponse(200, {}));
    expect((await gets.get('b')).status).toBe(200);
    expect(asked('b')).toBe(2);
    release();
  });

  it('two start-up loads of one business share the answer but not the model object', async () => {
    http.on('findByLinkId2', fakeResponse(200, { id: 1, name: 'Bottega', linkId: 'DEMO000001' }));
    const load = () => startUpGets.during(() => findByLinkId('DEMO000001'));
    const [a, b] = await Promise.all([load(), load()]);
    expect(asked('linkId=DEMO000001')).toBe(1);
    expect(a).not.toBe(b);
    expect([a.name, b.name]).toEqual(['Bottega', 'Bottega']);
  });
});

describe('GETs asked before the first run', () => {
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, number | string]>([
    ['a 200', () => fakeResponse(200, {}), 200],
    ['a 404', () => fakeResponse(404, {}), 404],
    ['a transport failure', () => Promise.reject(new TransportError('dropped')), 'dropped'],
  ])('the first run takes %s as its own answer, without asking again', async (_, answer, outcome) => {
    http.on('b', answer);
    const early = gets.ask('b');
    expect(gets.ask('b')).toBe(early);
    // Lets the answer settle before any run starts, and keeps the transport failure from surfacing
    // as an unhandled rejection.
    await early.catch(() => undefined);
    const release = openRun();
    // Turns both outcomes into one value, a status or an error message, so a single expectation
    // serves every row.
    const got = await gets.get('b').then((r) => r.status, (e: Error) => e.message);
    expect(got).toBe(outcome);
    expect(asked('b')).toBe(1);
    release();
  });

  it('is taken once, by the first GET of its path, in a run or not; the next GET asks again', async () => {
    void gets.ask('a');
    await gets.get('a');
    expect(asked('a')).toBe(1);
    await gets.get('a');
    expect(asked('a')).toBe(2);
  });

  it('a hold keeps the answers for runs that follow one another, until released', async () => {
    const release = gets.hold();
    await gets.during(() => gets.get('a'));
    // The first run has ended by now; the hold's own token keeps the set of holds from emptying,
    // so the answer survives.
    await gets.during(() => gets.get('a'));
    expect(asked('a')).toBe(1);
    release();
    release();
    await gets.during(() => gets.get('a'));
    expect(asked('a')).toBe(2);
  });

  it('once dropped, neither the answers asked nor the kept ones are handed out', async () => {
    let hang!: (r: HttpResponse) => void;
    // This answer stays pending until `hang` is called, so a GET that still took it after the drop
    // would never finish.
    http.on('b', () => new Promise<HttpResponse>((r) => (hang = r)));
    const release = gets.hold();
    void gets.ask('b');
    void gets.get('a');
    gets.dropKept();
    http.on('b', fakeResponse(200, {}));
    expect((await gets.get('b')).status).toBe(200);
    await gets.get('a');
    expect([asked('b'), asked('a')]).toEqual([2, 2]);
    hang(fakeResponse(200, {}));
    release();
  });
});

describe('the start-up\'s sections', () => {
  // `startUpGets` outlives a single test, so a leftover hold or answer would change the counts
  // below.
  beforeEach(() => startUpGets.resetForTests());

  it('asked ahead, are the answer of the home pages\' sections requests while the root screen holds, and only then', async () => {
    http.on('/moduleMenus', fakeResponse(200, { _embedded: { moduleMenus: [{ id: 3, name: 'Pane', headImagePath: 'files/pane.svg' }] } }));
    void startUpGets.ask(moduleMenusPath(1, 'it', true));
    const release = startUpGets.hold();
    // The first call moves the answer asked ahead into the kept ones, where the second finds it.
    const [looked, list] = await Promise.all([getModuleMenus(1, 'it', true), getModuleMenus(1, 'it', true)]);
    expect(await getModuleMenus(1, 'it', true)).toBeDefined();
    expect(asked('eatMenus/1/moduleMenus?lang=it&isRoot=true')).toBe(1);
    expect(list?.moduleMenus.map((m) => m.name)).toEqual(['Pane']);
    expect(looked?.moduleMenus[0]).not.toBe(list?.moduleMenus[0]);
    // Another language is another request.
    await getModuleMenus(1, 'en', true);
    expect(asked('eatMenus/1/moduleMenus?lang=en&isRoot=true')).toBe(1);
    release();
    await getModuleMenus(1, 'it', true);
    expect(asked('eatMenus/1/moduleMenus?lang=it&isRoot=true')).toBe(2);
  });

  it('sent ahead and not yet taken when the root screen lets go, are the answer of the home page revealed then', async () => {
    http.on('/moduleMenus', fakeResponse(200, { _embedded: { moduleMenus: [{ id: 3, name: 'Pane' }] } }));
    const release = startUpGets.hold();
    const looked = await getModuleMenusAhead(1, 'it', true);
    expect(await getModuleMenusAhead(1, 'it', true)).toBeDefined();
    // Releasing clears only the kept answers; one asked ahead and not taken stays for the next GET
    // of its path, so the count remains 1.
    release();
    const list = await getModuleMenus(1, 'it', true);
    expect(asked('eatMenus/1/moduleMenus?lang=it&isRoot=true')).toBe(1);
    expect(list?.moduleMenus[0]).not.toBe(looked?.moduleMenus[0]);
  });
});
