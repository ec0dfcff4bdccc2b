/*
 * Drives the sign-in service through its static init and its instance, against a fake HTTP client
 * and an in-memory key-value store. Where timing matters, answers are promises that the test
 * resolves by hand, which fixes whether a refresh, a 401 or a sign-out comes first. Results are
 * read from the current user, the stored keys, the recorded requests and the collected console
 * warnings. The service and the build settings outlive a single test, so both are set up before
 * each one and put back after it.
 */
import { overrideBuildSettings } from '../../platform/buildSettings';
import { FakeGoogleSignIn } from '../../platform/googleSignIn';
import { FakeHttpClient, fakeResponse, HTTP_TIMEOUT_MS, TransportError, withTimeout, type HttpResponse } from '../../platform/http';
import { updateGuestDetails } from '../../data_layer/models/guest/guest_future';
import { CachedKeyValueStore, MemoryKeyValueBackend, memoryKeyValueStore } from '../../platform/keyValueStore';
import { INSTALL_MARKER, SecretKeysBackend } from '../../platform/secretKeysBackend';
import { installFakeHttp } from '../../test/fakeHttp';
import { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { Factory } from '../../data_layer/models/factory/Factory';
import { Feature } from '../../data_layer/models/feature/Feature';
import { PasswordResetUnavailableError } from '../authentication/OrvexAuth';
import { AuthService, AuthServiceNotInitializedError, SignInOffError } from './AuthService';

const LINK = 'DEMO000001';
/**
 * The customer as the backend's guest search returns it; its id 1 is the "sessionId" that signedIn
 * stores.
 */
const guest = { firstName: 'Mario', lastName: 'Rossi', email: 'mario.rossi@example.com', enabled: true, linkId: LINK, id: 1 };

let http: FakeHttpClient;
let store: CachedKeyValueStore;
let google: FakeGoogleSignIn;
let printed: string[];

function eatMenu(): EatMenu {
  const e = EatMenu.fromJson({ id: 1, name: 'Bottega Verde', linkId: LINK });
  return e;
}

/**
 * Each code also serves as the name, and its position as the id: features('ORDERS',
 * 'APPOINTMENTS') answers with the ids 0 and 1.
 */
function features(...codes: string[]) {
  return fakeResponse(200, { _embedded: { features: codes.map((code, id) => ({ id, name: code, code })) } });
}

/**
 * The password sign-in posts to the same oauth/token address, so the grant type in the body tells
 * a refresh from it.
 */
const refreshRequests = () => http.requests.filter((r) => r.url.endsWith('oauth/token') && r.body?.includes('grant_type=refresh_token'));

/**
 * Writes the keys of a signed-in customer straight into the store, without a sign-in request. Call
 * it before init, which reads them and starts the refresh. The writes are not awaited, because the
 * store answers reads from its cache.
 */
function signedIn(): void {
  void store.setString('token', JSON.stringify({ access_token: 'OLD', refresh_token: 'R-OLD' }));
  void store.setString('authProviderId', 'orvex');
  void store.setBool('isLoggedIn', true);
  void store.setString('displayName', 'Mario Rossi');
  void store.setInt('sessionId', 1);
}

/**
 * A promise resolved from outside. The executor runs during construction, so resolve is set before
 * the function returns, which is why the "!" on its declaration holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the pending promise callbacks, so chains whose answers are already
 * there have finished when it resolves. With fake timers it would not resolve until the clock is
 * advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  google = new FakeGoogleSignIn();
  http = installFakeHttp({ googleSignIn: () => google });
  overrideBuildSettings({ oauthClientCredentials: 'demo-client:demo-secret' });
  store = await memoryKeyValueStore();
  AuthService.resetForTests();
  http.on('/features', features('ORDERS', 'APPOINTMENTS'));
  http.on('/factory', fakeResponse(200, { id: 7 }));
  printed = [];
  // Collects the warnings as text, with the arguments joined by spaces, so that a test can compare
  // the exact messages and their number.
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
  overrideBuildSettings(undefined);
  AuthService.resetForTests();
});

describe('before the first start-up', () => {
  it('fails every account operation as not initialised; the two helpers still work', async () => {
    const s = AuthService.instance;
    // currentUser is synchronous and throws, so it needs a wrapping function; the other operations
    // return promises that reject.
    expect(() => s.currentUser()).toThrow('Auth Service is not initialized');
    await expect(s.logout()).rejects.toBeInstanceOf(AuthServiceNotInitializedError);
    await expect(s.loginUser({ email: 'a', password: 'b' })).rejects.toThrow('Auth Service is not initialized');
    expect(AuthService.isOrvexAppLoginEnabled(eatMenu())).toBe(false);
  });
});

describe('init', () => {
  it('loads the missing features and business record and switches sign-in on with "APPOINTMENTS"', async () => {
    const e = eatMenu();
    // The very object passed in comes back: init fills its features and factory in place, so
    // callers that hold the eat menu see them too.
    expect(await AuthService.init(e, store)).toBe(e);
    expect(e.features?.map((f) => f.code)).toEqual(['ORDERS', 'APPOINTMENTS']);
    expect(e.factory?.id).toBe(7);
    expect(AuthService.isOrvexAppLoginEnabled(e)).toBe(true);
    expect(AuthService.instance.currentUser().app.linkId).toBe(LINK);
  });

  it('without "APPOINTMENTS" makes a service without an engine', async () => {
    // The lower-case code must not count: feature codes are compared with their exact case.
    http.on('/features', features('ORDERS', 'appointments'));
    const e = await AuthService.init(eatMenu(), store);
    const s = AuthService.instance;
    expect(AuthService.isOrvexAppLoginEnabled(e)).toBe(false);
    expect(() => s.currentUser()).toThrow(SignInOffError);
    // The operations are wrapped in functions so that each starts only when its own expectation
    // awaits it. Called directly in the list, all would reject at once, and the later rejections
    // would have no handler yet.
    for (const op of [
      () => s.logout(),
      () => s.sendNewPassword({ email: 'a' }),
      () => s.updateUserPhotoImage({ path: 'a.jpg', readBytes: async () => new Uint8Array() }),
      () => s.loginUser({ email: 'a', password: 'b' }),
      () => s.saveGuestDetails({}),
      () => s.createOrvexAppUser({ email: 'a', firstName: 'b', lastName: 'c', password: 'd' }),
    ]) {
      await expect(op()).rejects.toBeInstanceOf(SignInOffError);
    }
  });

  it('survives failing features and business record: printed, sign-in off, the eat menu returned', async () => {
    http.on('/features', fakeResponse(500, ''));
    http.on('/factory', fakeResponse(500, ''));
    const e = eatMenu();
    expect(await AuthService.init(e, store)).toBe(e);
    // A failed load leaves the fields undefined and not empty, so it can be told from a business
    // that has no features.
    expect(e.features).toBeUndefined();
    expect(e.factory).toBeUndefined();
    expect(printed).toEqual(['Error getting features (Exception)', 'Error getting factory (Exception)']);
    expect(AuthService.isOrvexAppLoginEnabled(e)).toBe(false);
  });

  it('asks for the features and the business record together, and stores each answer', async () => {
    const featuresAnswer = deferred<HttpResponse>();
    const factoryAnswer = deferred<HttpResponse>();
    http.on('/features', () => featuresAnswer.promise);
    http.on('/factory', () => factoryAnswer.promise);
    const e = eatMenu();
    const done = AuthService.init(e, store);
    await settle();
    // Neither answer has come yet, so both requests being recorded proves that they run side by
    // side. If init awaited the features first, only one address would be here.
    expect(http.requests.map((r) => r.url.replace(/^.*\/ORVEX\//, ''))).toEqual(['eatMenus/1/features', 'eatMenus/1/factory']);
    // The answers arrive in the reverse order of the requests, so each must be stored by what it
    // belongs to and not by its turn.
    factoryAnswer.resolve(fakeResponse(200, { id: 7 }));
    await settle();
    featuresAnswer.resolve(features('APPOINTMENTS'));
    expect(await done).toBe(e);
    expect(e.features?.map((f) => f.code)).toEqual(['APPOINTMENTS']);
    expect(e.factory?.id).toBe(7);
    expect(AuthService.isOrvexAppLoginEnabled(e)).toBe(true);
  });

  // The columns are the test's name, the status of the features answer, the status of the business
  // record answer, the printed messages, and whether each of the two fields is then set. In the
  // first row the features fail with 500, so hasFeatures is false while hasFactory stays true.
  it.each([
    ['features', 500, 200, ['Error getting features (Exception)'], false, true],
    ['business record', 200, 500, ['Error getting factory (Exception)'], true, false],
  ])('a failing %s leaves the other answer in place', async (_what, featuresStatus, factoryStatus, messages, hasFeatures, hasFactory) => {
    const featuresAnswer = deferred<HttpResponse>();
    http.on('/features', () => featuresAnswer.promise);
    // Only the failing case replaces the answer; with status 200 the one registered before each
    // test still applies.
    if (factoryStatus !== 200) http.on('/factory', fakeResponse(factoryStatus, ''));
    const e = eatMenu();
    const done = AuthService.init(e, store);
    await settle();
    // The business record has answered (or failed) long before the features.
    featuresAnswer.resolve(featuresStatus === 200 ? features('APPOINTMENTS') : fakeResponse(featuresStatus, ''));
    expect(await done).toBe(e);
    expect(printed).toEqual(messages);
    expect(e.features !== undefined).toBe(hasFeatures);
    expect(e.factory !== undefined).toBe(hasFactory);
  });

  it('does not ask again for what the eat menu already carries', async () => {
    const e = eatMenu();
    // Both fields have to be preset for the request list to stay empty. No session is stored
    // either, so no refresh request can appear in it.
    e.features = [Object.assign(new Feature(), { code: 'APPOINTMENTS' })];
    e.factory = new Factory();
    await AuthService.init(e, store);
    expect(http.requests).toEqual([]);
  });

  it('fails at once without an eat menu', async () => {
    // The cast gets undefined past the type check, as an untyped caller could. The result must be
    // a rejected promise, not a service with sign-in off.
    await expect(AuthService.init(undefined as unknown as EatMenu, store)).rejects.toBeInstanceOf(TypeError);
  });

  it('with nothing stored starts no refresh', async () => {
    await AuthService.init(eatMenu(), store);
    // Init does not wait for a refresh, so this gives one started by mistake the time to show up
    // in the requests.
    await settle();
    expect(refreshRequests()).toHaveLength(0);
  });

  it('completes before the refresh answers; a refused refresh is printed and signs the customer out', async () => {
    const answer = deferred<HttpResponse>();
    http.on('oauth/token', () => answer.promise);
    signedIn();
    await AuthService.init(eatMenu(), store);
    expect(refreshRequests()).toHaveLength(1);
    // The refresh is still unanswered here, yet init has resolved and the customer counts as
    // signed in with the stored token. A slow backend therefore does not hold up the start.
    expect(AuthService.instance.currentUser().isLoggedIn).toBe(true);

    answer.resolve(fakeResponse(401, { error: 'invalid_token' }));
    await settle();
    expect(printed).toEqual(['Error refresh token (RefreshRefusedError)']);
    // A refusal ends the session in the store as well, so the next start has no dead token to try
    // again.
    expect(store.getString('token')).toBeUndefined();
    expect(AuthService.instance.currentUser().isLoggedIn).toBe(false);
  });

  it('several loads in a row share one refresh, and its failure is handled once', async () => {
    const answer = deferred<HttpResponse>();
    http.on('oauth/token', () => answer.promise);
    signedIn();
    // Each load makes a new service instance while the one refresh is still open, so the running
    // refresh must be known across instances. Otherwise three requests would go out, and the
    // failure would be printed three times.
    for (let i = 0; i < 3; i++) await AuthService.init(eatMenu(), store);
    answer.resolve(fakeResponse(500, ''));
    await settle();
    expect(refreshRequests()).toHaveLength(1);
    expect(printed).toEqual(['Error refresh token (Exception)']);
  });

  it('a later load of the same start-up, after the refresh answered, does not refresh the fresh token again', async () => {
    http.on('oauth/token', fakeResponse(200, { access_token: 'NEW', refresh_token: 'R-NEW' }));
    signedIn();
    await AuthService.init(eatMenu(), store);
    await settle();
    // By now the store holds the token NEW, which this very run obtained. The second load must
    // recognise it and leave it alone, so the count stays at one.
    await AuthService.init(eatMenu(), store);
    await settle();
    expect(refreshRequests()).toHaveLength(1);
    // Signed in again with another token: that one is refreshed at the next load.
    void store.setString('token', JSON.stringify({ access_token: 'OTHER', refresh_token: 'R-OTHER' }));
    await AuthService.init(eatMenu(), store);
    await settle();
    expect(refreshRequests()).toHaveLength(2);
  });

  it('a second load makes a new instance that shows the same stored customer', async () => {
    http.on('oauth/token', fakeResponse(200, { access_token: 'NEW', refresh_token: 'R-NEW' }));
    signedIn();
    await AuthService.init(eatMenu(), store);
    const first = AuthService.instance;
    await settle();
    await AuthService.init(eatMenu(), store);
    // The instance is replaced, but both read the customer from the same store, so the older one
    // shows the same data and the refreshed token too.
    expect(AuthService.instance).not.toBe(first);
    expect(AuthService.instance.currentUser().data).toEqual(first.currentUser().data);
    expect(AuthService.instance.currentUser().accessToken).toBe('NEW');
  });
});

describe('the start-up refresh keeps the session through a bad network', () => {
  // The request itself never settles; the failure comes from the real time-out wrapper, so this
  // case tests the same path as a silent backend.
  const never = () => withTimeout(() => new Promise<HttpResponse>(() => undefined));
  // The third column says whether the session survives. It ends when the backend refuses the token
  // or answers 200 without a usable one, because trying again with the same token would not help.
  // A server error or a lost connection says nothing about the token, so the customer stays signed
  // in.
  it.each([
    ['refused with 400', () => fakeResponse(400, { error: 'invalid_grant' }), false, 'RefreshRefusedError'],
    ['refused with 401', () => fakeResponse(401, { error: 'invalid_token' }), false, 'RefreshRefusedError'],
    ['answered with something that is not a token', () => fakeResponse(200, '<html>maintenance</html>', 'text/html'), false, 'MalformedTokenError'],
    ['answered 200 without an access token', () => fakeResponse(200, { refresh_token: 'R' }), false, 'MalformedTokenError'],
    ['failed by the server (500)', () => fakeResponse(500, ''), true, 'Exception'],
    ['dropped (transport failure)', () => Promise.reject(new TransportError('connection reset')), true, 'TransportError'],
    ['never answered (time-out)', never, true, 'TransportError'],
  ] as const)('%s: keeps the session = %s', async (_case, answer, kept, printedClass) => {
    // The fake clock must be in place before init, so that the time-out of the refresh request is
    // set on it and not on the real one.
    vi.useFakeTimers();
    try {
      http.on('oauth/token', () => answer());
      signedIn();
      await AuthService.init(eatMenu(), store);
      // One millisecond past the limit lets the silent case fail. The asynchronous form also runs
      // the promise callbacks, so the cases that answer at once are settled here as well.
      await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS + 1);
      expect(printed).toEqual([`Error refresh token (${printedClass})`]);
      expect(AuthService.instance.currentUser().isLoggedIn).toBe(kept);
      expect(store.getString('token') !== undefined).toBe(kept);
    } finally {
      // Runs even when an expectation fails; left on fake timers, the settle calls of later tests
      // would hang.
      vi.useRealTimers();
    }
  });

  it('a session kept after a failure is refreshed again at the next start-up', async () => {
    http.on('oauth/token', () => Promise.reject(new TransportError('offline')));
    signedIn();
    await AuthService.init(eatMenu(), store);
    await settle();
    http.on('oauth/token', fakeResponse(200, { access_token: 'NEW', refresh_token: 'R-NEW' }));
    // Unlike a token that was renewed in this run, one whose refresh failed is tried again at the
    // next load, which makes two refresh requests.
    await AuthService.init(eatMenu(), store);
    await settle();
    expect(refreshRequests()).toHaveLength(2);
    expect(AuthService.instance.currentUser().accessToken).toBe('NEW');
  });
});

describe('a signed-in call answered 401', () => {
  let tokens: string[];
  let refreshAnswer: () => HttpResponse | Promise<HttpResponse>;
  const detailCalls = () => http.requests.filter((r) => r.url.includes('/updateDetails'));

  beforeEach(async () => {
    // The start-up refresh gives T1; later refreshes T2, T3...
    tokens = [];
    // The default answer numbers its tokens by how many were given so far: with an empty list the
    // start-up refresh yields T1 and leaves tokens as ["T1"].
    refreshAnswer = () => {
      const t = `T${tokens.length + 1}`;
      tokens.push(t);
      return fakeResponse(200, { access_token: t, refresh_token: `R-${t}` });
    };
    http.on('oauth/token', () => refreshAnswer());
    // The backend accepts only the newest token.
    http.on('/updateDetails', (r) => fakeResponse(r.headers.Authorization === `Bearer ${tokens.at(-1)}` ? 200 : 401, ''));
    signedIn();
    await AuthService.init(eatMenu(), store);
    await settle();
    expect(AuthService.instance.currentUser().accessToken).toBe('T1');
    // The fake accepts only the last entry of the list, so adding one that the customer does not
    // hold makes every call with T1 answer 401.
    tokens.push('T-EXPIRED'); // the backend expired T1
  });

  it('refreshes once and repeats the call once with the new token', async () => {
    // Replaces the default answer, which would name the next token T3 because the list already
    // holds two entries.
    refreshAnswer = () => {
      tokens.push('T2');
      return fakeResponse(200, { access_token: 'T2', refresh_token: 'R-T2' });
    };
    await expect(updateGuestDetails('T1', 1, { firstName: 'M' })).resolves.toBe(true);
    // The order shows the whole path: the call goes out with T1, is answered 401, and is sent a
    // second time with the token of the refresh. The caller sees only the success.
    expect(detailCalls().map((r) => r.headers.Authorization)).toEqual(['Bearer T1', 'Bearer T2']);
    expect(refreshRequests()).toHaveLength(2); // the start-up one and this one
    expect(AuthService.instance.currentUser().accessToken).toBe('T2');
  });

  it('calls that fail together share one refresh', async () => {
    const gate = deferred<HttpResponse>();
    refreshAnswer = () => gate.promise;
    // Both calls are sent with T1 and both get 401 while the gate holds the refresh back, so the
    // second must join the first one's refresh instead of starting another.
    const calls = [updateGuestDetails('T1', 1, {}), updateGuestDetails('T1', 1, {})];
    await settle();
    // T2 must be the newest token before the gate opens, since the repeats follow at once and the
    // fake checks them against the end of the list.
    tokens.push('T2');
    gate.resolve(fakeResponse(200, { access_token: 'T2', refresh_token: 'R-T2' }));
    await expect(Promise.all(calls)).resolves.toEqual([true, true]);
    expect(refreshRequests()).toHaveLength(2);
    // A call sent with the old token that is answered after the renewal reuses the new token.
    await expect(updateGuestDetails('T1', 1, {})).resolves.toBe(true);
    expect(refreshRequests()).toHaveLength(2);
  });

  it('a refused refresh signs out and the call fails as answered, without a repeat', async () => {
    refreshAnswer = () => fakeResponse(400, { error: 'invalid_grant' });
    // The caller gets the error of its own call, not that of the refresh, so callers need no
    // handling for a failed renewal.
    await expect(updateGuestDetails('T1', 1, {})).rejects.toThrow('Error while fetching data');
    expect(detailCalls()).toHaveLength(1);
    expect(AuthService.instance.currentUser().isLoggedIn).toBe(false);
  });

  it('a refresh that cannot reach the backend keeps the session; the call fails', async () => {
    refreshAnswer = () => Promise.reject(new TransportError('offline'));
    await expect(updateGuestDetails('T1', 1, {})).rejects.toThrow('Error while fetching data');
    expect(detailCalls()).toHaveLength(1);
    // The failure was in the transport, so T1 stays stored and a later call can try the renewal
    // again.
    expect(AuthService.instance.currentUser().accessToken).toBe('T1');
  });

  it('a token that is not the stored one is not renewed', async () => {
    await expect(updateGuestDetails('SOMEONE-ELSE', 1, {})).rejects.toThrow('Error while fetching data');
    // The one request counted is the start-up refresh. Renewing here would answer a call made for
    // one token with the session of another.
    expect(refreshRequests()).toHaveLength(1);
  });
});

describe('a call racing the start-up refresh', () => {
  let refresh: ReturnType<typeof deferred<HttpResponse>>;
  let firstAnswer: ReturnType<typeof deferred<HttpResponse>>;
  let accepted: string;
  const detailCalls = () => http.requests.filter((r) => r.url.includes('/updateDetails'));

  // The start-up refresh stays open after init, so each test decides whether it or the 401 comes
  // first. In the handler the recorded requests already include the one being answered, so a
  // length of 1 means the first call.
  beforeEach(async () => {
    refresh = deferred<HttpResponse>();
    firstAnswer = deferred<HttpResponse>();
    accepted = 'T1';
    http.on('oauth/token', () => refresh.promise);
    // The first call's answer is held back; a repeat is answered by the token it carries.
    http.on('/updateDetails', (r) =>
      detailCalls().length === 1 ? firstAnswer.promise : fakeResponse(r.headers.Authorization === `Bearer ${accepted}` ? 200 : 401, ''),
    );
    signedIn();
    await AuthService.init(eatMenu(), store);
  });

  it('a 401 answered after the refresh replaced the token is repeated once with the new one', async () => {
    // Sent with the token read at start-up, before the refresh answers.
    const call = updateGuestDetails(AuthService.instance.currentUser().accessToken!, 1, {});
    await settle();
    refresh.resolve(fakeResponse(200, { access_token: 'T1', refresh_token: 'R-T1' }));
    await settle();
    expect(AuthService.instance.currentUser().accessToken).toBe('T1');
    // The 401 is for OLD, but the store already holds T1. The service must see that OLD was
    // replaced by T1 and repeat with it; another refresh would spend the new token for nothing, so
    // the count stays at one.
    firstAnswer.resolve(fakeResponse(401, ''));
    await expect(call).resolves.toBe(true);
    expect(detailCalls().map((r) => r.headers.Authorization)).toEqual(['Bearer OLD', 'Bearer T1']);
    expect(refreshRequests()).toHaveLength(1);
  });

  it('a 401 answered while the refresh runs waits for it and repeats with its token', async () => {
    const call = updateGuestDetails('OLD', 1, {});
    await settle();
    // The reverse order: the 401 comes while OLD is still the stored token and its refresh is
    // open. The call waits for that refresh instead of starting a second one.
    firstAnswer.resolve(fakeResponse(401, ''));
    await settle();
    refresh.resolve(fakeResponse(200, { access_token: 'T1', refresh_token: 'R-T1' }));
    await expect(call).resolves.toBe(true);
    expect(detailCalls().map((r) => r.headers.Authorization)).toEqual(['Bearer OLD', 'Bearer T1']);
    expect(refreshRequests()).toHaveLength(1);
  });

  it('the repeat is the only one: refused again, the call fails as answered', async () => {
    // No token is accepted, so the repeat with T1 gets 401 as well. Two calls in total prove that
    // a repeat is not itself repeated, which would otherwise loop against a backend that keeps
    // refusing.
    accepted = 'NONE';
    const call = updateGuestDetails('OLD', 1, {});
    await settle();
    refresh.resolve(fakeResponse(200, { access_token: 'T1', refresh_token: 'R-T1' }));
    await settle();
    firstAnswer.resolve(fakeResponse(401, ''));
    await expect(call).rejects.toThrow('Error while fetching data');
    expect(detailCalls()).toHaveLength(2);
  });

  it('a failed start-up refresh replaces nothing: a 401 for the old token is not repeated with it', async () => {
    const call = updateGuestDetails('OLD', 1, {});
    await settle();
    // A server error keeps the session but brings no new token. Sending OLD again would only earn
    // the same 401, so one call is expected.
    refresh.resolve(fakeResponse(500, ''));
    await settle();
    firstAnswer.resolve(fakeResponse(401, ''));
    await expect(call).rejects.toThrow('Error while fetching data');
    expect(detailCalls()).toHaveLength(1);
  });
});

describe('a refresh overtaken by a sign-out and another sign-in', () => {
  const detailCalls = () => http.requests.filter((r) => r.url.includes('/updateDetails'));
  let refresh: ReturnType<typeof deferred<HttpResponse>>;
  let firstAnswer: ReturnType<typeof deferred<HttpResponse>>;

  // Both customers use the same token address: the password grant is answered at once with B's
  // token, while any other grant waits on the held refresh of A.
  beforeEach(async () => {
    refresh = deferred<HttpResponse>();
    firstAnswer = deferred<HttpResponse>();
    // A's start-up refresh is held back; B signs in with the password grant.
    http.on('oauth/token', (r) => (r.body?.includes('grant_type=password') ? fakeResponse(200, { access_token: 'B', refresh_token: 'R-B' }) : refresh.promise));
    // The sign-in looks up the guest by search, so B needs a record with an id and email different
    // from A's.
    http.on('guests/search/', fakeResponse(200, { _embedded: { guests: [{ ...guest, id: 2, email: 'b@example.com' }] } }));
    // The first call (A's) is answered when the test says; any other with the token it carries.
    http.on('/updateDetails', (r) => (detailCalls().length === 1 ? firstAnswer.promise : fakeResponse(r.headers.Authorization === 'Bearer B' ? 200 : 401, '')));
    signedIn();
    await AuthService.init(eatMenu(), store);
  });

  // Signs A out and B in while A's refresh is still open. The check at the end makes sure that B's
  // session is in place before the late answer arrives.
  async function switchCustomer(): Promise<void> {
    await AuthService.instance.logout();
    await AuthService.instance.loginUser({ email: 'b@example.com', password: 'demo1234' });
    expect(AuthService.instance.currentUser().accessToken).toBe('B');
  }

  it.each([
    ['while the refresh runs', true],
    ['after the refresh was dropped', false],
  ])("A's 401 answered %s is not repeated with B's token, and no renewal is recorded", async (_when, answeredFirst) => {
    // Its failure is taken at once: it may come before the test awaits it.
    const call = updateGuestDetails('OLD', 1, {}).catch((e: unknown) => e);
    await settle();
    // In the first row the 401 arrives now, so the call is already waiting for the refresh when
    // the customer changes. In the second it arrives only after the refresh was answered and
    // dropped.
    if (answeredFirst) {
      firstAnswer.resolve(fakeResponse(401, ''));
      await settle();
    }
    await switchCustomer();
    // A's renewal succeeds, but too late: storing A2 now would put A's session in place of B's.
    refresh.resolve(fakeResponse(200, { access_token: 'A2', refresh_token: 'R-A2' }));
    await settle();
    if (!answeredFirst) firstAnswer.resolve(fakeResponse(401, ''));
    // The catch above turned a failure into a value, so a call that wrongly succeeded would give
    // true here and not match.
    expect(await call).toMatchObject({ message: 'Error while fetching data' });
    expect(detailCalls().map((r) => r.headers.Authorization)).toEqual(['Bearer OLD']);

    // Nothing maps A's token to B's: a later 401 on it is not repeated either.
    await expect(updateGuestDetails('OLD', 1, {})).rejects.toThrow('Error while fetching data');
    expect(detailCalls().map((r) => r.headers.Authorization)).toEqual(['Bearer OLD', 'Bearer OLD']);
    // Compares the whole stored text, so neither A2 nor its refresh token may have reached the
    // store.
    expect(store.getString('token')).toBe(JSON.stringify({ access_token: 'B', refresh_token: 'R-B' }));
    // Only A's start-up refresh is counted. The later 401 for OLD starts none, because OLD is no
    // longer the stored token.
    expect(refreshRequests()).toHaveLength(1);
  });
});

describe('a stored token that cannot be used at start-up', () => {
  // The first text lacks its closing brace and fails to parse; the second parses but has no access
  // token. Both must end in the same way, with one message that names the error class and not the
  // token.
  it.each([
    ['not JSON', '{"access_token":"OLD"'],
    ['without an access token', '{"refresh_token":"R-OLD"}'],
  ])('signed in with a token %s: the start goes on signed out, printed by class, without a refresh', async (_name, token) => {
    signedIn();
    void store.setString('token', token);
    await expect(AuthService.init(eatMenu(), store)).resolves.toBeDefined();
    await settle();
    expect(AuthService.instance.currentUser().isLoggedIn).toBe(false);
    // The rest of the session goes along with the token, so no name of a customer who is signed
    // out stays in the store.
    expect(store.keys()).not.toContain('token');
    expect(store.keys()).not.toContain('displayName');
    expect(refreshRequests()).toHaveLength(0);
    expect(printed).toEqual(['The stored token cannot be used; signed out (MalformedTokenError)']);
  });

  it('signed out with a token lacking an access token: the customer reads as signed out', async () => {
    void store.setString('token', '{"refresh_token":"R-OLD"}');
    void store.setBool('isLoggedIn', false);
    await AuthService.init(eatMenu(), store);
    // Reading the user must cope with the broken token by itself, since a screen may ask for the
    // user although nobody is signed in.
    expect(() => AuthService.instance.currentUser()).not.toThrow();
    expect(AuthService.instance.currentUser().isLoggedIn).toBe(false);
  });
});

describe('a secure token left behind by a sign-out that could not remove it', () => {
  /** A secure store that fails every operation while `failing`. */
  class FlakySecureStore extends MemoryKeyValueBackend {
    /**
     * Can be switched during a test, so the same stored data is first out of reach and then
     * readable again. The guard runs inside async methods, so its error reaches the caller as a
     * rejected promise.
     */
    failing = false;
    private guard(): void {
      if (this.failing) throw new Error('secure store locked');
    }
    override async load() {
      this.guard();
      return super.load();
    }
    override async set(key: string, value: string) {
      this.guard();
      return super.set(key, value);
    }
    override async remove(key: string) {
      this.guard();
      return super.remove(key);
    }
  }

  it('is not read while signed out, and is removed at the next start', async () => {
    const ordinary = new MemoryKeyValueBackend();
    const secure = new FlakySecureStore();
    // Opening again over the same two backends stands for a restart of the app: the cache is new,
    // the stored data is the old. The token is the one key assigned to the secure backend.
    const open = () => CachedKeyValueStore.open(new SecretKeysBackend(ordinary, secure, ['token']));
    await ordinary.set(INSTALL_MARKER, '1');
    // These entries go straight into the backends, so they are written in their stored form, a
    // type tag beside the value. The token is JSON text inside that form and is therefore encoded
    // twice.
    await ordinary.set('isLoggedIn', JSON.stringify({ t: 'b', v: true }));
    await ordinary.set('sessionId', JSON.stringify({ t: 'i', v: 1 }));
    await secure.set('token', JSON.stringify({ t: 's', v: JSON.stringify({ access_token: 'OLD', refresh_token: 'R-OLD' }) }));

    // A start with the secure store failing: signed out, and the token stays behind.
    secure.failing = true;
    store = await open();
    await AuthService.init(eatMenu(), store);
    // The removal is attempted in the background; the flush waits for it, so the check below sees
    // its result and not a state before it ran.
    await store.flush();
    expect(AuthService.instance.currentUser().isLoggedIn).toBe(false);
    expect(secure.data.has('token')).toBe(true);

    // The next start reads it back, signed out: never used, and removed.
    secure.failing = false;
    // Drops what the service remembers from the first start, as a new process would, so only the
    // stored data carries over.
    AuthService.resetForTests();
    store = await open();
    await AuthService.init(eatMenu(), store);
    // The token can be read again, but the ordinary store says signed out, and that decides: the
    // user has no access token.
    expect(AuthService.instance.currentUser().accessToken).toBeUndefined();
    await expect(updateGuestDetails('OLD', 1, {})).rejects.toThrow();
    await store.flush();
    // Looks into the backend itself and not the cache, which could already lack the key while the
    // removal is still pending; hence the flush before it.
    expect(secure.data.has('token')).toBe(false);
    expect(refreshRequests()).toHaveLength(0);
  });
});

describe('forwarding', () => {
  beforeEach(async () => {
    http.on('oauth/token', fakeResponse(200, { access_token: 'NEW', refresh_token: 'R-NEW' }));
    http.on('guests/search/', fakeResponse(200, { _embedded: { guests: [guest] } }));
    // Nothing is stored yet, so this start sends no refresh, and the token answer above serves the
    // password sign-in.
    await AuthService.init(eatMenu(), store);
  });

  it('signs in and out through the engine', async () => {
    const user = await AuthService.instance.loginUser({ email: guest.email, password: 'demo1234' });
    expect(user.isLoggedIn).toBe(true);
    expect(AuthService.instance.currentUser().accessToken).toBe('NEW');
    await AuthService.instance.logout();
    expect(AuthService.instance.currentUser().isLoggedIn).toBe(false);
  });

  it('passes the engine\'s failure on unchanged', async () => {
    // The error keeps its own class on the way through the service, so a screen can tell this case
    // from a general failure.
    await expect(AuthService.instance.sendNewPassword({ email: guest.email })).rejects.toBeInstanceOf(PasswordResetUnavailableError);
  });
});

describe('mapUserToGuest', () => {
  it('makes a signed-out user a guest that is not enabled, with only the link id', async () => {
    await AuthService.init(eatMenu(), store);
    const g = AuthService.instance.mapUserToGuest(AuthService.instance.currentUser());
    // Fields without a value are sent as null and not left out, and the link id comes from the eat
    // menu because a signed-out user has none of their own.
    expect(g.toJson()).toEqual({
      firstName: null,
      lastName: null,
      photoUrl: null,
      password: null,
      mobile: null,
      email: null,
      enabled: false,
      linkId: LINK,
      id: null,
    });
  });

  it('carries the stored customer, with the guest id from "sessionId"', async () => {
    signedIn();
    // signedIn stores a display name but no first name or email, so those are added here before
    // init.
    void store.setString('firstName', 'Mario');
    void store.setString('email', guest.email);
    void store.setBool('isEmailVerified', true);
    // The refresh never answers, so no late result can change the stored session while the guest
    // is being read.
    http.on('oauth/token', () => new Promise<HttpResponse>(() => undefined));
    await AuthService.init(eatMenu(), store);
    const g = AuthService.instance.mapUserToGuest(AuthService.instance.currentUser());
    // The id 1 is the stored "sessionId", and the password stays null because the mapping has none
    // to pass on.
    expect(g).toMatchObject({ firstName: 'Mario', email: guest.email, enabled: true, linkId: LINK, id: 1, password: null });
  });
});
