/*
 * Turns a requested locale name into one the catalogue has, waits for that locale's loader, then
 * has the shared lookup register its table. The loader map and the exact-name switch must list the
 * same locales, or a name could pass the first check and find no table.
 */
import { verifiedLocale } from '../../platform/formatting';
import { CompositeMessageLookup, initializeInternalMessageLookup, type MessageLookupByLibrary } from './message_lookup';
import { messages as messagesIt } from './messages_it';

// One loader per locale of the catalogue; Italian has nothing to load.
const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  it: () => Promise.resolve(),
};

function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'it':
      return messagesIt();
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Registers the catalogue of a locale; false when the catalogue has none for it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  // Own keys count, inherited ones do not, so a name such as "toString" is not taken for a locale.
  const available = verifiedLocale(localeName, (l) => Object.hasOwn(_deferredLibraries, l));
  if (available === undefined) return false;
  await _deferredLibraries[available]();
  initializeInternalMessageLookup(() => new CompositeMessageLookup()).addLocale(available, _findGeneratedMessagesFor);
  return true;
}
