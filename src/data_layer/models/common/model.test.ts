/*
 * Takes one declaration, box, through reading from JSON, constructing, writing back and extending.
 * Reading yields a plain object of field values, while Box instances come from the constructor
 * that the declaration generates. The two paths have separate defaults: or applies when reading
 * and init when constructing, and several cases check that neither leaks into the other. The last
 * group covers reqNum and noValue, which work on bare JSON without a declaration.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { JsonTypeError, noValue, optBool, optString, reqNum } from './json';
import { bool, field, int, model, nested, readAs, text, type FieldsOf } from './model';

// A small declaration that uses every facet once.
const box = model({
  size: int.from('box_size'),
  label: text.nullable().init(() => null),
  open: bool.or(true),
  tags: field<string[]>().init(() => []),
  shout: field(readAs(optString, (s) => s.toUpperCase())).writeAs((s) => (s === undefined ? 'none' : `${s}!`)),
  secret: text.unwritten(),
});

/**
 * The generated base constructor assigns every declared field, so the class body only adds
 * behaviour.
 */
class Box extends box.base() {
  describe(): string {
    return `${this.size ?? '?'}:${this.label ?? '-'}`;
  }
}

describe('reading through a declaration', () => {
  it('reads each field from its key, applies the reader default only when no value came, leaves unread fields out', () => {
    // The key size: 9 is ignored because size is read from box_size, and tags is missing from the
    // result because a field without a reader is skipped.
    expect(box.read({ box_size: 3, size: 9, label: 'a', open: false, shout: 'hi', secret: 's', tags: ['x'] })).toEqual({
      size: 3,
      label: 'a',
      open: false,
      shout: 'HI',
      secret: 's',
    });
    const empty = box.read({ open: null });
    // Only open gets a default here, as null counts as no value for or. The init of label is not
    // used by read, so label stays undefined rather than null.
    expect(empty).toEqual({ size: undefined, label: undefined, open: true, shout: undefined, secret: undefined });
    // Needs its own check because toEqual treats a missing key and an undefined one as equal.
    expect('tags' in empty).toBe(false);
  });

  it.each([
    [{ box_size: 'x' }, '"box_size": expected an integer, got string'],
    [{ label: 1 }, '"label": expected a text, got number'],
    // Fields are read in the order declared: the first bad one is the one reported.
    [{ secret: 2, open: 'no', label: [] }, '"label": expected a text, got array'],
  ])('a wrong type fails the read: %j', (json, message) => {
    expect(() => box.read(json)).toThrow(message);
  });

  it('readers given for one read replace the declared reader and its default; false skips the field', () => {
    // Ignores the key it is passed and looks up box_size itself, so 'seven' gives 5 where the
    // declared integer reader would throw.
    const length = (json: Record<string, unknown>) => (typeof json.box_size === 'string' ? json.box_size.length : undefined);
    // Passing optBool for open replaces an identical reader but also drops the default, so null
    // gives undefined instead of true.
    const read = box.read({ box_size: 'seven', open: null, label: 'a' }, { size: length, open: optBool, label: false });
    expect(read).toEqual({ size: 5, open: undefined, shout: undefined, secret: undefined });
  });

  it('a nested model is read with its own reader and written as its own JSON', () => {
    const inner = model({ n: int });
    class Inner extends inner.base() {
      static fromJson = (json: Record<string, unknown>) => new Inner(inner.read(json));
      toJson() {
        // The undeclared kind shows in the output only if the outer write goes through toJson
        // rather than the inner declaration.
        return { n: this.n, kind: 'inner' };
      }
    }
    const outer = model({ inner: nested(Inner.fromJson) });
    const read = outer.read({ inner: { n: 4 } });
    expect(read.inner).toBeInstanceOf(Inner);
    expect(outer.write(read)).toEqual({ inner: { n: 4, kind: 'inner' } });
    expect(outer.write({})).toEqual({ inner: null });
    expect(() => outer.read({ inner: 3 })).toThrow('"inner": expected an object, got number');
  });
});

describe('writing through a declaration', () => {
  it('writes the declared fields in their order, unset ones as null, through their own writer where they have one', () => {
    const b = new Box({ size: 2, shout: 'HI', secret: 'kept out' });
    // Compared as a string because toEqual would not notice a change in key order. Keys are the
    // field names, so size is written as size and not box_size; open is null because its default
    // belongs to reading.
    expect(JSON.stringify(box.write(b))).toBe('{"size":2,"label":null,"open":null,"tags":[],"shout":"HI!"}');
    // A custom writer is called even for an unset field, so it receives undefined and decides the
    // output itself, in place of the usual null.
    expect(box.write(new Box()).shout).toBe('none');
  });

  it('a given order writes exactly those keys, in it, written fields or not', () => {
    const b = new Box({ size: 2, secret: 's', open: false });
    // An explicit order bypasses the unwritten setting, so secret goes out with its plain value.
    expect(JSON.stringify(box.write(b, ['secret', 'open', 'size']))).toBe('{"secret":"s","open":false,"size":2}');
  });
});

describe('constructing from a declaration', () => {
  it('keeps what is given, gives the constructor default for absent and null, fresh for each object', () => {
    const a = new Box({ size: 1, label: 'L', tags: ['t'] });
    expect([a.size, a.label, a.tags, a.open]).toEqual([1, 'L', ['t'], undefined]);
    const b = new Box({ label: null });
    const c = new Box();
    expect([b.label, c.label]).toEqual([null, null]);
    // Changing one object's list must not show in another, which holds because init runs its
    // function again for each object.
    b.tags.push('only b');
    expect(c.tags).toEqual([]);
    expect(b.describe()).toBe('?:-');
  });

  it('a subclass model sets the parent fields through the parent, then its own, and stays a parent', () => {
    const big = box.extend({ weight: int, fragile: bool.init(() => false) });
    // Box's constructor runs first with the same named values and sets the fields of box; the
    // generated class then assigns only weight and fragile.
    class BigBox extends big.over(Box) {
      override describe(): string {
        return `${super.describe()}/${this.weight ?? 0}`;
      }
    }
    const b = new BigBox({ size: 5, weight: 9 });
    expect(b).toBeInstanceOf(Box);
    expect([b.describe(), b.label, b.tags, b.fragile]).toEqual(['5:-/9', null, [], false]);
    expect(big.ownKeys()).toEqual(['weight', 'fragile']);
    expect(big.read({ box_size: 1, weight: 2 })).toMatchObject({ size: 1, weight: 2, open: true });
    // Parent fields come first, and secret stays left out because extend carries each field's
    // settings along.
    expect(Object.keys(big.write(b))).toEqual(['size', 'label', 'open', 'tags', 'shout', 'weight', 'fragile']);
  });

  it('the types follow from the declaration', () => {
    const b = new Box();
    expectTypeOf(b.size).toEqualTypeOf<number | undefined>();
    // The init call removes undefined from the type of label, while the other fields without init
    // keep it.
    expectTypeOf(b.label).toEqualTypeOf<string | null>();
    expectTypeOf(b.tags).toEqualTypeOf<string[]>();
    expectTypeOf(b.shout).toEqualTypeOf<string | undefined>();
    // Every field is optional here, even those with init, since the constructor fills them in.
    expectTypeOf<FieldsOf<typeof box>>().toEqualTypeOf<{
      size?: number;
      label?: string | null;
      open?: boolean;
      tags?: string[];
      shout?: string;
      secret?: string;
    }>();
    // @ts-expect-error a field the declaration does not have
    const unknownField: FieldsOf<typeof box> = { colour: 'red' };
    // @ts-expect-error a value of another type
    const wrongType: FieldsOf<typeof box> = { size: '2' };
    // Uses the two constants, which exist only for their type errors.
    void [unknownField, wrongType];
  });
});

describe('keys that must hold a number or nothing', () => {
  it.each([
    [{}, '"n": expected a number'],
    [{ n: null }, '"n": expected a number'],
    [{ n: '2' }, '"n": expected a number'],
  ])('a required number: %j fails', (json, message) => {
    // An error object makes toThrow compare the whole message, where a string would match any part
    // of it.
    expect(() => reqNum(json, 'n')).toThrow(new JsonTypeError(message));
  });

  it('a required number is given as it is; a key that must be empty gives nothing or fails', () => {
    expect(reqNum({ n: 2.5 }, 'n')).toBe(2.5);
    expect([noValue({}, 'k'), noValue({ k: null }, 'k')]).toEqual([undefined, undefined]);
    // Zero fails because only undefined and null count as empty, not every falsy value.
    expect(() => noValue({ k: 0 }, 'k')).toThrow(new JsonTypeError('"k": expected no value'));
  });
});
