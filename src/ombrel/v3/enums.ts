/*
 * Defines the fixed sets of values that requests and answers share with the server, as classes
 * whose members are single frozen objects. A member knows its name, its position and its wire
 * value; writing uses the wire value, and reading finds the existing member again, so members can
 * be compared with `===`. Two enums are read from a position or a text, three from text only,
 * votes from a number, and one is only written. The members are created while the classes load,
 * and a loop at the end freezes them.
 */
import { LemmyApiException, OutOfRangeError, StateError } from '../utils/exceptions.ts';
import { isJsonInteger, isJsonReal, type JsonValue } from '../utils/json.ts';

// Parenthesized function expressions below are compiled with the script (see record_code.ts).

/** A member of a wire enum: its name, its position and the value the server speaks. */
export abstract class WireEnum<N extends string = string, W extends string | number = string | number> {
  /**
   * Not public, and private again in the subclasses, so no members can be made beyond the static
   * ones. Comparing by identity depends on that.
   */
  protected constructor(
    /** The enum's name; as a literal type it also keeps one enum's members from passing for another's. */
    readonly enumName: N,
    readonly name: string,
    readonly index: number,
    readonly value: W,
  ) {}

  /**
   * `JSON.stringify` calls this by itself, so a member placed in a request body is written as its
   * bare value, for example "Hot" or -1.
   */
  toJson(): W {
    return this.value;
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/**
 * Compares with `===` and converts nothing, so true, null, an object or text in another case
 * matches no member and ends in the error.
 */
const byValue = (function byValue<E extends WireEnum<string, string>>(values: readonly E[], json: unknown): E {
  const member = values.find((it) => it.value === json);
  if (member === undefined) throw new StateError('No element');
  return member;
});

// Some settings of the server come as a position, others as a wire value.
function byIndexOrValue<E extends WireEnum<string, string>>(values: readonly E[], json: JsonValue | undefined): E {
  // A real counts as a position only if its text is all digits with an optional minus. 1 is
  // therefore position 1, while 1.0 keeps its point, fails the pattern and goes on to the lookup
  // by value.
  const isIndex = isJsonInteger(json) || (isJsonReal(json) && /^-?[0-9]+$/.test(json.value));
  if (!isIndex) return byValue(values, json);
  // A very long integer loses precision here, which does no harm: the result is still far beyond
  // the list and is refused below.
  const index = Number(json);
  // Written as a negated range so that NaN, for which both comparisons are false, is refused too.
  // For `SortType` with 14 members, 13 passes and 14 gives "0..13: 14".
  if (!(index >= 0 && index < values.length)) {
    throw new OutOfRangeError(`Invalid value: Not in inclusive range 0..${values.length - 1}: ${String(json)}`);
  }
  return values[index]!;
}

/**
 * The numbers passed to the constructor must match the order in `values`, since position 11 is
 * read as `values[11]`. A new member belongs at the end, or the later positions change their
 * meaning.
 */
export class SortType extends WireEnum<'SortType', string> {
  private constructor(name: string, index: number, value: string) {
    super('SortType', name, index, value);
  }
  static readonly active = new SortType('active', 0, 'Active');
  static readonly hot = new SortType('hot', 1, 'Hot');
  static readonly new_ = new SortType('new_', 2, 'New');
  static readonly old = new SortType('old', 3, 'Old');
  static readonly topHour = new SortType('topHour', 4, 'TopHour');
  static readonly topSixHour = new SortType('topSixHour', 5, 'TopSixHour');
  static readonly topTwelveHour = new SortType('topTwelveHour', 6, 'TopTwelveHour');
  static readonly topDay = new SortType('topDay', 7, 'TopDay');
  static readonly topWeek = new SortType('topWeek', 8, 'TopWeek');
  static readonly topMonth = new SortType('topMonth', 9, 'TopMonth');
  static readonly topYear = new SortType('topYear', 10, 'TopYear');
  static readonly topAll = new SortType('topAll', 11, 'TopAll');
  static readonly mostComments = new SortType('mostComments', 12, 'MostComments');
  static readonly newComments = new SortType('newComments', 13, 'NewComments');
  /**
   * Has to stand below the members: static fields are set from top to bottom, and a list placed
   * higher would collect undefined.
   */
  static readonly values: readonly SortType[] = Object.freeze([
    SortType.active, SortType.hot, SortType.new_, SortType.old, SortType.topHour, SortType.topSixHour,
    SortType.topTwelveHour, SortType.topDay, SortType.topWeek, SortType.topMonth, SortType.topYear,
    SortType.topAll, SortType.mostComments, SortType.newComments,
  ]);
  /** Takes a position or a wire value. */
  static readonly readsAnyJson = true;
  static fromJson(json: JsonValue | undefined): SortType {
    return byIndexOrValue(SortType.values, json);
  }
}

export class PostListingType extends WireEnum<'PostListingType', string> {
  private constructor(name: string, index: number, value: string) {
    super('PostListingType', name, index, value);
  }
  /**
   * Here `local` is 1 and `subscribed` is 2; `CommentListingType` has these two the other way
   * round.
   */
  static readonly all = new PostListingType('all', 0, 'All');
  static readonly local = new PostListingType('local', 1, 'Local');
  static readonly subscribed = new PostListingType('subscribed', 2, 'Subscribed');
  static readonly values: readonly PostListingType[] = Object.freeze([
    PostListingType.all, PostListingType.local, PostListingType.subscribed,
  ]);
  /** Takes a position or a wire value. */
  static readonly readsAnyJson = true;
  static fromJson(json: JsonValue | undefined): PostListingType {
    return byIndexOrValue(PostListingType.values, json);
  }
}

/** Written into requests only; the member at position 1 is never sent. */
export class CommentListingType extends WireEnum<'CommentListingType', string> {
  private constructor(name: string, index: number, value: string) {
    super('CommentListingType', name, index, value);
  }
  static readonly all = new CommentListingType('all', 0, 'All');
  static readonly subscribed = new CommentListingType('subscribed', 1, 'Subscribed');
  static readonly local = new CommentListingType('local', 2, 'Local');
  static readonly values: readonly CommentListingType[] = Object.freeze([
    CommentListingType.all, CommentListingType.subscribed, CommentListingType.local,
  ]);
}

export class CommentSortType extends WireEnum<'CommentSortType', string> {
  private constructor(name: string, index: number, value: string) {
    super('CommentSortType', name, index, value);
  }
  static readonly hot = new CommentSortType('hot', 0, 'Hot');
  static readonly top = new CommentSortType('top', 1, 'Top');
  static readonly new_ = new CommentSortType('new_', 2, 'New');
  static readonly old = new CommentSortType('old', 3, 'Old');
  static readonly chat = new CommentSortType('chat', 4, 'Chat');
  static readonly values: readonly CommentSortType[] = Object.freeze([
    CommentSortType.hot, CommentSortType.top, CommentSortType.new_, CommentSortType.old, CommentSortType.chat,
  ]);
  /**
   * Takes no positions: the text "1" is compared with the wire values like any other text and is
   * refused.
   */
  static fromJson(json: string): CommentSortType {
    return byValue(CommentSortType.values, json);
  }
}

export class SearchType extends WireEnum<'SearchType', string> {
  private constructor(name: string, index: number, value: string) {
    super('SearchType', name, index, value);
  }
  static readonly all = new SearchType('all', 0, 'All');
  static readonly comments = new SearchType('comments', 1, 'Comments');
  static readonly posts = new SearchType('posts', 2, 'Posts');
  static readonly communities = new SearchType('communities', 3, 'Communities');
  static readonly users = new SearchType('users', 4, 'Users');
  static readonly url = new SearchType('url', 5, 'Url');
  static readonly values: readonly SearchType[] = Object.freeze([
    SearchType.all, SearchType.comments, SearchType.posts, SearchType.communities, SearchType.users, SearchType.url,
  ]);
  static fromJson(json: string): SearchType {
    return byValue(SearchType.values, json);
  }
}

export class SubscribedType extends WireEnum<'SubscribedType', string> {
  private constructor(name: string, index: number, value: string) {
    super('SubscribedType', name, index, value);
  }
  static readonly subscribed = new SubscribedType('subscribed', 0, 'Subscribed');
  static readonly notSubscribed = new SubscribedType('notSubscribed', 1, 'NotSubscribed');
  static readonly pending = new SubscribedType('pending', 2, 'Pending');
  static readonly values: readonly SubscribedType[] = Object.freeze([
    SubscribedType.subscribed, SubscribedType.notSubscribed, SubscribedType.pending,
  ]);
  /**
   * `pending` is a state of its own beside the two others, so code that branches on the result has
   * three cases to handle.
   */
  static fromJson(json: string): SubscribedType {
    return byValue(SubscribedType.values, json);
  }
}

/** A vote; its wire value is a JSON number. */
export class VoteType extends WireEnum<'VoteType', number> {
  private constructor(name: string, index: number, value: number) {
    super('VoteType', name, index, value);
  }
  /**
   * Position and wire value differ for all three members: `up` is at 0 with value 1, `none` at 1
   * with value 0, `down` at 2 with value -1. Sending `index` in place of `value` would turn an
   * upvote into no vote.
   */
  static readonly up = new VoteType('up', 0, 1);
  static readonly none = new VoteType('none', 1, 0);
  static readonly down = new VoteType('down', 2, -1);
  static readonly values: readonly VoteType[] = Object.freeze([VoteType.up, VoteType.none, VoteType.down]);
  /**
   * Has its own lookup because the shared helpers take only enums with text values, and it reports
   * a bad value with a message that quotes it.
   */
  static fromJson(json: number): VoteType {
    const member = VoteType.values.find((it) => it.value === json);
    if (member === undefined) {
      throw new LemmyApiException(`Unexpected VoteType value "${json}", this is likely a Ombrel error, please open an issue`);
    }
    return member;
  }
}

// `Object.freeze` on a `values` array protects the array but not the objects in it, so the members
// are frozen one by one here. A new enum must be added to this list, or its members stay writable
// at run time.
for (const type of [SortType, PostListingType, CommentListingType, CommentSortType, SearchType, SubscribedType, VoteType]) {
  for (const member of type.values) Object.freeze(member);
}
