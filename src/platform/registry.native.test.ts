import { beforeEach, describe, expect, it, vi } from 'vitest';

// A phone: the plugins' native sides as maps, the card service's script as a stub.
const phone = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  secure: new Map<string, string>(),
  stripeKeys: [] as string[],
  files: new Map<string, string>(),
  appListeners: new Map<string, Set<() => void>>(),
  exits: 0,
}));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...phone.prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: phone.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void phone.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void phone.prefs.delete(key),
    clear: async () => phone.prefs.clear(),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setKeyPrefix: async () => undefined,
    setSynchronize: async () => undefined,
    setDefaultKeychainAccess: async () => undefined,
    keys: async () => [...phone.secure.keys()],
    getItem: async (key: string) => phone.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void phone.secure.set(key, value),
    removeItem: async (key: string) => void phone.secure.delete(key),
    clear: async () => phone.secure.clear(),
  },
}));
vi.mock('@capacitor/filesystem', () => {
  const at = (path: string, directory: string) => `${directory}:${path}`;
  const missing = () => Promise.reject(new Error('File does not exist.'));
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      writeFile: async ({ path, data, directory }: { path: string; data: string; directory: string }) => void phone.files.set(at(path, directory), data),
      readFile: async ({ path, directory }: { path: string; directory: string }) =>
        phone.files.has(at(path, directory)) ? { data: phone.files.get(at(path, directory))! } : missing(),
      deleteFile: async ({ path, directory }: { path: string; directory: string }) => (phone.files.delete(at(path, directory)) ? undefined : missing()),
      readdir: async ({ path, directory }: { path: string; directory: string }) => {
        const names = [...phone.files.keys()].filter((k) => k.startsWith(at(`${path}/`, directory))).map((k) => k.slice(at(`${path}/`, directory).length));
        return names.length > 0 ? { files: names.map((name) => ({ name })) } : missing();
      },
    },
  };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      const set = phone.appListeners.get(event) ?? new Set();
      phone.appListeners.set(event, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    },
    exitApp: async () => void phone.exits++,
  },
}));
vi.mock('@stripe/stripe-js/pure', () => ({
  loadStripe: async (key: string) => {
    phone.stripeKeys.push(key);
    return { elements: () => ({}) };
  },
}));

const { devicePlatform } = await import('./registry');

beforeEach(() => {
  phone.prefs.clear();
  phone.secure.clear();
  phone.stripeKeys = [];
  phone.files.clear();
  phone.appListeners.clear();
  phone.exits = 0;
});

describe('the platform of a phone', () => {
  it('keeps the token in the secure store, the rest in the preferences, and clears a stale token at the first start', async () => {
    phone.secure.set('token', 'from an earlier install');
    const store = await devicePlatform().openStore();
    expect(store.getString('token')).toBeUndefined();
    await store.setString('token', 'T');
    await store.setBool('isLoggedIn', true);
    expect([...phone.secure.keys()]).toEqual(['token']);
    expect(phone.prefs.has('token')).toBe(false);
    expect(phone.prefs.has('isLoggedIn')).toBe(true);
    expect((await devicePlatform().openStore()).getString('token')).toBe('T');
  });

  it('pays through the card service\'s SDK, loading it with the key asked for', async () => {
    const client = await devicePlatform().cardPayment.load('pk_live_1');
    expect(typeof client.mountCardForm).toBe('function');
    expect(phone.stripeKeys).toEqual(['pk_live_1']);
  });

  it('keeps large data as files of the data directory, one per key, and reads a missing one as none', async () => {
    const store = await devicePlatform().largeData();
    expect(await store.keys('paidOrder.')).toEqual([]);
    expect(await store.read('paidOrder.pi_1')).toBeUndefined();
    await store.write('paidOrder.pi_1', new Uint8Array([123, 125]));
    await store.write('paidOrderPhoto.pi_1.0', new Uint8Array([255, 216, 255]));
    expect([...phone.files.keys()]).toEqual(['DATA:largeData/paidOrder%2Epi_1', 'DATA:largeData/paidOrderPhoto%2Epi_1%2E0']);
    expect(await store.keys('paidOrder.')).toEqual(['paidOrder.pi_1']);
    expect(await store.read('paidOrderPhoto.pi_1.0')).toEqual(new Uint8Array([255, 216, 255]));
    await store.remove('paidOrder.pi_1');
    await store.remove('paidOrder.pi_1');
    expect(await store.read('paidOrder.pi_1')).toBeUndefined();
  });

  it("hears Android's back control through the App plug-in, and leaves through it", async () => {
    const back = devicePlatform().systemBack;
    expect(back.handled).toBe(true);
    const presses: number[] = [];
    const stop = back.onBack(() => presses.push(presses.length));
    await vi.waitFor(() => expect(phone.appListeners.get('backButton')?.size).toBe(1));
    for (const l of phone.appListeners.get('backButton')!) l();
    expect(presses).toEqual([0]);
    stop();
    await vi.waitFor(() => expect(phone.appListeners.get('backButton')?.size).toBe(0));
    await back.exitApp();
    expect(phone.exits).toBe(1);
  });
});
