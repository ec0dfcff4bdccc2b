/*
 * Runs the start page against fake HTTP, host lookup and connectivity, from the first load to the
 * handover to the home page. The page is the root of a Navigator whose generator knows only
 * `/home`, and a small home screen reports what reaches it through the module-level variables.
 * Each test gets new fakes and reset singletons, then steers them by changing the lookup's answer
 * and emitting connectivity events. Time is real: `flush` lets pending work settle, and a wait of
 * 850 ms outlasts the splash.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, fakeResponse } from '../platform/http';
import { installFakeHttp } from '../test/fakeHttp';
import { FakeHostLookup, SocketError } from '../platform/hostLookup';
import { FakeConnectivitySource } from '../platform/connectivity';
import { platform } from '../platform/registry';
import { Connectivity } from '../connectivity_merge/Connectivity';
import { Navigator, type NavigatorState, type RouteGenerator, useHasBeenShown, useNavigator } from './common/navigation/Navigator';
import { ConnectionStatusSingleton } from './service/ConnectionStatusSingleton';
import { EatMenuBO } from './scoped-model/EatMenuBO';
import { AuthService } from './service/AuthService';
import { LINK_ID_KEY, MyApp } from './MyApp';
import { startUpGets } from '../data_layer/models/common/SharedGets';

let http: FakeHttpClient;
let lookup: FakeHostLookup;
let connectivity: FakeConnectivitySource;
/**
 * Gets one entry per `/home` route generated, while `homeMounts` counts mounts; together they tell
 * a page that is revealed from one that is built again.
 */
const homes: EatMenuBO[] = [];
let nav: NavigatorState;

let homeMounts = 0;
/**
 * Holds the value from the last render of Home, so it means something only once Home has rendered
 * in the current test.
 */
let homeShown = false;
function Home({ bo }: { bo: EatMenuBO }) {
  nav = useNavigator();
  homeShown = useHasBeenShown();
  // The empty dependency list makes this run once per mount, so redraws of the same page are not
  // counted.
  useEffect(() => {
    homeMounts++;
  }, []);
  return <p>{`home:${bo.eatMenu.name}`}</p>;
}
const generator: RouteGenerator = (settings) => {
  if (settings.name !== '/home') return null;
  const bo = settings.arguments as EatMenuBO;
  homes.push(bo);
  return { settings, screen: <Home bo={bo} /> };
};

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the resulting
 * state updates. Work that itself waits for further timers needs several flushes in a row.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const eatMenuCalls = () => http.requests.filter((r) => r.url.includes('findByLinkId2')).length;

beforeEach(() => {
  lookup = new FakeHostLookup();
  connectivity = new FakeConnectivitySource();
  // These are the default answers; a test that registers the same URL fragment again replaces them
  // for itself.
  http = installFakeHttp({ hostLookup: lookup, connectivity })
    .on('findByLinkId2', fakeResponse(200, { id: 1, name: 'Bottega', linkId: 'DEMO000001' }))
    .on('/features', fakeResponse(200, { _embedded: { features: [{ id: 1, code: 'ORDERS' }] } }))
    .on('/factory', fakeResponse(200, { id: 7 }));
  Connectivity.resetForTests();
  ConnectionStatusSingleton.resetForTests();
  startUpGets.resetForTests();
  homes.length = 0;
  homeMounts = 0;
});

/**
 * The start page is the home of the Navigator, so it appears in the route list as `/` until the
 * home page takes over.
 */
const start = () => render(<Navigator generator={generator} home={<MyApp />} useHistory={false} />);

describe('MyApp', () => {
  it('loads the business, stores the link id, shows the splash, then replaces itself with home', async () => {
    start();
    await flush();
    expect(document.querySelector('.orvex-splash')?.textContent).toBe('Bottega');
    expect((await platform().openStore()).getString(LINK_ID_KEY)).toBe('DEMO000001');
    await act(async () => new Promise((r) => setTimeout(r, 850)));
    expect(screen.getByText('home:Bottega')).toBeTruthy();
    expect(homes[0].feature).toBe('explore');
    expect(homes[0].eatMenu.features?.map((f) => f.code)).toEqual(['ORDERS']);
    expect(homes[0].eatMenu.factory?.id).toBe(7);
    // The root is gone from the stack, not covered, so there is nothing to go back to.
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/home']);
  });

  it('builds the home page beneath the splash, and the timer reveals that same page as the only route', async () => {
    start();
    await flush();
    expect(document.querySelector('.orvex-splash')).not.toBeNull();
    expect(homes).toHaveLength(1);
    expect(homeMounts).toBe(1);
    expect(homeShown).toBe(false);
    expect(screen.getByText('home:Bottega').closest('[data-route]')?.getAttribute('aria-hidden')).toBe('true');
    // The home page is already mounted, yet the stack still names only the root: a page prepared
    // beneath the splash does not count as a route.
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/']);
    await act(async () => new Promise((r) => setTimeout(r, 850)));
    // Still one generated route and one mount after the handover; building the page anew would
    // make both 2.
    expect(homes).toHaveLength(1);
    expect(homeMounts).toBe(1);
    expect(homeShown).toBe(true);
    expect(screen.getByText('home:Bottega').closest('[data-route]')?.getAttribute('aria-hidden')).toBeNull();
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/home']);
    expect(nav.canPop()).toBe(false);
  });

  it('loads that overlap ask for the business, its features and its record once, and the home page gets the latest eat menu', async () => {
    // The promise's executor runs at once, so `release` is assigned before anything can call it,
    // which the compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holding back the features keeps the first load unfinished, so the next one starts while it
    // is still running.
    http.on('/features', async () => {
      await held;
      return fakeResponse(200, { _embedded: { features: [{ id: 1, code: 'ORDERS' }] } });
    });
    // Each load starts the authentication service once.
    const loads = vi.spyOn(AuthService, 'init');
    start();
    // The root's check and the watch's both answer true: the rebuild loads again.
    for (let i = 0; i < 5; i++) await flush();
    expect(loads.mock.calls.length).toBeGreaterThanOrEqual(2);
    release();
    for (let i = 0; i < 3; i++) await flush();
    expect(['findByLinkId2', '/features', '/factory'].map((p) => http.requests.filter((r) => r.url.includes(p)).length)).toEqual([1, 1, 1]);
    await act(async () => new Promise((r) => setTimeout(r, 850)));
    // The spy still runs the real `init` and records its argument, the eat menu of that load. The
    // last call therefore gives the newest one, and the identity checks below tell it from the
    // first.
    const latest = loads.mock.calls.at(-1)![0];
    expect(homes).toHaveLength(1);
    expect(homes[0].eatMenu).toBe(latest);
    expect(homes[0].eatMenu).not.toBe(loads.mock.calls[0][0]);
    loads.mockRestore();
  });

  it('once the splash handed over, a lost and returned network leaves the stack and starts no load', async () => {
    start();
    await flush();
    await act(async () => new Promise((r) => setTimeout(r, 850)));
    // Taken after the handover, so the final comparison shows that the loss and return sent no
    // further business request.
    const loads = eatMenuCalls();
    // The answer changes before the event is emitted, so a check prompted by the event already
    // sees the new state.
    lookup.answer = new SocketError('offline');
    act(() => connectivity.emit('none,none'));
    await flush();
    expect(screen.queryByText('Ricerca connessione')).toBeNull();
    lookup.answer = [new Uint8Array([127, 0, 0, 1])];
    act(() => connectivity.emit('wifi,none'));
    await flush();
    expect(screen.getByText('home:Bottega')).toBeTruthy();
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/home']);
    expect(homes).toHaveLength(1);
    expect(eatMenuCalls()).toBe(loads);
  });

  it('without the network shows the no-connection page until a change brings it back', async () => {
    lookup.answer = new SocketError('offline');
    start();
    await flush();
    expect(screen.getByText('Ricerca connessione')).toBeTruthy();
    // The business must not be asked for while the host lookup fails.
    expect(eatMenuCalls()).toBe(0);
    lookup.answer = [new Uint8Array([127, 0, 0, 1])];
    act(() => connectivity.emit('wifi,none'));
    await flush();
    await flush();
    expect(document.querySelector('.orvex-splash')).not.toBeNull();
    expect(eatMenuCalls()).toBeGreaterThan(0);
  });

  it('after the network was lost and came back the load sends its own requests, not the one that hangs, and reads the business anew', async () => {
    // The first business request hangs on the connection that goes.
    let answers = 0;
    // Keeps the resolver of the first request, so the test decides when that answer arrives, here
    // long after the network has returned.
    let hung!: (r: ReturnType<typeof fakeResponse>) => void;
    // Only the first call hangs. Later calls answer with another name, so the splash text tells
    // which answer was used.
    http.on('findByLinkId2', () =>
      answers++ === 0
        ? new Promise<ReturnType<typeof fakeResponse>>((r) => (hung = r))
        : fakeResponse(200, { id: 1, name: 'Bottega Nuova', linkId: 'DEMO000001' }),
    );
    start();
    for (let i = 0; i < 3; i++) await flush();
    expect(document.querySelector('.orvex-splash')).toBeNull();
    // The request is out but unanswered, hence no splash yet: the network is lost in the middle of
    // a load.
    expect(eatMenuCalls()).toBe(1);
    lookup.answer = new SocketError('offline');
    act(() => connectivity.emit('none,none'));
    await flush();
    expect(screen.getByText('Ricerca connessione')).toBeTruthy();
    // (The rebuild for the loss has started a load on the dead network too.)
    const beforeReturn = eatMenuCalls();
    lookup.answer = [new Uint8Array([127, 0, 0, 1])];
    act(() => connectivity.emit('wifi,none'));
    for (let i = 0; i < 3; i++) await flush();
    // One new request, shared by the loads the return starts.
    expect(eatMenuCalls()).toBe(beforeReturn + 1);
    expect(document.querySelector('.orvex-splash')?.textContent).toBe('Bottega Nuova');
    // The old answer, when it comes at last, is not shown.
    await act(async () => hung(fakeResponse(200, { id: 1, name: 'Bottega', linkId: 'DEMO000001' })));
    // Gives the late answer time to do harm; without this wait the check below could pass before
    // it had any effect.
    await flush();
    expect(document.querySelector('.orvex-splash')?.textContent).toBe('Bottega Nuova');
  });

  it('shows a failed load as "Error: " and the failure text', async () => {
    http.on('findByLinkId2', fakeResponse(404, {}));
    start();
    await flush();
    expect(screen.getByText('Error: Exception: Failed to load post')).toBeTruthy();
  });

  it('shows a lookup failure that is not a socket failure as an error', async () => {
    // A SocketError counts as being offline and leads to the no-connection page; this other kind
    // of error has to be shown with its own text.
    lookup.answer = new RangeError('bad host');
    start();
    await flush();
    expect(screen.getByText('Error: RangeError: bad host')).toBeTruthy();
  });

  it('with skipIntro pushes home over an empty root once, however often the network returns', async () => {
    http.on('findByLinkId2', fakeResponse(200, { id: 1, name: 'Bottega', linkId: 'DEMO000001', skipIntro: true }));
    start();
    await flush();
    await flush();
    expect(homes).toHaveLength(1);
    // Each round loses the network and regains it, which would add a home page per round if the
    // push were repeated.
    for (let i = 0; i < 3; i++) {
      lookup.answer = new SocketError('offline');
      act(() => connectivity.emit('none,none'));
      await flush();
      lookup.answer = [new Uint8Array([127, 0, 0, 1])];
      act(() => connectivity.emit('wifi,none'));
      await flush();
    }
    expect(homes).toHaveLength(1);
    // Here the root stays beneath the home page, unlike after the splash, where `/home` is the
    // only route.
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/', '/home']);
    expect(document.querySelector('.orvex-splash')).toBeNull();
  });
});
