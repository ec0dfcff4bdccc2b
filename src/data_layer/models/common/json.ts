// Strict JSON field reading: an absent key or null gives undefined, a value of
// another JSON type fails the whole read.

export type Json = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

function fail(key: string, expected: string, value: unknown): never {
  const got = Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
  throw new JsonTypeError(`"${key}": expected ${expected}, got ${got}`);
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'value'): Json {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

export function optInt(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function optNum(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') fail(key, 'a number', v);
  return v;
}

export function optString(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function optBool(json: Json, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') fail(key, 'a truth value', v);
  return v;
}

export function optObject(json: Json, key: string): Json | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return asJsonObject(v, key);
}

export function optArray(json: Json, key: string): unknown[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(key, 'an array', v);
  return v;
}

/** A list key that must be present (an empty array is fine). */
export function reqArray(json: Json, key: string): unknown[] {
  const v = optArray(json, key);
  if (v === undefined) fail(key, 'an array', json[key]);
  return v;
}

/** Each element of a required array as an object, mapped in order. */
export function mapObjects<T>(json: Json, key: string, map: (element: Json) => T): T[] {
  return reqArray(json, key).map((e, i) => map(asJsonObject(e, `${key}[${i}]`)));
}

/** A number that must be there; the backend's answer is unreadable without it. */
export function reqNum(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== 'number') throw new JsonTypeError(`"${key}": expected a number`);
  return v;
}

/** A key the backend never fills inline; a value there fails the read. */
export function noValue(json: Json, key: string): undefined {
  const v = json[key];
  if (v !== undefined && v !== null) throw new JsonTypeError(`"${key}": expected no value`);
  return undefined;
}
