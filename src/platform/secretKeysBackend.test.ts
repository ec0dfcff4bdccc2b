import { CachedKeyValueStore, MemoryKeyValueBackend } from './keyValueStore';
import { SecretKeysBackend } from './secretKeysBackend';

let ordinary: MemoryKeyValueBackend;
let secure: MemoryKeyValueBackend;

beforeEach(() => {
  ordinary = new MemoryKeyValueBackend();
  secure = new MemoryKeyValueBackend();
});

const open = () => CachedKeyValueStore.open(new SecretKeysBackend(ordinary, secure, ['token']));

describe('SecretKeysBackend', () => {
  it('writes the token to the secure store only, everything else to the ordinary one', async () => {
    const store = await open();
    void store.setString('token', '{"access_token":"T"}');
    void store.setBool('isLoggedIn', true);
    await store.flush();
    expect([...secure.data.keys()]).toEqual(['token']);
    expect([...ordinary.data.keys()]).toEqual(['isLoggedIn']);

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
    await ordinary.set('token', JSON.stringify({ t: 's', v: 'LEFT' }));
    const store = await open();
    expect(store.getString('token')).toBe('LEFT');
    expect(ordinary.data.has('token')).toBe(false);
    expect(secure.data.has('token')).toBe(true);
  });

  it('prefers the secure copy when both hold the token', async () => {
    await ordinary.set('token', JSON.stringify({ t: 's', v: 'STALE' }));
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
    expect(ordinary.data.size + secure.data.size).toBe(0);
  });
});
