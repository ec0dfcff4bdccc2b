import { buildSettings } from '../../platform/buildSettings';
import { SocketError } from '../../platform/hostLookup';
import { platform } from '../../platform/registry';
import { ConnectionSubtype, Connectivity, ConnectivityResult, Feed } from '../../connectivity_merge/Connectivity';
import { Constants } from '../common/const';
import { printFailure } from '../common/printFailure';

/** The lookup found the host: at least one address, the first not empty. */
const reachableBy = (addresses: Uint8Array[]) => addresses.length > 0 && addresses[0].length > 0;

/** Is the internet reachable, and does the answer change. */
export class ConnectionStatusSingleton {
  private static _singleton: ConnectionStatusSingleton | undefined;

  /** The latest check's answer; false while a check runs. */
  hasConnection = false;
  private readonly changes = new Feed<boolean>();
  private readonly connectivity = new Connectivity();
  // The lookup under way and the connection it was asked on: checks that
  // overlap wait for the same answer, unless the connection has changed since
  // (an answer asked while offline says nothing of the network that is back).
  private lookup: { answer: Promise<Uint8Array[]>; on: ConnectivityResult | undefined } | undefined;
  // The connection of the latest connectivity event; none before the first.
  private lastEvent: ConnectivityResult | undefined;
  // The lookup started ahead of the first checks, for them even once answered.
  private ahead: Promise<Uint8Array[]> | undefined;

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

  /**
   * Starts the host lookup that the first checks will wait for, before the
   * root screen exists to ask: no check of its own, so it neither changes
   * `hasConnection` nor sends a change. Gives what those checks will answer,
   * a lookup failure of any kind reading as no network.
   */
  lookAhead(): Promise<boolean> {
    const answer = this.sharedLookup(undefined);
    this.ahead = answer;
    return answer.then(reachableBy, () => false);
  }

  initialize(): void {
    this.connectivity.onConnectivityChanged.listen((r) => this._connectionChange(r));
    this.storeSubtype();
    this.checkInBackground();
  }

  private checkInBackground(on?: ConnectivityResult): void {
    this.check(on).catch((e: unknown) => printFailure('Reachability check failed', e));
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
    this.lastEvent = result;
    this.checkInBackground(result);
    Constants.connectivityResult = result;
    if (result === ConnectivityResult.mobile) this.storeSubtype();
    else Constants.connectionSubtype = ConnectionSubtype.none;
  }

  /**
   * True when the reachability host's name resolves. A socket failure reads as
   * unreachable; any other lookup failure fails the check and sends nothing.
   * Each check still keeps its own previous value and sends on its own.
   */
  checkConnection(): Promise<boolean> {
    return this.check(undefined);
  }

  /** A check for a change to the connection `on`, or for none in particular. */
  private async check(on: ConnectivityResult | undefined): Promise<boolean> {
    const previous = this.hasConnection;
    this.hasConnection = false;
    try {
      if (reachableBy(await this.sharedLookup(on))) this.hasConnection = true;
    } catch (e) {
      if (!(e instanceof SocketError)) throw e;
    }
    if (this.hasConnection !== previous) this.changes.add(this.hasConnection);
    return this.hasConnection;
  }

  private sharedLookup(on: ConnectivityResult | undefined): Promise<Uint8Array[]> {
    const ahead = this.ahead;
    if (ahead && on === undefined) {
      // The checks started together first (the watch's and the root
      // screen's) take it, and only they.
      queueMicrotask(() => {
        if (this.ahead === ahead) this.ahead = undefined;
      });
      return ahead;
    }
    this.ahead = undefined;
    const running = this.lookup;
    if (running && (on === undefined || running.on === undefined || running.on === on)) {
      running.on ??= on;
      return running.answer;
    }
    // A lookup of no change in particular is asked on the latest event's connection.
    const lookup = { answer: platform().hostLookup.lookup(buildSettings().reachabilityHost), on: on ?? this.lastEvent };
    this.lookup = lookup;
    const done = () => {
      if (this.lookup === lookup) this.lookup = undefined;
    };
    lookup.answer.then(done, done);
    return lookup.answer;
  }
}
