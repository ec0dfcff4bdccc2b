import { buildSettings } from '../../platform/buildSettings';

/** The backend configuration: the test flag and the base URL it selects. */
export class Constants {
  static instance: Constants | undefined;

  private constructor(readonly isTest: boolean) {}

  static configure(isTest: boolean): Constants {
    Constants.instance = new Constants(isTest);
    return Constants.instance;
  }

  /** Tests start with no configuration, as before the start-up. */
  static resetForTests(): void {
    Constants.instance = undefined;
  }

  /** The base URL, worked out afresh from the flag each time. */
  get getEndpoint(): string {
    const s = buildSettings();
    return this.isTest ? `https://${s.backendTestHost}:82/ORVEX/` : `https://${s.backendHost}/ORVEX/`;
  }

  /** The card-payment publishable key for the same flag. */
  get paymentPublishableKey(): string {
    const s = buildSettings();
    return this.isTest ? s.paymentKeyTest : s.paymentKeyLive;
  }
}

/** A request URL: the base URL followed by a path that never starts with "/". */
export function endpoint(path: string): string {
  const c = Constants.instance;
  if (!c) throw new Error('The backend configuration is not set.');
  return c.getEndpoint + path;
}
