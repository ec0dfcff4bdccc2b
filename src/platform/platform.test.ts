/*
 * Checks two things apart from each other: how an environment record becomes build settings or a
 * thrown message, and how the cached key-value store keeps its memory and its device copy in step.
 * The settings cases each spread one complete record and override a few keys, so a failure can be
 * traced to the override. The store cases build their own in-memory backend and keep hold of it,
 * so they can inspect or change the device's data without going through the store. Since device
 * writes run behind, a case has to await a write or a flush before it relies on that data.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './buildSettings';
import { CachedKeyValueStore, MemoryKeyValueBackend } from './keyValueStore';

/**
 * Valid as it stands for the default platform. It selects the live environment and carries a live
 * key, so a case that switches to the demo platform must replace that key too.
 */
const env = {
  VITE_LINK_ID: 'ABCDEFGHIJ',
  VITE_IS_TEST: 'false',
  VITE_BACKEND_HOST: 'api.example.com',
  VITE_BACKEND_TEST_HOST: 'test.example.com',
  VITE_REACHABILITY_HOST: 'localhost:5173',
  VITE_CORVANE_LINK_ID: 'CORVANE001',
  VITE_MELVARY_LINK_ID: 'MELVARY001',
  VITE_TABLE_LABEL_LINK_ID: 'TABLELBL01',
  VITE_PLAIN_BACKGROUND_LINK_ID: 'PLAINBG001',
  VITE_OAUTH_CLIENT_CREDENTIALS: 'client:secret',
  VITE_PAYMENT_KEY_TEST: 'pk_test_abc',
  VITE_PAYMENT_KEY_LIVE: 'pk_live_abc',
};

describe('build settings', () => {
  it('reads a complete environment; the platform defaults to device', () => {
    expect(readBuildSettings(env)).toMatchObject({ linkId: 'ABCDEFGHIJ', plainBackgroundLinkId: 'PLAINBG001', isTest: false, platform: 'device', backendHost: 'api.example.com' });
    const demo = { ...env, VITE_IS_TEST: 'true', VITE_PLATFORM: 'demo', VITE_PAYMENT_KEY_LIVE: 'pk_test_live' };
    expect(readBuildSettings(demo)).toMatchObject({ isTest: true, platform: 'demo' });
  });

  it.each([
    ['VITE_LINK_ID', undefined, /VITE_LINK_ID is missing/],
    ['VITE_LINK_ID', 'SHORT', /VITE_LINK_ID is malformed/],
    ['VITE_IS_TEST', 'yes', /VITE_IS_TEST is malformed/],
    ['VITE_IS_TEST', undefined, /VITE_IS_TEST is missing/],
    ['VITE_PAYMENT_KEY_TEST', 'sk_test_abc', /VITE_PAYMENT_KEY_TEST is malformed/],
    ['VITE_BACKEND_HOST', 'https://api.example.com/', /VITE_BACKEND_HOST is malformed/],
    ['VITE_OAUTH_CLIENT_CREDENTIALS', 'nocolon', /VITE_OAUTH_CLIENT_CREDENTIALS is malformed/],
    ['VITE_PAYMENT_KEY_LIVE', '  ', /VITE_PAYMENT_KEY_LIVE is missing/],
    ['VITE_PLATFORM', 'phone', /VITE_PLATFORM is malformed/],
    ['VITE_PLAIN_BACKGROUND_LINK_ID', undefined, /VITE_PLAIN_BACKGROUND_LINK_ID is missing/],
    ['VITE_PLAIN_BACKGROUND_LINK_ID', 'PLAIN', /VITE_PLAIN_BACKGROUND_LINK_ID is malformed/],
  ])('%s = %j stops with a message naming it', (key, value, message) => {
    // The override comes after the spread, so an undefined value hides the valid one. Undefined
    // and blank values must be reported as missing, other bad values as malformed.
    expect(() => readBuildSettings({ ...env, [key]: value })).toThrow(message);
  });

  it.each([
    ['false', { VITE_BACKEND_TEST_HOST: '', VITE_PAYMENT_KEY_TEST: undefined }, { backendHost: 'api.example.com', backendTestHost: '', paymentKeyLive: 'pk_live_abc', paymentKeyTest: '' }],
    ['true', { VITE_BACKEND_HOST: undefined, VITE_PAYMENT_KEY_LIVE: '' }, { backendTestHost: 'test.example.com', backendHost: '', paymentKeyTest: 'pk_test_abc', paymentKeyLive: '' }],
  ])('a built app with VITE_IS_TEST=%s may lack the other environment, and only that', (isTest, leftOut, read) => {
    const built = { ...env, VITE_IS_TEST: isTest, ...leftOut };
    expect(readBuildSettings(built, { unselectedLeftOut: true })).toMatchObject(read);
    // Strict when building, and for the selected environment always.
    expect(() => readBuildSettings(built)).toThrow(/is missing/);
    // The key of the selected environment: "true" picks the test key, "false" the live one.
    // Leaving it out must fail even with the lenient option.
    const own = isTest === 'true' ? 'VITE_PAYMENT_KEY_TEST' : 'VITE_PAYMENT_KEY_LIVE';
    expect(() => readBuildSettings({ ...built, [own]: undefined }, { unselectedLeftOut: true })).toThrow(`${own} is missing`);
  });

  it('a demo build may not carry a live payment key', () => {
    expect(() => readBuildSettings({ ...env, VITE_PLATFORM: 'demo' })).toThrow(/VITE_PAYMENT_KEY_LIVE is a live key/);
  });

  it('never quotes a secret in its message', () => {
    try {
      readBuildSettings({ ...env, VITE_OAUTH_CLIENT_CREDENTIALS: 'topsecretvalue' });
    } catch (e) {
      expect((e as Error).message).not.toContain('topsecretvalue');
    }
  });
});

describe('key-value store', () => {
  it('reads see writes at once, types are kept, undefined removes, the device copy follows', async () => {
    const device = new MemoryKeyValueBackend();
    const store = await CachedKeyValueStore.open(device);
    // The promise is dropped on purpose: the entry is in memory before the call returns, so the
    // reads below need no await.
    void store.setString('a', '1');
    void store.setInt('n', 1);
    void store.setBool('b', false);
    expect([store.getString('a'), store.getInt('n'), store.getBool('b')]).toEqual(['1', 1, false]);
    // A key read as another type gives no value.
    expect([store.getInt('a'), store.getString('n')]).toEqual([undefined, undefined]);
    void store.setString('a', undefined);
    expect(store.getString('a')).toBeUndefined();
    // Waits for the four queued writes, the removal of "a" last; reopening earlier could load a
    // device copy that lacks some of them.
    await store.flush();
    const reopened = await CachedKeyValueStore.open(device);
    expect([reopened.getString('a'), reopened.getInt('n'), reopened.getBool('b')]).toEqual([undefined, 1, false]);
    await reopened.clear();
    expect(reopened.keys()).toEqual([]);
    expect(device.data.size).toBe(0);
  });

  it('keeps a value written by something else as text', async () => {
    const device = new MemoryKeyValueBackend();
    // Put in before opening, because opening loads the device once. "plain" does not parse as
    // JSON, so decoding falls back to text.
    device.data.set('legacy', 'plain');
    expect((await CachedKeyValueStore.open(device)).getString('legacy')).toBe('plain');
  });

  it('a failed device write is reported to its writer only, and does not block later writes', async () => {
    const device = new MemoryKeyValueBackend();
    const store = await CachedKeyValueStore.open(device);
    // Taken before the method is replaced, otherwise the replacement would call itself; bound
    // because it uses the backend's own map.
    const realSet = device.set.bind(device);
    device.set = async (k, v) => (k === 'bad' ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : realSet(k, v));
    const bad = store.setString('bad', 'x');
    const good = store.setString('good', 'y');
    await expect(bad).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(good).resolves.toBeUndefined();
    // The queue goes on from a caught copy of each write, so a flush resolves even after one
    // failed.
    await expect(store.flush()).resolves.toBeUndefined();
    expect(device.data.has('good')).toBe(true);
  });

  it('reads a key again from the device, as another tab left it', async () => {
    const device = new MemoryKeyValueBackend();
    const store = await CachedKeyValueStore.open(device);
    // Awaited so that the write is on the device before the deletion below; a write still queued
    // would put the key back.
    await store.setString('k', 'mine');
    device.data.delete('k');
    expect(store.getString('k')).toBe('mine');
    // Finding nothing on the device also drops the entry from memory, which the next read shows.
    expect(await store.reread('k')).toBeUndefined();
    expect(store.getString('k')).toBeUndefined();
    device.data.set('k', JSON.stringify({ t: 's', v: 'theirs' }));
    expect(await store.reread('k')).toBe('theirs');
  });
});
