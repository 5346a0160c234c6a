import { describe, expect, it } from 'vitest';
import { useTestInstance, type TestInstanceApi } from '../support/test_instance_api.ts';
import type { TestInstance } from './server.ts';
import { seededIds } from './world/seeded_ids.ts';

let instance: TestInstance;
let http: typeof fetch;
let login: TestInstanceApi['login'];

useTestInstance((started) => ({ instance, fetch: http, login } = started));

type Answer = { status: number; body: any; text: string };
type Params = Record<string, string | number | boolean | number[] | undefined>;

async function api(host: string, method: 'GET' | 'POST' | 'PUT', path: string, params: Params = {}): Promise<Answer> {
  const defined = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined));
  const url = new URL(`https://${host}/api/v3${path}`);
  let init: RequestInit = { method };
  if (method === 'GET') for (const [k, v] of Object.entries(defined)) url.searchParams.set(k, String(v));
  else init = { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(defined) };
  const res = await http(url, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // a plain-text refusal
  }
  return { status: res.status, body, text };
}

async function ok(host: string, method: 'GET' | 'POST' | 'PUT', path: string, params: Params = {}): Promise<any> {
  const answer = await api(host, method, path, params);
  if (answer.status !== 200) throw new Error(`${method} ${path}: ${answer.status} ${answer.text}`);
  return answer.body;
}

async function me(host: string, auth: string): Promise<{ id: number; name: string }> {
  return (await ok(host, 'GET', '/site', { auth })).my_user.local_user_view.person;
}

function decodePayload(jwt: string): unknown {
  return JSON.parse(Buffer.from(jwt.split('.')[1] as string, 'base64url').toString('utf8'));
}

/** The newest post of the local feed, passing over the pinned welcome post. */
async function firstPost(host: string, auth?: string): Promise<any> {
  const posts = (await ok(host, 'GET', '/post/list', { type_: 'Local', sort: 'New', page: 1, limit: 5, saved_only: false, auth })).posts;
  return posts.find((p: any) => !p.post.featured_local);
}

describe('login', () => {
  it.each<[host: string, name: string]>([
    ['alpha.test', 'alice'],
    ['alpha.test', 'bob'],
    ['alpha.test', 'admin'],
    ['beta.test', 'carol'],
    ['beta.test', 'dave'],
    ['gamma.test', 'erin'],
  ])('%s: %s logs in with the documented password and gets a token of that instance', async (host, name) => {
    const body = await ok(host, 'POST', '/user/login', { username_or_email: name, password: `password-${name}` });
    expect(body).toEqual({ jwt: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/), registration_created: false, verify_email_sent: false });
    const payload = decodePayload(body.jwt) as { sub: number; iss: string; iat: number };
    expect(payload).toEqual({ sub: expect.any(Number), iss: host, iat: expect.any(Number) });
    expect((await me(host, body.jwt)).name).toBe(name);
  });

  it.each<[name: string, params: Params, error: string]>([
    ['by e-mail', { username_or_email: 'alice@alpha.test', password: 'password-alice' }, ''],
    ['by name in other letter case', { username_or_email: 'Alice', password: 'password-alice' }, ''],
    ['with an unused two-factor token', { username_or_email: 'alice', password: 'password-alice', totp_2fa_token: '' }, ''],
    ['with a wrong password', { username_or_email: 'alice', password: 'password-bob' }, 'password_incorrect'],
    ['as nobody', { username_or_email: 'mallory', password: 'x' }, 'couldnt_find_that_username_or_email'],
  ])('logging in %s', async (_name, params, error) => {
    const answer = await api('alpha.test', 'POST', '/user/login', params);
    if (error === '') expect(answer.status).toBe(200);
    else expect(answer).toMatchObject({ status: 400, body: { error } });
  });

  it('a token is good only on the instance that issued it', async () => {
    const token = await login('alpha.test', 'alice');
    expect(await api('beta.test', 'GET', '/site', { auth: token })).toMatchObject({ status: 400, body: { error: 'not_logged_in' } });
    const forged = `${token.split('.').slice(0, 2).join('.')}.${'A'.repeat(43)}`;
    expect(await api('alpha.test', 'GET', '/site', { auth: forged })).toMatchObject({ status: 400, body: { error: 'not_logged_in' } });
  });
});

type Fixture = {
  alice: string;
  bob: string;
  aliceId: number;
  bobId: number;
  postId: number;
  commentId: number;
  communityId: number;
  replyId: number;
  mentionId: number;
  messageId: number;
  ownPostId: number;
  ownCommentId: number;
  ownMessageId: number;
};

async function fixture(): Promise<Fixture> {
  const alice = await login('alpha.test', 'alice');
  const bob = await login('alpha.test', 'bob');
  const state = instance.state('alpha.test');
  const aliceId = (await me('alpha.test', alice)).id;
  const bobId = (await me('alpha.test', bob)).id;
  const ids = seededIds(state, aliceId);
  return {
    alice,
    bob,
    aliceId,
    bobId,
    ...ids,
    mentionId: ids.mentionId ?? -1,
  };
}

describe('every endpoint', () => {
  type Row = [name: string, method: 'GET' | 'POST' | 'PUT', path: string, params: (f: Fixture) => Params, keys: string[]];
  const rows: Row[] = [
    ['GetPost', 'GET', '/post', (f) => ({ id: f.postId }), ['post_view', 'community_view', 'moderators', 'online']],
    ['GetPost with a token', 'GET', '/post', (f) => ({ id: f.postId, auth: f.alice }), ['post_view', 'community_view', 'moderators', 'online']],
    ['GetPosts', 'GET', '/post/list', (f) => ({ type_: 'All', sort: 'Hot', page: 1, limit: 20, saved_only: false, auth: f.alice }), ['posts']],
    ['CreatePost', 'POST', '/post', (f) => ({ name: 'A new post', nsfw: false, community_id: f.communityId, auth: f.alice }), ['post_view']],
    ['EditPost', 'PUT', '/post', (f) => ({ post_id: f.ownPostId, body: 'edited', nsfw: false, auth: f.alice }), ['post_view']],
    ['DeletePost', 'POST', '/post/delete', (f) => ({ post_id: f.ownPostId, deleted: true, auth: f.alice }), ['post_view']],
    ['SavePost', 'PUT', '/post/save', (f) => ({ post_id: f.postId, save: true, auth: f.alice }), ['post_view']],
    ['CreatePostLike', 'POST', '/post/like', (f) => ({ post_id: f.postId, score: 1, auth: f.alice }), ['post_view']],
    ['CreatePostReport', 'POST', '/post/report', (f) => ({ post_id: f.postId, reason: 'spam', auth: f.alice }), ['post_report_view']],
    ['GetComments', 'GET', '/comment/list', (f) => ({ type_: 'All', post_id: f.postId, max_depth: 10, auth: f.alice }), ['comments']],
    ['CreateComment', 'POST', '/comment', (f) => ({ content: 'Hello', post_id: f.postId, auth: f.alice }), ['comment_view', 'recipient_ids']],
    ['EditComment', 'PUT', '/comment', (f) => ({ content: 'Changed', comment_id: f.ownCommentId, auth: f.alice }), ['comment_view', 'recipient_ids']],
    ['DeleteComment', 'POST', '/comment/delete', (f) => ({ comment_id: f.ownCommentId, deleted: true, auth: f.alice }), ['comment_view', 'recipient_ids']],
    ['SaveComment', 'PUT', '/comment/save', (f) => ({ comment_id: f.commentId, save: true, auth: f.alice }), ['comment_view', 'recipient_ids']],
    ['CreateCommentLike', 'POST', '/comment/like', (f) => ({ comment_id: f.commentId, score: -1, auth: f.alice }), ['comment_view', 'recipient_ids']],
    ['CreateCommentReport', 'POST', '/comment/report', (f) => ({ comment_id: f.commentId, reason: 'rude', auth: f.alice }), ['comment_report_view']],
    ['MarkCommentAsRead', 'POST', '/comment/mark_as_read', (f) => ({ comment_reply_id: f.replyId, read: true, auth: f.alice }), ['comment_reply_view']],
    ['GetCommunity', 'GET', '/community', (f) => ({ id: f.communityId }), ['community_view', 'moderators', 'online']],
    ['ListCommunities', 'GET', '/community/list', () => ({ type_: 'Local', sort: 'Hot', limit: 6 }), ['communities']],
    ['FollowCommunity', 'POST', '/community/follow', (f) => ({ community_id: f.communityId, follow: true, auth: f.alice }), ['community_view']],
    ['BlockCommunity', 'POST', '/community/block', (f) => ({ community_id: f.communityId, block: true, auth: f.alice }), ['community_view', 'blocked']],
    ['GetSite', 'GET', '/site', (f) => ({ auth: f.alice }), ['site_view', 'admins', 'online', 'version', 'my_user', 'federated_instances']],
    ['Search', 'GET', '/search', () => ({ q: 'the', type_: 'All', limit: 10 }), ['type_', 'comments', 'posts', 'communities', 'users']],
    ['GetModlog', 'GET', '/modlog', () => ({ page: 1 }), ['removed_posts', 'banned', 'admin_purged_posts']],
    ['ResolveObject', 'GET', '/resolve_object', (f) => ({ q: `https://alpha.test/post/${f.postId}`, auth: f.alice }), ['post']],
    ['Login', 'POST', '/user/login', () => ({ username_or_email: 'alice', password: 'password-alice' }), ['jwt', 'registration_created', 'verify_email_sent']],
    ['GetPersonDetails', 'GET', '/user', (f) => ({ person_id: f.bobId, sort: 'Active', saved_only: false }), ['person_view', 'comments', 'posts', 'moderates']],
    ['SaveUserSettings', 'PUT', '/user/save_user_settings', (f) => ({ show_nsfw: false, show_avatars: true, send_notifications_to_email: false, show_read_posts: true, bot_account: false, show_bot_accounts: true, auth: f.alice }), ['jwt']],
    ['GetReplies', 'GET', '/user/replies', (f) => ({ sort: 'New', page: 1, limit: 20, unread_only: false, auth: f.alice }), ['replies']],
    ['GetPersonMentions', 'GET', '/user/mention', (f) => ({ sort: 'New', page: 1, limit: 20, unread_only: false, auth: f.alice }), ['mentions']],
    ['MarkAllAsRead', 'POST', '/user/mark_all_as_read', (f) => ({ auth: f.alice }), ['replies']],
    ['GetUnreadCount', 'GET', '/user/unread_count', (f) => ({ auth: f.alice }), ['replies', 'mentions', 'private_messages']],
    ['BlockPerson', 'POST', '/user/block', (f) => ({ person_id: f.bobId, block: true, auth: f.alice }), ['person_view', 'blocked']],
    ['GetPrivateMessages', 'GET', '/private_message/list', (f) => ({ unread_only: false, page: 1, limit: 10, auth: f.alice }), ['private_messages']],
    ['CreatePrivateMessage', 'POST', '/private_message', (f) => ({ content: 'Hi Bob', recipient_id: f.bobId, auth: f.alice }), ['private_message_view']],
    ['EditPrivateMessage', 'PUT', '/private_message', (f) => ({ private_message_id: f.ownMessageId, content: 'Edited', auth: f.alice }), ['private_message_view']],
    ['DeletePrivateMessage', 'POST', '/private_message/delete', (f) => ({ private_message_id: f.ownMessageId, deleted: true, auth: f.alice }), ['private_message_view']],
    ['MarkPrivateMessageAsRead', 'POST', '/private_message/mark_as_read', (f) => ({ private_message_id: f.messageId, read: true, auth: f.alice }), ['private_message_view']],
  ];

  it.each(rows)('%s answers with its keys and no nulls', async (_name, method, path, params, keys) => {
    const f = await fixture();
    const answer = await api('alpha.test', method, path, params(f));
    expect(answer.status, answer.text).toBe(200);
    expect(Object.keys(answer.body)).toEqual(expect.arrayContaining(keys));
    expect(answer.text).not.toContain('null');
    expect(answer.text).not.toContain('instance_host');
  });
});

describe('auth where it is due', () => {
  it.each<[name: string, method: 'GET' | 'POST' | 'PUT', path: string, params: Params]>([
    ['GetReplies', 'GET', '/user/replies', { sort: 'New', page: 1, limit: 20, unread_only: false }],
    ['GetUnreadCount', 'GET', '/user/unread_count', {}],
    ['GetPrivateMessages', 'GET', '/private_message/list', { unread_only: false, page: 1, limit: 10 }],
    ['CreatePostLike', 'POST', '/post/like', { post_id: 101, score: 1 }],
    ['SavePost', 'PUT', '/post/save', { post_id: 101, save: true }],
    ['MarkAllAsRead', 'POST', '/user/mark_all_as_read', {}],
  ])('%s without a token is refused as the server refuses a missing field', async (_name, method, path, params) => {
    const answer = await api('alpha.test', method, path, params);
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(/deserialize error: missing field `auth`/);
  });

  it('the moderation log takes no token: the client never sends one', async () => {
    const alice = await login('alpha.test', 'alice');
    expect(await api('alpha.test', 'GET', '/modlog', { page: 1, auth: alice })).toMatchObject({ status: 400, body: { error: 'unknown_field' } });
  });

  it.each<[name: string, body: string, contentType: string | undefined, text: RegExp]>([
    ['a score written as a real number', '{"post_id":101,"score":1.0,"auth":"T"}', 'application/json', /invalid type: floating point `1.0`, expected i64 for `score`/],
    ['a post id written as text', '{"post_id":"101","score":1,"auth":"T"}', 'application/json', /invalid type: string "101", expected i64 for `post_id`/],
    ['a JSON list', '[1]', 'application/json', /expected a map/],
    ['no JSON at all', 'post_id=101', 'application/json', /^Json deserialize error/],
    ['no content type', '{"post_id":101,"score":1,"auth":"T"}', undefined, /^Content type error$/],
    ['a form body', 'post_id=101&score=1', 'application/x-www-form-urlencoded', /^Content type error$/],
  ])('a body with %s is refused', async (_name, body, contentType, text) => {
    const token = await login('alpha.test', 'alice');
    const res = await http('https://alpha.test/api/v3/post/like', {
      method: 'POST',
      headers: contentType ? { 'content-type': contentType } : {},
      body: body.replace('"T"', JSON.stringify(token)),
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(text);
  });

  it('a body that is no UTF-8 is refused', async () => {
    const res = await http('https://alpha.test/api/v3/user/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('Json deserialize error: invalid UTF-8');
  });

  it('a null in the body is refused: the client leaves unset fields out', async () => {
    const alice = await login('alpha.test', 'alice');
    const res = await http('https://alpha.test/api/v3/comment', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ content: 'x', parent_id: null, post_id: 101, auth: alice }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'null_field' });
  });

  it.each(['GetReplies', 'GetPersonMentions'])('%s takes comment sorts only', async (name) => {
    const alice = await login('alpha.test', 'alice');
    const path = name === 'GetReplies' ? '/user/replies' : '/user/mention';
    for (const sort of ['Hot', 'Top', 'New', 'Old']) {
      expect((await api('alpha.test', 'GET', path, { sort, page: 1, limit: 20, unread_only: false, auth: alice })).status).toBe(200);
    }
    for (const sort of ['Active', 'TopAll', 'MostComments']) {
      const answer = await api('alpha.test', 'GET', path, { sort, page: 1, limit: 20, unread_only: false, auth: alice });
      expect(answer.status).toBe(400);
      expect(answer.text).toMatch(new RegExp(`^Query deserialize error: unknown variant \`${sort}\``));
    }
  });
});

describe('writes change the world', () => {
  it('a vote changes the score and the voter\'s own my_vote only', async () => {
    const [alice, bob] = [await login('alpha.test', 'alice'), await login('alpha.test', 'bob')];
    const before = await firstPost('alpha.test', alice);
    const postId = before.post.id;
    const bobsVote = (await ok('alpha.test', 'GET', '/post', { id: postId, auth: bob })).post_view.my_vote;
    const liked = (await ok('alpha.test', 'POST', '/post/like', { post_id: postId, score: 1, auth: alice })).post_view;
    expect(liked.my_vote).toBe(1);
    expect(liked.counts.score).toBe(before.counts.score + 1 - (before.my_vote ?? 0));
    const seenByBob = (await ok('alpha.test', 'GET', '/post', { id: postId, auth: bob })).post_view;
    expect(seenByBob.my_vote).toBe(bobsVote);
    expect(seenByBob.counts.score).toBe(liked.counts.score);
    const down = (await ok('alpha.test', 'POST', '/post/like', { post_id: postId, score: -1, auth: alice })).post_view;
    expect([down.my_vote, down.counts.score, down.counts.downvotes]).toEqual([-1, liked.counts.score - 2, liked.counts.downvotes + 1]);
    const none = (await ok('alpha.test', 'POST', '/post/like', { post_id: postId, score: 0, auth: alice })).post_view;
    expect(none).not.toHaveProperty('my_vote');
    expect(none.counts.score).toBe(liked.counts.score - 1);
  });

  it.each<[score: number, error: string]>([
    [2, 'couldnt_like_post'],
    [-1, 'downvotes_disabled'],
  ])('a vote of %i on beta.test, which has down-votes off, is refused with %s', async (score, error) => {
    const carol = await login('beta.test', 'carol');
    const post = await firstPost('beta.test');
    expect(await api('beta.test', 'POST', '/post/like', { post_id: post.post.id, score, auth: carol })).toMatchObject({ status: 400, body: { error } });
  });

  it('a saved post appears among saved posts, and leaves them when unsaved', async () => {
    const bob = await login('alpha.test', 'bob');
    const bobId = (await me('alpha.test', bob)).id;
    const savedIds = async () => [
      (await ok('alpha.test', 'GET', '/post/list', { type_: 'All', sort: 'New', page: 1, limit: 50, saved_only: true, auth: bob })).posts.map((p: any) => p.post.id),
      (await ok('alpha.test', 'GET', '/user', { person_id: bobId, sort: 'Active', page: 1, limit: 50, saved_only: true, auth: bob })).posts.map((p: any) => p.post.id),
    ];
    const post = await firstPost('alpha.test', bob);
    expect((await ok('alpha.test', 'PUT', '/post/save', { post_id: post.post.id, save: true, auth: bob })).post_view.saved).toBe(true);
    for (const list of await savedIds()) expect(list).toContain(post.post.id);
    await ok('alpha.test', 'PUT', '/post/save', { post_id: post.post.id, save: false, auth: bob });
    for (const list of await savedIds()) expect(list).not.toContain(post.post.id);
  });

  it('a new reply appears in the thread under its parent and in the inbox of the parent\'s author', async () => {
    const [alice, bob] = [await login('alpha.test', 'alice'), await login('alpha.test', 'bob')];
    const aliceId = (await me('alpha.test', alice)).id;
    const state = instance.state('alpha.test');
    const parent = [...state.comments.values()].find((c) => c.creatorId === aliceId && !c.deleted && !c.removed && !state.posts.get(c.postId)?.locked && !state.posts.get(c.postId)?.nsfw);
    if (!parent) throw new Error('alice has no comment to answer');
    const unread = (await ok('alpha.test', 'GET', '/user/unread_count', { auth: alice })).replies;
    const created = await ok('alpha.test', 'POST', '/comment', { content: 'I agree with you', parent_id: parent.id, post_id: parent.postId, auth: bob });
    const view = created.comment_view;
    expect(view.comment.path).toBe(`${parent.path}.${view.comment.id}`);
    expect(view.my_vote).toBe(1);
    expect(created.recipient_ids).toHaveLength(1);
    const thread = (await ok('alpha.test', 'GET', '/comment/list', { type_: 'All', post_id: parent.postId, max_depth: 10, auth: bob })).comments;
    expect(thread.map((c: any) => c.comment.id)).toContain(view.comment.id);
    expect((await ok('alpha.test', 'GET', '/user/unread_count', { auth: alice })).replies).toBe(unread + 1);
    const replies = (await ok('alpha.test', 'GET', '/user/replies', { sort: 'New', page: 1, limit: 1, unread_only: true, auth: alice })).replies;
    expect(replies[0]).toMatchObject({ comment: { id: view.comment.id }, comment_reply: { read: false }, recipient: { id: aliceId } });
    const read = await ok('alpha.test', 'POST', '/comment/mark_as_read', { comment_reply_id: replies[0].comment_reply.id, read: true, auth: alice });
    expect(read.comment_reply_view.comment_reply.read).toBe(true);
    expect((await ok('alpha.test', 'GET', '/user/unread_count', { auth: alice })).replies).toBe(unread);
  });

  it.each<[name: string, maxDepth: number | undefined, check: (paths: string[]) => boolean]>([
    ['a whole thread', 10, (paths) => paths.some((p) => p.split('.').length > 3)],
    ['top-level comments only', 1, (paths) => paths.every((p) => p.split('.').length === 2)],
  ])('the comment list gives %s by depth', async (_name, maxDepth, check) => {
    const state = instance.state('alpha.test');
    const post = [...state.posts.values()].find((p) => state.commentsOf(p.id).some((c) => c.path.split('.').length > 3) && !p.nsfw);
    const comments = (await ok('alpha.test', 'GET', '/comment/list', { type_: 'All', post_id: post?.id, max_depth: maxDepth })).comments;
    expect(comments.length).toBeGreaterThan(0);
    expect(check(comments.map((c: any) => c.comment.path))).toBe(true);
  });

  it('a post can be written, edited, deleted and restored by its author only', async () => {
    const [alice, bob] = [await login('alpha.test', 'alice'), await login('alpha.test', 'bob')];
    const communityId = (await firstPost('alpha.test')).community.id;
    const created = (await ok('alpha.test', 'POST', '/post', { name: 'My first picture', url: 'https://blog.example/x', nsfw: false, community_id: communityId, auth: alice })).post_view;
    expect(created).toMatchObject({ post: { name: 'My first picture', url: 'https://blog.example/x', local: true }, my_vote: 1, read: true, counts: { score: 1 } });
    expect(created.post).not.toHaveProperty('body');
    expect((await firstPost('alpha.test')).post.id).toBe(created.post.id);
    expect(await api('alpha.test', 'PUT', '/post', { post_id: created.post.id, name: 'Mine now', nsfw: false, auth: bob })).toMatchObject({ body: { error: 'no_post_edit_allowed' } });
    const edited = (await ok('alpha.test', 'PUT', '/post', { post_id: created.post.id, url: 'https://blog.example/x', body: 'Some words', nsfw: false, auth: alice })).post_view;
    expect(edited.post).toMatchObject({ name: 'My first picture', url: 'https://blog.example/x', body: 'Some words' });
    expect(edited.post.updated).toEqual(expect.any(String));
    await ok('alpha.test', 'POST', '/post/delete', { post_id: created.post.id, deleted: true, auth: alice });
    expect((await firstPost('alpha.test')).post.id).not.toBe(created.post.id);
    expect(await api('alpha.test', 'POST', '/post/delete', { post_id: created.post.id, deleted: true, auth: alice })).toMatchObject({ body: { error: 'couldnt_update_post' } });
    await ok('alpha.test', 'POST', '/post/delete', { post_id: created.post.id, deleted: false, auth: alice });
    expect((await firstPost('alpha.test')).post.id).toBe(created.post.id);
  });

  it('an edit keeps a name and body left out and clears an empty body, while a link left out is cleared with its thumbnail and embed', async () => {
    const alice = await login('alpha.test', 'alice');
    const communityId = (await firstPost('alpha.test')).community.id;
    const picture = [...instance.state('alpha.test').images.values()].find((image) => image.file.endsWith('.png'))!;
    const pictureUrl = `https://alpha.test/pictrs/image/${picture.file}`;
    const created = (await ok('alpha.test', 'POST', '/post', { name: 'Pictured', url: pictureUrl, body: 'Words', nsfw: false, community_id: communityId, auth: alice })).post_view;
    const row = instance.state('alpha.test').posts.get(created.post.id)!;
    row.embedTitle = 'A picture';
    expect(created.post).toMatchObject({ url: pictureUrl, thumbnail_url: pictureUrl });

    const same = (await ok('alpha.test', 'PUT', '/post', { post_id: created.post.id, url: pictureUrl, nsfw: true, auth: alice })).post_view;
    expect(same.post).toMatchObject({ name: 'Pictured', body: 'Words', url: pictureUrl, thumbnail_url: pictureUrl, embed_title: 'A picture', nsfw: true });

    const cleared = (await ok('alpha.test', 'PUT', '/post', { post_id: created.post.id, body: '', nsfw: true, auth: alice })).post_view;
    expect(cleared.post).toMatchObject({ name: 'Pictured' });
    for (const key of ['url', 'thumbnail_url', 'embed_title', 'body']) expect(cleared.post).not.toHaveProperty(key);
  });

  it.each<[name: string, url: string, answer: object]>([
    ['an empty link', '', { status: 400, text: 'Json deserialize error: relative URL without a base' }],
    ['a link that is no address', 'blog.example/x', { status: 400, text: 'Json deserialize error: relative URL without a base' }],
    ['a link that is no http address', 'javascript:alert(1)', { status: 400, body: { error: 'invalid_url' } }],
  ])('an edit or a new post with %s is refused and changes nothing', async (_name, url, answer) => {
    const alice = await login('alpha.test', 'alice');
    const communityId = (await firstPost('alpha.test')).community.id;
    const created = (await ok('alpha.test', 'POST', '/post', { name: 'Linked', url: 'https://blog.example/x', nsfw: false, community_id: communityId, auth: alice })).post_view;
    expect(await api('alpha.test', 'PUT', '/post', { post_id: created.post.id, name: 'Changed', url, nsfw: false, auth: alice })).toMatchObject(answer);
    expect(instance.state('alpha.test').posts.get(created.post.id)).toMatchObject({ name: 'Linked', url: 'https://blog.example/x' });
    expect(await api('alpha.test', 'POST', '/post', { name: 'New', url, nsfw: false, community_id: communityId, auth: alice })).toMatchObject(answer);
  });

  it.each<[name: string, params: Params, error: string]>([
    ['an empty title', { name: '  ' }, 'invalid_post_title'],
    ['a title over 200 characters', { name: 'x'.repeat(201) }, 'post_title_too_long'],
    ['a link that is no http address', { name: 'ok', url: 'javascript:alert(1)' }, 'invalid_url'],
    ['an unknown community', { name: 'ok', community_id: 999999 }, 'couldnt_find_community'],
  ])('a post with %s is refused', async (_name, params, error) => {
    const alice = await login('alpha.test', 'alice');
    const communityId = (await firstPost('alpha.test')).community.id;
    expect(await api('alpha.test', 'POST', '/post', { nsfw: false, community_id: communityId, auth: alice, ...params })).toMatchObject({ status: 400, body: { error } });
  });

  it('following a community brings its posts into the subscribed feed; a remote one answers Pending first', async () => {
    const alice = await login('alpha.test', 'alice');
    const state = instance.state('alpha.test');
    const aliceId = (await me('alpha.test', alice)).id;
    const remote = [...state.communities.values()].find((c) => !c.local && state.followState(aliceId, c.id) === undefined);
    if (!remote) throw new Error('alice follows every remote community');
    const followed = (await ok('alpha.test', 'POST', '/community/follow', { community_id: remote.id, follow: true, auth: alice })).community_view;
    expect(followed.subscribed).toBe('Pending');
    expect((await ok('alpha.test', 'GET', '/community', { id: remote.id, auth: alice })).community_view.subscribed).toBe('Subscribed');
    const feed = (await ok('alpha.test', 'GET', '/post/list', { type_: 'Subscribed', sort: 'New', page: 1, limit: 50, saved_only: false, auth: alice })).posts;
    expect(feed.some((p: any) => p.community.id === remote.id)).toBe(true);
    expect((await ok('alpha.test', 'POST', '/community/follow', { community_id: remote.id, follow: false, auth: alice })).community_view.subscribed).toBe('NotSubscribed');
    const site = await ok('alpha.test', 'GET', '/site', { auth: alice });
    expect(site.my_user.follows.map((f: any) => f.community.id)).not.toContain(remote.id);
  });

  it('blocking a person hides their posts and lists them among the blocks, until unblocked', async () => {
    const alice = await login('alpha.test', 'alice');
    const post = await firstPost('alpha.test', alice);
    const creatorId = post.creator.id;
    expect(creatorId).not.toBe((await me('alpha.test', alice)).id);
    const blocked = await ok('alpha.test', 'POST', '/user/block', { person_id: creatorId, block: true, auth: alice });
    expect(blocked).toMatchObject({ blocked: true, person_view: { person: { id: creatorId } } });
    const feed = (await ok('alpha.test', 'GET', '/post/list', { type_: 'Local', sort: 'New', page: 1, limit: 50, saved_only: false, auth: alice })).posts;
    expect(feed.some((p: any) => p.creator.id === creatorId)).toBe(false);
    const blocks = (await ok('alpha.test', 'GET', '/site', { auth: alice })).my_user.person_blocks;
    expect(blocks.map((b: any) => b.target.id)).toContain(creatorId);
    await ok('alpha.test', 'POST', '/user/block', { person_id: creatorId, block: false, auth: alice });
    expect((await firstPost('alpha.test', alice)).post.id).toBe(post.post.id);
  });

  it('blocking a community leaves it and hides it', async () => {
    const alice = await login('alpha.test', 'alice');
    const post = await firstPost('alpha.test', alice);
    const answer = await ok('alpha.test', 'POST', '/community/block', { community_id: post.community.id, block: true, auth: alice });
    expect(answer).toMatchObject({ blocked: true, community_view: { blocked: true, subscribed: 'NotSubscribed' } });
    expect((await firstPost('alpha.test', alice)).community.id).not.toBe(post.community.id);
    expect(await api('alpha.test', 'POST', '/community/block', { community_id: post.community.id, block: true, auth: alice })).toMatchObject({ body: { error: 'community_block_already_exists' } });
  });

  it('a private message reaches its recipient, who can mark it read; the sender can edit and delete it', async () => {
    const [alice, bob] = [await login('alpha.test', 'alice'), await login('alpha.test', 'bob')];
    const bobId = (await me('alpha.test', bob)).id;
    const unread = (await ok('alpha.test', 'GET', '/user/unread_count', { auth: bob })).private_messages;
    const sent = (await ok('alpha.test', 'POST', '/private_message', { content: 'Lunch?', recipient_id: bobId, auth: alice })).private_message_view;
    expect(sent).toMatchObject({ private_message: { content: 'Lunch?', read: false, deleted: false }, recipient: { id: bobId } });
    const inbox = (await ok('alpha.test', 'GET', '/private_message/list', { unread_only: true, page: 1, limit: 10, auth: bob })).private_messages;
    expect(inbox[0].private_message.id).toBe(sent.private_message.id);
    expect((await ok('alpha.test', 'GET', '/user/unread_count', { auth: bob })).private_messages).toBe(unread + 1);
    expect(await api('alpha.test', 'POST', '/private_message/mark_as_read', { private_message_id: sent.private_message.id, read: true, auth: alice })).toMatchObject({ body: { error: 'couldnt_update_private_message' } });
    await ok('alpha.test', 'POST', '/private_message/mark_as_read', { private_message_id: sent.private_message.id, read: true, auth: bob });
    expect(await api('alpha.test', 'PUT', '/private_message', { private_message_id: sent.private_message.id, content: 'x', auth: bob })).toMatchObject({ body: { error: 'no_private_message_edit_allowed' } });
    const edited = (await ok('alpha.test', 'PUT', '/private_message', { private_message_id: sent.private_message.id, content: 'Dinner?', auth: alice })).private_message_view;
    expect(edited.private_message).toMatchObject({ content: 'Dinner?', read: true, updated: expect.any(String) });
    await ok('alpha.test', 'POST', '/private_message/delete', { private_message_id: sent.private_message.id, deleted: true, auth: alice });
    const all = (await ok('alpha.test', 'GET', '/private_message/list', { unread_only: false, page: 1, limit: 50, auth: bob })).private_messages;
    expect(all.map((m: any) => m.private_message.id)).not.toContain(sent.private_message.id);
  });

  it('marking everything read empties the unread counts', async () => {
    const alice = await login('alpha.test', 'alice');
    const before = await ok('alpha.test', 'GET', '/user/unread_count', { auth: alice });
    expect(before.replies + before.mentions + before.private_messages).toBeGreaterThan(0);
    expect(await ok('alpha.test', 'POST', '/user/mark_all_as_read', { auth: alice })).toEqual({ replies: [] });
    expect(await ok('alpha.test', 'GET', '/user/unread_count', { auth: alice })).toEqual({ replies: 0, mentions: 0, private_messages: 0 });
  });

  it('saving settings changes what the site tells the user and answers a new token', async () => {
    const alice = await login('alpha.test', 'alice');
    const answer = await ok('alpha.test', 'PUT', '/user/save_user_settings', {
      show_nsfw: true, display_name: 'Alice L.', bio: '', show_avatars: false, send_notifications_to_email: false,
      show_read_posts: true, bot_account: false, show_bot_accounts: true, auth: alice,
    });
    expect((await me('alpha.test', answer.jwt)).name).toBe('alice');
    const view = (await ok('alpha.test', 'GET', '/site', { auth: answer.jwt })).my_user.local_user_view;
    expect(view.local_user).toMatchObject({ show_nsfw: true, show_avatars: false });
    expect(view.person.display_name).toBe('Alice L.');
    expect(view.person).not.toHaveProperty('bio');
    expect(view.person.avatar).toEqual(expect.any(String));
  });

  it.each<[name: string, params: Params, error: string]>([
    ['a bio over 300 characters', { bio: 'x'.repeat(301) }, 'bio_length_overflow'],
    ['an avatar that is no address', { avatar: 'not a url' }, 'invalid_url'],
    ['a display name of two letters', { display_name: 'Al' }, 'invalid_username'],
  ])('settings with %s are refused', async (_name, params, error) => {
    const alice = await login('alpha.test', 'alice');
    expect(await api('alpha.test', 'PUT', '/user/save_user_settings', { show_nsfw: false, auth: alice, ...params })).toMatchObject({ status: 400, body: { error } });
  });
});

describe('reading', () => {
  it.each<[host: string, name: string, blocks: number]>([
    ['alpha.test', 'alice', 0],
    ['alpha.test', 'bob', 1],
    ['beta.test', 'dave', 1],
  ])('%s tells %s their own settings, follows and blocks', async (host, name, blocks) => {
    const token = await login(host, name);
    const mine = (await ok(host, 'GET', '/site', { auth: token })).my_user;
    expect(mine.local_user_view.person.name).toBe(name);
    expect(mine.local_user_view.local_user.person_id).toBe(mine.local_user_view.person.id);
    // The token names the local user, whose id is not the person's.
    expect((decodePayload(token) as { sub: number }).sub).toBe(mine.local_user_view.local_user.id);
    expect(mine.follows.length).toBeGreaterThan(0);
    expect(mine.person_blocks).toHaveLength(blocks);
    expect(mine.community_blocks).toHaveLength(blocks);
  });

  it('GetPost with a token marks the post read and answers the user\'s own view', async () => {
    const alice = await login('alpha.test', 'alice');
    const post = (await ok('alpha.test', 'GET', '/post/list', { type_: 'Local', sort: 'New', page: 1, limit: 50, saved_only: false, auth: alice })).posts.find((p: any) => !p.read);
    const full = await ok('alpha.test', 'GET', '/post', { id: post.post.id, auth: alice });
    expect(full.post_view.read).toBe(true);
    expect(full.community_view.community.id).toBe(post.community.id);
    expect(full.moderators.length).toBeGreaterThan(0);
    const anonymous = await ok('alpha.test', 'GET', '/post', { id: post.post.id });
    expect(anonymous.post_view.read).toBe(false);
    expect(await api('alpha.test', 'GET', '/post', { id: 1 })).toMatchObject({ status: 400, body: { error: 'couldnt_find_post' } });
  });

  it.each<[name: string, params: Params, error: string]>([
    ['an unknown id', { id: 999999 }, 'couldnt_find_community'],
    ['an unknown name', { name: 'nothing' }, 'couldnt_find_community'],
    ['neither', {}, 'no_id_given'],
  ])('GetCommunity with %s is refused', async (_name, params, error) => {
    expect(await api('alpha.test', 'GET', '/community', params)).toMatchObject({ status: 400, body: { error } });
  });

  it.each<[host: string, name: string, local: boolean]>([
    ['alpha.test', 'technology', true],
    ['alpha.test', 'news@beta.test', false],
    ['beta.test', 'technology@alpha.test', false],
  ])('%s finds the community %s', async (host, name, local) => {
    const answer = await ok(host, 'GET', '/community', { name });
    expect(answer.community_view.community).toMatchObject({ name: name.split('@')[0], local });
    // A remote community comes with its own instance's site.
    if (local) expect(answer).not.toHaveProperty('site');
    else expect(answer.site.actor_id).toBe(`https://${name.split('@')[1]}/`);
  });

  it('lists communities by listing type', async () => {
    const local = (await ok('alpha.test', 'GET', '/community/list', { type_: 'Local', sort: 'Hot', limit: 50 })).communities;
    const all = (await ok('alpha.test', 'GET', '/community/list', { type_: 'All', sort: 'TopAll', limit: 50 })).communities;
    expect(local.every((c: any) => c.community.local)).toBe(true);
    expect(all.some((c: any) => !c.community.local)).toBe(true);
    const subscribers = all.map((c: any) => c.counts.subscribers);
    expect(subscribers).toEqual([...subscribers].sort((a, b) => b - a));
  });

  it.each<[type: string, list: string]>([
    ['Posts', 'posts'],
    ['Comments', 'comments'],
    ['Communities', 'communities'],
    ['Users', 'users'],
  ])('search of type %s fills %s only', async (type, list) => {
    const q = { Posts: 'sourdough', Comments: 'thanks', Communities: 'cook', Users: 'alice' }[type] as string;
    const found = await ok('alpha.test', 'GET', '/search', { q, type_: type, listing_type: 'All', sort: 'TopAll', page: 1, limit: 10 });
    expect(found.type_).toBe(type);
    for (const key of ['posts', 'comments', 'communities', 'users']) {
      if (key === list) expect(found[key].length).toBeGreaterThan(0);
      else expect(found[key]).toEqual([]);
    }
  });

  it.each<[host: string, named: boolean]>([
    ['alpha.test', false],
    ['beta.test', true],
  ])('the moderation log of %s names its moderators: %s', async (host, named) => {
    const log = await ok(host, 'GET', '/modlog', { page: 1 });
    const entries = [...log.removed_posts, ...log.banned, ...log.banned_from_community];
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) expect('moderator' in entry).toBe(named);
    for (const entry of log.admin_purged_persons) expect('admin' in entry).toBe(named);
  });

  const TEN_KINDS = [
    'removed_posts', 'locked_posts', 'featured_posts', 'removed_comments', 'removed_communities', 'banned_from_community', 'banned',
    'added_to_community', 'transferred_to_community', 'added',
  ];
  const HIDDEN_AND_PURGES = ['hidden_communities', 'admin_purged_persons', 'admin_purged_communities', 'admin_purged_posts', 'admin_purged_comments'];

  it("alpha.test's log: every kind of action, ten of each a page, page 4 holding only purges, page 5 nothing", async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => ok('alpha.test', 'GET', '/modlog', { page })));
    for (const kind of [...TEN_KINDS, ...HIDDEN_AND_PURGES]) expect(pages[0][kind].length, kind).toBeGreaterThan(0);
    for (const page of pages) for (const kind of [...TEN_KINDS, ...HIDDEN_AND_PURGES]) expect(page[kind].length).toBeLessThanOrEqual(10);
    const tenKindsOn = (page: Record<string, unknown[]>) => TEN_KINDS.reduce((n, kind) => n + page[kind]!.length, 0);
    expect(pages.map(tenKindsOn).map((n) => n > 0)).toEqual([true, true, true, false, false]);
    expect(pages[3].admin_purged_persons.length).toBeGreaterThan(0);
    expect(HIDDEN_AND_PURGES.reduce((n, kind) => n + pages[4][kind].length, 0)).toBe(0);
    // Newest first within a list; an unsticky and a sticky of one post are two entries.
    const removed = pages[0].removed_posts.map((e: { mod_remove_post: { when_: string } }) => e.mod_remove_post.when_);
    expect([...removed].sort().reverse()).toEqual(removed);
    const featured = [...pages[0].featured_posts, ...pages[1].featured_posts].map((e: { mod_feature_post: { post_id: number; featured: boolean } }) => e.mod_feature_post);
    expect(featured.some((a) => !a.featured && featured.some((b) => b.featured && b.post_id === a.post_id))).toBe(true);
  });

  it("a community's log leaves out the site's bans, admins, community removals and purges", async () => {
    const log = await ok('alpha.test', 'GET', '/modlog', { page: 1 });
    const hidden = log.hidden_communities[0].community.id;
    const own = await ok('alpha.test', 'GET', '/modlog', { community_id: hidden, page: 1 });
    for (const kind of ['removed_communities', 'banned', 'added', 'admin_purged_persons', 'admin_purged_communities', 'admin_purged_posts', 'admin_purged_comments']) {
      expect(own[kind], kind).toEqual([]);
    }
    expect(own.hidden_communities.length).toBeGreaterThan(0);
    for (const entry of own.hidden_communities) expect(entry.community.id).toBe(hidden);
  });

  it('the moderation log of one community lists that community\'s entries', async () => {
    const log = await ok('alpha.test', 'GET', '/modlog', { page: 1 });
    const communityId = log.banned_from_community[0].community.id;
    const own = await ok('alpha.test', 'GET', '/modlog', { community_id: communityId, page: 1 });
    expect(own.banned_from_community.length).toBe(log.banned_from_community.length);
    expect(own.banned).toEqual([]);
  });

  it('resolves an object of another instance into a local copy, once', async () => {
    const carol = await login('beta.test', 'carol');
    const state = instance.state('gamma.test');
    const post = [...state.posts.values()].find((p) => p.local && !p.deleted && !p.removed && state.commentsOf(p.id).length > 0);
    if (!post) throw new Error('gamma has no post with comments');
    const first = (await ok('beta.test', 'GET', '/resolve_object', { q: post.apId, auth: carol })).post;
    expect(first.post).toMatchObject({ ap_id: post.apId, local: false, name: post.name });
    expect(first.post.id).not.toBe(post.id);
    const again = (await ok('beta.test', 'GET', '/resolve_object', { q: post.apId, auth: carol })).post;
    expect(again.post.id).toBe(first.post.id);
    const comment = state.commentsOf(post.id)[0] as { apId: string };
    expect((await ok('beta.test', 'GET', '/resolve_object', { q: comment.apId, auth: carol })).comment.post.id).toBe(first.post.id);
    expect((await ok('beta.test', 'GET', '/resolve_object', { q: '@erin@gamma.test', auth: carol })).person.person).toMatchObject({ name: 'erin', local: false });
    expect(await api('beta.test', 'GET', '/resolve_object', { q: 'https://nowhere.example/post/1', auth: carol })).toMatchObject({ status: 400, body: { error: 'couldnt_find_object' } });
  });

  it('resolves only for a logged-in user, as this release does', async () => {
    const post = [...instance.state('gamma.test').posts.values()].find((p) => p.local && !p.deleted && !p.removed) as { apId: string };
    const anonymous = await api('beta.test', 'GET', '/resolve_object', { q: post.apId });
    expect(anonymous.status).toBe(400);
    expect(String(anonymous.body)).toContain('missing field `auth`');
    expect(await api('beta.test', 'GET', '/resolve_object', { q: post.apId, auth: 'not-a-token' })).toMatchObject({ status: 400, body: { error: 'not_logged_in' } });
  });

  it('a person\'s page lists their posts and comments', async () => {
    const details = await ok('alpha.test', 'GET', '/user', { username: 'alice', sort: 'Active', page: 1, limit: 50, saved_only: false });
    expect(details.person_view.person.name).toBe('alice');
    expect(details.posts.length).toBeGreaterThan(0);
    expect(details.posts.every((p: any) => p.creator.name === 'alice')).toBe(true);
    expect(details.comments.every((c: any) => c.creator.name === 'alice')).toBe(true);
    expect(details.person_view.counts.post_count).toBeGreaterThanOrEqual(details.posts.length);
    expect(await api('alpha.test', 'GET', '/user', { username: 'nobody', sort: 'Active', saved_only: false })).toMatchObject({ body: { error: 'couldnt_find_that_username_or_email' } });
  });

  it('mentions can be marked read by their recipient', async () => {
    const alice = await login('alpha.test', 'alice');
    const mentions = (await ok('alpha.test', 'GET', '/user/mention', { sort: 'New', page: 1, limit: 50, unread_only: false, auth: alice })).mentions;
    expect(mentions.length).toBeGreaterThan(0);
    const marked = await ok('alpha.test', 'POST', '/user/mention/mark_as_read', { person_mention_id: mentions[0].person_mention.id, read: false, auth: alice });
    expect(marked.person_mention_view.person_mention.read).toBe(false);
    const bob = await login('alpha.test', 'bob');
    expect(await api('alpha.test', 'POST', '/user/mention/mark_as_read', { person_mention_id: mentions[0].person_mention.id, read: true, auth: bob })).toMatchObject({ body: { error: 'couldnt_update_comment' } });
  });
});
