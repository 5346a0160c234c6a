/*
 * Checks the moderation log from the whole page down to single rows, against one fixture answer.
 * Cases take the fixture or one of its entries, alter a key through withChanges and read the
 * result, so they depend on what the fixture holds, such as two bans with ids 1 and 2. The
 * recurring rule is that one bad or missing required value fails everything that contains it,
 * while an optional one is read as null and written as null.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../utils/exceptions.ts';
import type { JsonObject } from '../../utils/json.ts';
import {
  AdminPurgeComment,
  AdminPurgeCommentView,
  AdminPurgeCommunity,
  AdminPurgePerson,
  AdminPurgePersonView,
  AdminPurgePostView,
} from './admin_purges.ts';
import { readFixture } from './fixtures/read_fixture.ts';
import { withChanges } from './fixtures/with_changes.ts';
import {
  ModAddCommunity,
  ModBanFromCommunity,
  ModBanFromCommunityView,
  ModFeaturePost,
  ModHideCommunity,
  ModHideCommunityView,
  ModLockPost,
  ModRemovePostView,
  ModTransferCommunity,
} from './mod_actions.ts';
import { Modlog } from './modlog.ts';
import type { RecordMethods } from './record.ts';

const host = 'alpha.test';
const log = readFixture('get_modlog');
/**
 * The assertion after the index checks nothing at run time: an index past the end of the list
 * gives undefined, and the failure shows up later in the test.
 */
const entry = (list: string, index = 0): JsonObject => (log[list] as readonly JsonObject[])[index]!;
/**
 * The names stand in the field order of Modlog, because the first test compares them with the
 * written keys in order. They also supply the cases of the test for missing lists.
 */
const lists = [
  'removed_posts', 'locked_posts', 'featured_posts', 'removed_comments', 'removed_communities', 'hidden_communities',
  'banned_from_community', 'banned', 'added_to_community', 'transferred_to_community', 'added',
  'admin_purged_comments', 'admin_purged_persons', 'admin_purged_communities', 'admin_purged_posts',
];

describe('the moderation log', () => {
  it('reads fifteen empty lists', () => {
    // Empty lists must be spelled out as [], since Modlog does not fill in a list that is absent.
    const empty = Modlog.fromJson({ ...Object.fromEntries(lists.map((key) => [key, []])), instance_host: host });
    const written = empty.toJson();
    expect(Object.keys(written)).toEqual([...lists, 'instance_host']);
    for (const key of lists) expect(written[key]).toEqual([]);
    expect(empty.removedPosts).toEqual([]);
    expect(empty.adminPurgedPosts).toEqual([]);
  });

  it.each(lists)('fails as a whole without "%s"', (key) => {
    // undefined stands for a key left out, null for a key present without a value; neither may
    // pass for an empty list.
    expect(() => Modlog.fromJson(withChanges(log, { [key]: undefined }))).toThrow(JsonTypeError);
    expect(() => Modlog.fromJson(withChanges(log, { [key]: null }))).toThrow(JsonTypeError);
  });

  it('keeps the entries in the order of the answer', () => {
    const read = Modlog.fromJson(log);
    expect(read.banned.map((it) => it.modBan.id)).toEqual([1, 2]);
    expect((read.toJson().banned as readonly JsonObject[]).map((it) => (it.mod_ban as JsonObject).id)).toEqual([1, 2]);
    // The same two entries in reverse order make a different log, since lists are compared
    // position by position.
    const swapped = Modlog.fromJson(withChanges(log, { banned: [entry('banned', 1), entry('banned', 0)] }));
    expect(swapped.banned.map((it) => it.modBan.id)).toEqual([2, 1]);
    expect(swapped.equals(read)).toBe(false);
  });

  it('hands out lists that cannot change', () => {
    const read = Modlog.fromJson(log);
    // The list type is read-only, so the cast is needed to attempt the push at all; the TypeError
    // comes from the frozen array.
    expect(() => (read.banned as unknown as unknown[]).push(read.banned[0])).toThrow(TypeError);
    expect(read.banned).toHaveLength(2);
  });

  it('fails as a whole for one entry of the wrong shape', () => {
    const bad = withChanges(entry('featured_posts'), { mod_feature_post: withChanges(entry('featured_posts').mod_feature_post as JsonObject, { featured: null }) });
    // The faulty entry comes second, after one taken unchanged from the fixture, so a reader that
    // checked only the first entry would not pass.
    expect(() => Modlog.fromJson(withChanges(log, { featured_posts: [entry('featured_posts', 1), bad] }))).toThrow(JsonTypeError);
  });
});

describe('moderator actions', () => {
  it.each<[string, string]>([
    ['moderator', 'removed_posts'],
    ['admin', 'hidden_communities'],
  ])('read a view without its "%s" and write it with null', (key, list) => {
    const json = withChanges(entry(list), { [key]: undefined });
    // The two branches give different record types, and the cast reduces them to the methods that
    // all records share.
    const view = (list === 'removed_posts' ? ModRemovePostView.fromJson(json) : ModHideCommunityView.fromJson(json)) as RecordMethods;
    expect(view.toJson()[key]).toBeNull();
    // Both views have the acting person as their second field, right after the row, so the null
    // must appear at index 1.
    expect(Object.keys(view.toJson())[1]).toBe(key);
  });

  const hide = entry('hidden_communities').mod_hide_community as JsonObject;
  const feature = entry('featured_posts').mod_feature_post as JsonObject;
  const lock = entry('locked_posts').mod_lock_post as JsonObject;

  // Each case is a function, so that the error is thrown inside expect and not while the table of
  // cases is being built.
  it.each<[string, () => unknown]>([
    ['a hiding whose "hidden" is null', () => ModHideCommunity.fromJson(withChanges(hide, { hidden: null }))],
    ['a feature without "is_featured_community"', () => ModFeaturePost.fromJson(withChanges(feature, { is_featured_community: undefined }))],
    ['a feature whose "featured" is null', () => ModFeaturePost.fromJson(withChanges(feature, { featured: null }))],
    ['a row with its time under "when"', () => ModLockPost.fromJson(withChanges(lock, { when_: undefined, when: lock.when_! }))],
    ['a row whose expiry is a number', () => ModBanFromCommunity.fromJson(withChanges(entry('banned_from_community').mod_ban_from_community as JsonObject, { expires: 1 }))],
    ['a ban without its banned person', () => ModBanFromCommunityView.fromJson(withChanges(entry('banned_from_community'), { banned_person: undefined }))],
    ['a removal of a post without its post', () => ModRemovePostView.fromJson(withChanges(entry('removed_posts'), { post: null }))],
  ])('fail to read %s', (_case, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('read a lock whose "locked" is null', () => {
    expect(ModLockPost.fromJson(withChanges(lock, { locked: null })).locked).toBeNull();
  });

  it('read a time with and without its zone as the same instant', () => {
    // A time without a zone is taken as UTC, so 08:30:00 and 08:30:00Z are one instant. Both are
    // written with Z and at least three fraction digits.
    const plain = ModLockPost.fromJson(withChanges(lock, { when_: '2023-06-21T08:30:00' }));
    const zoned = ModLockPost.fromJson(withChanges(lock, { when_: '2023-06-21T08:30:00Z' }));
    expect(plain.equals(zoned)).toBe(true);
    expect(plain.toJson().when_).toBe('2023-06-21T08:30:00.000Z');
  });

  it('read a ban from a community with every optional key', () => {
    const view = ModBanFromCommunityView.fromJson(entry('banned_from_community'));
    expect(view.modBanFromCommunity.banned).toBe(true);
    expect(view.modBanFromCommunity.reason).toBe('Spamming');
    // The text form of a date separates day and time with a space, the JSON form with T.
    // Microseconds are written only when there are any, hence .000 here but .000001 for when_
    // below.
    expect(view.modBanFromCommunity.expires?.toString()).toBe('2023-07-20 03:00:00.000Z');
    expect(view.toJson().mod_ban_from_community).toMatchObject({ expires: '2023-07-20T03:00:00.000Z', when_: '2023-06-20T03:11:00.000001Z' });
  });

  it('read a ban from a community with none of them', () => {
    // The row and the view around it are changed separately, because withChanges is given the keys
    // of one object at a time.
    const row = withChanges(entry('banned_from_community').mod_ban_from_community as JsonObject, { reason: undefined, banned: undefined, expires: undefined });
    const view = ModBanFromCommunityView.fromJson(withChanges(entry('banned_from_community'), { mod_ban_from_community: row, moderator: undefined }));
    const written = view.toJson();
    expect(Object.keys(written)).toEqual(['mod_ban_from_community', 'moderator', 'community', 'banned_person', 'instance_host']);
    expect(written.mod_ban_from_community).toMatchObject({ reason: null, banned: null, expires: null });
    expect(written.moderator).toBeNull();
  });

  it('write an appointment and a transfer alike, and keep them apart', () => {
    // One and the same JSON row serves both types, which is possible because they are declared
    // from one field table.
    const json = entry('added_to_community').mod_add_community as JsonObject;
    const added = ModAddCommunity.fromJson(json);
    const transferred = ModTransferCommunity.fromJson(json);
    expect(transferred.toJson()).toEqual(added.toJson());
    expect(Object.keys(transferred.toJson())).toEqual(['id', 'mod_person_id', 'other_person_id', 'community_id', 'removed', 'when_', 'instance_host']);
    // Equality takes the record type into account, not just the fields, so equal JSON does not
    // make these two equal.
    expect(added.equals(transferred)).toBe(false);
    expect(transferred.toString()).toMatch(/^ModTransferCommunity\(/);
  });
});

describe('admin purges', () => {
  it('read a purge of a person without its admin and write it with null', () => {
    const view = AdminPurgePersonView.fromJson(withChanges(entry('admin_purged_persons'), { admin: undefined }));
    expect(view.admin).toBeNull();
    expect(view.toJson().admin).toBeNull();
  });

  it('write a purge of a person and of a community alike, and keep them apart', () => {
    // A purged person's row can be read as a purged community's because both have the same five
    // keys.
    const json = entry('admin_purged_persons').admin_purge_person as JsonObject;
    const person = AdminPurgePerson.fromJson(json);
    const community = AdminPurgeCommunity.fromJson(json);
    expect(Object.keys(community.toJson())).toEqual(['id', 'admin_person_id', 'reason', 'when_', 'instance_host']);
    expect(community.toJson()).toEqual(person.toJson());
    expect(person.equals(community)).toBe(false);
  });

  it('read a purge without a reason', () => {
    // This relies on the first purged comment in the fixture having no reason.
    const read = AdminPurgeComment.fromJson(entry('admin_purged_comments').admin_purge_comment as JsonObject);
    expect(read.reason).toBeNull();
    expect(read.toJson().reason).toBeNull();
  });

  // In the last case mod_person_id is an unknown key and is ignored; reading fails because
  // admin_person_id is missing.
  it.each<[string, () => unknown]>([
    ['a purged comment without its post', () => AdminPurgeCommentView.fromJson(withChanges(entry('admin_purged_comments'), { post: undefined }))],
    ['a purged post whose community is null', () => AdminPurgePostView.fromJson(withChanges(entry('admin_purged_posts'), { community: null }))],
    ['a purge with "mod_person_id" for "admin_person_id"', () => AdminPurgePerson.fromJson(withChanges(entry('admin_purged_persons').admin_purge_person as JsonObject, { admin_person_id: undefined, mod_person_id: 2 }))],
  ])('fail to read %s', (_case, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});
