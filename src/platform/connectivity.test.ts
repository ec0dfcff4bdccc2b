/*
 * Checks how browser speed classes and plugin statuses turn into the app's connectivity texts. As
 * the code under test reads `navigator.connection`, a helper puts a value there for the length of
 * one callback.
 */
import { browserSubtype, statusToEvent } from './connectivity';

/**
 * The callback must be synchronous, since the old state is put back as soon as it returns, even
 * when an expectation throws.
 */
function withEffectiveType(effectiveType: string | undefined, run: () => void): void {
  const nav = globalThis.navigator as unknown as { connection?: unknown };
  // Undefined when the property is inherited or absent; deleting the temporary one then uncovers
  // the earlier state.
  const before = Object.getOwnPropertyDescriptor(nav, 'connection');
  Object.defineProperty(nav, 'connection', { value: effectiveType === undefined ? undefined : { effectiveType }, configurable: true });
  try {
    run();
  } finally {
    if (before) Object.defineProperty(nav, 'connection', before);
    else delete nav.connection;
  }
}

describe('the browser connectivity adapter', () => {
  it.each([
    ['4g', 'lte'],
    ['3g', 'umts'],
    ['2g', 'edge'],
    ['slow-2g', 'gprs'],
    [undefined, 'unknown'],
  ])('effective type %s reads as subtype %s', (effectiveType, subtype) => {
    withEffectiveType(effectiveType, () => expect(browserSubtype()).toBe(subtype));
  });

  // Every row runs with '3g', yet only the cellular one may show it, as 'umts'.
  it.each([
    [{ connected: false, connectionType: 'none' as const }, 'none,none'],
    [{ connected: true, connectionType: 'wifi' as const }, 'wifi,none'],
    [{ connected: true, connectionType: 'cellular' as const }, 'mobile,umts'],
    [{ connected: true, connectionType: 'unknown' as const }, 'none,unknown'],
  ])('status %j sends %s', (status, text) => {
    withEffectiveType('3g', () => expect(statusToEvent(status)).toBe(text));
  });
});
