/*
 * Turns the network plugin's status changes into "type,subtype" texts and answers the subtype on
 * request. The plugin tells only the kind of connection, so for mobile data the subtype comes from
 * the browser's speed estimate. A fake with the same interface lets tests send events and choose
 * the answer.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';

// The phone's connectivity service: one "type,subtype" text per change and a
// "subtype" query answering one subtype text.
export interface ConnectivitySource {
  /**
   * Calling the returned function ends the subscription.
   */
  onChange(listener: (event: string) => void): () => void;
  subtype(): Promise<string>;
}

interface NetworkInformationLike {
  effectiveType?: string;
}

/** The browser reports only an effective speed class; map it onto a subtype. */
export function browserSubtype(): string {
  // Browsers without the Network Information API have no `connection`, which ends in 'unknown'.
  const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
  switch (nav?.connection?.effectiveType) {
    case '4g':
      return 'lte';
    case '3g':
      return 'umts';
    case '2g':
      return 'edge';
    case 'slow-2g':
      return 'gprs';
    default:
      return 'unknown';
  }
}

export function statusToEvent(status: ConnectionStatus): string {
  // Checked first, so the connection type counts only while connected; a cellular status in '4g'
  // then gives 'mobile,lte'.
  if (!status.connected) return 'none,none';
  if (status.connectionType === 'wifi') return 'wifi,none';
  if (status.connectionType === 'cellular') return `mobile,${browserSubtype()}`;
  return 'none,unknown';
}

export class CapacitorConnectivitySource implements ConnectivitySource {
  onChange(listener: (event: string) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) => listener(statusToEvent(s)));
    return () => {
      // The handle arrives as a promise, so a listener dropped right after subscribing is still
      // removed once it is there.
      void handle.then((h) => h.remove());
    };
  }
  async subtype(): Promise<string> {
    return browserSubtype();
  }
}

/** Driven by tests: `emit("wifi,none")`. */
export class FakeConnectivitySource implements ConnectivitySource {
  private readonly listeners = new Set<(event: string) => void>();
  /**
   * An Error here makes the query reject with it.
   */
  subtypeAnswer: string | Error = 'unknown';

  onChange(listener: (event: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(event: string): void {
    // Goes over a copy, so a listener added during an event does not receive that same event.
    for (const l of [...this.listeners]) l(event);
  }
  async subtype(): Promise<string> {
    if (this.subtypeAnswer instanceof Error) throw this.subtypeAnswer;
    return this.subtypeAnswer;
  }
}
