import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, fakeResponse } from '../platform/http';
import { installFakeHttp } from '../test/fakeHttp';
import { FakeHostLookup, SocketError } from '../platform/hostLookup';
import { FakeConnectivitySource } from '../platform/connectivity';
import { platform } from '../platform/registry';
import { Connectivity } from '../connectivity_merge/Connectivity';
import { Navigator, type NavigatorState, type RouteGenerator, useNavigator } from './common/navigation/Navigator';
import { ConnectionStatusSingleton } from './service/ConnectionStatusSingleton';
import { EatMenuBO } from './scoped-model/EatMenuBO';
import { LINK_ID_KEY, MyApp } from './MyApp';

let http: FakeHttpClient;
let lookup: FakeHostLookup;
let connectivity: FakeConnectivitySource;
const homes: EatMenuBO[] = [];
let nav: NavigatorState;

function Home({ bo }: { bo: EatMenuBO }) {
  nav = useNavigator();
  return <p>{`home:${bo.eatMenu.name}`}</p>;
}
const generator: RouteGenerator = (settings) => {
  if (settings.name !== '/home') return null;
  const bo = settings.arguments as EatMenuBO;
  homes.push(bo);
  return { settings, screen: <Home bo={bo} /> };
};

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const eatMenuCalls = () => http.requests.filter((r) => r.url.includes('findByLinkId2')).length;

beforeEach(() => {
  lookup = new FakeHostLookup();
  connectivity = new FakeConnectivitySource();
  http = installFakeHttp({ hostLookup: lookup, connectivity })
    .on('findByLinkId2', fakeResponse(200, { id: 1, name: 'Bottega', linkId: 'DEMO000001' }))
    .on('/features', fakeResponse(200, { _embedded: { features: [{ id: 1, code: 'ORDERS' }] } }))
    .on('/factory', fakeResponse(200, { id: 7 }));
  Connectivity.resetForTests();
  ConnectionStatusSingleton.resetForTests();
  homes.length = 0;
});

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
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/home']);
  });

  it('once the splash handed over, a lost and returned network leaves the stack and starts no load', async () => {
    start();
    await flush();
    await act(async () => new Promise((r) => setTimeout(r, 850)));
    const loads = eatMenuCalls();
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
    expect(eatMenuCalls()).toBe(0);
    lookup.answer = [new Uint8Array([127, 0, 0, 1])];
    act(() => connectivity.emit('wifi,none'));
    await flush();
    await flush();
    expect(document.querySelector('.orvex-splash')).not.toBeNull();
    expect(eatMenuCalls()).toBeGreaterThan(0);
  });

  it('shows a failed load as "Error: " and the failure text', async () => {
    http.on('findByLinkId2', fakeResponse(404, {}));
    start();
    await flush();
    expect(screen.getByText('Error: Exception: Failed to load post')).toBeTruthy();
  });

  it('shows a lookup failure that is not a socket failure as an error', async () => {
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
    for (let i = 0; i < 3; i++) {
      lookup.answer = new SocketError('offline');
      act(() => connectivity.emit('none,none'));
      await flush();
      lookup.answer = [new Uint8Array([127, 0, 0, 1])];
      act(() => connectivity.emit('wifi,none'));
      await flush();
    }
    expect(homes).toHaveLength(1);
    expect(nav.routes().map((r) => r.settings.name)).toEqual(['/', '/home']);
    expect(document.querySelector('.orvex-splash')).toBeNull();
  });
});
