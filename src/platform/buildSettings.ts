// The build's settings, read once from Vite's environment and checked before
// anything uses them, so that a bad deployment stops with the setting's name.

export type PlatformKind = 'device' | 'demo';

export interface BuildSettings {
  linkId: string;
  isTest: boolean;
  backendHost: string;
  backendTestHost: string;
  reachabilityHost: string;
  corvaneLinkId: string;
  melvaryLinkId: string;
  tableLabelLinkId: string;
  /** The business whose section pages show its background colour as it stands, not lightened. */
  plainBackgroundLinkId: string;
  oauthClientCredentials: string;
  paymentKeyTest: string;
  paymentKeyLive: string;
  platform: PlatformKind;
}

export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

type Env = Record<string, string | boolean | undefined>;

// Stands for a left-out setting while the others are checked; read as "".
const LEFT_OUT = '\u0000left-out';

const LINK_ID = /^[A-Za-z0-9]{10}$/;
// A host name or address, optionally with a port; no scheme, path or spaces.
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

function text(env: Env, key: string): string {
  const v = env[key];
  if (v === LEFT_OUT) return '';
  if (typeof v !== 'string' || v.trim() === '') {
    throw new BuildSettingsError(`Build setting ${key} is missing.`);
  }
  return v.trim();
}

function matching(env: Env, key: string, pattern: RegExp, what: string): string {
  const v = text(env, key);
  if (v === '') return v;
  if (!pattern.test(v)) throw new BuildSettingsError(`Build setting ${key} is malformed: expected ${what}.`);
  return v;
}

function flag(env: Env, key: string): boolean {
  const v = env[key];
  if (v === undefined || v === '') throw new BuildSettingsError(`Build setting ${key} is missing.`);
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  throw new BuildSettingsError(`Build setting ${key} is malformed: expected true or false.`);
}

// A card-payment publishable key; the demo, whose payments are make-believe,
// may carry test keys only.
function paymentKey(env: Env, key: string, platform: PlatformKind): string {
  const v = text(env, key);
  if (v === '') return v;
  if (!v.startsWith('pk_')) throw new BuildSettingsError(`Build setting ${key} is malformed: expected a publishable key (pk_...).`);
  if (platform === 'demo' && v.startsWith('pk_live_')) {
    throw new BuildSettingsError(`Build setting ${key} is a live key, which a demo build (VITE_PLATFORM=demo) may not carry.`);
  }
  return v;
}

/**
 * The settings of the environment the test flag does not select. A device
 * build leaves them out of what it ships, so its bundle and policy name
 * only the backend and payment key it talks to.
 */
export function unselectedKeys(isTest: boolean): string[] {
  return isTest ? ['VITE_BACKEND_HOST', 'VITE_PAYMENT_KEY_LIVE'] : ['VITE_BACKEND_TEST_HOST', 'VITE_PAYMENT_KEY_TEST'];
}

export interface ReadOptions {
  /** A built app's own settings: those of the unselected environment may be left out, and read as "". */
  unselectedLeftOut?: boolean;
}

export function readBuildSettings(given: Env, options: ReadOptions = {}): BuildSettings {
  let env = given;
  if (options.unselectedLeftOut) {
    env = { ...given };
    const isTest = flag(given, 'VITE_IS_TEST');
    for (const key of unselectedKeys(isTest)) if (env[key] === undefined || env[key] === '') env[key] = LEFT_OUT;
  }
  const platform = env.VITE_PLATFORM === undefined || env.VITE_PLATFORM === '' ? 'device' : env.VITE_PLATFORM;
  if (platform !== 'device' && platform !== 'demo') {
    throw new BuildSettingsError('Build setting VITE_PLATFORM is malformed: expected device or demo.');
  }
  const credentials = text(env, 'VITE_OAUTH_CLIENT_CREDENTIALS');
  if (!credentials.includes(':')) {
    throw new BuildSettingsError('Build setting VITE_OAUTH_CLIENT_CREDENTIALS is malformed: expected client:secret.');
  }
  return {
    linkId: matching(env, 'VITE_LINK_ID', LINK_ID, 'a 10-character link id'),
    isTest: flag(env, 'VITE_IS_TEST'),
    backendHost: matching(env, 'VITE_BACKEND_HOST', HOST, 'a host name, optionally with a port'),
    backendTestHost: matching(env, 'VITE_BACKEND_TEST_HOST', HOST, 'a host name'),
    reachabilityHost: matching(env, 'VITE_REACHABILITY_HOST', HOST, 'a host name, optionally with a port'),
    corvaneLinkId: matching(env, 'VITE_CORVANE_LINK_ID', LINK_ID, 'a 10-character link id'),
    melvaryLinkId: matching(env, 'VITE_MELVARY_LINK_ID', LINK_ID, 'a 10-character link id'),
    tableLabelLinkId: matching(env, 'VITE_TABLE_LABEL_LINK_ID', LINK_ID, 'a 10-character link id'),
    plainBackgroundLinkId: matching(env, 'VITE_PLAIN_BACKGROUND_LINK_ID', LINK_ID, 'a 10-character link id'),
    oauthClientCredentials: credentials,
    paymentKeyTest: paymentKey(env, 'VITE_PAYMENT_KEY_TEST', platform),
    paymentKeyLive: paymentKey(env, 'VITE_PAYMENT_KEY_LIVE', platform),
    platform,
  };
}

let current: BuildSettings | undefined;

/** The settings of this build; throws a BuildSettingsError naming a bad value. */
export function buildSettings(): BuildSettings {
  current ??= readBuildSettings(import.meta.env as unknown as Env, { unselectedLeftOut: true });
  return current;
}

/** Tests replace single settings (a sector link id, the platform) through this. */
export function overrideBuildSettings(patch: Partial<BuildSettings> | undefined): void {
  current = patch === undefined ? undefined : { ...buildSettings(), ...patch };
}
