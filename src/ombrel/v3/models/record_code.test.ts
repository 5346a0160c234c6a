/*
 * Checks a flat comparison of two JSON objects against a table of pairs: key order must not
 * matter, while a nested object or list makes the answer false even when both sides look alike.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../utils/json.ts';
import { sameFlatJson } from './record_code.ts';

describe('sameFlatJson', () => {
  // Has no prototype but the same own key and value as the literal `{ a: 1 }`, so in the last row
  // only the prototype can make the answer false.
  const bare = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 }) as JsonObject;
  it.each<[name: string, a: JsonObject, b: JsonObject, same: boolean]>([
    ['the same keys and values', { a: 1, b: 'x', c: true, d: null }, { a: 1, b: 'x', c: true, d: null }, true],
    ['the same keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['both empty', {}, {}, true],
    ['a value differs', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    ['a type differs', { a: 1 }, { a: '1' }, false],
    ['null against absent', { a: 1, b: null }, { a: 1 }, false],
    ['a key more in the second', { a: 1 }, { a: 1, b: 2 }, false],
    ['a key more in the first', { a: 1, b: 2 }, { a: 1 }, false],
    ['the same count, other keys', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ['a nested object, even the same', { a: { b: 1 } }, { a: { b: 1 } }, false],
    ['a list', { a: [] }, { a: [] }, false],
    ['an inherited key', { constructor: 'x' } as JsonObject, {}, false],
    ['an object of another prototype', { a: 1 }, bare, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameFlatJson(a, b)).toBe(same);
    // The answer must not depend on argument order, so the inherited-key row also runs with the
    // empty object first.
    expect(sameFlatJson(b, a)).toBe(same);
  });
});
