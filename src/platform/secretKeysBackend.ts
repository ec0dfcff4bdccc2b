import type { KeyValueBackend } from './keyValueStore';

/**
 * Kept in the ordinary store from the first start on. The ordinary store goes
 * with an uninstall, the iOS Keychain does not: a start that finds neither
 * this nor anything else there is the first after an install, and whatever
 * the secure store still holds belongs to an earlier one.
 */
export const INSTALL_MARKER = 'orvexInstalled';

/** The failure's class only: a secure store's message may quote what it holds. */
function failureClass(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * One key-value backend made of two: the named secret keys live in the secure
 * one, everything else in the ordinary one.
 */
export class SecretKeysBackend implements KeyValueBackend {
  private readonly secretKeys: ReadonlySet<string>;

  constructor(
    private readonly ordinary: KeyValueBackend,
    private readonly secure: KeyValueBackend,
    secretKeys: readonly string[],
  ) {
    this.secretKeys = new Set(secretKeys);
  }

  private of(key: string): KeyValueBackend {
    return this.secretKeys.has(key) ? this.secure : this.ordinary;
  }

  /**
   * The secure store's keys, or none when it cannot be read: the customer is
   * then signed out, and the app still starts.
   */
  private async loadSecure(firstStart: boolean, read: Promise<Record<string, string>>): Promise<Record<string, string> | undefined> {
    try {
      if (!firstStart) return await read;
      await this.secure.clear();
      return await this.secure.load();
    } catch (e) {
      console.warn(`The secure store could not be read (${failureClass(e)}); signed out.`);
      return undefined;
    }
  }

  async load(): Promise<Record<string, string>> {
    // Both stores are read at once; a new install, which is rare, drops the
    // secure read and clears that store instead.
    const read = this.secure.load();
    read.catch(() => undefined);
    const plain = await this.ordinary.load();
    const marked = plain[INSTALL_MARKER] !== undefined;
    // An update from a build without the marker keeps its store: only a store
    // that is empty as well is a new install.
    const secret = await this.loadSecure(!marked && Object.keys(plain).length === 0, read);
    if (!marked) await this.ordinary.set(INSTALL_MARKER, '1');
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(plain)) {
      if (key === INSTALL_MARKER) continue;
      if (!this.secretKeys.has(key)) {
        out[key] = value;
        continue;
      }
      // Unreadable secure store: the secret counts as absent, and a clear
      // copy stays where it is until it can be moved.
      if (secret === undefined) continue;
      // A secret left in the ordinary store by an older build: move it over
      // (unless the secure store already has one) and drop the clear copy.
      try {
        if (secret[key] === undefined) {
          await this.secure.set(key, value);
          secret[key] = value;
        }
        await this.ordinary.remove(key);
      } catch (e) {
        console.warn(`A secret could not be moved to the secure store (${failureClass(e)}).`);
      }
    }
    for (const [key, value] of Object.entries(secret ?? {})) {
      if (this.secretKeys.has(key)) out[key] = value;
    }
    return out;
  }

  set(key: string, value: string): Promise<void> {
    return this.of(key).set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.of(key).remove(key);
  }

  async clear(): Promise<void> {
    await this.ordinary.clear();
    // Still the same install.
    await this.ordinary.set(INSTALL_MARKER, '1');
    await this.secure.clear();
  }
}
