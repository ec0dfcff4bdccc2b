/*
 * Checks that the readers return a value of the right JSON type, give undefined for an absent or
 * null key and throw for other types, and that mapObjects insists on a list of objects.
 */
import { describe, expect, it } from 'vitest';
import { mapObjects, optArray, optBool, optInt, optNum, optObject, optString } from './json';

describe('strict field reading', () => {
  // Keyed by name so that the tables can pick a reader and show its name in the test title.
  const readers = { optInt, optNum, optString, optBool, optObject, optArray };
  it.each([
    ['optInt', 3, 3],
    ['optInt', 3.5, 'fail'],
    ['optInt', '3', 'fail'],
    ['optNum', 3.5, 3.5],
    ['optNum', '3.5', 'fail'],
    ['optString', 'a', 'a'],
    ['optString', 1, 'fail'],
    ['optBool', false, false],
    ['optBool', 'true', 'fail'],
    ['optObject', { a: 1 }, { a: 1 }],
    ['optObject', [1], 'fail'],
    ['optArray', [1], [1]],
    ['optArray', { 0: 1 }, 'fail'],
  ] as const)('%s of %j', (reader, value, expected) => {
    // Deferred in a function because toThrow has to make the call itself.
    const read = () => readers[reader]({ k: value }, 'k');
    if (expected === 'fail') expect(read).toThrow(/"k": expected/);
    else expect(read()).toEqual(expected);
  });

  it.each(Object.keys(readers))('%s: absent and null give no value', (reader) => {
    const read = readers[reader as keyof typeof readers];
    expect(read({}, 'k')).toBeUndefined();
    expect(read({ k: null }, 'k')).toBeUndefined();
  });

  it('a required list must be present and hold objects', () => {
    expect(mapObjects({ xs: [{ a: 1 }] }, 'xs', (o) => o.a)).toEqual([1]);
    expect(mapObjects({ xs: [] }, 'xs', (o) => o)).toEqual([]);
    expect(() => mapObjects({}, 'xs', (o) => o)).toThrow(/"xs"/);
    // The error names the element by its index, so a bad first element reads as xs[0].
    expect(() => mapObjects({ xs: [1] }, 'xs', (o) => o)).toThrow(/xs\[0\]/);
  });
});
