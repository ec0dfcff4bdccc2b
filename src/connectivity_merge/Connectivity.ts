import { platform } from '../platform/registry';

export enum ConnectivityResult {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
}

export enum ConnectionSubtype {
  m1xRTT = 'm1xRTT',
  cdma = 'cdma',
  edge = 'edge',
  evdo_0 = 'evdo_0',
  evdo_a = 'evdo_a',
  gprs = 'gprs',
  hsdpa = 'hsdpa',
  hspa = 'hspa',
  hsupa = 'hsupa',
  umts = 'umts',
  ehrpd = 'ehrpd',
  evdo_b = 'evdo_b',
  hspap = 'hspap',
  iden = 'iden',
  lte = 'lte',
  unknown = 'unknown',
  none = 'none',
}

/** The platform's subtype texts; equal to the value names but for "1xRTT". */
export const connectionTypeMap: ReadonlyMap<string, ConnectionSubtype> = new Map([
  ['1xRTT', ConnectionSubtype.m1xRTT],
  ...Object.values(ConnectionSubtype)
    .filter((v) => v !== ConnectionSubtype.m1xRTT)
    .map((v) => [v, v] as [string, ConnectionSubtype]),
]);

export class ConnectivityDetailedResult {
  constructor(
    readonly result: ConnectivityResult,
    readonly subtype: ConnectionSubtype,
  ) {}
}

/** The subtype of a platform text; a missing text or one without a row is `unknown`. */
export function _parseConnectionSubtype(text: string | undefined): ConnectionSubtype {
  return (text !== undefined && connectionTypeMap.get(text)) || ConnectionSubtype.unknown;
}

/** One event text: the type, a comma and the subtype. A text without a comma has no subtype. */
export function _parseConnectivityDetailedResult(text: string): ConnectivityDetailedResult {
  const [type, subtype] = text.split(',');
  const result = type === 'wifi' ? ConnectivityResult.wifi : type === 'mobile' ? ConnectivityResult.mobile : ConnectivityResult.none;
  return new ConnectivityDetailedResult(result, _parseConnectionSubtype(subtype));
}

export type Listener<T> = (value: T) => void;

/** A broadcast feed: values reach each listener after the sending step has finished. */
export class Feed<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    for (const l of [...this.listeners]) queueMicrotask(() => this.listeners.has(l) && l(value));
  }
}

export class Connectivity {
  private static _singleton: Connectivity | undefined;
  private feed: Feed<ConnectivityResult> | undefined;

  /** Always the same object: `new Connectivity()` gives the one instance. */
  constructor() {
    if (Connectivity._singleton) return Connectivity._singleton;
    Connectivity._singleton = this;
  }

  static get instance(): Connectivity {
    return new Connectivity();
  }

  /** One connection type per event text of the phone; the same feed on every access. */
  get onConnectivityChanged(): Feed<ConnectivityResult> {
    if (!this.feed) {
      const feed = new Feed<ConnectivityResult>();
      platform().connectivity.onChange((text) => feed.add(_parseConnectivityDetailedResult(text).result));
      this.feed = feed;
    }
    return this.feed;
  }

  /** The phone's answer to "subtype". */
  async getNetworkSubtype(): Promise<ConnectionSubtype> {
    return _parseConnectionSubtype(await platform().connectivity.subtype());
  }

  /** Tests start from a fresh wrapper after installing a fake platform. */
  static resetForTests(): void {
    Connectivity._singleton = undefined;
  }
}
