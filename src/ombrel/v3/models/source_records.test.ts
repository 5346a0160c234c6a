/*
 * Checks how the source records and their counters read, write, compare and print JSON. One
 * complete JSON object per shape serves as the base, and tests derive variants from it with
 * `withChanges`, where `undefined` stands for an absent key and null for a key present with null.
 * Tables pair a record class with its JSON, so the general rules run over many records, and the
 * later blocks cover behaviour peculiar to one record. A new record needs a row in `records`, and
 * rows in the other tables for its optional and required keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, StateError } from '../../utils/exceptions.ts';
import { parseJson, type JsonObject, type JsonValue } from '../../utils/json.ts';
import { PostListingType, SortType } from '../enums.ts';
import { CommentAggregates, CommunityAggregates, PersonAggregates, PostAggregates, SiteAggregates } from './aggregates.ts';
import { Comment, CommentReply, PersonMention } from './comment.ts';
import { CommunitySafe } from './community.ts';
import { withChanges } from './fixtures/with_changes.ts';
import { PersonSafe } from './person.ts';
import { Post } from './post.ts';
import { PrivateMessage } from './private_message.ts';
import type { RecordMethods } from './record.ts';
import { CommentReport, PostReport } from './report.ts';
import { LocalSite, LocalUserSettings, Site } from './site.ts';

const host = 'alpha.test';

/**
 * The publish time has six fractional digits and no zone, a form the time fields must accept.
 * `updated` is null here and not left out, so the base covers a null optional key too.
 */
const post: JsonObject = {
  id: 101, name: 'My tomatoes', url: 'https://alpha.test/pictrs/image/t.jpg', body: 'Ripe.', creator_id: 2,
  community_id: 3, removed: false, locked: false, published: '2023-06-22T21:01:34.352989', updated: null,
  deleted: false, nsfw: false, featured_community: false, featured_local: true, embed_title: 'T',
  embed_description: 'D', embed_html: '<iframe></iframe>', thumbnail_url: 'https://alpha.test/t.jpg',
  ap_id: 'https://alpha.test/post/101', local: true, instance_host: host,
};
/**
 * The path lists the ancestors and ends with the comment itself: 201, then the parent 202, then
 * 203, matching `parent_id` and `id`. The `updated` key is missing on purpose of no value, so the
 * plain base already reads an absent optional key.
 */
const comment: JsonObject = {
  id: 203, creator_id: 3, post_id: 101, parent_id: 202, content: 'Same here.', removed: false, distinguished: false,
  published: '2023-06-23T01:00:00', deleted: false, ap_id: 'https://alpha.test/comment/203', local: true,
  language_id: 0, instance_host: host, path: '0.201.202.203',
};
/**
 * Serves both `CommentReply` and `PersonMention`, which have the same keys. Changing a value here
 * also changes the printed text expected in the inbox tests.
 */
const inboxEntry: JsonObject = { id: 7, recipient_id: 2, comment_id: 40, read: false, published: '2023-01-02T03:04:05', instance_host: 'h' };
const person: JsonObject = {
  id: 14, name: 'carol', display_name: 'Carol', avatar: 'https://beta.test/a.webp', banned: false,
  published: '2023-04-28T12:00:00', updated: '2023-05-01T00:00:00', actor_id: 'https://beta.test/u/carol', bio: 'Hi',
  local: false, banner: 'https://beta.test/b.jpg', deleted: false, matrix_user_id: '@carol:beta.test', admin: false,
  bot_account: false, ban_expires: '2024-05-01T00:00:00', instance_host: host,
};
const community: JsonObject = {
  id: 9, name: 'retrocomputing', title: 'Retro Computing', description: 'Old machines.', removed: false,
  published: '2023-04-20T15:00:00', updated: null, deleted: false, nsfw: false,
  actor_id: 'https://beta.test/c/retrocomputing', local: false, icon: 'https://beta.test/i.png',
  banner: 'https://beta.test/b.png', instance_host: host,
};
/**
 * The refresh time carries microseconds and no zone, so any parsing and rewriting of it would show
 * as a changed text.
 */
const site: JsonObject = {
  id: 1, name: 'Alpha', sidebar: 'Rules', published: '2023-05-03T09:10:00', updated: null, icon: 'https://alpha.test/i.png',
  banner: 'https://alpha.test/b.png', description: 'A small instance.', actor_id: 'https://alpha.test/',
  last_refreshed_at: '2023-01-02T03:04:05.123456', inbox_url: 'https://alpha.test/site_inbox',
  public_key: '-----BEGIN PUBLIC KEY-----\nMIIB\n-----END PUBLIC KEY-----\n', instance_id: 1, instance_host: host,
};
/**
 * Contains an `instance_host` although `LocalSite` has no such field. The tests on records without
 * a host rely on this extra key being ignored.
 */
const localSite: JsonObject = {
  id: 1, site_id: 1, site_setup: true, enable_downvotes: true, enable_nsfw: false, community_creation_admin_only: false,
  require_email_verification: false, application_question: null, private_instance: false, default_theme: 'browser',
  default_post_listing_type: 'Local', legal_information: null, hide_modlog_mod_names: true,
  application_email_admins: false, slur_filter_regex: null, actor_name_max_length: 20, federation_enabled: true,
  federation_worker_count: 64, captcha_enabled: false, captcha_difficulty: 'medium', published: '2023-05-03T09:10:00',
  updated: null, registration_mode: 'Open', reports_email_admins: false, instance_host: host,
};
const localUser: JsonObject = {
  id: 2, person_id: 3, email: 'bob@alpha.test', show_nsfw: false, theme: 'browser', default_sort_type: 'Hot',
  default_listing_type: 'All', interface_language: 'en', show_avatars: true, show_scores: true,
  send_notifications_to_email: false, show_read_posts: true, show_bot_accounts: false, show_new_post_notifs: false,
  email_verified: true, accepted_application: true, instance_host: host,
};
const privateMessage: JsonObject = {
  id: 60, creator_id: 2, recipient_id: 3, content: 'Welcome', deleted: false, read: true, published: '2023-06-22T10:00:00',
  updated: '2023-06-22T11:00:00', ap_id: 'https://alpha.test/private_message/60', local: true, instance_host: host,
};
const postReport: JsonObject = {
  id: 1, creator_id: 3, post_id: 104, original_post_name: 'cheap pills', original_post_url: 'https://spam.example/',
  original_post_body: 'buy', reason: 'Spam', resolved: true, resolver_id: 5, published: '2023-06-20T03:05:00',
  updated: '2023-06-20T04:00:00', instance_host: host,
};
const commentReport: JsonObject = {
  id: 1, creator_id: 2, comment_id: 204, original_comment_text: 'buy', reason: 'Spam', resolved: false,
  resolver_id: null, published: '2023-06-23T02:01:00', updated: null, instance_host: host,
};
/**
 * The score is negative, 1 upvote minus 4 downvotes giving -3, so the round trip also covers
 * numbers below zero.
 */
const postCounts: JsonObject = {
  id: 88, post_id: 101, comments: 5, score: -3, upvotes: 1, downvotes: 4, newest_comment_time: '2023-06-22T21:01:34.352989',
  newest_comment_time_necro: '2023-06-22T21:01:34.352989', instance_host: host,
};
const commentCounts: JsonObject = { id: 7, comment_id: 42, score: -3, upvotes: 1, downvotes: 4, instance_host: host };
const communityCounts: JsonObject = {
  id: 3, community_id: 3, subscribers: 1523, posts: 310, comments: 2904, users_active_day: 41, users_active_week: 230,
  users_active_month: 802, users_active_half_year: 1300, instance_host: host,
};
/**
 * The post score is -12 with a post count of 0. The record reads the two numbers independently and
 * checks no relation between them.
 */
const personCounts: JsonObject = { id: 3, person_id: 3, post_count: 0, post_score: -12, comment_count: 12, comment_score: -4, instance_host: host };
const siteCounts: JsonObject = {
  id: 1, site_id: 1, users: 2517, posts: 4210, comments: 30331, communities: 57, users_active_day: 102,
  users_active_week: 540, users_active_month: 1311, users_active_half_year: 2300, instance_host: host,
};

/**
 * Describes the static side of a record class, so classes with different fields fit in one table.
 */
interface Reader {
  fromJson(json: JsonValue): RecordMethods & object;
  readonly recordName: string;
}

/**
 * Each row pairs a class with JSON that it reads without error. The tuple type keeps the two
 * positions distinct, which the destructuring below depends on.
 */
const records: [Reader, JsonObject][] = [
  [Post, post], [Comment, comment], [CommentReply, inboxEntry], [PersonMention, inboxEntry], [PersonSafe, person],
  [CommunitySafe, community], [Site, site], [LocalSite, localSite], [LocalUserSettings, localUser],
  [PrivateMessage, privateMessage], [PostReport, postReport], [CommentReport, commentReport],
  [PostAggregates, postCounts], [CommentAggregates, commentCounts], [CommunityAggregates, communityCounts],
  [PersonAggregates, personCounts], [SiteAggregates, siteCounts],
];

// The name comes first because `%s` in the title takes the first element of each row. `as const`
// keeps the row a tuple, so the callback parameters get their own types.
describe.each(records.map(([type, json]) => [type.recordName, type, json] as const))('%s', (_name, type, json) => {
  it('reads back what it writes to an equal record with an equal hash', () => {
    const record = type.fromJson(json);
    // The comparison is between records and not with the source JSON, because writing may
    // normalise it: '2023-06-23T01:00:00' comes back as '2023-06-23T01:00:00.000Z'. Reading that
    // again must give the same record.
    const back = type.fromJson(record.toJson());
    expect(back.equals(record)).toBe(true);
    // Equal records must have equal hashes, or hash-based lookup would miss one of them.
    expect(back.hashCode()).toBe(record.hashCode());
    expect(back.toString()).toBe(record.toString());
    // The opening parenthesis is part of the prefix, so `Comment` would not pass for a text
    // starting with `CommentReply(`.
    expect(back.toString().startsWith(`${type.recordName}(`)).toBe(true);
  });
});

// Fields whose key the server leaves out when unset.
const nullable: [Reader, JsonObject, string[]][] = [
  [Post, post, ['url', 'body', 'updated', 'embed_title', 'embed_description', 'embed_html', 'thumbnail_url']],
  [Comment, comment, ['parent_id', 'updated']],
  [PersonSafe, person, ['display_name', 'avatar', 'bio', 'banner', 'matrix_user_id', 'updated', 'ban_expires']],
  [CommunitySafe, community, ['description', 'icon', 'banner', 'updated']],
  [Site, site, ['sidebar', 'updated', 'icon', 'banner', 'description']],
  [LocalSite, localSite, ['application_question', 'legal_information', 'slur_filter_regex', 'federation_worker_count', 'updated']],
  [LocalUserSettings, localUser, ['email', 'default_sort_type', 'default_listing_type']],
  [PrivateMessage, privateMessage, ['updated']],
  [PostReport, postReport, ['original_post_url', 'original_post_body', 'resolver_id', 'updated']],
  [CommentReport, commentReport, ['resolver_id', 'updated']],
];

describe.each(nullable.map(([type, json, optional]) => [type.recordName, type, json, optional] as const))(
  '%s without its optional keys',
  (_name, type, json, optional) => {
  // Both variants change the whole group of optional keys at once, so a reader that tolerates only
  // some of them fails. They are built outside a test, so a throw here shows up while tests are
  // collected and not as one failed case.
  const absent = type.fromJson(withChanges(json, Object.fromEntries(optional.map((key) => [key, undefined]))));
  const nulls = type.fromJson(withChanges(json, Object.fromEntries(optional.map((key) => [key, null]))));

  it('reads them as null, as when they are null', () => {
    expect(absent.equals(nulls)).toBe(true);
    // Equality alone would also hold if both records kept `undefined`. `toBeNull` rejects
    // `undefined`, so this pins the written value to a real null.
    for (const key of optional) expect(absent.toJson()[key]).toBeNull();
  });

  it('writes every key, the absent ones with null', () => {
    // Comparing key arrays checks the order as well as the set of keys, so an absent value may
    // neither drop a key nor move it.
    expect(Object.keys(absent.toJson())).toEqual(Object.keys(type.fromJson(json).toJson()));
  });
});

// Keys a record cannot do without: absent, null or of another form, each fails with the type error.
const required: [Reader, JsonObject, string, JsonValue | undefined][] = [
  [Post, post, 'ap_id', undefined],
  [Post, post, 'featured_local', null],
  [Post, post, 'instance_host', undefined],
  [Post, post, 'creator_id', parseJson('2.0')],
  [Comment, comment, 'path', undefined],
  [Comment, comment, 'language_id', undefined],
  [Comment, comment, 'parent_id', '202'],
  [CommentReply, inboxEntry, 'read', 0],
  [PersonMention, inboxEntry, 'comment_id', undefined],
  [PersonSafe, person, 'bot_account', undefined],
  [PersonSafe, person, 'admin', undefined],
  [PersonSafe, person, 'published', 1687469000],
  [CommunitySafe, community, 'title', null],
  [Site, site, 'public_key', undefined],
  [Site, site, 'inbox_url', undefined],
  [Site, site, 'last_refreshed_at', undefined],
  [LocalSite, localSite, 'registration_mode', undefined],
  [LocalSite, localSite, 'published', 20230503],
  [LocalUserSettings, localUser, 'interface_language', undefined],
  [LocalUserSettings, localUser, 'instance_host', undefined],
  [PrivateMessage, privateMessage, 'ap_id', undefined],
  [PostReport, postReport, 'resolver_id', parseJson('7.0')],
  [CommentReport, commentReport, 'resolved', 'false'],
  [PostAggregates, postCounts, 'newest_comment_time_necro', undefined],
  [PostAggregates, postCounts, 'score', parseJson('5.0')],
  [PostAggregates, postCounts, 'score', '5'],
  [CommentAggregates, commentCounts, 'downvotes', null],
  [CommunityAggregates, communityCounts, 'users_active_half_year', undefined],
  [PersonAggregates, personCounts, 'comment_score', true],
  [SiteAggregates, siteCounts, 'communities', undefined],
];

// The title uses the first three elements, and the class and its JSON follow unprinted. Some rows
// use `parseJson('2.0')` because a TypeScript literal 2.0 is the same number as 2, while the
// parser keeps the difference that makes an integer field fail. An optional key appears too:
// `parent_id` may be null, but the text '202' is still an error.
it.each(required.map(([type, json, key, value]) => [type.recordName, key, value, type, json] as const))(
  '%s fails when "%s" is %o',
  (_name, key, value, type, json) => {
  // The read is wrapped in a function so that `toThrow` can catch it. Enum fields fail with a
  // StateError instead, so they have their own tables further down.
  expect(() => type.fromJson(withChanges(json, { [key]: value }))).toThrow(JsonTypeError);
});

describe('records without an instance host', () => {
  // A record belongs here when its field table has no `instanceHost`. `LocalUserSettings` does
  // not, since it fails without that key.
  const hostless: [Reader, JsonObject][] = [
    [LocalSite, localSite], [PostAggregates, postCounts], [CommentAggregates, commentCounts],
    [CommunityAggregates, communityCounts], [PersonAggregates, personCounts], [SiteAggregates, siteCounts],
  ];
  it.each(hostless.map(([type, json]) => [type.recordName, type, json] as const))('%s ignores the one the transport adds and never writes one', (_name, type, json) => {
    const marked = type.fromJson(json);
    // The bases carry a host, so it is removed here to get the second record. Equality and hash
    // must not depend on whether it was present.
    const unmarked = type.fromJson(withChanges(json, { instance_host: undefined }));
    expect(marked.equals(unmarked)).toBe(true);
    expect(marked.hashCode()).toBe(unmarked.hashCode());
    expect(Object.keys(marked.toJson())).not.toContain('instance_host');
    // The printed form uses field names and not JSON keys, hence the camel case spelling.
    expect(marked.toString()).not.toContain('instanceHost');
  });

  it('keeps two kinds of counters apart whatever they hold', () => {
    // Holds the keys of both counter records, since unknown keys are ignored. All values are 1, so
    // the fields they share are equal and the two can differ only by their own fields or their
    // class.
    const same: JsonObject = {
      id: 1, community_id: 1, site_id: 1, subscribers: 1, users: 1, posts: 1, comments: 1, communities: 1,
      users_active_day: 1, users_active_week: 1, users_active_month: 1, users_active_half_year: 1,
    };
    expect(CommunityAggregates.fromJson(same).equals(SiteAggregates.fromJson(same))).toBe(false);
  });
});

describe('the inbox entries', () => {
  const reply = CommentReply.fromJson(inboxEntry);
  const mention = PersonMention.fromJson(inboxEntry);

  it('write the same JSON and still never compare equal', () => {
    expect(mention.toJson()).toEqual(reply.toJson());
    // `toEqual` on objects ignores key order, so the order is compared separately.
    expect(Object.keys(mention.toJson())).toEqual(Object.keys(reply.toJson()));
    // Equality is checked from both sides, because a comparison that looks only at the fields of
    // its own receiver could answer differently in each direction. With identical JSON, the class
    // is what separates the two.
    expect(reply.equals(mention)).toBe(false);
    expect(mention.equals(reply)).toBe(false);
  });

  it('print their own names', () => {
    // The exact text fixes field order, unquoted strings and the time format:
    // '2023-01-02T03:04:05' prints with a space and padded milliseconds as '2023-01-02
    // 03:04:05.000Z'.
    expect(reply.toString()).toBe(
      'CommentReply(id: 7, recipientId: 2, commentId: 40, read: false, published: 2023-01-02 03:04:05.000Z, instanceHost: h)',
    );
    expect(mention.toString()).toMatch(/^PersonMention\(id: 7, /);
  });
});

describe('a comment', () => {
  it('writes its path after its instance host', () => {
    // Key order follows the record and not the input. Taking the last two keys fails if a field is
    // added after `path`.
    expect(Object.keys(Comment.fromJson(comment).toJson()).slice(-2)).toEqual(['instance_host', 'path']);
  });

  it('reads a time without a zone as UTC', () => {
    // The clock time must stay 01:00:00 whatever the zone of the machine. Plain JavaScript parsing
    // would take a date-time without a zone as local time.
    expect(Comment.fromJson(comment).published.toString()).toBe('2023-06-23 01:00:00.000Z');
    expect(Comment.fromJson(comment).toJson().published).toBe('2023-06-23T01:00:00.000Z');
  });
});

describe('a person', () => {
  it('keeps an empty display name', () => {
    // An empty string is falsy, so a reader that falls back with `||` would turn it into null.
    // Only an absent or null key may become null.
    expect(PersonSafe.fromJson(withChanges(person, { display_name: '' })).displayName).toBe('');
  });

  it('reads a ban expiry without a zone as UTC and writes it with one', () => {
    const read = PersonSafe.fromJson(person);
    // The optional chaining satisfies the nullable type; if the expiry were null, the result would
    // be `undefined` and the expectation would still fail.
    expect(read.banExpires?.toString()).toBe('2024-05-01 00:00:00.000Z');
    expect(read.toJson().ban_expires).toBe('2024-05-01T00:00:00.000Z');
  });
});

describe('the site records', () => {
  it('keep the last refresh time as the text the server sent', () => {
    const read = Site.fromJson(site);
    expect(read.lastRefreshedAt).toBe('2023-01-02T03:04:05.123456');
    expect(read.toJson().last_refreshed_at).toBe('2023-01-02T03:04:05.123456');
    // The added Z makes a different record. Parsed as times, both texts would mean the same
    // instant, since a missing zone is read as UTC, so this fails if the field ever becomes a
    // date.
    expect(Site.fromJson(withChanges(site, { last_refreshed_at: '2023-01-02T03:04:05.123456Z' })).equals(read)).toBe(false);
  });

  it('keep the local site publish time as text, even when it is no date', () => {
    // A text that is no date is accepted because the field is never parsed. It must still be text:
    // the number 20230503 is among the failing rows above.
    expect(LocalSite.fromJson(withChanges(localSite, { published: 'yesterday' })).published).toBe('yesterday');
    expect(LocalSite.fromJson(localSite).toJson().published).toBe('2023-05-03T09:10:00');
  });

  // A listing type is accepted by its exact name or by its position, so 'Local' and 1 give the
  // same constant, while 'local' matches nothing. The field is not nullable, and here a null or
  // absent value throws a StateError and not a JsonTypeError.
  it.each<[JsonValue | undefined, PostListingType | typeof StateError]>([
    ['Local', PostListingType.local],
    ['Subscribed', PostListingType.subscribed],
    [1, PostListingType.local],
    [0, PostListingType.all],
    ['local', StateError],
    [null, StateError],
    [undefined, StateError],
  ])('read a default post listing type of %o', (value, expected) => {
    const json = withChanges(localSite, { default_post_listing_type: value });
    // The last column holds either a constant or the error class, so this branch decides which
    // kind of expectation applies.
    if (expected === StateError) expect(() => LocalSite.fromJson(json)).toThrow(StateError);
    else {
      const read = LocalSite.fromJson(json);
      // `toBe` compares identity, so reading must return the shared constant and not a new equal
      // object.
      expect(read.defaultPostListingType).toBe(expected);
      // A record read from the position 1 writes the same value as one read from 'Local', so the
      // original form of the input is not kept.
      expect(read.toJson().default_post_listing_type).toBe((expected as PostListingType).value);
    }
  });

  // Unlike the listing type above, this field is nullable, so absent and null both give null. That
  // does not loosen the rest: an unknown name such as 'topall' still throws.
  it.each<[JsonValue | undefined, SortType | null | typeof StateError]>([
    [undefined, null],
    [null, null],
    ['TopAll', SortType.topAll],
    [11, SortType.topAll],
    ['topall', StateError],
  ])('read a default sort type of %o', (value, expected) => {
    const json = withChanges(localUser, { default_sort_type: value });
    if (expected === StateError) expect(() => LocalUserSettings.fromJson(json)).toThrow(StateError);
    else {
      const read = LocalUserSettings.fromJson(json);
      expect(read.defaultSortType).toBe(expected);
      // The null case is split off because there is no constant whose `value` could be read.
      expect(read.toJson().default_sort_type).toBe(expected === null ? null : (expected as SortType).value);
    }
  });

  // Positions count from zero, so 2 is the third type, after all at 0 and local at 1.
  it('read a default listing type given as a position', () => {
    expect(LocalUserSettings.fromJson(withChanges(localUser, { default_listing_type: 2 })).defaultListingType).toBe(
      PostListingType.subscribed,
    );
  });
});

describe('the counters', () => {
  it('keep negative scores', () => {
    expect(PostAggregates.fromJson(postCounts).score).toBe(-3);
    // `toMatchObject` checks the two scores only and leaves the other keys to the round trip test.
    expect(PersonAggregates.fromJson(personCounts).toJson()).toMatchObject({ post_score: -12, comment_score: -4 });
  });

  it('print their fields', () => {
    // The source JSON has a host, yet the exact text ends after the downvotes, as this record has
    // no such field.
    expect(CommentAggregates.fromJson(commentCounts).toString()).toBe(
      'CommentAggregates(id: 7, commentId: 42, score: -3, upvotes: 1, downvotes: 4)',
    );
    // All six fractional digits must survive. A JavaScript Date holds milliseconds and would
    // shorten .352989 to .352.
    expect(PostAggregates.fromJson(postCounts).toString()).toContain('newestCommentTime: 2023-06-22 21:01:34.352989Z');
    expect(PostAggregates.fromJson(postCounts).toJson().newest_comment_time).toBe('2023-06-22T21:01:34.352989Z');
  });
});

describe('reports and messages', () => {
  it('read a report resolved by nobody', () => {
    // The base has a null resolver, so the key is removed here to cover the absent form. The
    // `resolved` flag is read from its own key and is not derived from the resolver.
    const read = CommentReport.fromJson(withChanges(commentReport, { resolver_id: undefined }));
    expect(read.resolverId).toBeNull();
    expect(read.resolved).toBe(false);
  });

  it('keep the text a post had when it was reported', () => {
    const read = PostReport.fromJson(postReport);
    // The three originals are fields of the report itself, so they can be read without the post.
    expect([read.originalPostName, read.originalPostUrl, read.originalPostBody]).toEqual(['cheap pills', 'https://spam.example/', 'buy']);
  });

  it('read a message never edited', () => {
    // The base message has an edit time, so the key must be removed to get a message that was
    // never edited.
    expect(PrivateMessage.fromJson(withChanges(privateMessage, { updated: undefined })).updated).toBeNull();
  });
});
