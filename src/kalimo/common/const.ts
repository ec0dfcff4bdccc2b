import { ConnectionSubtype, ConnectivityResult } from '../../connectivity_merge/Connectivity';
import { UriParser } from './UriParser';

/** The latest connection type and subtype, process-wide (not the backend's Constants). */
export class Constants {
  static connectivityResult: ConnectivityResult = ConnectivityResult.none;
  static connectionSubtype: ConnectionSubtype = ConnectionSubtype.unknown;

  /** Tests start from the values the process starts with. */
  static resetForTests(): void {
    Constants.connectivityResult = ConnectivityResult.none;
    Constants.connectionSubtype = ConnectionSubtype.unknown;
  }

  /** The connection class for image addresses: "wifi", "2g", "3g", "4g" or "unknown". */
  static getConnectionParam(): string {
    switch (Constants.connectivityResult) {
      case ConnectivityResult.wifi:
        return 'wifi';
      case ConnectivityResult.mobile:
        return UriParser.getNetworkClass(Constants.connectionSubtype);
      default:
        return 'unknown';
    }
  }
}
