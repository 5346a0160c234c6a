/*
 * Runs a table of value pairs through `deepEquals` in both argument orders, and requires equal
 * pairs to share a `deepHash` too. Two small classes cover the two kinds of class instance: one
 * with its own `equals` and `hashCode`, one compared by identity.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, deepHash } from './deep_equals.ts';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
  /**
   * Point (1, 2) gives 1 * 31 + 2 = 33 and (2, 1) gives 63; `deepHash` returns this number
   * unchanged.
   */
  hashCode(): number {
    return this.x * 31 + this.y;
  }
}

class Plain {
  constructor(readonly v: number) {}
}

describe('deepEquals and deepHash', () => {
  it.each<[name: string, a: unknown, b: unknown, equal: boolean]>([
    ['same number', 1, 1, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['different texts', 'a', 'b', false],
    ['records by their equals', new Point(1, 2), new Point(1, 2), true],
    ['records that differ', new Point(1, 2), new Point(2, 1), false],
    ['lists element by element', [new Point(1, 2), 'x'], [new Point(1, 2), 'x'], true],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['maps entry by entry, in any order', new Map([['a', 1], ['b', 2]]), new Map([['b', 2], ['a', 1]]), true],
    ['maps with another value', new Map([['a', 1]]), new Map([['a', 2]]), false],
    ['plain objects key by key', { a: [1], b: null }, { b: null, a: [1] }, true],
    ['plain objects with another key', { a: 1 }, { b: 1 }, false],
    ['null and undefined', null, undefined, false],
    ['other objects by identity', new Plain(1), new Plain(1), false],
    ['a list and an object', [], {}, false],
  ])('%s', (_name, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    // `deepEquals` picks its branch by the first argument, so swapping a list and an object takes
    // another path.
    expect(deepEquals(b, a)).toBe(equal);
    // Unequal values may share a hash: null and undefined both give 0.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });
});
