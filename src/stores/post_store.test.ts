/*
 * Checks how PostStore turns a user's action into a request and the answer into a new post view.
 * Most tests build a view, give the store a scripted client from `fakeApi`, call one action as
 * alice, and then compare the recorded requests, the view and the state kept for that kind of
 * action. Views are often compared by identity, which shows whether the server's view was taken
 * over or the old one left alone. The last group needs no client: it covers the facts computed
 * from the post's URL.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  BlockedPerson,
  Jwt,
  LemmyApiException,
  SocketException,
  VoteType,
  type JsonObject,
  type LemmyApiQuery,
  type PostView,
} from '../ombrel/index.ts';
import { postView, recordedAnswer, testToken } from '../../test/support/post_views.ts';
import type { LemmyApiRunner } from '../util/async_store.ts';
import { UserData } from './accounts_store.ts';
import { ArgumentError } from '../util/argument_error.ts';
import { PostStore } from './post_store.ts';

/**
 * Her instance is alpha.test, while the posts in the voting table are on beta.test, so that table
 * can tell the post's host from the account's.
 */
const alice = new UserData(Jwt.fromJson(testToken(2, 'alpha.test')), 2, 'alice', 'alpha.test');

interface Sent {
  host: string;
  path: string;
  body: JsonObject;
}

/** A fake client: records every request and answers with `answer`, or holds it until released. */
function fakeApi(answer: (query: LemmyApiQuery<unknown>) => unknown) {
  const sent: Sent[] = [];
  // One function per held request, in the order sent; calling it settles the promise its caller is
  // waiting for.
  const held: (() => void)[] = [];
  let hold = false;
  const api = (host: string): LemmyApiRunner => ({
    run<R>(query: LemmyApiQuery<R>): Promise<R> {
      // Recorded before the hold is looked at, so a test can see a request in `sent` while its
      // answer is still held.
      sent.push({ host, path: query.path, body: query.toJson() });
      // Calls `answer` only when the request settles, so a held request gets the answer that holds
      // at release time. A returned Error becomes a rejection, which lets a test state a failure
      // as a plain value.
      const settle = () => {
        const value = answer(query as LemmyApiQuery<unknown>);
        return value instanceof Error ? Promise.reject(value) : Promise.resolve(value as R);
      };
      if (!hold) return settle();
      return new Promise<R>((resolve, reject) => held.push(() => void settle().then(resolve, reject)));
    },
  });
  return {
    api,
    sent,
    holdAnswers: () => {
      hold = true;
    },
    // `splice(0)` empties the queue before the functions run, so no request is released twice.
    // `hold` stays true: requests sent later are held again.
    release: () => held.splice(0).forEach((go) => go()),
  };
}

/**
 * Gives the same object to every request, which is what lets the tests compare with `toBe`.
 */
const answered = (view: PostView) => () => view;

describe('voting', () => {
  // Repeating the current vote sends 0, which takes it back; the opposite vote is sent directly,
  // so 1 followed by a down-vote sends -1 without a 0 in between. A vote of null and a vote of 0
  // both count as no vote.
  it.each<[name: string, myVote: number | null, action: 'upVote' | 'downVote', score: number]>([
    ['up-vote on a post without a vote', null, 'upVote', 1],
    ['up-vote on an up-voted post takes it back', 1, 'upVote', 0],
    ['down-vote on an up-voted post', 1, 'downVote', -1],
    ['down-vote on a down-voted post takes it back', -1, 'downVote', 0],
    ['up-vote on a down-voted post', -1, 'upVote', 1],
    ['up-vote after taking a vote back', 0, 'upVote', 1],
  ])('%s: sends the score to the post\'s instance', async (_name, myVote, actionName, score) => {
    const before = postView({ id: 7, myVote, instanceHost: 'beta.test' });
    // The score 99 could not come from counting locally, so the identity check below proves that
    // the server's view is used.
    const after = postView({ id: 7, myVote: score, score: 99, instanceHost: 'beta.test' });
    const { api, sent } = fakeApi(answered(after));
    const store = new PostStore(before, { api });
    await store[actionName](alice);
    expect(sent).toEqual([{ host: 'beta.test', path: '/post/like', body: { post_id: 7, score, auth: alice.jwt.raw } }]);
    expect(store.postView).toBe(after);
  });

  it('a second tap while the first vote is loading sends nothing', async () => {
    const fake = fakeApi(answered(postView({ myVote: 1 })));
    fake.holdAnswers();
    const store = new PostStore(postView({ myVote: null }), { api: fake.api });
    const first = store.upVote(alice);
    // Read without awaiting: the state must be loading as soon as the call returns, or a quick
    // second tap would get through.
    expect(store.votingState.isLoading).toBe(true);
    // The answers are still held, so these awaits can end only because the calls return without
    // waiting for a request.
    await store.upVote(alice);
    await store.downVote(alice);
    fake.release();
    await first;
    expect(fake.sent).toHaveLength(1);
    expect(store.postView.myVote).toBe(VoteType.up);
  });

  // These two kinds of failure are absorbed: the action's promise resolves, and the failure is
  // seen only in `errorTerm`. The view stays the same object, so the vote and the score are as
  // before.
  it.each<[name: string, failure: Error, term: string]>([
    ['a server refusal', new LemmyApiException('couldnt_like_post'), 'couldnt_like_post'],
    ['a lost connection', new SocketException('beta.test'), 'network_error'],
  ])('%s leaves the vote and records its term', async (_name, failure, term) => {
    const before = postView({ myVote: null, score: 5 });
    const store = new PostStore(before, { api: fakeApi(() => failure).api });
    await store.upVote(alice);
    expect(store.postView).toBe(before);
    expect(store.postView.counts.score).toBe(5);
    expect(store.votingState.errorTerm).toBe(term);
  });

  it('a later success replaces the error state', async () => {
    // Read each time a request is answered, so changing it between the two votes turns the same
    // client from failing to succeeding.
    let fail = true;
    const after = postView({ myVote: 1 });
    const store = new PostStore(postView({ myVote: null }), {
      api: fakeApi(() => (fail ? new LemmyApiException('couldnt_like_post') : after)).api,
    });
    await store.upVote(alice);
    fail = false;
    await store.upVote(alice);
    expect([store.votingState.errorTerm, store.postView]).toEqual([null, after]);
  });

  it('another failure is recorded with its text and passed on', async () => {
    const before = postView();
    const store = new PostStore(before, { api: fakeApi(() => new Error('odd')).api });
    // Unlike a server refusal or a lost connection, an error of another type rejects the action's
    // promise as well as being recorded.
    await expect(store.upVote(alice)).rejects.toThrow('odd');
    expect(store.votingState.errorTerm).toBe('Error: odd');
    expect(store.postView).toBe(before);
  });
});

describe('save and delete toggle the current state', () => {
  // The request carries the opposite of the view's present flag: `saved: false` sends `save:
  // true`.
  it.each<[name: string, saved: boolean, save: boolean]>([
    ['save on an unsaved post', false, true],
    ['save on a saved post unsaves', true, false],
  ])('%s', async (_name, saved, save) => {
    const after = postView({ saved: save });
    const { api, sent } = fakeApi(answered(after));
    const store = new PostStore(postView({ id: 3, saved }), { api });
    await store.save(alice);
    expect(sent).toEqual([{ host: 'alpha.test', path: '/post/save', body: { post_id: 3, save, auth: alice.jwt.raw } }]);
    expect(store.postView).toBe(after);
  });

  // The `sent` column is the `deleted` flag expected in the body, not whether a request goes out;
  // the callback names it `expected`.
  it.each<[name: string, deleted: boolean, sent: boolean]>([
    ['delete on a post', false, true],
    ['delete on a deleted post restores it', true, false],
  ])('%s', async (_name, deleted, expected) => {
    const after = postView({ deleted: expected });
    const { api, sent } = fakeApi(answered(after));
    const store = new PostStore(postView({ id: 3, deleted }), { api });
    await store.delete(alice);
    expect(sent).toEqual([{ host: 'alpha.test', path: '/post/delete', body: { post_id: 3, deleted: expected, auth: alice.jwt.raw } }]);
    expect(store.postView).toBe(after);
  });

  it('kinds are independent: a save runs while a vote is loading', async () => {
    const fake = fakeApi((query) => (query.path === '/post/save' ? postView({ saved: true }) : postView({ myVote: 1 })));
    fake.holdAnswers();
    const store = new PostStore(postView(), { api: fake.api });
    const vote = store.upVote(alice);
    const save = store.save(alice);
    // Both answers are held here, so the save was sent while the vote was loading; one loading
    // flag shared by all kinds would have dropped it.
    expect(fake.sent.map((s) => s.path)).toEqual(['/post/like', '/post/save']);
    fake.release();
    await Promise.all([vote, save]);
  });
});

describe('report', () => {
  it.each(['', '   ', '\n\t '])('a reason of blanks only (%j) fails and sends nothing', async (reason) => {
    const { api, sent } = fakeApi(() => null);
    const store = new PostStore(postView(), { api });
    await expect(store.report(alice, reason)).rejects.toThrow(new ArgumentError('reason must not be empty'));
    expect(sent).toEqual([]);
    // The reason is refused before the reporting state is touched, so it shows neither loading nor
    // an error.
    expect(store.reportingState.asyncState.toString()).toContain('initial');
  });

  it('sends the reason with its white space and keeps the view', async () => {
    const answer = recordedAnswer('create_post_report');
    // Passes the recorded answer through the query's own `responseFactory`, so the parsing of a
    // report answer is exercised too.
    const { api, sent } = fakeApi((query) => query.responseFactory(answer));
    const before = postView({ id: 4 });
    const store = new PostStore(before, { api });
    await store.report(alice, '  spam here ');
    // Blanks matter only for the emptiness check; the text itself is sent untrimmed.
    expect(sent[0]!.body).toEqual({ post_id: 4, reason: '  spam here ', auth: alice.jwt.raw });
    expect(store.postView).toBe(before);
    expect(store.reportingState.asyncState.isData()).toBe(true);
  });
});

describe('block the creator', () => {
  it.each<[name: string, creatorBlocked: boolean, block: boolean]>([
    ['an unblocked creator is blocked', false, true],
    ['a blocked creator is unblocked', true, false],
  ])('%s; only creatorBlocked changes', async (_name, creatorBlocked, block) => {
    // `blocked` comes after the spread, so it replaces the recorded value and one recording serves
    // both rows.
    const answer = BlockedPerson.fromJson({ ...recordedAnswer('block_person'), blocked: block });
    const { api, sent } = fakeApi(() => answer);
    const before = postView({ creatorBlocked });
    const store = new PostStore(before, { api });
    await store.blockUser(alice);
    expect(sent).toEqual([
      { host: 'alpha.test', path: '/user/block', body: { person_id: before.creator.id, block, auth: alice.jwt.raw } },
    ]);
    expect(store.postView.creatorBlocked).toBe(block);
    // Applying the single change to the old view and comparing the whole result shows that no
    // other field moved.
    expect(store.postView.equals(before.copyWith({ creatorBlocked: block }))).toBe(true);
  });
});

describe('derived facts', () => {
  // The match is on the end of the URL and is case-sensitive: `.PNG` and a query after `.png` both
  // fail, as does a scheme other than http or https.
  it.each<[url: string | null, hasMedia: boolean]>([
    ['https://alpha.test/pictrs/image/a.png', true],
    ['http://alpha.test/a.jpeg', true],
    ['https://alpha.test/a.PNG', false],
    ['https://alpha.test/a.png?size=2', false],
    ['ftp://alpha.test/a.png', false],
    ['https://alpha.test/a.wbpm', false],
    ['', false],
    [null, false],
  ])('hasMedia of %j is %s', (url, hasMedia) => {
    expect(new PostStore(postView({ url })).hasMedia).toBe(hasMedia);
  });

  it.each<[url: string | null, domain: string | null]>([
    ['https://www.example.org/a', 'example.org'],
    ['https://news.example.org/a', 'news.example.org'],
    ['https://[oops/', null],
    [null, null],
  ])('urlDomain of %j is %j', (url, domain) => {
    expect(new PostStore(postView({ url })).urlDomain).toBe(domain);
  });

  it('updatePostView replaces the view whole', () => {
    const store = new PostStore(postView());
    const next = postView({ score: 42 });
    store.updatePostView(next);
    expect(store.postView).toBe(next);
  });

  it('the derived facts follow a new view, and an observer of them runs again', () => {
    const store = new PostStore(postView({ url: 'https://www.example.org/a.png' }));
    const seen: [string | null, boolean][] = [];
    const stop = autorun(() => void seen.push([store.urlDomain, store.hasMedia]));
    store.updatePostView(postView({ url: 'https://news.example.org/a' }));
    store.updatePostView(postView({ url: null }));
    stop();
    // One entry for the first run and one per update: the domain and the media flag change
    // together, so the observer never sees a new domain beside an old flag.
    expect(seen).toEqual([['example.org', true], ['news.example.org', false], [null, false]]);
  });
});
