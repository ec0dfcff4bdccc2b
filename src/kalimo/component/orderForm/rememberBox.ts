// "Ricorda per ordini successivi": the customer's texts kept in the device's
// key-value store. Each form names its keys; unticking removes exactly those.
import type { KeyValueStore } from '../../../platform/keyValueStore';

export const REMEMBER_ME = 'rememberMe';
export const REMEMBER_TITLE = 'Ricorda per ordini successivi';

export interface RememberSetting {
  /** The keys the box stores and removes, in the order they are stored. */
  readonly keys: readonly string[];
  /** Keys the form also starts with but never stores. */
  readonly readOnly?: readonly string[];
}

/** The general form: names and contacts; the address is read, never stored. */
export const GENERAL_REMEMBER: RememberSetting = {
  keys: ['firstName', 'lastName', 'email', 'mobile'],
  readOnly: ['address'],
};

/** What the form starts with, whatever the box says: the box and a text for every key (empty when absent). */
export function loadRemembered(store: KeyValueStore, setting: RememberSetting): { remember: boolean; texts: Record<string, string> } {
  const texts: Record<string, string> = {};
  for (const key of [...setting.keys, ...(setting.readOnly ?? [])]) texts[key] = store.getString(key) ?? '';
  return { remember: store.getBool(REMEMBER_ME) ?? false, texts };
}

/**
 * The box changed. Ticked: each non-empty text is stored under its key (an
 * empty field leaves its key as it was). Unticked: the form's keys go, and
 * every other key stays.
 */
export async function rememberShared(
  store: KeyValueStore,
  setting: RememberSetting,
  value: boolean,
  texts: Readonly<Record<string, string | undefined>>,
): Promise<void> {
  const writes = [store.setBool(REMEMBER_ME, value)];
  for (const key of setting.keys) {
    const text = texts[key] ?? '';
    if (!value) writes.push(store.remove(key));
    else if (text.length > 0) writes.push(store.setString(key, text));
  }
  await Promise.all(writes);
}
