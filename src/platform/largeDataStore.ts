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
