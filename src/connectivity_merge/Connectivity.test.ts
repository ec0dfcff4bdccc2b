/*
 * Checks how event texts become a connection type and subtype, and how the one wrapper hands them
 * on. The first block calls the parsers directly; the second drives the wrapper through a fake
 * source, so a text travels from the source through the parser and the feed to a listener. The
 * singleton is dropped before each of those tests.
 */
import { FakeConnectivitySource } from '../platform/connectivity';
import { installFakeHttp } from '../test/fakeHttp';
import {
  ConnectionSubtype as S,
  Connectivity,
  ConnectivityResult as R,
  _parseConnectionSubtype,
  _parseConnectivityDetailedResult,
  connectionTypeMap,
} from './Connectivity';

describe('connectivity event texts', () => {
  // Type and subtype are judged apart: "ethernet" is no known type and gives none, yet its "lte"
  // is kept. Both lookups are case-sensitive, and the enum's own name "m1xRTT" is not a platform
  // text.
  it.each([
    ['wifi,none', R.wifi, S.none],
    ['mobile,lte', R.mobile, S.lte],
    ['mobile,1xRTT', R.mobile, S.m1xRTT],
    ['none,unknown', R.none, S.unknown],
    ['ethernet,lte', R.none, S.lte],
    ['WIFI,none', R.none, S.none],
    ['mobile,5g', R.mobile, S.unknown],
    ['mobile,m1xRTT', R.mobile, S.unknown],
    ['wifi', R.wifi, S.unknown],
    ['', R.none, S.unknown],
  ])('%j gives type %s and subtype %s', (text, type, subtype) => {
    const r = _parseConnectivityDetailedResult(text);
    expect(r.result).toBe(type);
    expect(r.subtype).toBe(subtype);
  });

  it('maps each of the 17 platform texts, and only those', () => {
    const texts = ['1xRTT', 'cdma', 'edge', 'evdo_0', 'evdo_a', 'gprs', 'hsdpa', 'hspa', 'hsupa', 'umts', 'ehrpd', 'evdo_b', 'hspap', 'iden', 'lte', 'unknown', 'none'];
    expect([...connectionTypeMap.keys()].sort()).toEqual([...texts].sort());
    // The slice skips "1xRTT", the one text that differs from its value.
    for (const t of texts.slice(1)) expect(_parseConnectionSubtype(t)).toBe(t);
    expect(_parseConnectionSubtype(undefined)).toBe(S.unknown);
    // An inherited object property name must not count as a row.
    expect(_parseConnectionSubtype('constructor')).toBe(S.unknown);
  });
});

describe('Connectivity', () => {
  let source: FakeConnectivitySource;

  beforeEach(() => {
    source = new FakeConnectivitySource();
    installFakeHttp({ connectivity: source });
    // The instance keeps its feed, and the feed stays subscribed to the source it first met;
    // without this, the next test's fake would not be heard.
    Connectivity.resetForTests();
  });

  it('is one instance, with one feed that passes on only the type', async () => {
    const c = new Connectivity();
    expect(new Connectivity()).toBe(c);
    expect(Connectivity.instance).toBe(c);
    expect(c.onConnectivityChanged).toBe(c.onConnectivityChanged);

    const seen: R[] = [];
    c.onConnectivityChanged.listen((r) => seen.push(r));
    source.emit('mobile,lte');
    source.emit('wifi,none');
    expect(seen).toEqual([]); // delivered after the sending step
    // One turn is enough: both deliveries were queued as microtasks before this await.
    await Promise.resolve();
    expect(seen).toEqual([R.mobile, R.wifi]);
  });

  it('asks the platform for the subtype', async () => {
    source.subtypeAnswer = 'hspap';
    await expect(new Connectivity().getNetworkSubtype()).resolves.toBe(S.hspap);
    source.subtypeAnswer = 'nr';
    await expect(new Connectivity().getNetworkSubtype()).resolves.toBe(S.unknown);
  });
});
