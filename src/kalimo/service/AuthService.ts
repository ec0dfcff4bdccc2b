import type { KeyValueStore } from '../../platform/keyValueStore';
import { platform } from '../../platform/registry';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { getFeatures } from '../../data_layer/models/eat_menu/eat_menu_future';
import { findFactoryByEatMenu } from '../../data_layer/models/factory/factory_future';
import { hasFeature } from '../../data_layer/models/feature/FeatureList';
import { Guest } from '../../data_layer/models/guest/Guest';
import { registerAccessTokenRenewer, type AccessTokenRenewer } from '../../data_layer/models/common/AccessTokenRenewal';
import type { DeviceFile } from '../../data_layer/models/guest/guest_future';
import { OrvexApp } from '../authentication/OrvexApp';
import { isRefusedRefresh, OrvexAuth, UserKeys, type EmailPassword, type GuestDetailsInput, type NewUser } from '../authentication/OrvexAuth';
import type { OrvexAppUser } from '../authentication/OrvexAppUser';
import { printFailure } from '../common/printFailure';
import { exposeForTests } from '../common/testHooks';

/** The account operations were asked for before the start-up made the service. */
export class AuthServiceNotInitializedError extends Error {
  override name = 'AuthServiceNotInitializedError';
  constructor() {
    super('Auth Service is not initialized');
  }
}

/** Sign-in is off for this business (no "APPOINTMENTS" feature), so there is no engine. */
export class SignInOffError extends Error {
  override name = 'SignInOffError';
  constructor() {
    super('Sign-in is off for this business');
  }
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The outcome of a request as a value, so that one awaited later is never an unhandled failure. */
function settled<T>(p: Promise<T>): Promise<Settled<T>> {
  return p.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/** A one-shot signal carrying the service instance. */
interface Completer {
  isCompleted: boolean;
  instance: AuthService;
}

const SIGN_IN_FEATURE = 'APPOINTMENTS';

/**
 * The authentication service, made anew by the start-up at every load. Every
 * account operation goes to the sign-in engine, which exists only while
 * sign-in is on.
 */
export class AuthService implements AccessTokenRenewer {
  private static _singleton: AuthService | undefined;
  private static _completer: Completer | undefined;
  // The start-up refresh already being watched, so that several loads in a
  // row that share one refresh print and sign out once.
  private static watchedRefresh: Promise<unknown> | undefined;
  // The token the start-up refresh stored: a later load of the same start-up
  // (overlapping reachability answers each run one) finds it still stored and
  // does not refresh it again.
  private static startUpToken: string | undefined;
  // The token that the last renewal or start-up refresh replaced, and by
  // what: a call that was sent with the old one and answered after the
  // replacement reuses the new one.
  private static lastRenewal: { from: string; to: string } | undefined;

  private static readonly notInitialized = new AuthService(undefined);

  private constructor(private readonly orvexAuth: OrvexAuth | undefined) {}

  /** The current service; before the first start-up, one whose operations fail as not initialised. */
  static get instance(): AuthService {
    return AuthService._singleton ?? AuthService.notInitialized;
  }

  /** Tests start from a service that was never initialised. */
  static resetForTests(): void {
    AuthService._singleton = undefined;
    AuthService._completer = undefined;
    AuthService.watchedRefresh = undefined;
    AuthService.startUpToken = undefined;
    AuthService.lastRenewal = undefined;
    registerAccessTokenRenewer(undefined);
  }

  /** The user as a guest record for the appointment request; needs no engine. */
  mapUserToGuest(user: OrvexAppUser): Guest {
    return new Guest({
      firstName: user.data.firstName,
      lastName: user.data.lastName,
      photoUrl: user.data.photoUrl,
      mobile: user.data.mobile,
      email: user.data.email,
      enabled: user.isEmailVerified,
      linkId: user.app.linkId,
      id: user.data.sessionId,
    });
  }

  private _loadOrvexAuth(): OrvexAuth {
    const c = AuthService._completer;
    if (!c || !c.isCompleted) throw new AuthServiceNotInitializedError();
    if (!this.orvexAuth) throw new SignInOffError();
    return this.orvexAuth;
  }

  currentUser(): OrvexAppUser {
    return this._loadOrvexAuth().currentUser();
  }

  async logout(): Promise<void> {
    return this._loadOrvexAuth().signOut();
  }

  async sendNewPassword({ email }: { email: string }): Promise<void> {
    return this._loadOrvexAuth().sendPasswordResetEmail({ email });
  }

  async updateUserPhotoImage(image: DeviceFile): Promise<OrvexAppUser | undefined> {
    return this._loadOrvexAuth().updateUserPhotoImage(image);
  }

  async loginUser({ email, password }: EmailPassword): Promise<OrvexAppUser> {
    return this._loadOrvexAuth().signInWithEmailAndPassword({ email, password });
  }

  async saveGuestDetails({ firstName, lastName, mobile, photoUrl }: GuestDetailsInput): Promise<OrvexAppUser> {
    return this._loadOrvexAuth().saveGuestDetails({ firstName, lastName, mobile, photoUrl });
  }

  async createOrvexAppUser({ email, firstName, lastName, password }: NewUser): Promise<OrvexAppUser> {
    return this._loadOrvexAuth().createUserWithEmailAndPassword({ email, firstName, lastName, password });
  }

  /**
   * A new access token for a signed-in call answered 401: one refresh shared
   * by every call that asks while it runs. A refused refresh signs the
   * customer out; any other failure keeps the session and fails the call.
   */
  async renewAccessToken(rejected: string): Promise<string | undefined> {
    const engine = this.orvexAuth;
    if (!engine || !engine.isLoggedIn()) return undefined;
    const last = AuthService.lastRenewal;
    const stored = engine.currentUser().accessToken;
    if (last && last.from === rejected && last.to === stored) return stored;
    // Only the stored token is renewed: any other was not this customer's session.
    if (stored !== rejected) return undefined;
    let renewed: string | undefined;
    try {
      // None when the answer was dropped: the customer changed meanwhile.
      renewed = (await engine.refreshAccessToken())?.accessToken;
    } catch (e) {
      printFailure('Error refresh token', e);
      if (isRefusedRefresh(e)) await engine.signOut();
      return undefined;
    }
    AuthService.recordReplacement(rejected, renewed);
    return renewed === rejected ? undefined : renewed;
  }

  private static recordReplacement(from: string | undefined, to: string | undefined): void {
    if (from !== undefined && to !== undefined && to !== from) AuthService.lastRenewal = { from, to };
  }

  static isOrvexAppLoginEnabled(eatMenu: EatMenu): boolean {
    return eatMenu.features !== undefined && hasFeature(eatMenu.features, SIGN_IN_FEATURE);
  }

  /**
   * Completes the eat menu (features, business record) where it lacks them,
   * switches sign-in on with "APPOINTMENTS" and, for a customer still signed
   * in, starts a token refresh without waiting for it. Request failures are
   * printed, not raised.
   */
  static async init(eatMenu: EatMenu, store: KeyValueStore): Promise<EatMenu> {
    if (!eatMenu) throw new TypeError('AuthService.init needs an eat menu');
    // Both need only the eat menu's id, so they are asked for together.
    const features = eatMenu.features === undefined ? settled(getFeatures(eatMenu.id)) : undefined;
    const factory = eatMenu.factory === undefined ? settled(findFactoryByEatMenu(eatMenu.id)) : undefined;
    if (features) {
      const r = await features;
      if (r.ok) eatMenu.features = r.value.features;
      else printFailure('Error getting features', r.error);
    }
    if (factory) {
      const r = await factory;
      if (r.ok) eatMenu.factory = r.value;
      else printFailure('Error getting factory', r.error);
    }

    let engine: OrvexAuth | undefined;
    if (AuthService.isOrvexAppLoginEnabled(eatMenu)) {
      engine = new OrvexAuth(new OrvexApp(eatMenu.linkId ?? ''), platform().googleSignIn({ scopes: ['email'] }), store);
      engine.settleStoredSession();
      const stored = store.getString(UserKeys.token);
      if (engine.isLoggedIn() && (stored === undefined || stored !== AuthService.startUpToken)) AuthService.watchRefresh(engine, store);
    }

    // No pause from here on: nobody sees a signal that is not yet completed.
    const instance = new AuthService(engine);
    AuthService._completer = { isCompleted: false, instance };
    AuthService._singleton = instance;
    AuthService._completer.isCompleted = true;
    registerAccessTokenRenewer(engine ? instance : undefined);
    return eatMenu;
  }

  private static watchRefresh(engine: OrvexAuth, store: KeyValueStore): void {
    const replaced = engine.currentUser().accessToken;
    const refresh = engine.refreshAccessToken();
    if (refresh === AuthService.watchedRefresh) return;
    AuthService.watchedRefresh = refresh;
    refresh.then(
      (user) => {
        // Dropped: the customer signed out or another signed in meanwhile.
        if (!user) return;
        AuthService.startUpToken = store.getString(UserKeys.token);
        AuthService.recordReplacement(replaced, user.accessToken);
      },
      () => undefined,
    );
    // Signed out only when the backend refused the refresh or gave no token;
    // after a network failure the session stays and the next start-up tries again.
    refresh.catch((e: unknown) => {
      printFailure('Error refresh token', e);
      return isRefusedRefresh(e) ? engine.signOut() : undefined;
    });
  }
}

// End-to-end flows whose set-up is a signed-in customer sign in through the service.
try {
  exposeForTests('AuthService', AuthService);
} catch {
  // Bad build settings: the start-up reports them.
}
