import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from './keyValueStore';

const PREFIX = 'orvex_';

/** The platform's secure store (Keychain on iOS, Keystore-encrypted on Android). */
export class SecureStorageBackend implements KeyValueBackend {
  private ready: Promise<void> | undefined;

  // Our own prefix, so clear() only touches this app's items. On iOS the
  // items stay on this device, readable only while it is unlocked, and are
  // neither synchronised nor carried to another device by a backup.
  private prepared(): Promise<void> {
    return (this.ready ??= Promise.all([
      SecureStorage.setKeyPrefix(PREFIX),
      SecureStorage.setSynchronize(false),
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    ]).then(() => undefined));
  }

  async load(): Promise<Record<string, string>> {
    await this.prepared();
    const out: Record<string, string> = {};
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.prepared();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.prepared();
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.prepared();
    await SecureStorage.clear();
  }
}
