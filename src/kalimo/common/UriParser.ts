import { ConnectionSubtype as S } from '../../connectivity_merge/Connectivity';

const CLASS: ReadonlyMap<S, string> = new Map([
  ...[S.gprs, S.edge, S.cdma, S.m1xRTT, S.iden].map((s) => [s, '2g'] as [S, string]),
  ...[S.umts, S.evdo_0, S.evdo_a, S.evdo_b, S.hsdpa, S.hsupa, S.hspa, S.ehrpd, S.hspap].map((s) => [s, '3g'] as [S, string]),
  [S.lte, '4g'],
]);

export class UriParser {
  static getNetworkClass(subtype: S): string {
    return CLASS.get(subtype) ?? 'unknown';
  }
}
