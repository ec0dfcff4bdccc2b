/*
 * Checks how a key-value store split over an ordinary and a secure backend behaves at a first
 * start, at later starts, while moving a stray token, and when the secure side fails. Tests seed
 * in-memory backends, open a cached store over them, then read through the store or look at the
 * raw maps underneath. Opening again over the same two backends plays an app restart: only what
 * reached them survives. Writes started without await are followed by flush() before the maps are
 * inspected.
 */
import { CachedKeyValueStore, MemoryKeyValueBackend, type KeyValueBackend } from './keyValueStore';
import { INSTALL_MARKER, SecretKeysBackend } from './secretKeysBackend';

let ordinary: MemoryKeyValueBackend;
let secure: MemoryKeyValueBackend;

beforeEach(() => {
  ordinary = new MemoryKeyValueBackend();
  secure = new MemoryKeyValueBackend();
});

/**
 * Builds a new cache and a new SecretKeysBackend on each call, and reads the two variables at call
 * time, so it picks up the backends beforeEach has just made.
 */
const open = () => CachedKeyValueStore.open(new SecretKeysBackend(ordinary, secure, ['token']));

describe('SecretKeysBackend', () => {
  it('writes the token to the secure store only, everything else to the ordinary one', async () => {
    const store = await open();
    void store.setString('token', '{"access_token":"T"}');
    void store.setBool('isLoggedIn', true);
    await store.flush();
    expect([...secure.data.keys()]).toEqual(['token']);
    // The marker is there because load() writes it whenever a start does not find it. Both sides
    // are sorted since the map keeps insertion order, which puts the marker first.
    expect([...ordinary.data.keys()].sort()).toEqual(['isLoggedIn', INSTALL_MARKER].sort());

    void store.remove('token');
    await store.flush();
    expect(secure.data.size).toBe(0);
  });

  it('reads both back as one store, in the same typed encoding', async () => {
    const first = await open();
    void first.setString('token', 'T');
    void first.setInt('sessionId', 1);
    await first.flush();
    const again = await open();
    expect(again.getString('token')).toBe('T');
    expect(again.getInt('sessionId')).toBe(1);
  });

  it('moves a token left in the ordinary store to the secure one and drops the clear copy', async () => {
    // Written straight to the backend, so the value must already be in the store's encoding: t
    // names the type ('s' string, 'b' boolean) and v holds the value. This one key also makes the
    // ordinary store non-empty, so the start does not count as a first one.
    await ordinary.set('token', JSON.stringify({ t: 's', v: 'LEFT' }));
    const store = await open();
    expect(store.getString('token')).toBe('LEFT');
    expect(ordinary.data.has('token')).toBe(false);
    expect(secure.data.has('token')).toBe(true);
  });

  it('prefers the secure copy when both hold the token', async () => {
    await ordinary.set('token', JSON.stringify({ t: 's', v: 'STALE' }));
    // load() copies a secret across only when the secure store has none, so here it just removes
    // STALE. Without the ordinary copy and without a marker, this start would count as a new
    // install and CURRENT would be wiped.
    await secure.set('token', JSON.stringify({ t: 's', v: 'CURRENT' }));
    const store = await open();
    expect(store.getString('token')).toBe('CURRENT');
    expect(ordinary.data.has('token')).toBe(false);
  });

  it('clears both', async () => {
    const store = await open();
    void store.setString('token', 'T');
    void store.setString('email', 'a@b.it');
    await store.clear();
    expect(secure.data.size).toBe(0);
    // The install is still the same: the next start clears nothing more.
    expect([...ordinary.data.keys()]).toEqual([INSTALL_MARKER]);
  });
});

/** A secure store whose every call fails, as a broken Keychain or Keystore does. */
class BrokenBackend implements KeyValueBackend {
  private fail(): Promise<never> {
    // Returns a rejected promise instead of throwing, because SecretKeysBackend.load() starts the
    // secure read outside its try block. The message carries a sample secret and item id so the
    // test can tell whether any of it gets printed; the name, OperationError, is the part that may
    // be.
    return Promise.reject(new DOMException('item 3f9a: decrypt failed for token=SECRET', 'OperationError'));
  }
  load = () => this.fail();
  set = () => this.fail();
  remove = () => this.fail();
  clear = () => this.fail();
}

describe('SecretKeysBackend with a secure store that fails', () => {
  it('starts signed out with the ordinary keys, printing the failure by class only', async () => {
    await ordinary.set(INSTALL_MARKER, '1');
    await ordinary.set('email', JSON.stringify({ t: 's', v: 'a@b.it' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = await CachedKeyValueStore.open(new SecretKeysBackend(ordinary, new BrokenBackend(), ['token']));
    expect(store.getString('email')).toBe('a@b.it');
    expect(store.getString('token')).toBeUndefined();
    // Joins the arguments of all warnings into one string, so a leak in any of them is caught.
    const printed = warn.mock.calls.flat().join(' ');
    expect(printed).toContain('OperationError');
    expect(printed).not.toMatch(/SECRET|decrypt|3f9a/);
    warn.mockRestore();
  });

  it('leaves a clear copy of the token alone, unused, until the secure store can take it', async () => {
    await ordinary.set(INSTALL_MARKER, '1');
    await ordinary.set('token', JSON.stringify({ t: 's', v: 'LEFT' }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = await CachedKeyValueStore.open(new SecretKeysBackend(ordinary, new BrokenBackend(), ['token']));
    // With the secure read failed, load() skips the secret key before it reaches the move or the
    // remove. The token therefore reads as absent while its ordinary copy stays.
    expect(store.getString('token')).toBeUndefined();
    expect(ordinary.data.has('token')).toBe(true);
    vi.restoreAllMocks();
    // Opens over the working in-memory secure store, which is still empty, so this start moves
    // LEFT over.
    const healed = await open();
    expect(healed.getString('token')).toBe('LEFT');
    expect(ordinary.data.has('token')).toBe(false);
  });
});

describe('the first start after an install', () => {
  const kept = JSON.stringify({ t: 's', v: 'OLD' });

  // Each row gives a name, the ordinary store's content and the token expected, with OLD always in
  // the secure store. With {} there is neither marker nor key, so the secure store is cleared; one
  // isLoggedIn key without a marker is enough to keep OLD.
  it.each([
    ['a new install: nothing in the ordinary store', {}, undefined],
    ['a later start', { [INSTALL_MARKER]: '1' }, 'OLD'],
    ['an update from a build that set no marker', { isLoggedIn: JSON.stringify({ t: 'b', v: true }) }, 'OLD'],
  ] as const)('%s: token read as %s', async (_, plain: Record<string, string>, token) => {
    for (const [k, v] of Object.entries(plain)) await ordinary.set(k, v);
    await secure.set('token', kept);
    const store = await open();
    expect(store.getString('token')).toBe(token);
    // Looks at the backend itself: a stale token must be erased, not merely hidden from the
    // reader.
    expect(secure.data.has('token')).toBe(token !== undefined);
    expect(ordinary.data.get(INSTALL_MARKER)).toBeDefined();
    expect(store.keys()).not.toContain(INSTALL_MARKER);
  });

  it('clears only once: a token stored after the first start survives the next', async () => {
    const first = await open();
    void first.setString('token', 'NEW');
    await first.flush();
    // The token lives only in the secure store, so the ordinary one holds nothing but the marker.
    // Without that marker the second open would see an empty store and wipe NEW.
    expect((await open()).getString('token')).toBe('NEW');
  });
});
