/*
 * Pins down the enums that travel to and from the server: their names, positions and wire values,
 * and what their readers accept or refuse. The tables write the expected values out by hand, so a
 * reordered or renamed member shows up as a failure here. The readers fall into three groups with
 * different rules: position or text, text only, and the numeric vote.
 */
import { describe, expect, it } from 'vitest';
import { LemmyApiException, OutOfRangeError, StateError } from '../utils/exceptions.ts';
import { parseJson, type JsonValue } from '../utils/json.ts';
import {
  CommentListingType,
  CommentSortType,
  PostListingType,
  SearchType,
  SortType,
  SubscribedType,
  VoteType,
  type WireEnum,
} from './enums.ts';

describe('members, positions and wire values', () => {
  it.each<[name: string, values: readonly WireEnum[], expected: [string, string | number][]]>([
    ['SortType', SortType.values, [
      ['active', 'Active'], ['hot', 'Hot'], ['new_', 'New'], ['old', 'Old'], ['topHour', 'TopHour'],
      ['topSixHour', 'TopSixHour'], ['topTwelveHour', 'TopTwelveHour'], ['topDay', 'TopDay'], ['topWeek', 'TopWeek'],
      ['topMonth', 'TopMonth'], ['topYear', 'TopYear'], ['topAll', 'TopAll'], ['mostComments', 'MostComments'],
      ['newComments', 'NewComments'],
    ]],
    ['PostListingType', PostListingType.values, [['all', 'All'], ['local', 'Local'], ['subscribed', 'Subscribed']]],
    ['CommentSortType', CommentSortType.values, [['hot', 'Hot'], ['top', 'Top'], ['new_', 'New'], ['old', 'Old'], ['chat', 'Chat']]],
    ['SearchType', SearchType.values, [
      ['all', 'All'], ['comments', 'Comments'], ['posts', 'Posts'], ['communities', 'Communities'], ['users', 'Users'], ['url', 'Url'],
    ]],
    ['SubscribedType', SubscribedType.values, [['subscribed', 'Subscribed'], ['notSubscribed', 'NotSubscribed'], ['pending', 'Pending']]],
    ['VoteType', VoteType.values, [['up', 1], ['none', 0], ['down', -1]]],
  ])('%s', (name, values, expected) => {
    // Compares ordered lists, so a member that is missing, added or moved fails as well as one
    // with a changed value.
    expect(values.map((it) => [it.name, it.toJson()])).toEqual(expected);
    values.forEach((member, index) => {
      // The stored index must match the place in `values`, because reading a position picks from
      // the array and never looks at `index`.
      expect(member.index).toBe(index);
      expect(member.toString()).toBe(`${name}.${member.name}`);
    });
  });

  // The positions differ from those of `PostListingType`, where `local` is at 1, so an index must
  // not be carried from one enum to the other.
  it('CommentListingType keeps all at 0 and local at 2', () => {
    expect([CommentListingType.all.index, CommentListingType.local.index]).toEqual([0, 2]);
    expect([CommentListingType.all.toJson(), CommentListingType.local.toJson()]).toEqual(['All', 'Local']);
  });

  it('members cannot be changed', () => {
    // The cast only lifts `readonly` for the type checker. The error comes from the frozen object,
    // as modules run in strict mode, where such a write throws.
    expect(() => { (SortType.hot as { value: string }).value = 'x'; }).toThrow(TypeError);
  });
});

describe('SortType and PostListingType readers', () => {
  // Results are compared with `toBe`: a reader must return the shared member itself, not an equal
  // copy.
  it.each<[name: string, read: () => unknown, expected: unknown]>([
    ['"TopAll"', () => SortType.fromJson('TopAll'), SortType.topAll],
    ['position 1', () => SortType.fromJson(1), SortType.hot],
    ['position 11', () => SortType.fromJson(11), SortType.topAll],
    ['position 13', () => SortType.fromJson(13), SortType.newComments],
    ['listing position 2', () => PostListingType.fromJson(2), PostListingType.subscribed],
    ['listing "Local"', () => PostListingType.fromJson('Local'), PostListingType.local],
  ])('read %s', (_, read, expected) => expect(read()).toBe(expected));

  // The two errors mark two paths. A whole number outside the list is out of range, while anything
  // else, including 1.0, true and null, is looked up as a wire value and not found.
  it.each<[name: string, read: () => unknown, error: new (...args: never[]) => Error, message?: string]>([
    ['"topall"', () => SortType.fromJson('topall'), StateError, 'No element'],
    ['position 14', () => SortType.fromJson(14), OutOfRangeError],
    ['position -1', () => SortType.fromJson(-1), OutOfRangeError],
    ['a huge position', () => SortType.fromJson(parseJson('123456789012345678901234')), OutOfRangeError],
    ['position 1.0', () => SortType.fromJson(parseJson('1.0')), StateError, 'No element'],
    ['listing position 3', () => PostListingType.fromJson(3), OutOfRangeError],
    ['listing true', () => PostListingType.fromJson(true), StateError, 'No element'],
    ['listing null', () => PostListingType.fromJson(null), StateError, 'No element'],
    ['listing an object', () => PostListingType.fromJson({ all: 'All' } as JsonValue), StateError, 'No element'],
  ])('refuse %s', (_, read, error, message) => {
    // `read` runs once for this line and again for the message, so it must fail the same way each
    // time.
    expect(read).toThrow(error);
    if (message !== undefined) expect(read).toThrow(message);
  });
});

describe('text-only readers', () => {
  // The readers are passed without their class, which works because they name the class in their
  // body and do not use `this`.
  it.each<[read: (text: string) => unknown, text: string, expected: unknown]>([
    [CommentSortType.fromJson, 'Chat', CommentSortType.chat],
    [SearchType.fromJson, 'Url', SearchType.url],
    [SubscribedType.fromJson, 'Pending', SubscribedType.pending],
  ])('read %#', (read, text, expected) => {
    expect(read(text)).toBe(expected);
    // Matching is case-sensitive: `CHAT` is refused although `Chat` is read.
    expect(() => read(text.toUpperCase())).toThrow(new StateError('No element'));
  });
});

describe('VoteType', () => {
  it.each([[1, VoteType.up], [0, VoteType.none], [-1, VoteType.down]])('reads %i', (value, expected) => {
    expect(VoteType.fromJson(value)).toBe(expected);
  });

  // Votes outside -1, 0 and 1 are refused, not clamped, so 100 does not become an upvote.
  it.each([2, -2, 100])('refuses %i with the exact message', (value) => {
    const read = () => VoteType.fromJson(value);
    expect(read).toThrow(LemmyApiException);
    expect(read).toThrow(`Unexpected VoteType value "${value}", this is likely a Ombrel error, please open an issue`);
  });
});
