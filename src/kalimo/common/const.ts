import { ConnectionSubtype, ConnectivityResult } from '../../connectivity_merge/Connectivity';
import { UriParser } from './UriParser';

/** The latest connection type and subtype, process-wide. */
export class Constants {
  static connectivityResult: ConnectivityResult = ConnectivityResult.none;
  static connectionSubtype: ConnectionSubtype = ConnectionSubtype.unknown;

  /** The connection class for image addresses. */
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
