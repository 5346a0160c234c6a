/*
 * Checks the view records, which nest source records and add what the logged-in user sees, such as
 * the vote and the subscription. The JSON comes from stored API responses, and `withChanges` makes
 * a variant by replacing keys, or leaving them out when given `undefined`. Shared tables run the
 * `subscribed` and `my_vote` rules over the views that have them. The remaining blocks cover
 * reading one view's JSON as another, `copyWith`, nullable nested records and printed text. Many
 * expectations name values from the fixtures, so editing a fixture can break them.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, LemmyApiException, StateError } from '../../utils/exceptions.ts';
import { parseJson, type JsonObject, type JsonValue } from '../../utils/json.ts';
import { SubscribedType, VoteType } from '../enums.ts';
import { readFixture } from './fixtures/read_fixture.ts';
import { withChanges } from './fixtures/with_changes.ts';
import type { RecordMethods } from './record.ts';
import {
  CommentReplyView,
  CommentReportView,
  CommentView,
  CommunityBlockView,
  CommunityFollowerView,
  CommunityModeratorView,
  CommunityView,
  PersonBlockView,
  PersonMentionView,
  PostReportView,
  PostView,
  PrivateMessageView,
  SiteView,
} from './views.ts';

/**
 * The assertion and the `!` only satisfy the compiler. If the list were empty this would return
 * `undefined`, and the failure would appear later, where the JSON is used.
 */
const first = (json: JsonObject, key: string): JsonObject => (json[key] as readonly JsonObject[])[0]!;

const postJson = first(readFixture('get_posts'), 'posts');
const commentJson = first(readFixture('get_comments'), 'comments');
/**
 * An entry of the inbox list, read below as a `CommentView`. The next constant comes from another
 * response and is the one used for `CommentReplyView`.
 */
const replyJson = first(readFixture('get_replies'), 'replies');
const replyViewJson = readFixture('mark_comment_as_read').comment_reply_view as JsonObject;
const mentionJson = first(readFixture('get_person_mentions'), 'mentions');
const communityJson = (readFixture('get_post').community_view as JsonObject);
const moderatorJson = first(readFixture('get_post'), 'moderators');
/**
 * Kept whole because both the site view and the user's own follows and blocks are taken from it.
 */
const siteLoggedIn = readFixture('get_site_logged_in');
const siteViewJson = siteLoggedIn.site_view as JsonObject;
const myUser = siteLoggedIn.my_user as JsonObject;
const messageJson = first(readFixture('get_private_messages'), 'private_messages');
const postReportJson = readFixture('create_post_report').post_report_view as JsonObject;
const commentReportJson = readFixture('create_comment_report').comment_report_view as JsonObject;

interface Reader {
  fromJson(json: JsonValue): RecordMethods;
  readonly recordName: string;
}
/**
 * The views in a table have different fields, so the cast through `unknown` allows access by name,
 * as in `view.subscribed`. The compiler no longer checks those names.
 */
const read = (type: Reader, json: JsonObject) => type.fromJson(json) as unknown as Record<string, unknown> & RecordMethods;

describe('subscribed', () => {
  const views: [Reader, JsonObject][] = [[PostView, postJson], [CommentView, commentJson], [CommentReplyView, replyViewJson],
    [PersonMentionView, mentionJson], [CommunityView, communityJson]];
  // A missing subscription becomes `notSubscribed` and not null, so callers have no null case.
  // Names are matched exactly, so 'pending' throws a StateError. A number is a JsonTypeError here,
  // whereas the listing types of the site records also accept a position.
  const cases: [string, JsonValue | undefined, SubscribedType | typeof JsonTypeError | typeof StateError][] = [
    ['absent', undefined, SubscribedType.notSubscribed],
    ['null', null, SubscribedType.notSubscribed],
    ['"Subscribed"', 'Subscribed', SubscribedType.subscribed],
    ['"NotSubscribed"', 'NotSubscribed', SubscribedType.notSubscribed],
    ['"Pending"', 'Pending', SubscribedType.pending],
    ['"pending"', 'pending', StateError],
    ['a number', 1, JsonTypeError],
  ];
  describe.each(views.map(([type, json]) => [type.recordName, type, json] as const))('in %s', (_name, type, json) => {
    it.each(cases)('%s', (_case, value, expected) => {
      const changed = withChanges(json, { subscribed: value });
      if (expected === JsonTypeError || expected === StateError) {
        expect(() => type.fromJson(changed)).toThrow(expected);
        // Stops here because a view that failed to read has no fields to check.
        return;
      }
      const view = read(type, changed);
      expect(view.subscribed).toBe(expected);
      // For the absent and null rows this also shows that the default is written out, so such a
      // view does not write back the null it was given.
      expect(view.toJson().subscribed).toBe((expected as SubscribedType).value);
    });
  });
});

describe('my_vote', () => {
  const views: [Reader, JsonObject][] = [[PostView, postJson], [CommentView, commentJson], [CommentReplyView, replyViewJson],
    [PersonMentionView, mentionJson], [PostReportView, postReportJson], [CommentReportView, commentReportJson]];
  // Null means that no vote is known and stays distinct from 0, which is `VoteType.none`. An
  // integer outside -1 to 1 throws a LemmyApiException, while a value of another form throws a
  // JsonTypeError. `parseJson('1.0')` is needed because the literal 1.0 would be the integer 1.
  const cases: [string, JsonValue | undefined, VoteType | null | typeof JsonTypeError | typeof LemmyApiException][] = [
    ['absent', undefined, null],
    ['null', null, null],
    ['1', 1, VoteType.up],
    ['0', 0, VoteType.none],
    ['-1', -1, VoteType.down],
    ['2', 2, LemmyApiException],
    ['1.0', parseJson('1.0'), JsonTypeError],
    ['"1"', '1', JsonTypeError],
    ['true', true, JsonTypeError],
  ];
  describe.each(views.map(([type, json]) => [type.recordName, type, json] as const))('in %s', (_name, type, json) => {
    it.each(cases)('%s', (_case, value, expected) => {
      const changed = withChanges(json, { my_vote: value });
      if (expected === JsonTypeError || expected === LemmyApiException) {
        expect(() => type.fromJson(changed)).toThrow(expected);
        return;
      }
      const view = read(type, changed);
      expect(view.myVote).toBe(expected);
      const written = view.toJson();
      // The key must be present even for a null vote, so the set of written keys does not depend
      // on the value.
      expect(Object.keys(written)).toContain('my_vote');
      expect(written.my_vote).toBe(expected === null ? null : (expected as VoteType).value);
    });
  });

  it('names the value the server sent when it is no vote', () => {
    // Given a string, `toThrow` looks for it within the message, so the rejected value 2 must
    // appear there in quotes.
    expect(() => PostView.fromJson(withChanges(postJson, { my_vote: 2 }))).toThrow(
      'Unexpected VoteType value "2", this is likely a Ombrel error, please open an issue',
    );
  });
});

describe('a comment of a thread', () => {
  const view = CommentView.fromJson(commentJson);

  it('has no reply and no recipient, and writes both keys with null', () => {
    expect([view.commentReply, view.recipient]).toEqual([null, null]);
    // `toMatchObject` does not accept a missing key for an expected null, so both keys must really
    // be written.
    expect(view.toJson()).toMatchObject({ comment_reply: null, recipient: null });
  });

  it('fails when its reply is not an object', () => {
    // Being nullable covers null and absence only. A number or a text in place of the nested
    // record fails and is not turned into null.
    expect(() => CommentView.fromJson(withChanges(commentJson, { comment_reply: 11 }))).toThrow(JsonTypeError);
    expect(() => CommentView.fromJson(withChanges(commentJson, { recipient: 'alice' }))).toThrow(JsonTypeError);
  });
});

describe('a reply read as a comment view', () => {
  it('keeps its reply and its recipient from the inbox list', () => {
    const view = CommentView.fromJson(replyJson);
    expect(view.commentReply?.id).toBe(11);
    expect(view.commentReply?.read).toBe(false);
    expect(view.recipient?.name).toBe('alice');
  });

  it('keeps everything of a reply view written back', () => {
    const reply = CommentReplyView.fromJson(replyViewJson);
    // Goes through JSON, as the two views are separate classes and the written keys are what links
    // them. Renaming a key in only one of them would break this conversion.
    const asComment = CommentView.fromJson(reply.toJson());
    expect(asComment.commentReply).not.toBeNull();
    expect(asComment.commentReply!.equals(reply.commentReply)).toBe(true);
    expect(asComment.recipient!.equals(reply.recipient)).toBe(true);
    // The nested records were read anew, so they are different objects and are compared with
    // `equals`. The field name is passed as message to show which one differs.
    for (const field of ['comment', 'creator', 'post', 'community', 'counts'] as const) {
      expect(asComment[field].equals(reply[field]), field).toBe(true);
    }
    // These are plain values or shared enum constants, so identity is enough, even for
    // `subscribed` and `myVote`.
    for (const field of ['creatorBannedFromCommunity', 'subscribed', 'saved', 'creatorBlocked', 'myVote', 'instanceHost'] as const) {
      expect(asComment[field], field).toBe(reply[field]);
    }
    // Same content does not make the two equal, since they are of different classes.
    expect(asComment.equals(reply)).toBe(false);
  });
});

describe('a mention read as a comment view', () => {
  const mention = PersonMentionView.fromJson(mentionJson);
  // The JSON of a mention has no reply that a comment view could read, so `commentReply` becomes
  // null while the shared keys carry over.
  const asComment = CommentView.fromJson(mention.toJson());

  it('keeps everything but the reply, which is null', () => {
    expect(asComment.commentReply).toBeNull();
    expect(asComment.recipient!.equals(mention.recipient)).toBe(true);
    for (const field of ['comment', 'creator', 'post', 'community', 'counts'] as const) {
      expect(asComment[field].equals(mention[field]), field).toBe(true);
    }
    for (const field of ['creatorBannedFromCommunity', 'subscribed', 'saved', 'creatorBlocked', 'myVote', 'instanceHost'] as const) {
      expect(asComment[field], field).toBe(mention[field]);
    }
  });

  it('reads back as the same mention', () => {
    const back = PersonMentionView.fromJson(mention.toJson());
    expect(back.equals(mention)).toBe(true);
    expect(back.hashCode()).toBe(mention.hashCode());
  });
});

describe('the recipient', () => {
  it('is required in a mention view', () => {
    // A mention needs its recipient, while the reply view in the next test accepts its absence and
    // writes null. Making the two views alike would break one of these tests.
    expect(() => PersonMentionView.fromJson(withChanges(mentionJson, { recipient: undefined }))).toThrow(JsonTypeError);
  });

  it('may be left out of a reply view', () => {
    const view = CommentReplyView.fromJson(withChanges(replyViewJson, { recipient: undefined }));
    expect(view.recipient).toBeNull();
    expect(view.toJson().recipient).toBeNull();
  });

  it('is required in a private message view', () => {
    expect(() => PrivateMessageView.fromJson(withChanges(messageJson, { recipient: undefined }))).toThrow(JsonTypeError);
  });

  it('fails a reply view read without its reply', () => {
    // The reply is nullable in a `CommentView` but required here, so JSON of a plain comment
    // cannot be read as a reply view.
    expect(() => CommentReplyView.fromJson(withChanges(replyViewJson, { comment_reply: undefined }))).toThrow(JsonTypeError);
  });
});

describe('copyWith', () => {
  it('changes only the given field of a post view and keeps the very same nested records', () => {
    const view = PostView.fromJson(postJson);
    const copy = view.copyWith({ creatorBlocked: true });
    expect(copy).not.toBe(view);
    expect(copy).toBeInstanceOf(PostView);
    expect(copy.creatorBlocked).toBe(true);
    expect(view.creatorBlocked).toBe(false);
    // The copy is shallow: nested records are the same objects, checked with `toBe`, and not
    // merely equal ones.
    for (const field of ['post', 'creator', 'community', 'counts'] as const) expect(copy[field], field).toBe(view[field]);
    for (const field of ['creatorBannedFromCommunity', 'subscribed', 'saved', 'read', 'unreadComments', 'myVote', 'instanceHost'] as const) {
      expect(copy[field], field).toBe(view[field]);
    }
    expect(copy.equals(view)).toBe(false);
    // Setting the flag back gives a record equal to the first, which shows that nothing else was
    // changed on the way.
    expect(copy.copyWith({ creatorBlocked: false }).equals(view)).toBe(true);
  });

  it('clears the vote of a post view when given null', () => {
    const view = PostView.fromJson(postJson);
    // Makes sure there is a vote to clear; without it the next expectation could pass on a view
    // that never had one.
    expect(view.myVote).toBe(VoteType.up);
    // Null is a given value and differs from leaving the field out. A copy that falls back with
    // `??` would keep the old vote here.
    expect(view.copyWith({ myVote: null }).myVote).toBeNull();
  });

  it('replaces the comment of a comment view', () => {
    const mention = CommentView.fromJson(PersonMentionView.fromJson(mentionJson).toJson());
    const answer = CommentView.fromJson(commentJson);
    // Takes the comment from another view, and the copy keeps that very object. The rest stays as
    // it was in the mention, so `copyWith` does not check that the comment belongs to the creator
    // or post beside it.
    const copy = mention.copyWith({ comment: answer.comment });
    expect(copy.comment).toBe(answer.comment);
    for (const field of ['creator', 'recipient', 'post', 'community', 'counts'] as const) expect(copy[field], field).toBe(mention[field]);
    expect(copy.commentReply).toBeNull();
  });
});

describe('community, person and site views', () => {
  it('read a moderator entry without a moderator', () => {
    for (const json of [withChanges(moderatorJson, { moderator: undefined }), withChanges(moderatorJson, { moderator: null })]) {
      const view = CommunityModeratorView.fromJson(json);
      expect(view.moderator).toBeNull();
      expect(view.toJson().moderator).toBeNull();
      // The `s` flag lets the dot match line breaks, which the nested community text may contain.
      // The null moderator must be printed and not skipped.
      expect(view.toString()).toMatch(/^CommunityModeratorView\(community: CommunitySafe\(.*\), moderator: null, instanceHost: alpha\.test\)$/s);
    }
  });

  it('fail a moderator that is not an object', () => {
    // An empty array has the type 'object' in JavaScript, so a plain `typeof` test would let it
    // through.
    expect(() => CommunityModeratorView.fromJson(withChanges(moderatorJson, { moderator: [] }))).toThrow(JsonTypeError);
  });

  it('fail a site view without its local site', () => {
    expect(() => SiteView.fromJson(withChanges(siteViewJson, { local_site: undefined }))).toThrow(JsonTypeError);
  });

  it('fail a person block without its target, and read one of the person themself', () => {
    const block = (myUser.person_blocks as readonly JsonObject[])[0]!;
    expect(() => PersonBlockView.fromJson(withChanges(block, { target: undefined }))).toThrow(JsonTypeError);
    // Person and target may be the same; the record reads both keys and puts no rule on how they
    // relate.
    const self = PersonBlockView.fromJson(withChanges(block, { target: block.person! }));
    expect(self.target.equals(self.person)).toBe(true);
  });

  it('keep a follow and a block of the same person and community apart', () => {
    const follow = (myUser.follows as readonly JsonObject[])[0]!;
    // Contains the keys both views need, with one person as `person` and as `follower`. Each view
    // ignores the key it does not know, so the two records describe the same pair and must still
    // be unequal.
    const json = { person: follow.follower!, follower: follow.follower!, community: follow.community!, instance_host: 'alpha.test' };
    expect(CommunityBlockView.fromJson(json).equals(CommunityFollowerView.fromJson(json))).toBe(false);
  });

  it('fail a community view whose blocked flag is a number', () => {
    // Zero is falsy but not a boolean, and flags are not converted from numbers.
    expect(() => CommunityView.fromJson(withChanges(communityJson, { blocked: 0 }))).toThrow(JsonTypeError);
  });
});

describe('report views', () => {
  it('read a fresh report with nobody as its resolver', () => {
    // Tries the absent and the null form, since both have to end as a null resolver.
    for (const json of [withChanges(postReportJson, { resolver: undefined }), withChanges(postReportJson, { resolver: null })]) {
      const view = PostReportView.fromJson(json);
      expect(view.resolver).toBeNull();
      expect(view.myVote).toBeNull();
      expect(view.toJson().resolver).toBeNull();
    }
  });

  it('read the resolver and the vote of a resolved report', () => {
    const view = CommentReportView.fromJson(commentReportJson);
    expect(view.resolver?.name).toBe('frank');
    expect(view.myVote).toBe(VoteType.down);
    // The write side is checked as the literal -1 and not through the enum, so a wrong `value` in
    // `VoteType` would be noticed.
    expect(view.toJson().my_vote).toBe(-1);
  });

  it('fail a report view without the reported post', () => {
    expect(() => CommentReportView.fromJson(withChanges(commentReportJson, { post: undefined }))).toThrow(JsonTypeError);
  });
});

describe('text forms', () => {
  it('print a post view without a vote', () => {
    // Removes two keys that are treated differently: the subscription prints as
    // `SubscribedType.notSubscribed`, the vote as null.
    const view = PostView.fromJson(withChanges(postJson, { my_vote: undefined, subscribed: undefined }));
    // The nested records are matched loosely with `.*`, while the anchors and the spelled-out
    // names fix the order of the view's own fields. Adding or moving a field means changing this
    // pattern.
    expect(view.toString()).toMatch(
      /^PostView\(post: Post\(id: 101, .*\), creator: PersonSafe\(.*\), community: CommunitySafe\(.*\), creatorBannedFromCommunity: false, counts: PostAggregates\(.*\), subscribed: SubscribedType\.notSubscribed, saved: false, read: false, creatorBlocked: false, unreadComments: 2, myVote: null, instanceHost: alpha\.test\)$/s,
    );
  });

  it('print a private message view', () => {
    // The nested message and persons are skipped over, so only this view's own fields, their order
    // and the host are pinned.
    expect(PrivateMessageView.fromJson(messageJson).toString()).toMatch(
      /^PrivateMessageView\(privateMessage: PrivateMessage\(.*\), creator: PersonSafe\(.*\), recipient: PersonSafe\(.*\), instanceHost: alpha\.test\)$/s,
    );
  });
});
