// The formatting library's message lookup: the message tables registered per
// locale, made once and kept for the process.
import { canonicalizedLocale } from '../../platform/formatting';

/** The messages of one locale. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: Readonly<Record<string, unknown>>;
}

export type MessageFinder = (localeName: string) => MessageLookupByLibrary | undefined;

export class CompositeMessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** Registers a locale's table, found through `findLocale`, under its name and canonical name. */
  addLocale(localeName: string, findLocale: MessageFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table === undefined) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonical, table);
  }
}

let lookup: CompositeMessageLookup | undefined;

export function initializeInternalMessageLookup(make: () => CompositeMessageLookup): CompositeMessageLookup {
  lookup ??= make();
  return lookup;
}

/** The lookup, or undefined until the first catalogue was registered. */
export function messageLookup(): CompositeMessageLookup | undefined {
  return lookup;
}

export function resetMessageLookupForTests(): void {
  lookup = undefined;
}
