import { createHash } from 'node:crypto';

// The request log is read by tests through the control API; it keeps no
// credential in the clear. A token stands as a short fingerprint, so tests
// can still tell which one a call carried; a password stands as "***".

/** A credential's stand-in in the log. */
export function fingerprint(secret: string): string {
  return `#${createHash('sha256').update(secret).digest('hex').slice(0, 12)}`;
}

/** "Bearer abc" as the log keeps it: the scheme and the fingerprint of the rest. */
export function maskAuthorization(value: string): string {
  const m = /^(\S+)\s+(.*)$/.exec(value);
  return m ? `${m[1]} ${fingerprint(m[2])}` : fingerprint(value);
}

export const MASKED = '***';

// Passwords go as "***"; tokens sent in a body as their fingerprint.
const PASSWORD_KEY = /^(password|pass|secret|client_secret)$/i;
const TOKEN_KEY = /^(refresh_token|access_token)$/i;

function masked(key: string, value: string): string | undefined {
  if (PASSWORD_KEY.test(key)) return MASKED;
  if (TOKEN_KEY.test(key)) return fingerprint(value);
  return undefined;
}

function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? (masked(k, v) ?? v) : maskJson(v)]),
    );
  }
  return value;
}

/**
 * A request body with its credentials masked: a form (the token grants) or
 * JSON (the registration). Everything else stays exactly as sent.
 */
export function maskBody(body: string, contentType: string | undefined): string {
  if (/application\/x-www-form-urlencoded/i.test(contentType ?? '')) {
    return body.replace(/(^|&)([^=&]*)=([^&]*)/g, (whole, lead: string, rawKey: string, rawValue: string) => {
      const decode = (x: string) => {
        try {
          return decodeURIComponent(x.replace(/\+/g, ' '));
        } catch {
          return x;
        }
      };
      const m = masked(decode(rawKey), decode(rawValue));
      return m === undefined ? whole : `${lead}${rawKey}=${encodeURIComponent(m)}`;
    });
  }
  if (/json/i.test(contentType ?? '')) {
    try {
      const parsed: unknown = JSON.parse(body);
      const out = JSON.stringify(maskJson(parsed));
      return out === JSON.stringify(parsed) ? body : out;
    } catch {
      return body;
    }
  }
  return body;
}

export function maskHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string | string[] | undefined> {
  const out = { ...headers };
  for (const name of ['authorization', 'proxy-authorization']) {
    const v = out[name];
    if (typeof v === 'string') out[name] = maskAuthorization(v);
    else if (Array.isArray(v)) out[name] = v.map(maskAuthorization);
  }
  return out;
}
