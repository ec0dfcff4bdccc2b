import { buildSettings } from '../../platform/buildSettings';
import { SocketError } from '../../platform/hostLookup';
import { platform } from '../../platform/registry';
import { ConnectionSubtype, Connectivity, ConnectivityResult, Feed } from '../../connectivity_merge/Connectivity';
import { Constants } from '../common/const';
import { printFailure } from '../common/printFailure';

/** Is the internet reachable, and does the answer change. */
export class ConnectionStatusSingleton {
  private static _singleton: ConnectionStatusSingleton | undefined;

  /** The latest check's answer; false while a check runs. */
  hasConnection = false;
  private readonly changes = new Feed<boolean>();
  private readonly connectivity = new Connectivity();
  // The lookup under way: checks that overlap wait for the same answer.
  private lookup: Promise<Uint8Array[]> | undefined;

  private constructor() {}

  static getInstance(): ConnectionStatusSingleton {
    ConnectionStatusSingleton._singleton ??= new ConnectionStatusSingleton();
    return ConnectionStatusSingleton._singleton;
  }

  /** Tests start from a fresh watch. */
  static resetForTests(): void {
    ConnectionStatusSingleton._singleton = undefined;
  }

  /**
   * Carries a reachability value only when it differs from the one before the
   * check; overlapping checks can send the same value twice.
   */
  get connectionChange(): Feed<boolean> {
    return this.changes;
  }

  initialize(): void {
    this.connectivity.onConnectivityChanged.listen((r) => this._connectionChange(r));
    this.storeSubtype();
    this.checkInBackground();
  }

  private checkInBackground(): void {
    this.checkConnection().catch((e: unknown) => printFailure('Reachability check failed', e));
  }

  /** A failed query keeps the stored subtype. */
  private storeSubtype(): void {
    this.connectivity.getNetworkSubtype().then(
      (s) => {
        Constants.connectionSubtype = s;
      },
      () => undefined,
    );
  }

  private _connectionChange(result: ConnectivityResult): void {
    this.checkInBackground();
    Constants.connectivityResult = result;
    if (result === ConnectivityResult.mobile) this.storeSubtype();
    else Constants.connectionSubtype = ConnectionSubtype.none;
  }

  /**
   * True when the reachability host's name resolves. A socket failure reads as
   * unreachable; any other lookup failure fails the check and sends nothing.
   * Each check still keeps its own previous value and sends on its own.
   */
  async checkConnection(): Promise<boolean> {
    const previous = this.hasConnection;
    this.hasConnection = false;
    try {
      const addresses = await this.sharedLookup();
      if (addresses.length > 0 && addresses[0].length > 0) this.hasConnection = true;
    } catch (e) {
      if (!(e instanceof SocketError)) throw e;
    }
    if (this.hasConnection !== previous) this.changes.add(this.hasConnection);
    return this.hasConnection;
  }

  private sharedLookup(): Promise<Uint8Array[]> {
    if (!this.lookup) {
      const lookup = platform().hostLookup.lookup(buildSettings().reachabilityHost);
      this.lookup = lookup;
      const done = () => {
        if (this.lookup === lookup) this.lookup = undefined;
      };
      lookup.then(done, done);
    }
    return this.lookup;
  }
}
