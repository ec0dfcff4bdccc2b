import { buildSettings } from './buildSettings';
import { FetchHttpClient, type HttpClient } from './http';
import { NativeHttpClient } from './nativeHttp';
import { CachedKeyValueStore, MemoryKeyValueBackend, type KeyValueStore } from './keyValueStore';
import { HttpProbeHostLookup, type HostLookup } from './hostLookup';
import { CapacitorConnectivitySource, type ConnectivitySource } from './connectivity';
import { PreferencesBackend } from './preferencesBackend';
import { Capacitor } from '@capacitor/core';
import { FakeGoogleSignIn, NoopGoogleSignIn, type GoogleSignInFactory } from './googleSignIn';
import { AppLauncherLinkOpener, BrowserLinkOpener, DemoLinkOpener, FakeLinkOpener, type LinkOpener } from './linkOpener';
import { CameraImagePicker, FakeImagePicker, FileInputImagePicker, type ImagePicker } from './imagePicker';
import { CapacitorScreenOrientation, FakeScreenOrientation, type ScreenOrientation } from './screenOrientation';
import { FakePushMessaging, type PushMessaging } from './pushMessaging';
import { FakeLocalNotifications, type LocalNotifications } from './localNotifications';
import { CapacitorSystemBack, FakeSystemBack, HistorySystemBack, type SystemBack } from './systemBack';
import { lazyCardPayment, type CardPayment } from './cardPayment';
import { exposeForTests } from './testHooks';
import { MemoryLargeDataStore, type LargeDataStore } from './largeDataStore';
import { deviceLocks, InProcessLocks, type Locks } from './locks';

// Every platform service the app uses, chosen once at start-up. Services that
// arrive later add their slot here.
export interface Platform {
  http: HttpClient;
  openStore(): Promise<KeyValueStore>;
  hostLookup: HostLookup;
  connectivity: ConnectivitySource;
  googleSignIn: GoogleSignInFactory;
  links: LinkOpener;
  imagePicker: ImagePicker;
  orientation: ScreenOrientation;
  systemBack: SystemBack;
  /** Loaded when first asked for, so the first screen does not wait for it. */
  pushMessaging(): Promise<PushMessaging>;
  localNotifications(): Promise<LocalNotifications>;
  cardPayment: CardPayment;
  /** Large data (photo bytes); its code and the phones' file plug-in come with the first use. */
  largeData(): Promise<LargeDataStore>;
  /** Claims shared by every tab of the app. */
  locks: Locks;
}

let current: Platform | undefined;

/** The first successful result of `make`, shared; a failed try is not kept, so the next call tries again. */
export function onceSucceeded<T>(make: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined;
  return () =>
    (p ??= make().catch((e: unknown) => {
      p = undefined;
      throw e;
    }));
}

/** Keys whose values are secrets: on a phone they go to its secure store. */
export const SECRET_KEYS = ['token'];

// A browser has no secure store; there the token stays with the rest. A
// phone loads the secure store's code as it opens the store.
async function deviceKeyValueBackend() {
  if (!Capacitor.isNativePlatform()) return new PreferencesBackend();
  const [{ SecretKeysBackend }, { SecureStorageBackend }] = await Promise.all([import('./secretKeysBackend'), import('./secureStorageBackend')]);
  return new SecretKeysBackend(new PreferencesBackend(), new SecureStorageBackend(), SECRET_KEYS);
}

export function devicePlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    http: Capacitor.isNativePlatform() ? new NativeHttpClient() : new FetchHttpClient(),
    openStore: onceSucceeded(async () => CachedKeyValueStore.open(await deviceKeyValueBackend())),
    hostLookup: new HttpProbeHostLookup(),
    connectivity: new CapacitorConnectivitySource(),
    googleSignIn: (options) => new NoopGoogleSignIn(options),
    links: native ? new AppLauncherLinkOpener() : new BrowserLinkOpener(),
    imagePicker: native ? new CameraImagePicker() : new FileInputImagePicker(),
    orientation: new CapacitorScreenOrientation(native),
    // Only Android's shell has a back control of its own.
    systemBack: Capacitor.getPlatform() === 'android' ? new CapacitorSystemBack() : new HistorySystemBack(),
    pushMessaging: onceSucceeded(() => import('./firebaseMessaging').then((m) => new m.FirebaseMessagingAdapter(Capacitor.getPlatform() === 'ios'))),
    localNotifications: onceSucceeded(() =>
      import('./capacitorLocalNotifications').then((m) => new m.CapacitorLocalNotifications(Capacitor.getPlatform() === 'ios')),
    ),
    // The SDK's adapter comes with the first payment dialog.
    cardPayment: lazyCardPayment(async () => new (await import('./stripeCardPayment')).StripeCardPayment()),
    largeData: onceSucceeded(async () =>
      native ? new (await import('./filesystemLargeDataStore')).FilesystemLargeDataStore() : new (await import('./indexedDbLargeDataStore')).IndexedDbLargeDataStore(),
    ),
    locks: deviceLocks(native),
  };
}

// The build writes in VITE_PLATFORM, so a device build drops this branch and
// the fake with it; the fake's code is fetched at the first payment.
function demoCardPayment(): CardPayment {
  if (import.meta.env.VITE_PLATFORM === 'demo') {
    return lazyCardPayment(async () => {
      const fake = new (await import('./fakeCardPayment')).FakeCardPayment();
      // End-to-end tests count the charges the service was asked for.
      exposeForTests('cardPayment', fake);
      return fake;
    });
  }
  return { load: () => Promise.reject(new Error('No in-memory card payment in this build.')) };
}

/** The adapters for this build: real ones, with in-memory stand-ins where
 * the demo cannot reach a service from a local machine. */
export function createPlatform(): Platform {
  const p = devicePlatform();
  if (buildSettings().platform === 'demo') {
    // A desktop browser refuses orientation locks outside full screen.
    p.orientation = new FakeScreenOrientation();
    // The static test leaves the demo module out of a device build.
    if (import.meta.env.VITE_PLATFORM === 'demo') {
      const demo = onceSucceeded(() => import('./demoNotifications'));
      p.pushMessaging = () => demo().then((m) => m.demoPushMessaging);
      p.localNotifications = () => demo().then((m) => m.demoLocalNotifications);
      p.links = new DemoLinkOpener();
    }
    p.cardPayment = demoCardPayment();
  }
  return p;
}

export function platform(): Platform {
  current ??= createPlatform();
  return current;
}

/** Tests install fakes through this; undefined goes back to the build's choice. */
export function setPlatform(p: Platform | undefined): void {
  current = p;
}

/** A platform made of in-memory parts, for tests. */
export function memoryPlatform(parts: Partial<Platform> & Pick<Platform, 'http'>): Platform {
  return {
    openStore: onceSucceeded(() => CachedKeyValueStore.open(new MemoryKeyValueBackend())),
    hostLookup: { lookup: async () => [new Uint8Array([127, 0, 0, 1])] },
    connectivity: { onChange: () => () => undefined, subtype: async () => 'unknown' },
    googleSignIn: (options) => new FakeGoogleSignIn(options),
    links: new FakeLinkOpener(),
    imagePicker: new FakeImagePicker(),
    orientation: new FakeScreenOrientation(),
    systemBack: new FakeSystemBack(),
    pushMessaging: onceSucceeded(async () => new FakePushMessaging()),
    localNotifications: onceSucceeded(async () => new FakeLocalNotifications()),
    cardPayment: demoCardPayment(),
    largeData: onceSucceeded(async () => new MemoryLargeDataStore()),
    locks: new InProcessLocks(),
    ...parts,
  };
}
