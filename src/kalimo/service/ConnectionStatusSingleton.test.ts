/*
 * Checks the reachability watch against a fake host lookup and a fake connectivity source. A check
 * lowers the connection flag, asks the lookup, then stores the result and tells listeners when it
 * differs from the flag the check started with. Much of the suite is about sharing: checks that
 * overlap use one lookup, except that a connection event must not take an answer asked for under
 * the earlier network. The fakes, the watch and the list of sent values are rebuilt before each
 * test, and deliveries are queued, so a test settles before reading that list.
 */
import { FakeConnectivitySource } from '../../platform/connectivity';
import { FakeHostLookup, SocketError } from '../../platform/hostLookup';
import { installFakeHttp } from '../../test/fakeHttp';
import { overrideBuildSettings } from '../../platform/buildSettings';
import { Connectivity, ConnectionSubtype as S, ConnectivityResult as R } from '../../connectivity_merge/Connectivity';
import { Constants } from '../common/const';
import { UriParser } from '../common/UriParser';
import { ConnectionStatusSingleton } from './ConnectionStatusSingleton';

/** Lets queued deliveries and awaited fakes run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

let lookup: FakeHostLookup;
let source: FakeConnectivitySource;
let watch: ConnectionStatusSingleton;
let sent: boolean[];

// The listener is attached before any check runs, so the list holds the values sent from the very
// first check on.
beforeEach(() => {
  lookup = new FakeHostLookup();
  source = new FakeConnectivitySource();
  installFakeHttp({ hostLookup: lookup, connectivity: source });
  Connectivity.resetForTests();
  ConnectionStatusSingleton.resetForTests();
  Constants.resetForTests();
  watch = ConnectionStatusSingleton.getInstance();
  sent = [];
  watch.connectionChange.listen((v) => sent.push(v));
});

// The set-up does not undo build settings or spies, so without this a changed host or a spied
// lookup would carry over into the next test.
afterEach(() => {
  overrideBuildSettings(undefined);
  vi.restoreAllMocks();
});

describe('checkConnection', () => {
  it('looks up the configured host', async () => {
    overrideBuildSettings({ reachabilityHost: 'localhost:4999' });
    const spy = vi.spyOn(lookup, 'lookup');
    await watch.checkConnection();
    // The host setting reaches the lookup whole, with its port still attached.
    expect(spy).toHaveBeenCalledWith('localhost:4999');
  });

  // The first check starts from false and ends true, which is a change. The second starts from
  // true and ends true, so listeners hear nothing.
  it('sends true once; a second check on the same network sends nothing', async () => {
    expect(await watch.checkConnection()).toBe(true);
    await settle();
    expect(sent).toEqual([true]);
    expect(await watch.checkConnection()).toBe(true);
    await settle();
    expect(sent).toEqual([true]);
  });

  // Both checks begin while the flag is false, so both count as a change and true is sent twice.
  // Listeners must therefore cope with repeated values.
  it('is false while it runs, and overlapping checks both send true', async () => {
    const release = lookup.hold();
    const first = watch.checkConnection();
    const second = watch.checkConnection();
    expect(watch.hasConnection).toBe(false);
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    await settle();
    expect(sent).toEqual([true, true]);
  });

  it('overlapping checks share one lookup; a check after it has answered makes a new one', async () => {
    const release = lookup.hold();
    const checks = [watch.checkConnection(), watch.checkConnection(), watch.checkConnection()];
    // Read before the release and without any await, so the first check has to start its lookup
    // synchronously for the others to find it.
    expect(lookup.calls).toBe(1);
    release();
    expect(await Promise.all(checks)).toEqual([true, true, true]);
    await watch.checkConnection();
    expect(lookup.calls).toBe(2);
  });

  // The lookup count runs 1 for the opening check, 2 for the pair that meets a socket error, 3 for
  // the pair that meets another error and 4 for the recovery. A failed lookup is shared but not
  // kept. A socket error turns into false, while any other error rejects both checks.
  it('overlapping checks share a failing lookup too: each gives its own result, and the next check asks again', async () => {
    await watch.checkConnection();
    lookup.answer = new SocketError("Failed host lookup: 'x'");
    const release = lookup.hold();
    const checks = [watch.checkConnection(), watch.checkConnection()];
    release();
    expect(await Promise.all(checks)).toEqual([false, false]);
    expect(lookup.calls).toBe(2);
    lookup.answer = new Error('resolver broke');
    const failing = [watch.checkConnection(), watch.checkConnection()];
    await expect(failing[0]).rejects.toThrow('resolver broke');
    await expect(failing[1]).rejects.toThrow('resolver broke');
    expect(lookup.calls).toBe(3);
    lookup.answer = [new Uint8Array([127, 0, 0, 1])];
    expect(await watch.checkConnection()).toBe(true);
    expect(lookup.calls).toBe(4);
  });

  it('a socket failure after a reachable network gives false and sends false once', async () => {
    await watch.checkConnection();
    lookup.answer = new SocketError("Failed host lookup: 'x'");
    expect(await watch.checkConnection()).toBe(false);
    expect(await watch.checkConnection()).toBe(false);
    await settle();
    expect(sent).toEqual([true, false]);
  });

  // The second row has a usable address in second place and still reads as unreachable, so the
  // first address decides.
  it.each([
    ['no addresses', []],
    ['an empty first address', [new Uint8Array(0), new Uint8Array([127, 0, 0, 1])]],
  ])('%s reads as unreachable', async (_what, answer) => {
    await watch.checkConnection();
    lookup.answer = answer;
    expect(await watch.checkConnection()).toBe(false);
    await settle();
    expect(sent).toEqual([true, false]);
  });

  it('another lookup failure fails the check, leaves the flag false and sends nothing', async () => {
    await watch.checkConnection();
    await settle();
    const failure = new TypeError('resolver broke');
    lookup.answer = failure;
    // The very same error object must come through, not a wrapped copy. The flag was lowered when
    // the check began and stays down, although the last value listeners received is true.
    await expect(watch.checkConnection()).rejects.toBe(failure);
    expect(watch.hasConnection).toBe(false);
    await settle();
    expect(sent).toEqual([true]);
  });
});

describe('the lookup ahead of the first checks', () => {
  it('is no check: the flag stays false and nothing is sent', async () => {
    watch.lookAhead();
    await settle();
    expect(watch.hasConnection).toBe(false);
    expect(sent).toEqual([]);
  });

  it('answers the checks started together first, even once it has answered, and only those', async () => {
    watch.lookAhead();
    await settle();
    // The watch's start and the root screen's first build, in one step.
    watch.initialize();
    // There must be no await between this call and the one to initialize: checks started in the
    // same step both take the answer already waiting, which gives one lookup and two sent values.
    // The later check then asks anew.
    const first = watch.checkConnection();
    expect(await first).toBe(true);
    await settle();
    expect(lookup.calls).toBe(1);
    expect(sent).toEqual([true, true]);
    await watch.checkConnection();
    expect(lookup.calls).toBe(2);
  });

  it('a failed lookup ahead reads as no network for those checks', async () => {
    lookup.answer = new SocketError('offline');
    watch.lookAhead();
    await settle();
    // The lookup would now succeed, so a false result together with a count of 1 proves that the
    // check used the earlier failure.
    lookup.answer = [new Uint8Array([127, 0, 0, 1])];
    expect(await watch.checkConnection()).toBe(false);
    expect(lookup.calls).toBe(1);
  });
});

/** A started watch whose lookups each wait until the test answers them, in the order asked. */
function startWithHeldLookups(): { resolve: (a: Uint8Array[]) => void; reject: (e: unknown) => void }[] {
  const pending: { resolve: (a: Uint8Array[]) => void; reject: (e: unknown) => void }[] = [];
  // This replaces the lookup from the set-up, so the length of the pending list is the number of
  // lookups asked for. The connectivity source stays the same, and tests go on emitting through
  // it.
  installFakeHttp({ hostLookup: { lookup: () => new Promise((resolve, reject) => pending.push({ resolve, reject })) }, connectivity: source });
  Connectivity.resetForTests();
  ConnectionStatusSingleton.resetForTests();
  watch = ConnectionStatusSingleton.getInstance();
  watch.connectionChange.listen((v) => sent.push(v));
  // The first lookup is asked for before this call returns, so its entry is at index 0 straight
  // away.
  watch.initialize();
  return pending;
}

describe('the watch', () => {
  it('a check after the connection changed asks afresh: an answer asked while offline says nothing of the network back', async () => {
    const pending = startWithHeldLookups();
    // The first event of the start-up joins the start-up's lookup.
    source.emit('wifi,none');
    await settle();
    expect(pending).toHaveLength(1);
    pending[0].resolve([new Uint8Array([127, 0, 0, 1])]);
    await settle();
    expect(sent).toEqual([true, true]);
    // The two events come without a pause, and each asks for itself: index 1 belongs to the
    // offline event and index 2 to the returning network. The late offline failure must not decide
    // the final flag.
    source.emit('none,unknown');
    source.emit('wifi,none');
    await settle();
    expect(pending).toHaveLength(3);
    pending[1].reject(new SocketError('offline'));
    pending[2].resolve([new Uint8Array([127, 0, 0, 1])]);
    await settle();
    expect(watch.hasConnection).toBe(true);
    expect(sent.at(-1)).toBe(true);
  });

  it('a check of the screen\'s own, started while offline, is no answer for the network that is back', async () => {
    const pending = startWithHeldLookups();
    pending[0].resolve([new Uint8Array([127, 0, 0, 1])]);
    await settle();
    source.emit('none,none');
    await settle();
    pending[1].reject(new SocketError('offline'));
    await settle();
    // The root screen's rebuild checks again while still offline...
    const offline = watch.checkConnection();
    expect(pending).toHaveLength(3);
    // ...and the network returns before that lookup has failed.
    source.emit('wifi,none');
    await settle();
    // Index 0 is the start, 1 the offline event, 2 the screen's own check and 3 the returning
    // network. Had the last event joined index 2, its failure would have left the flag false on a
    // working network.
    expect(pending).toHaveLength(4);
    pending[2].reject(new SocketError('offline'));
    pending[3].resolve([new Uint8Array([127, 0, 0, 1])]);
    expect(await offline).toBe(false);
    await settle();
    expect(watch.hasConnection).toBe(true);
    expect(sent.at(-1)).toBe(true);
  });

  it('initialize stores the subtype and starts a check, which overlaps the first build\'s', async () => {
    source.subtypeAnswer = 'hsdpa';
    watch.initialize();
    await watch.checkConnection();
    await settle();
    expect(Constants.connectionSubtype).toBe(S.hsdpa);
    expect(sent).toEqual([true, true]);
    expect(lookup.calls).toBe(1);
  });

  // The columns are the event, the answer to the subtype query, then the expected type, subtype
  // and class. On mobile the query outranks the event's own second half: an event saying lte with
  // the answer umts stores umts, class 3g. Off mobile the answer is ignored and none is stored. A
  // connection type that is not recognised, such as bluetooth, reads as none.
  it.each([
    ['mobile,lte', 'lte', R.mobile, S.lte, '4g'],
    ['mobile,lte', 'umts', R.mobile, S.umts, '3g'],
    ['mobile,lte', 'edge', R.mobile, S.edge, '2g'],
    ['mobile,lte', '1xRTT', R.mobile, S.m1xRTT, '2g'],
    ['mobile,lte', 'nr', R.mobile, S.unknown, 'unknown'],
    ['wifi,none', 'lte', R.wifi, S.none, 'wifi'],
    ['none,unknown', 'lte', R.none, S.none, 'unknown'],
    ['bluetooth,lte', 'lte', R.none, S.none, 'unknown'],
  ])('event %s with subtype answer %s: type %s, subtype %s, class %s', async (event, answer, type, subtype, cls) => {
    source.subtypeAnswer = 'gprs';
    watch.initialize();
    await settle();
    source.subtypeAnswer = answer;
    // Counted after the start's lookup has settled, so the event cannot join it and the one extra
    // lookup is the event's own.
    const checks = lookup.calls;
    source.emit(event);
    await settle();
    expect(lookup.calls).toBe(checks + 1);
    expect(Constants.connectivityResult).toBe(type);
    expect(Constants.connectionSubtype).toBe(subtype);
    expect(Constants.getConnectionParam()).toBe(cls);
  });

  it('a failing subtype query keeps the stored subtype', async () => {
    watch.initialize();
    source.emit('mobile,lte');
    source.subtypeAnswer = 'lte';
    source.emit('mobile,lte');
    await settle();
    expect(Constants.connectionSubtype).toBe(S.lte);
    source.subtypeAnswer = new Error('no telephony');
    // The event itself says edge, yet lte stays: when the query fails, the event's half is not
    // used as a fallback.
    source.emit('mobile,edge');
    await settle();
    expect(Constants.connectionSubtype).toBe(S.lte);
  });

  it('reports the network going and coming back through the events', async () => {
    watch.initialize();
    await settle();
    // An event starts a lookup of its own, so the answer has to be changed before the event is
    // emitted.
    lookup.answer = new SocketError('offline');
    source.emit('none,none');
    await settle();
    lookup.answer = [new Uint8Array([127, 0, 0, 1])];
    source.emit('wifi,none');
    await settle();
    expect(sent).toEqual([true, false, true]);
  });

  it('before any event the class is "unknown"', () => {
    expect(Constants.getConnectionParam()).toBe('unknown');
  });
});

describe('network class of a subtype', () => {
  // A subtype of none gives unknown here, while a wifi event that stores none has the class wifi,
  // so that class comes from the connection type and not from this mapping.
  it.each([
    ...[S.gprs, S.edge, S.cdma, S.m1xRTT, S.iden].map((s) => [s, '2g']),
    ...[S.umts, S.evdo_0, S.evdo_a, S.evdo_b, S.hsdpa, S.hsupa, S.hspa, S.ehrpd, S.hspap].map((s) => [s, '3g']),
    [S.lte, '4g'],
    [S.unknown, 'unknown'],
    [S.none, 'unknown'],
  ])('%s is %s', (subtype, cls) => {
    expect(UriParser.getNetworkClass(subtype as S)).toBe(cls);
  });
});
