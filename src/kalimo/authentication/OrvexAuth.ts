import { buildSettings } from '../../platform/buildSettings';
import type { GoogleSignInClient } from '../../platform/googleSignIn';
import type { HttpResponse } from '../../platform/http';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { decodeBody, passesRuleB, send, type Headers } from '../../data_layer/models/common/http_utils';
import { isJsonObject, optString, type Json } from '../../data_layer/models/common/json';
import { ERROR_FETCHING, PlainFailure } from '../../data_layer/models/common/PlainFailure';
import { AccessToken } from '../../data_layer/models/guest/AccessToken';
import type { Guest } from '../../data_layer/models/guest/Guest';
import { GuestException } from '../../data_layer/models/guest/GuestException';
import {
  getSessionGuestInfo,
  register,
  saveUserPhotoImage,
  updateGuestDetails,
  type DeviceFile,
} from '../../data_layer/models/guest/guest_future';
import { printFailure, printIfFailed } from '../common/printFailure';
import type { OrvexApp } from './OrvexApp';
import { OrvexAppUser } from './OrvexAppUser';
import { OrvexAuthException } from './OrvexAuthException';

/** The store keys of the signed-in customer; this engine is their only writer. */
export const UserKeys = {
  token: 'token',
  authProviderId: 'authProviderId',
  isEmailVerified: 'isEmailVerified',
  displayName: 'displayName',
  isLoggedIn: 'isLoggedIn',
  sessionId: 'sessionId',
  photoUrl: 'photoUrl',
  username: 'username',
  email: 'email',
  mobile: 'mobile',
  firstName: 'firstName',
  lastName: 'lastName',
} as const;

const K = UserKeys;
const ORVEX_PROVIDER = 'orvex';
const GOOGLE_PROVIDER = 'google';

/**
 * A token text that is not the JSON object it should be. The message is
 * fixed: a parser's message would quote the text, and with it the token.
 */
export class MalformedTokenError extends Error {
  override name = 'MalformedTokenError';
}

/** The token endpoint refused a refresh with a 4xx answer: the refresh token is no good any more. */
export class RefreshRefusedError extends PlainFailure {
  override name = 'RefreshRefusedError';
  constructor(readonly status: number) {
    super(ERROR_FETCHING);
  }
}

/**
 * Whether a failed refresh means the session is over: the backend refused it,
 * or there is no usable token (stored or answered). A transport failure or a
 * server fault does not: the session is kept for a later try.
 */
export function isRefusedRefresh(e: unknown): boolean {
  return e instanceof RefreshRefusedError || e instanceof MalformedTokenError;
}

/** The backend has no new-password request, so none can be sent. */
export class PasswordResetUnavailableError extends Error {
  override name = 'PasswordResetUnavailableError';
}

/** An account operation that needs a signed-in customer found none stored. */
export class NotSignedInError extends Error {
  override name = 'NotSignedInError';
}

/** A token object (stored or answered) with a text "access_token". */
function parseToken(text: string, what: string): Json {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new MalformedTokenError(`The ${what} is not JSON`);
  }
  if (!isJsonObject(json)) throw new MalformedTokenError(`The ${what} is not a JSON object`);
  if (typeof json['access_token'] !== 'string') throw new MalformedTokenError(`The ${what} has no access token`);
  return json;
}

/** The access token of a stored token text, or none when the text cannot be decoded. */
function storedAccessToken(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    return parseToken(text, 'stored token')['access_token'] as string;
  } catch {
    return undefined;
  }
}

function base64(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

function formBody(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

function fullName(first: string | undefined, last: string | undefined): string {
  return `${first ?? ''} ${last ?? ''}`;
}

// One refresh at a time per store: every engine made over the same store
// (the start-up makes one per load) shares the one under way.
const refreshes = new WeakMap<KeyValueStore, Promise<OrvexAppUser | undefined>>();

export interface EmailPassword {
  email: string;
  password: string;
}

export interface NewUser {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
}

export interface GuestDetailsInput {
  firstName?: string;
  lastName?: string;
  mobile?: string;
  photoUrl?: string;
}

/** The sign-in engine: token grants, registration, profile updates, sign-out and the stored customer. */
export class OrvexAuth {
  constructor(
    readonly app: OrvexApp,
    private readonly googleSignIn: GoogleSignInClient,
    private readonly store: KeyValueStore,
  ) {}

  /** The token endpoint's headers; the credentials come from the build settings only. */
  get _authHeaders(): Headers {
    return {
      Authorization: `Basic ${base64(buildSettings().oauthClientCredentials)}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    };
  }

  private tokenRequest(fields: [string, string][]): Promise<HttpResponse> {
    const headers = this._authHeaders;
    headers['Content-Type'] += '; charset=utf-8';
    return send('POST', 'oauth/token', headers, formBody(fields));
  }

  private signedIn(): { accessToken: string; sessionId: number } {
    const user = this.currentUser();
    if (user.accessToken === undefined || user.sessionId === undefined) {
      throw new NotSignedInError('No signed-in customer is stored');
    }
    return { accessToken: user.accessToken, sessionId: user.sessionId };
  }

  async updateUserPhotoImage(image: DeviceFile): Promise<OrvexAppUser | undefined> {
    const { accessToken, sessionId } = this.signedIn();
    const address = await saveUserPhotoImage(accessToken, sessionId, image);
    if (address === undefined || address === '') return undefined;
    written(this.store.setString(K.photoUrl, address));
    return this.currentUser();
  }

  async saveGuestDetails({ firstName, lastName, mobile, photoUrl }: GuestDetailsInput): Promise<OrvexAppUser> {
    const { accessToken, sessionId } = this.signedIn();
    await updateGuestDetails(accessToken, sessionId, { firstName, lastName, mobile, photoUrl });
    const given: [string, string | undefined][] = [
      [K.firstName, firstName],
      [K.lastName, lastName],
      [K.mobile, mobile],
      [K.photoUrl, photoUrl],
    ];
    for (const [key, value] of given) {
      if (value !== undefined && value !== '') written(this.store.setString(key, value));
    }
    written(this.store.setString(K.displayName, fullName(this.store.getString(K.firstName), this.store.getString(K.lastName))));
    return this.currentUser();
  }

  /**
   * Loads the guest with a fresh access token and stores the signed-in
   * customer. The token text is stored only once the guest is known, so a
   * failed lookup leaves the previous token in place.
   */
  async _getSessionGuestInfo(accessToken: string, email: string, tokenText?: string): Promise<OrvexAppUser> {
    const guest = await getSessionGuestInfo(accessToken, email, this.app.linkId);
    const s = this.store;
    if (tokenText !== undefined) written(s.setString(K.token, tokenText));
    this.storeGuest(guest);
    written(s.setBool(K.isEmailVerified, guest.enabled ?? false));
    written(s.setBool(K.isLoggedIn, true));
    return this.currentUser();
  }

  /**
   * Refresh grant with the stored refresh token. Callers that ask while one
   * is under way share it. An answer that arrives after the stored token
   * changed (a sign-out, another sign-in) is dropped: nothing is stored and
   * there is no renewed customer (undefined), since the one stored now is
   * not the one whose token was refreshed.
   */
  refreshAccessToken(): Promise<OrvexAppUser | undefined> {
    const running = refreshes.get(this.store);
    if (running) return running;
    const refresh = this.refresh().finally(() => {
      if (refreshes.get(this.store) === refresh) refreshes.delete(this.store);
    });
    refreshes.set(this.store, refresh);
    return refresh;
  }

  private async refresh(): Promise<OrvexAppUser | undefined> {
    // A token kept while signed out is never used.
    const stored = this.isLoggedIn() ? this.store.getString(K.token) : undefined;
    if (stored === undefined) throw new MalformedTokenError('No token is stored');
    const refreshToken = optString(parseToken(stored, 'stored token'), 'refresh_token');
    if (refreshToken === undefined) throw new MalformedTokenError('The stored token has no refresh token');

    let res: HttpResponse | undefined;
    let failure: unknown;
    try {
      res = await this.tokenRequest([
        ['refresh_token', refreshToken],
        ['grant_type', 'refresh_token'],
        ['linkId', this.app.linkId],
      ]);
    } catch (e) {
      failure = e;
    }
    if (this.store.getString(K.token) !== stored) return undefined;
    if (res === undefined) throw failure;
    if (res.status >= 400 && res.status <= 499) throw new RefreshRefusedError(res.status);
    if (res.status !== 200) throw new PlainFailure(ERROR_FETCHING);
    const text = decodeBody(res);
    parseToken(text, 'token answer');
    written(this.store.setString(K.token, text));
    return this.currentUser();
  }

  /** Password grant. A refusal is AUTH-0002 when the backend says the customer is not enabled, else AUTH-0001. */
  async signInWithEmailAndPassword({ email, password }: EmailPassword): Promise<OrvexAppUser> {
    const res = await this.tokenRequest([
      ['username', email],
      ['password', password],
      ['linkId', this.app.linkId],
      ['grant_type', 'password'],
    ]);
    if (passesRuleB(res.status)) {
      const json = parseToken(decodeBody(res), 'token answer');
      const token = AccessToken.fromJson(json);
      return this._getSessionGuestInfo(token.accessToken as string, email, JSON.stringify(json));
    }
    // Never falls back to the token already stored: that would sign in
    // whoever was signed in before, whatever was typed.
    if ((res.headers['www-authenticate'] ?? '').includes('User not enabled')) throw OrvexAuthException.notEnabled();
    throw OrvexAuthException.authentication();
  }

  /** The backend has no new-password request; this must not look like one was sent. */
  async sendPasswordResetEmail(_args: { email: string }): Promise<void> {
    throw new PasswordResetUnavailableError('No new-password request is available');
  }

  async createUserWithEmailAndPassword({ email, firstName, lastName, password }: NewUser): Promise<OrvexAppUser> {
    try {
      const guest = await register({ linkId: this.app.linkId, email, password, firstName, lastName });
      this.storeRegistered(guest);
    } catch (e) {
      if (e instanceof GuestException) throw new OrvexAuthException(e.code, e.message);
      printFailure('Registration failed', e);
      throw OrvexAuthException.registration();
    }
    return this.currentUser();
  }

  /** The guest's names, contacts and id, as a signed-in or just registered customer. */
  private storeGuest(guest: Guest): void {
    const s = this.store;
    written(s.setString(K.firstName, guest.firstName ?? undefined));
    written(s.setString(K.mobile, guest.mobile ?? undefined));
    written(s.setString(K.displayName, fullName(guest.firstName ?? undefined, guest.lastName ?? undefined)));
    written(s.setString(K.lastName, guest.lastName ?? undefined));
    written(s.setString(K.photoUrl, guest.photoUrl ?? undefined));
    written(s.setString(K.username, guest.email ?? undefined));
    written(s.setString(K.email, guest.email ?? undefined));
    written(s.setInt(K.sessionId, guest.id ?? undefined));
    written(s.setString(K.authProviderId, ORVEX_PROVIDER));
  }

  private storeRegistered(guest: Guest): void {
    const s = this.store;
    this.storeGuest(guest);
    written(s.setBool(K.isEmailVerified, false));
    written(s.setBool(K.isLoggedIn, false));
    written(s.remove(K.token));
  }

  /**
   * Always clears the customer's keys, at once (whoever reads the store next
   * finds nobody signed in); a Google session is ended after.
   */
  async signOut(): Promise<void> {
    const google = (this.store.getString(K.authProviderId) ?? '') === GOOGLE_PROVIDER;
    this.resetLoginSharedPreferences();
    if (!google) return;
    try {
      await this.googleSignIn.signOut();
    } catch (e) {
      printFailure('Google sign-out failed', e);
    }
  }

  /**
   * Makes the stored session one the start-up can go on with. A token left
   * while signed out (a sign-out whose removal failed, as the secure store
   * can) is removed again without being read; a customer signed in without
   * a token that decodes is signed out. Never fails.
   */
  settleStoredSession(): void {
    const s = this.store;
    const hasToken = s.keys().includes(K.token);
    if (!this.isLoggedIn()) {
      if (hasToken) void s.remove(K.token);
      return;
    }
    const text = s.getString(K.token);
    try {
      if (text === undefined) throw new MalformedTokenError('No token is stored');
      parseToken(text, 'stored token');
    } catch (e) {
      printFailure('The stored token cannot be used; signed out', e);
      void this.signOut();
    }
  }

  resetLoginSharedPreferences(): void {
    const s = this.store;
    written(s.remove(K.token));
    written(s.remove(K.authProviderId));
    written(s.setBool(K.isEmailVerified, false));
    written(s.remove(K.displayName));
    written(s.setBool(K.isLoggedIn, false));
    for (const key of [K.sessionId, K.photoUrl, K.username, K.email, K.mobile, K.firstName, K.lastName]) written(s.remove(key));
  }

  /**
   * The customer rebuilt from the store; the stored token is decoded on every
   * call, and only while signed in. A token that cannot be decoded counts as
   * none: nothing stored makes this fail.
   */
  currentUser(): OrvexAppUser {
    const s = this.store;
    const token = this.isLoggedIn() ? storedAccessToken(s.getString(K.token)) : undefined;
    return new OrvexAppUser(
      {
        isEmailVerified: s.getBool(K.isEmailVerified) ?? false,
        displayName: s.getString(K.displayName),
        isLoggedIn: s.getBool(K.isLoggedIn) ?? false,
        sessionId: s.getInt(K.sessionId),
        username: s.getString(K.username),
        email: s.getString(K.email),
        mobile: s.getString(K.mobile),
        firstName: s.getString(K.firstName),
        lastName: s.getString(K.lastName),
        photoUrl: s.getString(K.photoUrl),
        ...(token === undefined ? {} : { accessToken: token }),
      },
      this.app,
    );
  }

  isLoggedIn(): boolean {
    return this.store.getBool(K.isLoggedIn) ?? false;
  }
}

// The customer's details in memory are what counts this run; a write the device refused shows at the next start.
function written(pending: Promise<void>): void {
  printIfFailed('A stored value was not written', pending);
}
