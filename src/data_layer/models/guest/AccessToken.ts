import type { Json } from '../common/json';
import { int, model, text } from '../common/model';

// Read from the OAuth 2.0 (snake-case) keys, written with camel-case ones.
const token = model({
  accessToken: text.from('access_token'),
  tokenType: text.from('token_type'),
  refreshToken: text.from('refresh_token'),
  /** Lifetime in seconds, as the answer gives it. */
  expiresIn: int.from('expires_in'),
  scope: text,
});

/** The token endpoint's answer. */
export class AccessToken extends token.base() {
  static fromJson(json: Json): AccessToken {
    return new AccessToken(token.read(json));
  }

  /** Camel-case keys: not what fromJson reads. */
  toJson(): Json {
    return token.write(this);
  }

  // The default text form would be harmless, but keep secrets out of any print.
  override toString(): string {
    return 'AccessToken(***)';
  }
}
