import { overrideBuildSettings } from '../../platform/buildSettings';
import { FakeGoogleSignIn } from '../../platform/googleSignIn';
import { FakeHttpClient, fakeResponse, TransportError, type HttpResponse, type RecordedRequest } from '../../platform/http';
import { installFakeHttp } from '../../test/fakeHttp';
import { memoryKeyValueStore, type CachedKeyValueStore } from '../../platform/keyValueStore';
import { setPlatform } from '../../platform/registry';
import { OrvexApp } from './OrvexApp';
import { MalformedTokenError, OrvexAuth, PasswordResetUnavailableError } from './OrvexAuth';
import { OrvexAuthException } from './OrvexAuthException';

const LINK = 'DEMO000001';
const BASE = 'https://localhost:5173/ORVEX/';

const guest = {
  firstName: 'Mario',
  lastName: 'Rossi',
  photoUrl: 'https://h/mario.jpg',
  password: null,
  mobile: '333',
  email: 'mario.rossi@example.com',
  enabled: true,
  linkId: LINK,
  id: 1,
};

const tokenJson = (access: string, refresh = `R-${access}`) => ({
  access_token: access,
  token_type: 'bearer',
  refresh_token: refresh,
  expires_in: 3599,
  scope: 'read write',
});

const OLD_TOKEN = JSON.stringify(tokenJson('OLD'));

let http: FakeHttpClient;
let store: CachedKeyValueStore;
let google: FakeGoogleSignIn;
let auth: OrvexAuth;
let printed: string[];

function form(req: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.body));
}

const tokenRequests = () => http.requests.filter((r) => r.url.endsWith('oauth/token'));
const grantsOf = (type: string) => tokenRequests().filter((r) => form(r).grant_type === type);

/** Answers the two grants and the guest lookup. */
function backend({
  password = fakeResponse(200, tokenJson('NEW')),
  refresh = fakeResponse(200, tokenJson('REFRESHED')),
  lookup = fakeResponse(200, { _embedded: { guests: [guest] } }),
}: { password?: HttpResponse; refresh?: HttpResponse | (() => Promise<HttpResponse>); lookup?: HttpResponse } = {}) {
  http.on('oauth/token', (req) => {
    if (form(req).grant_type === 'password') return password;
    return typeof refresh === 'function' ? refresh() : refresh;
  });
  http.on('guests/search/', lookup);
}

function signedInStore(): void {
  void store.setString('token', OLD_TOKEN);
  void store.setString('authProviderId', 'orvex');
  void store.setBool('isLoggedIn', true);
  void store.setBool('isEmailVerified', true);
  void store.setString('displayName', 'Mario Rossi');
  void store.setInt('sessionId', 1);
  void store.setString('firstName', 'Mario');
  void store.setString('lastName', 'Rossi');
  void store.setString('email', guest.email);
  void store.setString('username', guest.email);
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  http = installFakeHttp();
  overrideBuildSettings({ oauthClientCredentials: 'demo-client:demo-secret' });
  store = await memoryKeyValueStore();
  google = new FakeGoogleSignIn({ scopes: ['email'] });
  auth = new OrvexAuth(new OrvexApp(LINK), google, store);
  printed = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
  }
});

afterEach(() => {
  // Nothing secret ever reaches the console.
  for (const line of printed) {
    for (const secret of ['NEW', 'OLD', 'REFRESHED', 'demo1234', 'demo-secret', 'ZGVtby1jbGllbnQ6ZGVtby1zZWNyZXQ=']) {
      expect(line).not.toContain(secret);
    }
  }
  vi.restoreAllMocks();
  overrideBuildSettings(undefined);
  setPlatform(undefined);
});

describe('token endpoint requests', () => {
  it('sends the password grant as a UTF-8 form with the Basic header of the build setting', async () => {
    backend();
    await auth.signInWithEmailAndPassword({ email: 'mario.rossi@example.com', password: 'demo1234 &=è' });
    const req = tokenRequests()[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${BASE}oauth/token`);
    expect(req.headers).toEqual({
      Authorization: 'Basic ZGVtby1jbGllbnQ6ZGVtby1zZWNyZXQ=',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(req.body).toBe('username=mario.rossi%40example.com&password=demo1234+%26%3D%C3%A8&linkId=DEMO000001&grant_type=password');
  });

  it('sends the refresh grant with the stored refresh token', async () => {
    backend();
    signedInStore();
    await auth.refreshAccessToken();
    expect(tokenRequests()[0].body).toBe('refresh_token=R-OLD&grant_type=refresh_token&linkId=DEMO000001');
    expect(tokenRequests()[0].headers.Authorization).toBe('Basic ZGVtby1jbGllbnQ6ZGVtby1zZWNyZXQ=');
  });
});

describe('sign-in', () => {
  it.each([200, 201, 399])('a %i signs the customer in and stores the decoded answer as JSON text', async (status) => {
    backend({ password: fakeResponse(status, ` ${JSON.stringify(tokenJson('NEW'))} `) });
    const user = await auth.signInWithEmailAndPassword({ email: guest.email, password: 'demo1234' });
    expect(store.getString('token')).toBe(JSON.stringify(tokenJson('NEW')));
    expect(user.data).toEqual({
      isEmailVerified: true,
      displayName: 'Mario Rossi',
      isLoggedIn: true,
      sessionId: 1,
      username: guest.email,
      email: guest.email,
      mobile: '333',
      firstName: 'Mario',
      lastName: 'Rossi',
      photoUrl: 'https://h/mario.jpg',
      accessToken: 'NEW',
    });
    expect(store.getString('authProviderId')).toBe('orvex');
    const lookup = http.requests.find((r) => r.url.includes('guests/search/'))!;
    expect(lookup.headers.Authorization).toBe('Bearer NEW');
    expect(lookup.url).toContain('email=mario.rossi%40example.com&linkId=DEMO000001');
  });

  it.each([
    ['400 without the header', 400, {}, false, 'AUTH-0001', 'Errore in autenticazione'],
    ['401 with no token stored', 401, {}, false, 'AUTH-0001', 'Errore in autenticazione'],
    ['401 with a token stored', 401, {}, true, 'AUTH-0001', 'Errore in autenticazione'],
    ['500', 500, {}, true, 'AUTH-0001', 'Errore in autenticazione'],
    ['403 with "User not enabled"', 403, { 'www-authenticate': 'Bearer error_description="User not enabled"' }, false, 'AUTH-0002', 'Utente non abilitato'],
    ['401 with "User not enabled" and a token stored', 401, { 'www-authenticate': 'User not enabled' }, true, 'AUTH-0002', 'Utente non abilitato'],
    ['401 with another challenge', 401, { 'www-authenticate': 'Bearer realm="x"' }, false, 'AUTH-0001', 'Errore in autenticazione'],
  ])('a %s raises its code and leaves the store as it was', async (_name, status, headers, stored, code, message) => {
    const refused = fakeResponse(status, { error: 'x' });
    backend({ password: { ...refused, headers: { ...refused.headers, ...headers } } });
    if (stored) signedInStore();
    const before = Object.fromEntries(store.keys().map((k) => [k, store.getString(k) ?? store.getBool(k) ?? store.getInt(k)]));

    const e = await auth.signInWithEmailAndPassword({ email: 'someone.else@example.com', password: 'wrong' }).catch((x: unknown) => x);

    expect(e).toBeInstanceOf(OrvexAuthException);
    expect(e).toMatchObject({ code, message });
    // The stored token is never refreshed in place of the typed credentials.
    expect(grantsOf('refresh_token')).toHaveLength(0);
    expect(Object.fromEntries(store.keys().map((k) => [k, store.getString(k) ?? store.getBool(k) ?? store.getInt(k)]))).toEqual(before);
  });

  it('passes a transport failure on unchanged', async () => {
    http.on('oauth/token', () => {
      throw new TransportError('offline');
    });
    await expect(auth.signInWithEmailAndPassword({ email: 'a', password: 'b' })).rejects.toBeInstanceOf(TransportError);
  });

  it.each([
    ['a failed guest lookup', fakeResponse(200, tokenJson('NEW')), fakeResponse(401, {}), 'Error while fetching data'],
    ['a lookup without a guest', fakeResponse(200, tokenJson('NEW')), fakeResponse(200, { _embedded: { guests: [] } }), 'The answer holds no guest'],
  ])('%s fails and leaves the token and the customer as they were', async (_name, password, lookup, error) => {
    backend({ password, lookup });
    signedInStore();
    await expect(auth.signInWithEmailAndPassword({ email: guest.email, password: 'demo1234' })).rejects.toThrow(error);
    expect(store.getString('token')).toBe(OLD_TOKEN);
    expect(auth.currentUser().accessToken).toBe('OLD');
  });

  it.each([
    ['not JSON', 'access_token=NEW'],
    ['an array', '["NEW"]'],
    ['an object without an access token', '{"refresh_token":"NEW"}'],
    ['a numeric access token', '{"access_token":42}'],
  ])('a success answer that is %s fails with a fixed message and stores nothing', async (_name, body) => {
    backend({ password: fakeResponse(200, body) });
    const e = await auth.signInWithEmailAndPassword({ email: guest.email, password: 'demo1234' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(MalformedTokenError);
    expect(String(e)).not.toContain('NEW');
    expect(store.keys()).toEqual([]);
  });
});

describe('refresh', () => {
  it('stores a 200 answer as the exact text and gives the stored customer', async () => {
    const text = ` { "access_token" : "REFRESHED", "refresh_token": "R-OLD" }\n`;
    backend({ refresh: fakeResponse(200, text) });
    signedInStore();
    const user = await auth.refreshAccessToken();
    expect(store.getString('token')).toBe(text);
    expect(user?.accessToken).toBe('REFRESHED');
    expect(user?.displayName).toBe('Mario Rossi');
  });

  it.each([
    ['201', fakeResponse(201, tokenJson('REFRESHED')), 'Error while fetching data'],
    ['399', fakeResponse(399, tokenJson('REFRESHED')), 'Error while fetching data'],
    ['400', fakeResponse(400, { error: 'invalid_grant' }), 'Error while fetching data'],
    ['500', fakeResponse(500, ''), 'Error while fetching data'],
    ['200 that is not JSON', fakeResponse(200, 'REFRESHED'), MalformedTokenError],
    ['200 with an array', fakeResponse(200, '["REFRESHED"]'), MalformedTokenError],
    ['200 without an access token', fakeResponse(200, { refresh_token: 'REFRESHED' }), MalformedTokenError],
    ['200 with a numeric access token', fakeResponse(200, { access_token: 1 }), MalformedTokenError],
  ])('a %s fails and leaves the token as it was', async (_name, answer, error) => {
    backend({ refresh: answer });
    signedInStore();
    await expect(auth.refreshAccessToken()).rejects.toThrow(error);
    expect(store.getString('token')).toBe(OLD_TOKEN);
  });

  it.each([
    ['no token', undefined],
    ['a token that is not JSON', 'OLD'],
    ['a token without a refresh token', '{"access_token":"OLD"}'],
  ])('with %s stored it fails without a request', async (_name, token) => {
    backend();
    if (token !== undefined) void store.setString('token', token);
    await expect(auth.refreshAccessToken()).rejects.toBeInstanceOf(MalformedTokenError);
    expect(tokenRequests()).toHaveLength(0);
  });

  it('is shared by callers that ask while one is under way, across engines over the same store', async () => {
    const answer = deferred<HttpResponse>();
    backend({ refresh: () => answer.promise });
    signedInStore();
    const other = new OrvexAuth(new OrvexApp(LINK), google, store);
    const first = auth.refreshAccessToken();
    const second = other.refreshAccessToken();
    expect(second).toBe(first);
    answer.resolve(fakeResponse(200, tokenJson('REFRESHED')));
    await first;
    expect(grantsOf('refresh_token')).toHaveLength(1);
    // Once done, a new request makes a new refresh.
    await other.refreshAccessToken();
    expect(grantsOf('refresh_token')).toHaveLength(2);
  });

  it.each([
    ['a success', fakeResponse(200, tokenJson('REFRESHED'))],
    ['a refusal', fakeResponse(400, {})],
  ])('%s that arrives after sign-out is dropped and renews nobody', async (_name, late) => {
    const answer = deferred<HttpResponse>();
    backend({ refresh: () => answer.promise });
    signedInStore();
    const refresh = auth.refreshAccessToken();
    await auth.signOut();
    answer.resolve(late);
    await expect(refresh).resolves.toBeUndefined();
    expect(store.getString('token')).toBeUndefined();
    expect(auth.isLoggedIn()).toBe(false);
  });

  it('an answer that arrives after a new sign-in is dropped: it renews nobody and keeps the new session', async () => {
    const answer = deferred<HttpResponse>();
    backend({ refresh: () => answer.promise });
    signedInStore();
    const refresh = auth.refreshAccessToken();
    await auth.signInWithEmailAndPassword({ email: guest.email, password: 'demo1234' });
    answer.resolve(fakeResponse(200, tokenJson('REFRESHED')));
    // Not the new customer: a caller would take that for its own renewed token.
    await expect(refresh).resolves.toBeUndefined();
    expect(store.getString('token')).toBe(JSON.stringify(tokenJson('NEW')));
    expect(auth.currentUser().accessToken).toBe('NEW');
  });

  it('while signed out, a token left in the store is not sent', async () => {
    backend();
    void store.setString('token', OLD_TOKEN);
    await expect(auth.refreshAccessToken()).rejects.toBeInstanceOf(MalformedTokenError);
    expect(tokenRequests()).toHaveLength(0);
  });
});

describe('registration', () => {
  const newUser = { email: 'anna@example.com', firstName: 'Anna', lastName: 'Verdi', password: 'pw-secret' };

  it('stores the registered, signed-out customer and removes the token', async () => {
    signedInStore();
    http.on('guests/register/', fakeResponse(201, { content: { ...guest, id: 5, email: newUser.email, firstName: 'Anna', lastName: 'Verdi', photoUrl: null, mobile: null, enabled: false } }));
    const user = await auth.createUserWithEmailAndPassword(newUser);
    expect(http.requests[0].url).toBe(`${BASE}guests/register/${LINK}`);
    expect(JSON.parse(http.requests[0].body!)).toMatchObject({ email: newUser.email, password: 'pw-secret', linkId: LINK });
    expect(user.data).toEqual({
      isEmailVerified: false,
      displayName: 'Anna Verdi',
      isLoggedIn: false,
      sessionId: 5,
      username: newUser.email,
      email: newUser.email,
      mobile: undefined,
      firstName: 'Anna',
      lastName: 'Verdi',
      photoUrl: undefined,
    });
    expect('accessToken' in user.data).toBe(false);
    expect(store.getString('authProviderId')).toBe('orvex');
    expect(store.keys()).not.toContain('mobile');
  });

  it('turns the e-mail conflict into the guest code and message', async () => {
    http.on('guests/register/', fakeResponse(403, { message: 'email exist' }));
    await expect(auth.createUserWithEmailAndPassword(newUser)).rejects.toMatchObject({
      constructor: OrvexAuthException,
      code: 'GUEST-0001',
      message: 'Email non disponibile',
    });
  });

  it.each([
    ['another 403', fakeResponse(403, { message: 'nope' })],
    ['a 500', fakeResponse(500, '')],
    ['an answer without "content"', fakeResponse(201, { id: 5 })],
  ])('turns %s into AUTH-0003, printing only the failure class', async (_name, answer) => {
    http.on('guests/register/', answer);
    await expect(auth.createUserWithEmailAndPassword(newUser)).rejects.toMatchObject({ code: 'AUTH-0003', message: 'Errore in registrazione' });
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^Registration failed \(\w+\)$/);
    expect(store.keys()).toEqual([]);
  });
});

describe('sign-out and reset', () => {
  const otherKeys = () => {
    void store.setString('orvexAppLinkId', LINK);
    void store.setString('clientId', 'push-token');
    void store.setBool('rememberMe', true);
  };

  it.each([
    ['orvex', 0],
    ['google', 1],
    ['facebook', 0],
    [undefined, 0],
  ])('with "authProviderId" %s clears the customer and nothing else', async (provider, googleSignOuts) => {
    signedInStore();
    otherKeys();
    void store.setString('authProviderId', provider);
    await auth.signOut();
    expect(google.signOuts).toBe(googleSignOuts);
    expect(store.keys().sort()).toEqual(['clientId', 'isEmailVerified', 'isLoggedIn', 'orvexAppLinkId', 'rememberMe']);
    expect(store.getBool('isLoggedIn')).toBe(false);
    expect(store.getBool('isEmailVerified')).toBe(false);
    expect(auth.currentUser().data).toEqual({
      isEmailVerified: false,
      displayName: undefined,
      isLoggedIn: false,
      sessionId: undefined,
      username: undefined,
      email: undefined,
      mobile: undefined,
      firstName: undefined,
      lastName: undefined,
      photoUrl: undefined,
    });
  });

  it('a failing Google sign-out is printed, not raised, and the keys are still cleared', async () => {
    signedInStore();
    void store.setString('authProviderId', 'google');
    google.failWith = new Error('google is down');
    await expect(auth.signOut()).resolves.toBeUndefined();
    expect(printed).toEqual(['Google sign-out failed (Error)']);
    expect(store.getString('token')).toBeUndefined();
    expect(auth.isLoggedIn()).toBe(false);
  });
});

describe('current user', () => {
  it('with nothing stored has ten keys without values but the two flags, and no token key', () => {
    const user = auth.currentUser();
    expect(Object.keys(user.data)).toEqual([
      'isEmailVerified',
      'displayName',
      'isLoggedIn',
      'sessionId',
      'username',
      'email',
      'mobile',
      'firstName',
      'lastName',
      'photoUrl',
    ]);
    expect(user.isLoggedIn).toBe(false);
    expect(user.isEmailVerified).toBe(false);
    expect(user.app.linkId).toBe(LINK);
    expect(auth.isLoggedIn()).toBe(false);
  });

  it('is rebuilt from the store at each call, so a new engine over the same store sees the same customer', async () => {
    signedInStore();
    const again = new OrvexAuth(new OrvexApp(LINK), google, store).currentUser();
    expect(again.data).toEqual(auth.currentUser().data);
    expect(again.accessToken).toBe('OLD');
  });

  it('never shows the token in its text form', () => {
    signedInStore();
    const text = String(auth.currentUser());
    expect(text).toMatch(/^OrvexAppUser\(\{isEmailVerified: true, displayName: Mario Rossi, .*accessToken: \*\*\*\}\)$/);
    expect(text).not.toContain('OLD');
  });

});

describe('the stored session at start-up', () => {
  const userKeys = ['authProviderId', 'displayName', 'sessionId', 'firstName', 'lastName', 'email', 'username'];
  // How the token key is written: a text, or a value of another type.
  const text = (t: string) => () => void store.setString('token', t);
  it.each([
    ['not JSON', text('OLD'), false],
    ['truncated JSON', text(OLD_TOKEN.slice(0, 20)), false],
    ['JSON that is not an object', text('["OLD"]'), false],
    ['JSON null', text('null'), false],
    ['a JSON text', text('"OLD"'), false],
    ['JSON without an access token', text('{"refresh_token":"R-OLD"}'), false],
    ['a numeric access token', text('{"access_token":1,"refresh_token":"R-OLD"}'), false],
    ['a null access token', text('{"access_token":null}'), false],
    ['an empty text', text(''), false],
    ['a number in place of the text', () => void store.setInt('token', 7), false],
    ['nothing', () => void store.remove('token'), false],
    ['a valid token', text(OLD_TOKEN), true],
  ])('signed in with %s stored: signed in = %s, and nothing throws', (_name, write, signedIn) => {
    signedInStore();
    write();
    // The drawer reads the customer before the start-up settles the store.
    expect(() => auth.currentUser()).not.toThrow();
    expect(auth.currentUser().accessToken).toBe(signedIn ? 'OLD' : undefined);

    expect(() => auth.settleStoredSession()).not.toThrow();
    expect(auth.isLoggedIn()).toBe(signedIn);
    expect(auth.currentUser().isLoggedIn).toBe(signedIn);
    expect(store.keys().includes('token')).toBe(signedIn);
    for (const key of userKeys) expect(store.keys().includes(key)).toBe(signedIn);
    // The class only: a parser's message would quote the token.
    expect(printed).toEqual(signedIn ? [] : ['The stored token cannot be used; signed out (MalformedTokenError)']);
  });

  it.each([
    ['a valid token', OLD_TOKEN],
    ['a token that is not JSON', 'OLD'],
  ])('signed out with %s left in the store: it is never read and is removed', (_name, token) => {
    void store.setString('token', token);
    void store.setBool('isLoggedIn', false);
    expect(auth.currentUser().accessToken).toBeUndefined();
    expect('accessToken' in auth.currentUser().data).toBe(false);
    auth.settleStoredSession();
    expect(store.keys()).not.toContain('token');
    expect(printed).toEqual([]);
  });
});

describe('profile updates', () => {
  it('keeps a stored value where the given one is empty, and rebuilds the display name', async () => {
    signedInStore();
    http.on('updateDetails', fakeResponse(200, ''));
    const user = await auth.saveGuestDetails({ firstName: 'Marco', lastName: '', mobile: '444', photoUrl: '' });
    expect(http.requests[0].url).toBe(`${BASE}guests/1/updateDetails`);
    expect(http.requests[0].headers.Authorization).toBe('Bearer OLD');
    expect(http.requests[0].body).toBe('{"firstName":"Marco","lastName":"","photoUrl":"","mobile":"444"}');
    expect(user.data).toMatchObject({ firstName: 'Marco', lastName: 'Rossi', mobile: '444', displayName: 'Marco Rossi' });
  });

  it('stores nothing when the update fails', async () => {
    signedInStore();
    http.on('updateDetails', fakeResponse(400, ''));
    await expect(auth.saveGuestDetails({ firstName: 'Marco' })).rejects.toThrow('Error while fetching data');
    expect(store.getString('firstName')).toBe('Mario');
  });

  it.each([
    ['an empty address', { fileDownloadUri: '' }, undefined],
    ['no address', {}, undefined],
    ['an address', { fileDownloadUri: 'https://h/new.jpg' }, 'https://h/new.jpg'],
  ])('a photo upload answered with %s', async (_name, answer, photoUrl) => {
    signedInStore();
    void store.setString('photoUrl', 'https://h/old.jpg');
    http.on('files/upload', fakeResponse(200, answer));
    const user = await auth.updateUserPhotoImage({ path: 'p/me.jpg', readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff]) });
    expect(http.requests[0].url).toBe(`${BASE}files/upload?path=/guests/1/profile`);
    expect(user?.photoUrl).toBe(photoUrl);
    expect(store.getString('photoUrl')).toBe(photoUrl ?? 'https://h/old.jpg');
  });
});

describe('new password', () => {
  it('fails without sending anything, so nobody is told a password was sent', async () => {
    await expect(auth.sendPasswordResetEmail({ email: guest.email })).rejects.toBeInstanceOf(PasswordResetUnavailableError);
    expect(http.requests).toHaveLength(0);
  });
});

describe('OrvexApp', () => {
  it('is equal by link id, with the same hash', () => {
    const a = new OrvexApp(LINK);
    expect(a.equals(new OrvexApp(LINK))).toBe(true);
    expect(a.equals(new OrvexApp('OTHER00001'))).toBe(false);
    expect(a.equals({ linkId: LINK })).toBe(false);
    expect(a.hashCode).toBe(new OrvexApp(LINK).hashCode);
    expect(String(a)).toBe('OrvexApp(DEMO000001)');
  });
});
