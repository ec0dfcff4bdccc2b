// The device's key-value store: texts, integers and truth values. Reads see
// writes at once; the device copy is written behind, without the writer
// waiting. A write's promise rejects when the device refused it.

export interface KeyValueStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  /** Writing undefined removes the key. */
  setString(key: string, value: string | undefined): Promise<void>;
  setInt(key: string, value: number | undefined): Promise<void>;
  setBool(key: string, value: boolean | undefined): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
  /** The key's text as the device holds it now (another tab may have changed it), taken into memory too. */
  reread(key: string): Promise<string | undefined>;
}

/** What a device backend offers: whole-text reads and writes. */
export interface KeyValueBackend {
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// Values are kept typed in memory and written to the device with a type tag,
// so a text "1" and an integer 1 read back as what they were.
type Entry = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

function encode(e: Entry): string {
  return JSON.stringify(e);
}

function decode(raw: string): Entry | undefined {
  try {
    const e = JSON.parse(raw) as Entry;
    if (e && (e.t === 's' || e.t === 'i' || e.t === 'b')) return e;
  } catch {
    // a value written by something else: keep it as text
  }
  return { t: 's', v: raw };
}

export class CachedKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, Entry>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend): Promise<CachedKeyValueStore> {
    const store = new CachedKeyValueStore(backend);
    for (const [k, raw] of Object.entries(await backend.load())) {
      const e = decode(raw);
      if (e) store.entries.set(k, e);
    }
    return store;
  }

  /** Resolves when every write so far has reached the device. */
  flush(): Promise<void> {
    return this.pending;
  }

  private behind(write: () => Promise<void>): Promise<void> {
    // Writes reach the device in order; a failed one does not block the next,
    // and only its own writer hears of it.
    const done = this.pending.then(write);
    this.pending = done.catch(() => undefined);
    return done;
  }

  private entry(key: string, t: Entry['t']): Entry | undefined {
    const e = this.entries.get(key);
    return e && e.t === t ? e : undefined;
  }

  private put(key: string, e: Entry | undefined): Promise<void> {
    if (e === undefined) return this.remove(key);
    this.entries.set(key, e);
    return this.behind(() => this.backend.set(key, encode(e)));
  }

  getString(key: string): string | undefined {
    return this.entry(key, 's')?.v as string | undefined;
  }
  getInt(key: string): number | undefined {
    return this.entry(key, 'i')?.v as number | undefined;
  }
  getBool(key: string): boolean | undefined {
    return this.entry(key, 'b')?.v as boolean | undefined;
  }
  setString(key: string, value: string | undefined): Promise<void> {
    return this.put(key, value === undefined ? undefined : { t: 's', v: value });
  }
  setInt(key: string, value: number | undefined): Promise<void> {
    if (value !== undefined && !Number.isInteger(value)) throw new TypeError(`Not an integer for ${key}`);
    return this.put(key, value === undefined ? undefined : { t: 'i', v: value });
  }
  setBool(key: string, value: boolean | undefined): Promise<void> {
    return this.put(key, value === undefined ? undefined : { t: 'b', v: value });
  }
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.behind(() => this.backend.remove(key));
  }
  clear(): Promise<void> {
    this.entries.clear();
    return this.behind(() => this.backend.clear());
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
  async reread(key: string): Promise<string | undefined> {
    await this.pending;
    const raw = (await this.backend.load())[key];
    const e = raw === undefined ? undefined : decode(raw);
    if (e) this.entries.set(key, e);
    else this.entries.delete(key);
    return this.getString(key);
  }
}

/** Device storage kept in memory only (tests, demo). */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  async load(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export function memoryKeyValueStore(): Promise<CachedKeyValueStore> {
  return CachedKeyValueStore.open(new MemoryKeyValueBackend());
}
