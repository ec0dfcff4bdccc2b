import { optInt, optString, type Json } from '../common/json';

/** The token endpoint's answer. */
export class AccessToken {
  accessToken?: string;
  tokenType?: string;
  refreshToken?: string;
  /** Lifetime in seconds, as the answer gives it. */
  expiresIn?: number;
  scope?: string;

  /** Reads the OAuth 2.0 (snake-case) keys. */
  static fromJson(json: Json): AccessToken {
    const t = new AccessToken();
    t.accessToken = optString(json, 'access_token');
    t.tokenType = optString(json, 'token_type');
    t.refreshToken = optString(json, 'refresh_token');
    t.expiresIn = optInt(json, 'expires_in');
    t.scope = optString(json, 'scope');
    return t;
  }

  /** Camel-case keys: not what fromJson reads. */
  toJson(): Json {
    return {
      accessToken: this.accessToken ?? null,
      tokenType: this.tokenType ?? null,
      refreshToken: this.refreshToken ?? null,
      expiresIn: this.expiresIn ?? null,
      scope: this.scope ?? null,
    };
  }

  // The default text form would be harmless, but keep secrets out of any print.
  toString(): string {
    return 'AccessToken(***)';
  }
}
