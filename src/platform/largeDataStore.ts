// Storage made for large data (photo bytes of several MB): files in the app's
// own data directory on the phones, IndexedDB in the browser. Every read goes
// to the device, so what another tab wrote or removed is seen at once.

export interface LargeDataStore {
  /** Rejects when the device refused the write: nothing is kept then. */
  write(key: string, bytes: Uint8Array): Promise<void>;
  /** Undefined for a key never written or removed. */
  read(key: string): Promise<Uint8Array | undefined>;
  /** Removing a missing key is no failure. */
  remove(key: string): Promise<void>;
  /** Every key that starts with the prefix. */
  keys(prefix: string): Promise<string[]>;
}

/** Kept in memory only (tests). */
export class MemoryLargeDataStore implements LargeDataStore {
  readonly data = new Map<string, Uint8Array>();
  /** Tests make the device refuse writes. */
  refuse: Error | undefined;

  async write(key: string, bytes: Uint8Array): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.data.set(key, bytes.slice());
  }
  async read(key: string): Promise<Uint8Array | undefined> {
    return this.data.get(key)?.slice();
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(prefix: string): Promise<string[]> {
    return [...this.data.keys()].filter((k) => k.startsWith(prefix));
  }
}

const DB_NAME = 'orvex-large-data';
const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's IndexedDB: one object store of byte arrays by key. */
export class IndexedDbLargeDataStore implements LargeDataStore {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB not opened'));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await this.open()).transaction(STORE, mode);
    const result = request(act(tx.objectStore(STORE)));
    // The transaction's failure is the one reported; its request's is the same.
    result.catch(() => undefined);
    // A write counts once its transaction is committed, not when its request succeeded.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    await this.run('readwrite', (s) => s.put(bytes, key));
  }
  async read(key: string): Promise<Uint8Array | undefined> {
    const v: unknown = await this.run('readonly', (s) => s.get(key));
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
  }
  async remove(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }
  async keys(prefix: string): Promise<string[]> {
    const all = await this.run('readonly', (s) => s.getAllKeys());
    return all.filter((k): k is string => typeof k === 'string' && k.startsWith(prefix));
  }
}
