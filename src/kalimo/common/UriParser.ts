import { ConnectionSubtype as S } from '../../connectivity_merge/Connectivity';
import { FormatError } from './FormatError';

const CLASS: ReadonlyMap<S, string> = new Map([
  ...[S.gprs, S.edge, S.cdma, S.m1xRTT, S.iden].map((s) => [s, '2g'] as [S, string]),
  ...[S.umts, S.evdo_0, S.evdo_a, S.evdo_b, S.hsdpa, S.hsupa, S.hspa, S.ehrpd, S.hspap].map((s) => [s, '3g'] as [S, string]),
  [S.lte, '4g'],
]);

// The generic URI syntax split into scheme, authority, path, query, fragment.
const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^\d*$/;
const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };
// Characters a path may hold as they are; anything else is percent-encoded.
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const UNRESERVED = /[A-Za-z0-9\-._~]/;
const HEX2 = /^[0-9A-Fa-f]{2}$/;

const encoder = new TextEncoder();

interface ParsedUri {
  scheme: string;
  host: string;
  port: number;
  path: string;
  query?: string;
}

function percent(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  return out;
}

/** The path with every character that may not stand in it percent-encoded; escapes stay. */
function encodePath(path: string): string {
  let out = '';
  for (let i = 0; i < path.length; ) {
    const ch = String.fromCodePoint(path.codePointAt(i)!);
    if (ch === '%' && HEX2.test(path.slice(i + 1, i + 3))) {
      out += path.slice(i, i + 3).toUpperCase();
      i += 3;
      continue;
    }
    out += PATH_CHAR.test(ch) ? ch : percent(encoder.encode(ch));
    i += ch.length;
  }
  return out;
}

function parseUri(url: string): ParsedUri {
  const m = URI.exec(url);
  if (!m) throw new FormatError(`Invalid URI: ${url}`);
  const [, scheme = '', authority, path = '', query] = m;
  if (scheme !== '' && !SCHEME.test(scheme)) throw new FormatError(`Invalid scheme in ${url}`);
  let host = '';
  let portText = '';
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    if (hostPort.startsWith('[')) {
      const end = hostPort.indexOf(']');
      if (end < 0) throw new FormatError(`Invalid IPv6 host in ${url}`);
      host = hostPort.slice(0, end + 1);
      const rest = hostPort.slice(end + 1);
      if (rest !== '' && !rest.startsWith(':')) throw new FormatError(`Invalid host in ${url}`);
      portText = rest.slice(1);
    } else {
      const colon = hostPort.indexOf(':');
      host = colon < 0 ? hostPort : hostPort.slice(0, colon);
      portText = colon < 0 ? '' : hostPort.slice(colon + 1);
    }
    if (!PORT.test(portText)) throw new FormatError(`Invalid port in ${url}`);
  }
  const lowerScheme = scheme.toLowerCase();
  const port = portText !== '' ? Number(portText) : (DEFAULT_PORTS[lowerScheme] ?? 0);
  return { scheme: lowerScheme, host: host.toLowerCase(), port, path, query };
}

/** A query name or value as bytes: "+" is a blank, valid escapes are decoded. */
function decodeComponent(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; ) {
    const ch = text[i];
    if (ch === '+') {
      bytes.push(0x20);
      i++;
    } else if (ch === '%' && HEX2.test(text.slice(i + 1, i + 3))) {
      bytes.push(Number.parseInt(text.slice(i + 1, i + 3), 16));
      i += 3;
    } else {
      const cp = String.fromCodePoint(text.codePointAt(i)!);
      bytes.push(...encoder.encode(cp));
      i += cp.length;
    }
  }
  return Uint8Array.from(bytes);
}

/**
 * Bytes written back with everything but the unreserved characters escaped,
 * so an escaped "&", "=" or "#" in a value stays escaped.
 */
function encodeComponent(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) {
    const ch = String.fromCharCode(b);
    out += b < 0x80 && UNRESERVED.test(ch) ? ch : percent(Uint8Array.of(b));
  }
  return out;
}

/** The query's parameters: the last value of a repeated name, at the name's first place. */
function queryParameters(query: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    if (name === '') continue;
    const value = eq < 0 ? '' : part.slice(eq + 1);
    // Decoded once and re-encoded in one form, so that "a" and "%61" are one name.
    map.set(encodeComponent(decodeComponent(name)), encodeComponent(decodeComponent(value)));
  }
  return map;
}

export class UriParser {
  /**
   * The address with one more query parameter. The scheme's port is written
   * out unless it is 80; user information and the fragment are dropped.
   */
  static injectParamIntoUri(url: string, name: string, value: string): string;
  static injectParamIntoUri(url: string | undefined, name: string, value: string): string | undefined;
  static injectParamIntoUri(url: string | undefined, name: string, value: string): string | undefined {
    if (url === undefined || url === '') return url;
    const uri = parseUri(url);
    const port = uri.port === 80 ? '' : `:${uri.port}`;
    let result = `${uri.scheme}://${uri.host}${port}${encodePath(uri.path)}`;
    let first = true;
    if (uri.query !== undefined) {
      for (const [n, v] of queryParameters(uri.query)) {
        result += `${first ? '?' : '&'}${n}=${v}`;
        first = false;
      }
    }
    return `${result}${first ? '?' : '&'}${name}=${value}`;
  }

  /**
   * The address without any query parameter of that name (however escaped);
   * the rest stays as written.
   */
  static withoutParam(url: string, name: string): string {
    const m = /^([^?#]*)(?:\?([^#]*))?(#.*)?$/s.exec(url);
    if (!m || m[2] === undefined) return url;
    const wanted = encodeComponent(decodeComponent(name));
    const kept = m[2].split('&').filter((part) => {
      const eq = part.indexOf('=');
      return encodeComponent(decodeComponent(eq < 0 ? part : part.slice(0, eq))) !== wanted;
    });
    return `${m[1]}${kept.length ? `?${kept.join('&')}` : ''}${m[3] ?? ''}`;
  }

  /** The image address with its "connection" class; an unknown class counts as "3g". */
  static getConnectionBasedImagePath(path: string | undefined, connection: string | undefined): string | undefined {
    const cls = connection === undefined || connection === 'unknown' ? '3g' : connection;
    return UriParser.injectParamIntoUri(path, 'connection', cls);
  }

  static getNetworkClass(subtype: S): string {
    return CLASS.get(subtype) ?? 'unknown';
  }
}
