/*
 * Turns fixtures and small hand-built answers into response records and checks what comes out. A
 * group usually loads one fixture, and a test derives its variant with `withChanges`, where
 * undefined stands for an absent key, before handing it to a record's `fromJson`. Good input is
 * checked through fields, `toJson`, `equals` or object identity; bad input must throw a given
 * error class. No test relies on another having run before it.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, JsonTypeError, StateError } from '../../utils/exceptions.ts';
import { parseJson, type JsonObject, type JsonValue } from '../../utils/json.ts';
import { SearchType, SubscribedType } from '../enums.ts';
import { readFixture } from './fixtures/read_fixture.ts';
import { withChanges } from './fixtures/with_changes.ts';
import {
  BlockedCommunity,
  BlockedPerson,
  FederatedInstances,
  FullCommentReplyView,
  FullCommentView,
  FullCommunityView,
  FullPersonView,
  FullPostView,
  FullSiteView,
  LoginResponse,
  MyUserInfo,
  ResolveObjectResponse,
  SearchResults,
  UnreadCount,
} from './responses.ts';
import { CommentView, CommunityView } from './views.ts';

/**
 * Must match the host the fixtures carry, since the full community's site is compared with it;
 * hand-built answers pass it as `instance_host`.
 */
const host = 'alpha.test';

describe('a full post', () => {
  const json = readFixture('get_post');
  // Runs while the tests are being collected, so a fixture that no longer reads breaks the whole
  // group before a single test starts.
  const full = FullPostView.fromJson(json);

  it('reads an absent "online" as null and writes it with null', () => {
    expect(full.online).toBeNull();
    // `toBeNull` refuses undefined, so this fails if the writer leaves the key out instead of
    // writing null.
    expect(full.toJson().online).toBeNull();
    expect(FullPostView.fromJson(withChanges(json, { online: 12 })).online).toBe(12);
  });

  it('keeps its moderators in order behind a list that cannot change', () => {
    expect(full.moderators.map((it) => it.moderator?.name)).toEqual(['alice', 'frank']);
    // The casts get past the readonly type, so it is the frozen array itself that has to throw.
    // The length check after it shows that nothing was appended.
    expect(() => (full.moderators as unknown as unknown[]).push(full.moderators[0])).toThrow(TypeError);
    expect(full.moderators).toHaveLength(2);
  });

  it('reads an empty list of moderators', () => {
    const empty = FullPostView.fromJson(withChanges(json, { moderators: [] }));
    expect(empty.moderators).toEqual([]);
    // An empty list has to be frozen as well: a plain `[]` would accept the push and the record
    // would change after it was read.
    expect(() => (empty.moderators as unknown as unknown[]).push(full.moderators[0])).toThrow(TypeError);
    expect(empty.moderators).toHaveLength(0);
  });

  it('copies with another community view and keeps the rest', () => {
    const blocked = BlockedCommunity.fromJson(readFixture('block_community')).communityView;
    // `copyWith` starts from the record's own values and replaces just the named ones. The
    // moderators stay the very same array because `freezeList` hands back a list that is already
    // frozen instead of copying it.
    const copy = full.copyWith({ communityView: blocked });
    expect(copy.communityView).toBe(blocked);
    expect(copy.postView).toBe(full.postView);
    expect(copy.moderators).toBe(full.moderators);
    expect([copy.online, copy.instanceHost]).toEqual([full.online, full.instanceHost]);
    expect(copy.equals(full)).toBe(false);
    // Going through JSON gives a new community view with the same values. The copy can therefore
    // equal the original only if nested records are compared by value, and equal records must also
    // have equal hashes.
    const same = full.copyWith({ communityView: CommunityView.fromJson(full.communityView.toJson()) });
    expect(same.equals(full)).toBe(true);
    expect(same.hashCode()).toBe(full.hashCode());
  });
});

describe('a full community', () => {
  const json = readFixture('get_community');
  const full = FullCommunityView.fromJson(json);

  it('reads the site that comes with it, marked with the host', () => {
    expect(full.site?.name).toBe('Beta');
    expect(full.site?.instanceHost).toBe(host);
    expect(full.online).toBe(3);
    // The second entry has no moderator, so `?.` yields undefined there and `?? null` turns it
    // into something the expected list can state. The entry itself keeps its place and is not
    // dropped.
    expect(full.moderators.map((it) => it.moderator?.name ?? null)).toEqual(['carol', null]);
  });

  // Both ways of saying "no site" must end in the same record value, and writing it must give an
  // explicit null in either case.
  it.each<[string, JsonValue | undefined]>([['absent', undefined], ['null', null]])('reads a site that is %s as null', (_case, site) => {
    const read = FullCommunityView.fromJson(withChanges(json, { site }));
    expect(read.site).toBeNull();
    expect(read.toJson().site).toBeNull();
  });

  it('copies with the community view of a follow answer', () => {
    // Builds the changed view from written JSON, so the wire text "Subscribed" passes through the
    // enum reader. The result can be checked with `toBe` because enum values are single shared
    // members.
    const followed = CommunityView.fromJson(withChanges(full.communityView.toJson(), { subscribed: 'Subscribed' }));
    const copy = full.copyWith({ communityView: followed });
    expect(copy.communityView.subscribed).toBe(SubscribedType.subscribed);
    expect(copy.site).toBe(full.site);
    expect(copy.moderators).toBe(full.moderators);
  });
});

describe('a written comment', () => {
  const json = readFixture('create_comment');

  // The first id is good in each row, so the list reader must get past item 0 and refuse item 1.
  // `parseJson` is needed for the real numbers: a literal 2.0 in this source would be the same
  // value as 2, while the reader is expected to tell them apart. A null item is refused by the
  // list reader before its element kind is asked.
  it.each<[string, JsonValue]>([
    ['a real number', [1, parseJson('2.5')]],
    ['a whole real number', [1, parseJson('2.0')]],
    ['a text', [1, '2']],
    ['a null', [1, null]],
  ])('fails when a recipient id is %s', (_case, ids) => {
    expect(() => FullCommentView.fromJson(withChanges(json, { recipient_ids: ids }))).toThrow(JsonTypeError);
  });

  it('keeps the order of the recipient ids', () => {
    // The ids are neither ascending nor descending, so sorting them either way on reading or
    // writing would show up here.
    const read = FullCommentView.fromJson(withChanges(json, { recipient_ids: [3, 1, 2] }));
    expect(read.recipientIds).toEqual([3, 1, 2]);
    expect(read.toJson().recipient_ids).toEqual([3, 1, 2]);
    expect(FullCommentView.fromJson(withChanges(json, { recipient_ids: [] })).recipientIds).toEqual([]);
  });

  it('prints an absent form id as null', () => {
    // The closing parenthesis in the expected text pins `instanceHost` as the last field and
    // `formId` as the one before it, because printing follows table order.
    expect(FullCommentView.fromJson(json).toString()).toContain(', formId: null, instanceHost: alpha.test)');
  });
});

describe('a reply marked as read', () => {
  it('reads back as a comment view with its reply', () => {
    const full = FullCommentReplyView.fromJson(readFixture('mark_comment_as_read'));
    // The written reply view must hold all that a comment view requires, so this breaks if the two
    // tables drift apart in a required key. Comparing the inner comments with `equals` also needs
    // both views to use the same comment class, as records of different classes are never equal.
    const comment = CommentView.fromJson(full.commentReplyView.toJson());
    expect(comment.commentReply?.read).toBe(true);
    expect(comment.comment.equals(full.commentReplyView.comment)).toBe(true);
  });
});

describe("a person's details", () => {
  const json = readFixture('get_person_details');

  it('reads equal records from the same answer', () => {
    // Two separate reads give two instances, so `equals` cannot succeed through its identity
    // shortcut and has to compare the fields.
    const a = FullPersonView.fromJson(json);
    const b = FullPersonView.fromJson(readFixture('get_person_details'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('tells two pages apart by the order of their entries', () => {
    // List equality goes by position: item 0 is compared with item 0, so the same two comments in
    // the other order make a different page.
    const [one, two] = json.comments as readonly JsonObject[];
    const swapped = FullPersonView.fromJson(withChanges(json, { comments: [two!, one!] }));
    expect(swapped.equals(FullPersonView.fromJson(json))).toBe(false);
    const [post] = json.posts as readonly JsonObject[];
    // The fixture's post must have a `saved` value other than false. Otherwise `other` would equal
    // `post`, both lists would hold the same values in either order, and the test would fail.
    const other = { ...post!, saved: false };
    const a = FullPersonView.fromJson(withChanges(json, { posts: [post!, other] }));
    const b = FullPersonView.fromJson(withChanges(json, { posts: [other, post!] }));
    expect(a.equals(b)).toBe(false);
  });
});

describe('the site answer', () => {
  const anonymous = readFixture('get_site_anonymous');
  const loggedIn = readFixture('get_site_logged_in');

  it("reads the user's own info when it is there", () => {
    const site = FullSiteView.fromJson(loggedIn);
    // The `!` is for the type checker alone; if the fixture lost its user info, the next line
    // would throw.
    const me = site.myUser!;
    expect(me.localUserView.person.name).toBe('bob');
    expect(me.localUserView.localUser.email).toBe('bob@alpha.test');
    expect(me.follows.map((it) => it.community.name)).toEqual(['gardening', 'retrocomputing']);
    expect(me.moderates).toEqual([]);
    expect(me.communityBlocks.map((it) => it.community.name)).toEqual(['meta']);
    expect(me.personBlocks.map((it) => it.target.name)).toEqual(['dave']);
    expect(site.federatedInstances).toBeNull();
    expect(site.online).toBeNull();
    expect(site.admins.map((it) => it.person.name)).toEqual(['alice', 'frank']);
  });

  it('reads no user info without a login token', () => {
    const site = FullSiteView.fromJson(anonymous);
    expect(site.myUser).toBeNull();
    expect(site.toJson().my_user).toBeNull();
    expect(site.siteView?.site.name).toBe('Alpha');
    expect(site.federatedInstances?.linked).toEqual(['beta.test', 'gamma.test']);
    // An empty allow list is stated by the server and stays an empty list; it must not be turned
    // into null, which means the key was absent or null.
    expect(site.federatedInstances?.allowed).toEqual([]);
    expect(site.federatedInstances?.blocked).toEqual(['spam.example']);
  });

  // The site view may be missing while the rest of the answer is still read normally, so this one
  // gap must not make the whole read fail.
  it.each<[string, JsonValue | undefined]>([['absent', undefined], ['null', null]])(
    'reads an instance not yet set up, its site view %s',
    (_case, siteView) => {
      const site = FullSiteView.fromJson(withChanges(anonymous, { site_view: siteView }));
      expect(site.siteView).toBeNull();
      expect(site.toJson().site_view).toBeNull();
    },
  );

  it('reads federation lists with only the linked instances', () => {
    const lists = FederatedInstances.fromJson({ linked: [], instance_host: host });
    expect([lists.linked, lists.allowed, lists.blocked]).toEqual([[], null, null]);
    const allowedEmpty = FederatedInstances.fromJson({ linked: [], allowed: [], instance_host: host });
    expect(allowedEmpty.allowed).toEqual([]);
    // An empty list and null are different values. `slotValuesEqual` settles this before the list
    // kind is asked, since a null field equals only another null.
    expect(allowedEmpty.equals(lists)).toBe(false);
  });

  // One bad value, however deep, stops the outer read and no partial record is returned. In the
  // last row 'beta.test' is accepted and the 3 at index 1 throws from inside the nested federation
  // lists.
  it.each<[string, Record<string, JsonValue | undefined>]>([
    ['federation lists without "linked"', { federated_instances: { allowed: [], instance_host: host } }],
    ['a version given as a number', { version: 18 }],
    ['no version', { version: undefined }],
    ['no admins', { admins: undefined }],
    ['a linked instance that is no text', { federated_instances: { linked: ['beta.test', 3], instance_host: host } }],
  ])('fails as a whole with %s', (_case, changes) => {
    expect(() => FullSiteView.fromJson(withChanges(anonymous, changes))).toThrow(JsonTypeError);
  });

  it('reads user info with four empty lists and writes them back', () => {
    const me = withChanges(loggedIn.my_user as JsonObject, { follows: [], moderates: [], community_blocks: [], person_blocks: [] });
    const read = MyUserInfo.fromJson(me);
    // `toMatchObject` ignores extra keys but compares arrays by length too, so each `[]` here
    // matches nothing but an empty list.
    expect(read.toJson()).toMatchObject({ follows: [], moderates: [], community_blocks: [], person_blocks: [] });
    expect(read.equals(MyUserInfo.fromJson(me))).toBe(true);
  });
});

describe('a search result', () => {
  const json = readFixture('search');

  it('reads a search for users', () => {
    const users = withChanges(json, { type_: 'Users', comments: [], posts: [], communities: [] });
    const read = SearchResults.fromJson(users);
    expect(read.type).toBe(SearchType.users);
    expect([read.comments, read.posts, read.communities]).toEqual([[], [], []]);
    expect(read.users.map((it) => it.person.name)).toEqual(['alice', 'dave']);
    expect(read.toJson().type_).toBe('Users');
    // The field is called `type`, and `snakeCase` would leave that name as it is. This guards the
    // explicit `type_` key: without it the record would read and write `type`.
    expect(Object.keys(read.toJson())).not.toContain('type');
  });

  // The error class shows which step refused the value. 'users' is a string, so it passes the type
  // check and fails when no member has that exact spelling. The number 4 never reaches the member
  // lookup, although it could be taken for a position.
  it.each<[string, JsonValue | undefined, typeof StateError | typeof JsonTypeError]>([
    ['in the wrong case', 'users', StateError],
    ['under "type"', undefined, JsonTypeError],
    ['given as a position', 4, JsonTypeError],
  ])('fails with a type %s', (_case, type, error) => {
    // For the undefined row the value is moved to the key `type`, which proves that the reader
    // does not fall back to that name.
    const changed = withChanges(json, { type_: type, ...(type === undefined ? { type: 'Users' } : {}) });
    expect(() => SearchResults.fromJson(changed)).toThrow(error);
  });
});

describe('a login answer', () => {
  const json = readFixture('login');

  it('reads an answer without a token', () => {
    // An absent token and a null one must give the same record, while the two flags beside it are
    // still read.
    for (const jwt of [undefined, null]) {
      const read = LoginResponse.fromJson(withChanges(readFixture('login_pending'), { jwt }));
      expect(read.jwt).toBeNull();
      expect([read.verifyEmailSent, read.registrationCreated]).toEqual([true, true]);
      expect(read.toJson().jwt).toBeNull();
    }
  });

  // The rows fail at successive stages: a number is no string, a text without dots has no payload
  // part, a payload may not parse as JSON, and one that parses may lack a required key. The first
  // two stages after the string check give `FormatException`; wrong or missing JSON values give
  // `JsonTypeError`. All of this happens while the answer is read, not when the token is first
  // used.
  it.each<[string, Record<string, JsonValue | undefined>, typeof JsonTypeError | typeof FormatException]>([
    ['a token that is a number', { jwt: 12 }, JsonTypeError],
    ['a token without a payload', { jwt: 'not-a-token' }, FormatException],
    ['a token whose payload is no JSON', { jwt: 'e30.bm90IGpzb24.c2ln' }, FormatException],
    ['a token whose payload lacks its issuer', { jwt: `e30.${Buffer.from('{"sub":3,"iat":1}').toString('base64url')}.x` }, JsonTypeError],
    ['no "verify_email_sent"', { verify_email_sent: undefined }, JsonTypeError],
    ['no "registration_created"', { registration_created: undefined }, JsonTypeError],
  ])('fails with %s', (_case, changes, error) => {
    expect(() => LoginResponse.fromJson(withChanges(json, changes))).toThrow(error);
  });
});

describe('blocks, unread counts and resolved objects', () => {
  // Each row wraps its read in a function, so the error is thrown inside `expect` and not while
  // the table is built. Values are not converted: 1 does not pass for true, nor '3' for 3.
  it.each<[string, () => unknown]>([
    ['a blocked person', () => BlockedPerson.fromJson(withChanges(readFixture('block_person'), { blocked: 1 }))],
    ['a blocked community', () => BlockedCommunity.fromJson(withChanges(readFixture('block_community'), { blocked: 1 }))],
    ['an unread count', () => UnreadCount.fromJson(withChanges(readFixture('get_unread_count'), { private_messages: '3' }))],
  ])('fail for %s of the wrong type', (_case, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('read counts of nothing unread', () => {
    const read = UnreadCount.fromJson({ replies: 0, mentions: 0, private_messages: 0, instance_host: host });
    expect(read.replies + read.mentions + read.privateMessages).toBe(0);
  });

  it('read the block answers', () => {
    expect(BlockedPerson.fromJson(readFixture('block_person')).personView.person.name).toBe('dave');
    expect(BlockedCommunity.fromJson(readFixture('block_community')).communityView.blocked).toBe(true);
  });

  it('read a resolved post and write the other three as null', () => {
    const read = ResolveObjectResponse.fromJson(readFixture('resolve_object'));
    expect(read.post?.post.apId).toBe('https://beta.test/post/8812');
    expect([read.comment, read.community, read.person]).toEqual([null, null, null]);
    // The three nulls must be written as keys of their own, because `toMatchObject` does not
    // accept a missing key in place of null.
    expect(read.toJson()).toMatchObject({ comment: null, community: null, person: null });
  });

  it('read an answer that found nothing', () => {
    // The host alone is enough here, so finding nothing is a valid answer and not an error.
    // Writing it spells out the absent keys as nulls, and reading those back must give an equal
    // record.
    const read = ResolveObjectResponse.fromJson({ instance_host: host });
    expect([read.comment, read.post, read.community, read.person]).toEqual([null, null, null, null]);
    expect(read.equals(ResolveObjectResponse.fromJson(read.toJson()))).toBe(true);
  });
});
