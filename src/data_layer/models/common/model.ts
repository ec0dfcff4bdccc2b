// A model's fields are declared once: each with its reader, the JSON key it is
// read from, its defaults and how it is written. The class's type, its
// constructor (named values), its reader and its writer all follow from that
// declaration, so a field is added or renamed in one place.
import { optBool, optInt, optNum, optObject, optString, type Json } from './json';

/** Reads one key; undefined when the key gives no value. */
export type Reader<T> = (json: Json, key: string) => T | undefined;
/** Writes one value as it goes into the JSON. */
export type Writer<T> = (value: T | undefined) => unknown;

interface Settings<T> {
  read?: Reader<T>;
  key?: string;
  or?: { value: T };
  init?: () => T;
  write?: Writer<T> | false;
}

/** One field of a declaration; `Init` is true when the constructor always gives it a value. */
export class Field<T, Init extends boolean = false> {
  declare private readonly initialised: Init;

  constructor(readonly settings: Settings<T>) {}

  /** Read from this JSON key rather than the field's name. */
  from(key: string): Field<T, Init> {
    return new Field({ ...this.settings, key });
  }

  /** What the reader gives when the key has no value. */
  or(value: T): Field<T, Init> {
    return new Field({ ...this.settings, or: { value } });
  }

  /** What the constructor gives when no value (or null) is passed; made afresh for each object. */
  init(make: () => T): Field<T, true> {
    return new Field<T, true>({ ...this.settings, init: make });
  }

  /** The field may also hold null. */
  nullable(): Field<T | null, Init> {
    return new Field(this.settings as unknown as Settings<T | null>);
  }

  /** Written through `write` rather than as the value, or null when unset. */
  writeAs(write: Writer<T>): Field<T, Init> {
    return new Field({ ...this.settings, write });
  }

  /** Left out of the JSON written. */
  unwritten(): Field<T, Init> {
    return new Field({ ...this.settings, write: false });
  }
}

/** A field read by `read`, or one the JSON never gives when there is no reader. */
export function field<T>(read?: Reader<T>): Field<T> {
  return new Field<T>({ read });
}

/** What `read` gives, made into the field's value. */
export function readAs<T, U>(read: Reader<T>, map: (value: T) => U): Reader<U> {
  return (json, key) => {
    const value = read(json, key);
    return value === undefined ? undefined : map(value);
  };
}

/** A model inside the object: read with its own reader, written as its own JSON or null. */
export function nested<T extends { toJson(): unknown }>(fromJson: (json: Json) => T): Field<T> {
  return field(readAs(optObject, fromJson)).writeAs((value) => value?.toJson() ?? null);
}

export const text = field(optString);
export const int = field(optInt);
export const num = field(optNum);
export const bool = field(optBool);
export const nullableText = text.nullable();

interface AnyField {
  readonly settings: object;
}
type Declaration = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type InitKeys<D> = { [K in keyof D]: D[K] extends Field<infer _T, true> ? K : never }[keyof D];

/** The named values a constructor takes; each may be left out. */
export type Given<D> = { [K in keyof D]?: ValueOf<D[K]> };
/** The fields of an object of the model. */
export type Values<D> = { [K in Exclude<keyof D, InitKeys<D>>]?: ValueOf<D[K]> } & { [K in InitKeys<D>]: ValueOf<D[K]> };
/** Readers that stand in for the declared ones in one read; false leaves the field unread. */
export type Readers<D> = { [K in keyof D]?: Reader<ValueOf<D[K]>> | false };
/** The named values a model's constructor takes (its `…Fields` type). */
export type FieldsOf<M> = M extends Model<infer D, Declaration> ? Given<D> : never;

type Loose = Record<string, unknown>;
const settingsOf = (f: AnyField) => f.settings as Settings<unknown>;

function assign(target: object, fields: Declaration, given: Loose): void {
  const t = target as Loose;
  for (const [name, f] of Object.entries(fields)) {
    const value = given[name];
    const init = settingsOf(f).init;
    t[name] = init !== undefined && (value === undefined || value === null) ? init() : value;
  }
}

/** A declared model; `Own` is what it adds to the model it extends (all of it for a model of its own). */
export class Model<D extends Declaration, Own extends Declaration = D> {
  private constructor(
    readonly fields: D,
    private readonly own: Own,
  ) {}

  static of<D extends Declaration>(fields: D): Model<D> {
    return new Model(fields, fields);
  }

  /** The names of the fields this model adds, in their order. */
  ownKeys(): (keyof Own & string)[] {
    return Object.keys(this.own);
  }

  /** The same fields and these after them, for a subclass. */
  extend<E extends Declaration>(own: E): Model<D & E, E> {
    return new Model({ ...this.fields, ...own }, own);
  }

  /**
   * The values of one JSON object, in the order of declaration. A reader given
   * in `readers` replaces the field's own, and its default.
   */
  read(json: Json, readers: Readers<D> = {}): Given<D> {
    const out: Loose = {};
    const instead = readers as Record<string, Reader<unknown> | false | undefined>;
    for (const [name, f] of Object.entries(this.fields)) {
      const settings = settingsOf(f);
      const other = instead[name];
      const read = other ?? settings.read;
      if (read === undefined || read === false) continue;
      const value = read(json, settings.key ?? name);
      out[name] = other === undefined && settings.or !== undefined ? (value ?? settings.or.value) : value;
    }
    return out as Given<D>;
  }

  /**
   * The written fields in the order of declaration, or exactly the keys of
   * `order`; an unset value goes out as null.
   */
  write(values: Values<D>, order?: readonly (keyof D & string)[]): Json {
    const v = values as Loose;
    const keys = order ?? Object.keys(this.fields).filter((k) => settingsOf(this.fields[k]!).write !== false);
    const out: Json = {};
    for (const name of keys) {
      const write = settingsOf(this.fields[name]!).write;
      out[name] = write ? write(v[name]) : (v[name] ?? null);
    }
    return out;
  }

  /** The base class of a model of its own: its constructor sets every field from the named values. */
  base(): new (given?: Given<D>) => Values<D> {
    const fields = this.fields;
    return class {
      constructor(given: Given<D> = {}) {
        assign(this, fields, given);
      }
    } as new (given?: Given<D>) => Values<D>;
  }

  /** The base class of a subclass of `Parent`: the parent sets its fields, then this model's own. */
  over<P extends new (given: never) => object>(
    Parent: P,
  ): Omit<P, 'prototype'> & (new (given?: Given<D>) => InstanceType<P> & Values<Own>) {
    const own = this.own;
    const From = Parent as unknown as new (given: Given<D>) => object;
    const Sub = class extends From {
      constructor(given: Given<D> = {}) {
        super(given);
        assign(this, own, given);
      }
    };
    return Sub as unknown as Omit<P, 'prototype'> & (new (given?: Given<D>) => InstanceType<P> & Values<Own>);
  }
}

/** Declares a model's fields, in the order its reader reads them. */
export function model<D extends Declaration>(fields: D): Model<D> {
  return Model.of(fields);
}
