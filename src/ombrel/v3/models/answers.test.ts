/*
 * Reads each fixture answer with the record class its request uses, gathers the records nested in
 * it and holds them against a table of keys written by hand. Four tests run per fixture: key
 * order, absent or null keys, which records have `copyWith`, and a round trip through JSON. The
 * key order test also notes the record names it meets; a later test compares them with the table,
 * so it needs the fixture tests to have run first. The login token and the page of posts get
 * closer tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, StateError } from '../../utils/exceptions.ts';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../utils/json.ts';
import { SubscribedType, VoteType } from '../enums.ts';
import { fixtureText, readFixture, type FixtureName } from './fixtures/read_fixture.ts';
import { Jwt } from './jwt.ts';
import { Modlog } from './modlog.ts';
import type { RecordMethods } from './record.ts';
import {
  BlockedCommunity,
  BlockedPerson,
  FullCommentReplyView,
  FullCommentView,
  FullCommunityView,
  FullPersonView,
  FullPostView,
  FullSiteView,
  LoginResponse,
  ResolveObjectResponse,
  SearchResults,
  UnreadCount,
} from './responses.ts';
import { CommentReportView, CommentView, PersonMentionView, PostReportView, PostView, PrivateMessageView } from './views.ts';

// The keys every record writes, in order, written out here independently of the field tables;
// "?" marks a key that may be absent or null.
const keys = (text: string): readonly string[] => text.trim().split(/\s+/);
/**
 * The run of keys that ends the three comment-like views. `PostView` spells its own out, since
 * `read` and `unread_comments` stand between these keys there.
 */
const viewTail = 'creator_banned_from_community subscribed saved creator_blocked my_vote? instance_host';
/**
 * Looked up by `recordName`. In `PostView` the entry `my_vote?` stands for the written key
 * `my_vote`, which is written even when its value is null. A new kind of record in a fixture needs
 * an entry here, and a new entry needs a fixture that holds such a record, or the comparison of
 * names at the end fails. The counters and `LocalSite` have no `instance_host`.
 */
const expectedKeys: Record<string, readonly string[]> = {
  Post: keys(`id name url? body? creator_id community_id removed locked published updated? deleted nsfw
    featured_community featured_local embed_title? embed_description? embed_html? thumbnail_url? ap_id local instance_host`),
  Comment: keys(`id creator_id post_id parent_id? content removed distinguished published updated? deleted ap_id local
    language_id instance_host path`),
  CommentReply: keys('id recipient_id comment_id read published instance_host'),
  PersonMention: keys('id recipient_id comment_id read published instance_host'),
  PersonSafe: keys(`id name display_name? avatar? banned published updated? actor_id bio? local banner? deleted
    matrix_user_id? admin bot_account ban_expires? instance_host`),
  CommunitySafe: keys(`id name title description? removed published updated? deleted nsfw actor_id local icon? banner?
    instance_host`),
  Site: keys(`id name sidebar? published updated? icon? banner? description? actor_id last_refreshed_at inbox_url public_key
    instance_id instance_host`),
  LocalSite: keys(`id site_id site_setup enable_downvotes enable_nsfw community_creation_admin_only
    require_email_verification application_question? private_instance default_theme default_post_listing_type
    legal_information? hide_modlog_mod_names application_email_admins slur_filter_regex? actor_name_max_length
    federation_enabled federation_worker_count? captcha_enabled captcha_difficulty published updated? registration_mode
    reports_email_admins`),
  LocalUserSettings: keys(`id person_id email? show_nsfw theme default_sort_type? default_listing_type? interface_language
    show_avatars show_scores send_notifications_to_email show_read_posts show_bot_accounts show_new_post_notifs
    email_verified accepted_application instance_host`),
  PrivateMessage: keys('id creator_id recipient_id content deleted read published updated? ap_id local instance_host'),
  PostReport: keys(`id creator_id post_id original_post_name original_post_url? original_post_body? reason resolved
    resolver_id? published updated? instance_host`),
  CommentReport: keys(`id creator_id comment_id original_comment_text reason resolved resolver_id? published updated?
    instance_host`),
  PostAggregates: keys('id post_id comments score upvotes downvotes newest_comment_time newest_comment_time_necro'),
  CommentAggregates: keys('id comment_id score upvotes downvotes'),
  CommunityAggregates: keys(`id community_id subscribers posts comments users_active_day users_active_week
    users_active_month users_active_half_year`),
  PersonAggregates: keys('id person_id post_count post_score comment_count comment_score'),
  SiteAggregates: keys(`id site_id users posts comments communities users_active_day users_active_week
    users_active_month users_active_half_year`),
  PostView: keys(`post creator community creator_banned_from_community counts subscribed saved read creator_blocked
    unread_comments my_vote? instance_host`),
  CommentView: keys(`comment creator comment_reply? recipient? post community counts ${viewTail}`),
  CommentReplyView: keys(`comment_reply comment creator post community recipient? counts ${viewTail}`),
  PersonMentionView: keys(`person_mention comment creator post community recipient counts ${viewTail}`),
  CommunityView: keys('community subscribed blocked counts instance_host'),
  PersonViewSafe: keys('person counts instance_host'),
  SiteView: keys('site local_site counts instance_host'),
  LocalUserSettingsView: keys('local_user person counts instance_host'),
  CommunityModeratorView: keys('community moderator? instance_host'),
  CommunityFollowerView: keys('community follower instance_host'),
  CommunityBlockView: keys('person community instance_host'),
  PersonBlockView: keys('person target instance_host'),
  PrivateMessageView: keys('private_message creator recipient instance_host'),
  PostReportView: keys(`post_report post community creator post_creator creator_banned_from_community my_vote? counts
    resolver? instance_host`),
  CommentReportView: keys(`comment_report comment post community creator comment_creator creator_banned_from_community
    my_vote? counts resolver? instance_host`),
  FullPostView: keys('post_view community_view moderators online? instance_host'),
  FullCommentView: keys('comment_view recipient_ids form_id? instance_host'),
  FullCommentReplyView: keys('comment_reply_view instance_host'),
  FullCommunityView: keys('community_view site? moderators online? instance_host'),
  FullPersonView: keys('person_view moderates comments posts instance_host'),
  FullSiteView: keys('site_view? admins online? version my_user? federated_instances? instance_host'),
  MyUserInfo: keys('local_user_view follows moderates community_blocks person_blocks instance_host'),
  FederatedInstances: keys('linked allowed? blocked? instance_host'),
  SearchResults: keys('type_ comments posts communities users instance_host'),
  LoginResponse: keys('jwt? verify_email_sent registration_created instance_host'),
  BlockedPerson: keys('person_view blocked instance_host'),
  BlockedCommunity: keys('community_view blocked instance_host'),
  UnreadCount: keys('replies mentions private_messages instance_host'),
  ResolveObjectResponse: keys('comment? post? community? person? instance_host'),
  Modlog: keys(`removed_posts locked_posts featured_posts removed_comments removed_communities hidden_communities
    banned_from_community banned added_to_community transferred_to_community added admin_purged_comments
    admin_purged_persons admin_purged_communities admin_purged_posts instance_host`),
  ModRemovePost: keys('id mod_person_id post_id reason? removed? when_ instance_host'),
  ModLockPost: keys('id mod_person_id post_id locked? when_ instance_host'),
  ModFeaturePost: keys('id mod_person_id post_id featured is_featured_community when_ instance_host'),
  ModRemoveComment: keys('id mod_person_id comment_id reason? removed? when_ instance_host'),
  ModRemoveCommunity: keys('id mod_person_id community_id reason? removed? expires? when_ instance_host'),
  ModHideCommunity: keys('id mod_person_id community_id reason? hidden when_ instance_host'),
  ModBanFromCommunity: keys('id mod_person_id other_person_id community_id reason? banned? expires? when_ instance_host'),
  ModBan: keys('id mod_person_id other_person_id reason? banned? expires? when_ instance_host'),
  ModAddCommunity: keys('id mod_person_id other_person_id community_id removed? when_ instance_host'),
  ModTransferCommunity: keys('id mod_person_id other_person_id community_id removed? when_ instance_host'),
  ModAdd: keys('id mod_person_id other_person_id removed? when_ instance_host'),
  ModRemovePostView: keys('mod_remove_post moderator? post community instance_host'),
  ModLockPostView: keys('mod_lock_post moderator? post community instance_host'),
  ModFeaturePostView: keys('mod_feature_post moderator? post community instance_host'),
  ModRemoveCommentView: keys('mod_remove_comment moderator? comment commenter post community instance_host'),
  ModRemoveCommunityView: keys('mod_remove_community moderator? community instance_host'),
  ModHideCommunityView: keys('mod_hide_community admin? community instance_host'),
  ModBanFromCommunityView: keys('mod_ban_from_community moderator? community banned_person instance_host'),
  ModBanView: keys('mod_ban moderator? banned_person instance_host'),
  ModAddCommunityView: keys('mod_add_community moderator? community modded_person instance_host'),
  ModTransferCommunityView: keys('mod_transfer_community moderator? community modded_person instance_host'),
  ModAddView: keys('mod_add moderator? modded_person instance_host'),
  AdminPurgePerson: keys('id admin_person_id reason? when_ instance_host'),
  AdminPurgeCommunity: keys('id admin_person_id reason? when_ instance_host'),
  AdminPurgePost: keys('id admin_person_id community_id reason? when_ instance_host'),
  AdminPurgeComment: keys('id admin_person_id post_id reason? when_ instance_host'),
  AdminPurgePersonView: keys('admin_purge_person admin? instance_host'),
  AdminPurgeCommunityView: keys('admin_purge_community admin? instance_host'),
  AdminPurgePostView: keys('admin_purge_post admin? community instance_host'),
  AdminPurgeCommentView: keys('admin_purge_comment admin? post instance_host'),
};

/**
 * The static side of a record class, as far as these tests need it: the name to look up in
 * `expectedKeys`, the field table and the reader.
 */
interface RecordType {
  readonly recordName: string;
  readonly fields: object;
  fromJson(json: JsonValue): RecordMethods;
}
/**
 * Goes by the constructor, so a record found deep inside an answer can be read again by its own
 * class without the test knowing which one it is.
 */
const typeOf = (record: RecordMethods): RecordType => record.constructor as unknown as RecordType;
/**
 * Tells a record from other objects, such as lists or the login token, by the static `recordName`
 * of its class. Null has to be ruled out first, because `typeof null` is 'object' too.
 */
const isRecord = (value: unknown): value is RecordMethods =>
  typeof value === 'object' && value !== null && typeof (value.constructor as Partial<RecordType>).recordName === 'string';
/**
 * These are property names such as `creatorId`, not the JSON keys such as `creator_id`, so they
 * fit `valueOf` but not `expectedKeys`.
 */
const fieldsOf = (record: RecordMethods): string[] => Object.keys(typeOf(record).fields);
const valueOf = (record: RecordMethods, field: string): unknown => (record as unknown as Record<string, unknown>)[field];

/** The record and every record nested in it, depth first. */
function recordsIn(record: RecordMethods): RecordMethods[] {
  // The record itself comes first, so an outer record is checked before those it holds: a post
  // view, then its post, its creator and so on.
  const found = [record];
  for (const field of fieldsOf(record)) {
    const value = valueOf(record, field);
    // A single value is wrapped so that one loop serves both shapes. Numbers, texts, nulls and
    // lists of plain ids, such as `recipient_ids`, pass through it and add nothing.
    const items: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of items) if (isRecord(item)) found.push(...recordsIn(item));
  }
  return found;
}

/**
 * For `{ posts: [a, b] }`, `list('posts', read)` gives `[read(a), read(b)]`. `map` also hands over
 * the position and the list; the arrow functions in the table below let only the JSON through to
 * `fromJson`.
 */
const list = <T>(key: string, read: (json: JsonValue) => T) => (json: JsonObject): T[] =>
  (json[key] as readonly JsonValue[]).map(read);
/**
 * Gives a list of one, as `whole` does, so that the tests can treat the three kinds of answer
 * alike. With the key absent, `read` gets undefined and has to fail by itself.
 */
const under = <T>(key: string, read: (json: JsonValue) => T) => (json: JsonObject): T[] => [read(json[key]!)];
const whole = <T>(read: (json: JsonValue) => T) => (json: JsonObject): T[] => [read(json)];

// Each answer read as its request reads it: the whole object, the object under a key, or a list under a key.
const answers: [kind: string, fixture: FixtureName, read: (json: JsonObject) => RecordMethods[]][] = [
  ['a page of posts', 'get_posts', list('posts', (json) => PostView.fromJson(json))],
  ['a full post', 'get_post', whole((json) => FullPostView.fromJson(json))],
  ['a comment thread', 'get_comments', list('comments', (json) => CommentView.fromJson(json))],
  ['a written comment', 'create_comment', whole((json) => FullCommentView.fromJson(json))],
  ['a reply marked as read', 'mark_comment_as_read', whole((json) => FullCommentReplyView.fromJson(json))],
  ['a community of another instance', 'get_community', whole((json) => FullCommunityView.fromJson(json))],
  ["a person's details", 'get_person_details', whole((json) => FullPersonView.fromJson(json))],
  ["the site without the user's own info", 'get_site_anonymous', whole((json) => FullSiteView.fromJson(json))],
  ["the site with the user's own info", 'get_site_logged_in', whole((json) => FullSiteView.fromJson(json))],
  ['the inbox replies', 'get_replies', list('replies', (json) => CommentView.fromJson(json))],
  ['the inbox mentions', 'get_person_mentions', list('mentions', (json) => PersonMentionView.fromJson(json))],
  ['the private messages', 'get_private_messages', list('private_messages', (json) => PrivateMessageView.fromJson(json))],
  ['the unread count', 'get_unread_count', whole((json) => UnreadCount.fromJson(json))],
  ['a search result', 'search', whole((json) => SearchResults.fromJson(json))],
  ['a resolved object', 'resolve_object', whole((json) => ResolveObjectResponse.fromJson(json))],
  ['a blocked person', 'block_person', whole((json) => BlockedPerson.fromJson(json))],
  ['a blocked community', 'block_community', whole((json) => BlockedCommunity.fromJson(json))],
  ['a post report', 'create_post_report', under('post_report_view', (json) => PostReportView.fromJson(json))],
  ['a comment report', 'create_comment_report', under('comment_report_view', (json) => CommentReportView.fromJson(json))],
  ['a moderation log with entries of every kind', 'get_modlog', whole((json) => Modlog.fromJson(json))],
  ['a login answer', 'login', whole((json) => LoginResponse.fromJson(json))],
  ['a login answer without a token', 'login_pending', whole((json) => LoginResponse.fromJson(json))],
];

/**
 * Filled by the key order test of each fixture and compared with the table near the end of the
 * file. Running a single test by name leaves it incomplete, and that comparison then fails.
 */
const seenRecords = new Set<string>();
/**
 * The records that must offer `copyWith`. Giving it to another record means adding its name here.
 */
const copyable = new Set(['PostView', 'CommentView', 'FullPostView', 'FullCommunityView']);

// The title takes the first two values of a row, the kind and the fixture name; `read` is passed
// on but not printed.
describe.each(answers)('%s (%s.json)', (_kind, fixture, read) => {
  // Runs while the tests are being collected, not inside one of them, so a fixture that cannot be
  // read shows up before its tests start. The four tests below share these records and must leave
  // them unchanged.
  const records = read(readFixture(fixture)).flatMap(recordsIn);

  it('writes the keys of every record in field order', () => {
    for (const record of records) {
      const name = typeOf(record).recordName;
      seenRecords.add(name);
      // The name is compared along with the keys so that a failure tells which record it was. For
      // a record that is not in the table, `?.` gives undefined and the comparison fails instead
      // of throwing. The order of the keys counts, since two arrays are compared.
      expect([name, Object.keys(record.toJson())]).toEqual([name, expectedKeys[name]?.map((key) => key.replace('?', ''))]);
    }
  });

  it('reads an absent optional key as null and fails without a required one', () => {
    for (const record of records) {
      const type = typeOf(record);
      // The JSON the record writes holds even its null fields, so each key of the table can be
      // taken away from it in turn.
      const written = record.toJson();
      for (const key of expectedKeys[type.recordName]!) {
        const plainKey = key.replace('?', '');
        // Servers may leave a key out or send it as null; both have to come to the same result, so
        // each key is tried both ways.
        for (const gone of [undefined, null]) {
          // A shallow copy is enough: only a key at the top is changed, and `written` has to stay
          // whole for the next key and for the comparisons.
          const json: Record<string, JsonValue> = { ...written };
          if (gone === undefined) delete json[plainKey];
          else json[plainKey] = gone;
          const at = `${type.recordName} "${plainKey}" ${String(gone)}`;
          if (key.endsWith('?')) {
            // For a `PostView` without `my_vote`, the record read back writes `my_vote: null` and
            // leaves the other keys as they were. Comparing the written form shows both at once.
            expect(type.fromJson(json).toJson(), at).toEqual({ ...written, [plainKey]: null });
          } else if (plainKey === 'subscribed') {
            // The one key without a mark that may be missing: the reader falls back to
            // 'NotSubscribed' instead of failing, for null as well as for an absent key.
            expect(type.fromJson(json).toJson(), at).toEqual({ ...written, subscribed: 'NotSubscribed' });
          } else if (plainKey === 'default_post_listing_type') {
            // Here the reader throws `StateError`, not `JsonTypeError`, so code that catches only
            // the type error does not catch this case.
            expect(() => type.fromJson(json), at).toThrow(StateError);
          } else {
            // The remaining keys are required. `at` names the record, the key and whether it was
            // undefined or null, since one test walks through hundreds of such reads.
            expect(() => type.fromJson(json), at).toThrow(JsonTypeError);
          }
        }
      }
    }
  });

  it('offers copies with replaced fields only on the four records that have them', () => {
    for (const record of records) {
      const name = typeOf(record).recordName;
      // Looks at the object itself, not its type: a record outside the set must have no such
      // method at run time either. The name is there for the failure message.
      expect([name, typeof (record as { copyWith?: unknown }).copyWith]).toEqual([name, copyable.has(name) ? 'function' : 'undefined']);
    }
  });

  it('reads every written record back to an equal record with an equal hash', () => {
    // Records with a `jwt` field are left out, because a token equals only itself and the record
    // read back could not be equal. The login tests below cover them field by field.
    for (const record of records.filter((it) => !fieldsOf(it).includes('jwt'))) {
      // Read back once from the object as written and once after a trip through JSON text, which
      // also catches a value that survives in memory but is changed by writing or parsing.
      for (const json of [record.toJson(), parseJson(stringifyJson(record.toJson()))]) {
        const back = typeOf(record).fromJson(json);
        // Makes sure the reader built a new record, so that the equality below compares contents
        // and does not merely meet the same object again.
        expect(back).not.toBe(record);
        expect(back.equals(record), record.toString()).toBe(true);
        // Equal records must have equal hashes, or a lookup by hash would miss a record that is
        // equal.
        expect(back.hashCode()).toBe(record.hashCode());
        expect(back.toString()).toBe(record.toString());
      }
    }
  });
});

describe('a login answer', () => {
  // Taken straight from the fixture text, without `LoginResponse`, so that the expected token does
  // not depend on the reader under test.
  const raw = (parseJson(fixtureText('login')) as JsonObject).jwt as string;
  const login = LoginResponse.fromJson(readFixture('login'));

  it('writes the token back byte for byte and keeps every other field', () => {
    for (const json of [login.toJson(), parseJson(stringifyJson(login.toJson()))]) {
      expect((json as JsonObject).jwt).toBe(raw);
      const back = LoginResponse.fromJson(json);
      expect(back.jwt).toBeInstanceOf(Jwt);
      expect(back.jwt?.raw).toBe(raw);
      // The payloads compare by their claims, though the tokens holding them do not compare equal.
      // This shows that the claims were decoded alike from both copies.
      expect(back.jwt?.payload.equals(login.jwt!.payload)).toBe(true);
      expect([back.verifyEmailSent, back.registrationCreated, back.instanceHost]).toEqual([
        login.verifyEmailSent,
        login.registrationCreated,
        login.instanceHost,
      ]);
      // A token is equal only to itself, so the record read back is another record.
      expect(back.equals(login)).toBe(false);
    }
    // The token has to appear in the JSON text exactly as it came, with nothing escaped or encoded
    // anew.
    expect(stringifyJson(login.toJson())).toContain(`"jwt":"${raw}"`);
  });

  it('reads the claims of the token', () => {
    expect([login.jwt?.payload.sub, login.jwt?.payload.iss, login.jwt?.payload.iat]).toEqual([3, 'alpha.test', 1687469000]);
  });

  it('never prints the token or its claims', () => {
    const text = login.toString();
    // Checks each part between the dots by itself, so that printing only a piece of the token
    // fails as well. The number below is the `iat` claim, which would give away that the decoded
    // payload was printed.
    for (const piece of raw.split('.')) expect(text).not.toContain(piece);
    expect(text).not.toContain('1687469000');
    expect(text).toBe("LoginResponse(jwt: Instance of 'Jwt', verifyEmailSent: false, registrationCreated: false, instanceHost: alpha.test)");
  });
});

describe('the answers together', () => {
  it('hold every kind of record', () => {
    // Works in both directions: a record in the table that no fixture holds fails, and so does one
    // that was met but has no entry. Both sides are sorted, since the order of meeting them
    // depends on the fixtures.
    expect([...seenRecords].sort()).toEqual(Object.keys(expectedKeys).sort());
  });
});

/**
 * A path mixes keys and list positions, as in `['posts', 2, 'post', 'ap_id']`. As the value,
 * undefined removes the key, while null is written as null.
 */
type Edit = [path: readonly (string | number)[], value: JsonValue | undefined];

/** A deep copy of `json` with the value at `path` replaced, or removed when `value` is undefined. */
function edited(json: JsonObject, ...edits: Edit[]): JsonObject {
  // The page is shared by the tests of its group, so edits go into a deep copy; changed in place,
  // one broken field would spoil the cases after it.
  const copy = structuredClone(json) as Record<string, unknown>;
  for (const [path, value] of edits) {
    let target = copy as Record<string | number, unknown>;
    // Stops one step short, at the object that holds the last key: for `['posts', 2, 'post',
    // 'ap_id']` that is `posts[2].post`. The steps before the last must exist already; only the
    // last may be new.
    for (const step of path.slice(0, -1)) target = target[step] as Record<string | number, unknown>;
    const last = path[path.length - 1]!;
    if (value === undefined) delete target[last];
    else target[last] = value;
  }
  return copy as JsonObject;
}

describe('a page of posts', () => {
  const page = readFixture('get_posts');
  // Reads the page as the 'get_posts' row above does, but from JSON that a test may have edited.
  const readPage = (json: JsonObject) => (json.posts as readonly JsonValue[]).map((post) => PostView.fromJson(post));

  // Each case breaks one value in one of the four posts, and the whole page must fail: a bad post
  // is not skipped. The score 5.0 goes through `parseJson` because a literal 5.0 in code is just
  // the number 5; the parser keeps the two apart, and an integer field refuses the former.
  it.each<[string, Edit]>([
    ['a post without its ap_id', [['posts', 2, 'post', 'ap_id'], undefined]],
    ['a creator without bot_account', [['posts', 1, 'creator', 'bot_account'], undefined]],
    ['a community whose title is null', [['posts', 0, 'community', 'title'], null]],
    ['counts without newest_comment_time_necro', [['posts', 3, 'counts', 'newest_comment_time_necro'], undefined]],
    ['a view without unread_comments', [['posts', 2, 'unread_comments'], undefined]],
    ['a view without saved', [['posts', 0, 'saved'], undefined]],
    ['a nested post without instance_host', [['posts', 1, 'post', 'instance_host'], undefined]],
    ['a view without instance_host', [['posts', 3, 'instance_host'], undefined]],
    ['a score given as 5.0', [['posts', 1, 'counts', 'score'], parseJson('5.0')]],
    ['a score given as the text "5"', [['posts', 1, 'counts', 'score'], '5']],
    ['a creator given as a list', [['posts', 2, 'creator'], []]],
    ['my_vote given as the text "1"', [['posts', 0, 'my_vote'], '1']],
  ])('fails as a whole with the type error for %s', (_case, edit) => {
    expect(() => readPage(edited(page, edit))).toThrow(JsonTypeError);
  });

  it('reads alike with unknown extra keys at every level', () => {
    // The extras sit in the page, a view, a post, the counts and a creator, and one of them is
    // null. A newer server may send such keys, and they must not change what is read.
    const withExtras = edited(
      page,
      [['posts', 0, 'banned_from_community_until'], '2024-01-01T00:00:00'],
      [['posts', 1, 'post', 'language_id'], 7],
      [['posts', 2, 'counts', 'hot_rank_active'], parseJson('1.5')],
      [['posts', 3, 'creator', 'inbox_url'], null],
      [['next_page'], 'cursor'],
    );
    const plain = readPage(page);
    const read = readPage(withExtras);
    expect(read).toHaveLength(4);
    // Compared post by post with the untouched page, so an extra key that found its way into a
    // record would show up as a difference.
    read.forEach((post, index) => expect(post.equals(plain[index]), post.toString()).toBe(true));
  });

  it('reads nested creators and communities with what the server left out as null', () => {
    // The names follow the order of the posts in the fixture, so moving a post there breaks the
    // checks below.
    const [tomatoes, c64, weekly, spam] = readPage(page);
    expect(tomatoes!.creator.displayName).toBe('Alice Marsh');
    expect(tomatoes!.creator.matrixUserId).toBeNull();
    expect(tomatoes!.post.embedHtml).toBeNull();
    // An empty display name stays an empty text and is not turned into null, so the two cases
    // remain distinct for callers.
    expect(c64!.creator.displayName).toBe('');
    expect(c64!.creator.bio).toBe('Retro hardware and *soldering* fumes.');
    expect(c64!.community.banner).toBeNull();
    expect(c64!.community.updated?.toString()).toBe('2023-06-02 11:11:11.500Z');
    expect(weekly!.post.url).toBeNull();
    expect(weekly!.post.thumbnailUrl).toBeNull();
    expect(weekly!.community.description).toBeNull();
    expect(weekly!.creator.botAccount).toBe(true);
    expect(spam!.creator.banExpires?.toString()).toBe('2024-05-01 00:00:00.000Z');
    expect(spam!.creator.avatar).toBeNull();
    // The last two posts differ in their votes: 0 reads as `VoteType.none`, while a vote that was
    // not given stays null.
    expect(readPage(page).map((post) => [post.subscribed, post.myVote])).toEqual([
      [SubscribedType.subscribed, VoteType.up],
      [SubscribedType.pending, VoteType.down],
      [SubscribedType.notSubscribed, VoteType.none],
      [SubscribedType.notSubscribed, null],
    ]);
    // Votes go back out as the numbers they came as, -1 and 0, and a null vote stays null instead
    // of becoming 0.
    expect(c64!.toJson().my_vote).toBe(-1);
    expect(spam!.toJson().my_vote).toBeNull();
    expect(weekly!.toJson().my_vote).toBe(0);
  });

  it('writes dates in UTC with their microseconds', () => {
    const tomatoes = readPage(page)[0]!;
    // All six digits of the fraction are kept; a plain `Date` would stop at 352 milliseconds. A
    // time without microseconds is written with three digits, as in the next check.
    expect(tomatoes.post.toJson().published).toBe('2023-06-22T21:01:34.352989Z');
    expect(tomatoes.counts.toJson().newest_comment_time).toBe('2023-06-23T03:00:00.000Z');
    // The printed form has a space where the JSON form has a "T".
    expect(tomatoes.counts.toString()).toContain('newestCommentTime: 2023-06-23 03:00:00.000Z');
  });
});
