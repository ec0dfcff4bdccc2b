/*
 * Checks the two ways of saving a repeated GET: SharedGets, where overlapping runs share answers,
 * and GetsAhead, where an answer fetched early is taken once. The fake HTTP client records its
 * requests, and counting them by the end of the URL shows whether a call was really sent. Some
 * cases go through the menu functions, to show that these use the shared instances and still build
 * separate model objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeResponse, TransportError, type FakeHttpClient, type HttpResponse } from '../../../platform/http';
import { installFakeHttp } from '../../../test/fakeHttp';
import { findByLinkId, getModuleMenus, getModuleMenusAhead } from '../eat_menu/eat_menu_future';
import { GetsAhead, SharedGets, startUpGets } from './SharedGets';

let http: FakeHttpClient;
let gets: SharedGets;
const asked = (path: string) => http.requests.filter((r) => r.url.endsWith(path)).length;

/** A run that stays under way until its release is called. */
function openRun(): () => void {
  let release!: () => void;
  // The promise executor runs synchronously inside during, so release is already set when openRun
  // returns and the run already counts as under way.
  void gets.during(() => new Promise<void>((r) => (release = r)));
  return release;
}

beforeEach(() => {
  http = installFakeHttp().on('a', fakeResponse(200, { id: 1, name: 'Uno' }));
  gets = new SharedGets();
});

describe('GETs shared by runs that overlap', () => {
  it('runs under way at once ask once, in flight or answered, and each reads the answer itself', async () => {
    // The answer is held back until both calls are made, so the second call has to join one still
    // in flight.
    let answer!: (r: HttpResponse) => void;
    http.on('findByLinkId2', () => new Promise<HttpResponse>((r) => (answer = r)));
    const release = openRun();
    const first = gets.get('eatMenus/search/findByLinkId2?linkId=X');
    const second = gets.get('eatMenus/search/findByLinkId2?linkId=X');
    answer(fakeResponse(200, { id: 1 }));
    // Identity, not just equality: both callers get the very same response object.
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
    // The run's finally block executes a microtask after release. Without this pause the next run
    // would start while the count is still 1, the kept answers would survive, and the total below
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
    // The catch matters only for the transport failure; a 500 resolves normally. In both cases the
    // entry is dropped before this await continues, because that handler was attached to the
    // answer first.
    await gets.get('b').catch(() => undefined);
    http.on('b', fakeResponse(200, {}));
    expect((await gets.get('b')).status).toBe(200);
    expect(asked('b')).toBe(2);
    release();
  });

  it('two start-up loads of one business share the answer but not the model object', async () => {
    http.on('findByLinkId2', fakeResponse(200, { id: 1, name: 'Bottega', linkId: 'DEMO000001' }));
    const load = () => startUpGets.during(() => findByLinkId('DEMO000001'));
    // Both loads start before either is awaited, so their runs overlap.
    const [a, b] = await Promise.all([load(), load()]);
    expect(asked('linkId=DEMO000001')).toBe(1);
    expect(a).not.toBe(b);
    expect([a.name, b.name]).toEqual(['Bottega', 'Bottega']);
  });
});

describe('GETs sent ahead of their screen', () => {
  it('the first identical GET takes the answer; the next one asks again', async () => {
    const ahead = new GetsAhead();
    ahead.send('a');
    expect(asked('a')).toBe(1);
    expect((await ahead.get('a')).status).toBe(200);
    expect(asked('a')).toBe(1);
    // The first get removed the entry, so this one goes out as a second request.
    await ahead.get('a');
    expect(asked('a')).toBe(2);
  });

  it('the sections asked for ahead are the answer of the sections request that follows', async () => {
    http.on('/moduleMenus', fakeResponse(200, { _embedded: { moduleMenus: [{ id: 3, name: 'Pane', headImagePath: 'files/pane.svg' }] } }));
    const ahead = getModuleMenusAhead(1, 'it', true);
    const looked = await ahead.sections;
    const list = await getModuleMenus(1, 'it', true);
    expect(asked('eatMenus/1/moduleMenus?lang=it&isRoot=true')).toBe(1);
    expect(list?.moduleMenus.map((m) => m.name)).toEqual(['Pane']);
    // Reading the sections ahead and reading them on the screen parse the answer separately, so
    // changing one list cannot affect the other.
    expect(looked?.moduleMenus[0]).not.toBe(list?.moduleMenus[0]);
    // Another language is another request.
    await getModuleMenus(1, 'en', true);
    expect(asked('eatMenus/1/moduleMenus?lang=en&isRoot=true')).toBe(1);
  });

  it.each<[string, number, (discard: () => void) => void]>([
    ['discarded', 200, (discard) => discard()],
    ['answered with a status other than 200', 500, () => undefined],
  ])('one %s is not taken', async (_, status, spoil) => {
    const ahead = new GetsAhead();
    http.on('a', fakeResponse(status, {}));
    // The callback receives the discard function; the row for the bad status ignores it and relies
    // on the answer dropping itself.
    spoil(ahead.send('a').discard);
    // A timer turn lets the answer settle first. Asked at once, get would still find the 500 under
    // its path and take it.
    await new Promise((r) => setTimeout(r, 0));
    http.on('a', fakeResponse(200, {}));
    expect((await ahead.get('a')).status).toBe(200);
    expect(asked('a')).toBe(2);
  });
});
