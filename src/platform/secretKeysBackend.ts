import type { KeyValueBackend } from './keyValueStore';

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

  async load(): Promise<Record<string, string>> {
    const [plain, secret] = await Promise.all([this.ordinary.load(), this.secure.load()]);
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(plain)) {
      if (!this.secretKeys.has(key)) {
        out[key] = value;
        continue;
      }
      // A secret left in the ordinary store by an older build: move it over
      // (unless the secure store already has one) and drop the clear copy.
      if (secret[key] === undefined) {
        secret[key] = value;
        await this.secure.set(key, value);
      }
      await this.ordinary.remove(key);
    }
    for (const [key, value] of Object.entries(secret)) {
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
    await Promise.all([this.ordinary.clear(), this.secure.clear()]);
  }
}
