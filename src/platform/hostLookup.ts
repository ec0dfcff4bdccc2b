// Host-name lookup for the reachability check.

/** The lookup could not reach the network or resolve the name. */
export class SocketError extends Error {
  override name = 'SocketError';
}

export interface HostLookup {
  /** The host's addresses, each as raw bytes; a SocketError when unreachable. */
  lookup(host: string): Promise<Uint8Array[]>;
}

/**
 * A browser cannot resolve names itself, so it asks the host for anything over
 * HTTPS: any answer at all means the name resolved and the host is reachable.
 */
export class HttpProbeHostLookup implements HostLookup {
  constructor(private readonly timeoutMs = 5000) {}

  async lookup(host: string): Promise<Uint8Array[]> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), this.timeoutMs);
    try {
      await fetch(`https://${host}/?reachability=${Date.now()}`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: ctrl.signal,
      });
      return [new TextEncoder().encode(host)];
    } catch {
      throw new SocketError(`Failed host lookup: '${host}'`);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Scripted lookup for tests and the demo. */
export class FakeHostLookup implements HostLookup {
  /** What the next lookups give: addresses, or an error to throw. */
  answer: Uint8Array[] | Error = [new Uint8Array([127, 0, 0, 1])];
  calls = 0;
  private gate?: Promise<void>;

  /** Holds every lookup until the returned release is called. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((r) => (release = r));
    return () => {
      this.gate = undefined;
      release();
    };
  }

  async lookup(_host: string): Promise<Uint8Array[]> {
    this.calls++;
    if (this.gate) await this.gate;
    const a = this.answer;
    if (a instanceof Error) throw a;
    return a;
  }
}
