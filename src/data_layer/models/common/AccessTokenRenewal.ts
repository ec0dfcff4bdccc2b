// What the data layer needs to retry a signed-in call whose access token the
// backend no longer accepts. The authentication service registers itself here
// at start-up; the data layer itself keeps no token.

export interface AccessTokenRenewer {
  /**
   * A token to use in place of `rejected` (answered 401), or undefined when
   * there is none (signed out, refresh refused): the call then fails as answered.
   */
  renewAccessToken(rejected: string): Promise<string | undefined>;
}

let renewer: AccessTokenRenewer | undefined;

export function registerAccessTokenRenewer(r: AccessTokenRenewer | undefined): void {
  renewer = r;
}

export function accessTokenRenewer(): AccessTokenRenewer | undefined {
  return renewer;
}
