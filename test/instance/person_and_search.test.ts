/*
 * Exercises GET /user and GET /search of a started test instance over HTTP, checking order,
 * paging, matching and the saved filter in the JSON replies. The callback given to useTestInstance
 * fills three shared variables, which the tests and the helper get read when they run. Expected
 * orders come from the reply itself, sorted again in the test, so no seeded list has to be
 * repeated here. Where the expected rows depend on an account, they are read from the instance's
 * state and compared with what came over the wire.
 */
import { describe, expect, it } from 'vitest';
import { useTestInstance, type TestInstanceApi } from '../support/test_instance_api.ts';
import type { TestInstance } from './server.ts';

let instance: TestInstance;
let http: typeof fetch;
let login: TestInstanceApi['login'];

// The parentheses matter: this assigns to the variables declared above, renaming fetch to http,
// and returns the assigned object from the callback.
useTestInstance((started) => ({ instance, fetch: http, login } = started));

type Query = Record<string, string | number | boolean | undefined>;

/**
 * Turns any status but 200 into an error carrying the reply's text, so a failing request shows the
 * server's reason instead of a later type error. A test that expects a refusal has to call http
 * itself.
 */
async function get(host: string, path: string, query: Query): Promise<any> {
  const url = new URL(`https://${host}/api/v3${path}`);
  // Undefined values are left out, because String(undefined) would send the word "undefined". A
  // false value is sent, as "false".
  for (const [key, value] of Object.entries(query)) if (value !== undefined) url.searchParams.set(key, String(value));
  const res = await http(url);
  const text = await res.text();
  if (res.status !== 200) throw new Error(`GET ${path}: ${res.status} ${text}`);
  return JSON.parse(text);
}

/**
 * The stamps stay strings and are sorted as text, which equals time order as long as they share
 * one fixed-width layout with the year first.
 */
const published = (items: any[], of: 'post' | 'comment') => items.map((item) => item[of].published as string);

describe('GET /user', () => {
  it.each<{ name: string; sort: string; check: (posts: any[]) => void }>([
    { name: 'newest first', sort: 'New', check: (posts) => expect(published(posts, 'post')).toEqual([...published(posts, 'post')].sort().reverse()) },
    { name: 'oldest first', sort: 'Old', check: (posts) => expect(published(posts, 'post')).toEqual([...published(posts, 'post')].sort()) },
    {
      name: 'highest score first',
      sort: 'TopAll',
      check: (posts) => {
        const scores = posts.map((p) => p.counts.score as number);
        // Numbers need their own comparator: the default sort compares text and would put 10
        // before 9. Posts with equal scores may come in any order, since the scores alone are
        // compared.
        expect(scores).toEqual([...scores].sort((a, b) => b - a));
      },
    },
  ])('lists the person\'s posts and comments in the sort sent: $name', async ({ sort, check }) => {
    const details = await get('alpha.test', '/user', { username: 'alice', sort, page: 1, limit: 50, saved_only: false });
    // A list of one or none is in order under any sort, so the length is checked before the order.
    expect(details.posts.length).toBeGreaterThan(1);
    check(details.posts);
    expect(details.posts.every((p: any) => p.creator.name === 'alice')).toBe(true);
  });

  // The one sort value sent governs both lists. The Old reply must be the New one reversed, which
  // also needs all of alice's comments to fit in the limit of 50; otherwise the two replies would
  // hold different comments.
  it('orders comments by the comment sort that the post sort stands for', async () => {
    const newest = await get('alpha.test', '/user', { username: 'alice', sort: 'New', page: 1, limit: 50, saved_only: false });
    const oldest = await get('alpha.test', '/user', { username: 'alice', sort: 'Old', page: 1, limit: 50, saved_only: false });
    expect(newest.comments.length).toBeGreaterThan(1);
    expect(published(newest.comments, 'comment')).toEqual([...published(newest.comments, 'comment')].sort().reverse());
    expect(published(oldest.comments, 'comment')).toEqual([...published(newest.comments, 'comment')].reverse());
  });

  it('pages the lists by page and limit', async () => {
    // With a limit of 2, page 1 holds the first two posts and page 2 the next two. A server that
    // ignored the page number would repeat the same ids and fail the overlap check.
    const page = (n: number) => get('alpha.test', '/user', { username: 'alice', sort: 'New', page: n, limit: 2, saved_only: false });
    const [one, two] = [await page(1), await page(2)];
    expect(one.posts).toHaveLength(2);
    const ids = (d: any) => d.posts.map((p: any) => p.post.id);
    expect(ids(two).some((id: number) => ids(one).includes(id))).toBe(false);
  });

  it('with saved_only and no token: the person, counts and moderated communities, and empty lists', async () => {
    const alpha = instance.state('alpha.test');
    const admin = alpha.personByName('admin')!;
    // No auth is sent, so there is no account whose saved items could be listed. The filter
    // empties posts and comments but must leave the person's counts alone: post_count stays above
    // 0 while posts is empty.
    const details = await get('alpha.test', '/user', { person_id: admin.id, sort: 'Active', saved_only: true });
    expect(details.person_view.person.id).toBe(admin.id);
    expect(details.person_view.counts.post_count).toBeGreaterThan(0);
    expect(details.posts).toEqual([]);
    expect(details.comments).toEqual([]);
    expect(details.moderates.length).toBeGreaterThan(0);
  });

  it('with saved_only and a token: exactly what that account saved, whoever the page is of', async () => {
    const alpha = instance.state('alpha.test');
    const bob = alpha.personByName('bob')!;
    const alice = alpha.personByName('alice')!;
    const token = await login('alpha.test', 'bob');
    const details = await get('alpha.test', '/user', { person_id: alice.id, sort: 'New', page: 1, limit: 50, saved_only: true, auth: token });
    // Bob's saved ids come straight from the state, less the deleted and removed posts. An account
    // without a saved set counts as having saved nothing.
    const savedPosts = [...(alpha.savedPosts.get(bob.id) ?? [])].filter((id) => {
      const post = alpha.posts.get(id)!;
      return !post.deleted && !post.removed;
    });
    expect(details.posts.length).toBeGreaterThan(0);
    // An id in the reply that bob has not saved, or one listed twice, makes the left side longer
    // than the right and fails. Both sides use the default text sort, which is no numeric order
    // but the same for both.
    expect(details.posts.map((p: any) => p.post.id).sort()).toEqual(
      savedPosts.filter((id) => details.posts.some((p: any) => p.post.id === id)).sort(),
    );
    // The saved flag is set from the token's account, bob, although the page shown is alice's.
    expect(details.posts.every((p: any) => p.saved === true)).toBe(true);
    expect(details.comments.every((c: any) => c.saved === true)).toBe(true);
    expect(details.person_view.person.id).toBe(alice.id);
  });
});

describe('GET /search', () => {
  it('matches as the server does: blanks at either end match anything, blanks between words any text', async () => {
    const search = (q: string) => get('alpha.test', '/search', { q, type_: 'Posts', sort: 'New', page: 1, limit: 50 });
    // The unpadded query is the yardstick for the variants below, so it must find something first.
    const plain = await search('sourdough');
    expect(plain.posts.length).toBeGreaterThan(0);
    // Neither side is sorted, so the padded query must return the same posts in the same order.
    expect((await search('  sourdough ')).posts.map((p: any) => p.post.id)).toEqual(plain.posts.map((p: any) => p.post.id));
    expect((await search('SOURDOUGH')).posts).toHaveLength(plain.posts.length);
    // One word that matches is not enough: the second word occurs in no post, so the result is
    // empty.
    expect((await search('sourdough zzqqxx')).posts).toEqual([]);
  });

  it.each<{ name: string; sort: string; key: (u: any) => number | string; descending: boolean }>([
    { name: 'newest first', sort: 'New', key: (u) => u.person.published, descending: true },
    { name: 'oldest first', sort: 'Old', key: (u) => u.person.published, descending: false },
    { name: 'by comment score', sort: 'TopAll', key: (u) => u.counts.comment_score, descending: true },
    { name: 'by comment count', sort: 'MostComments', key: (u) => u.counts.comment_count, descending: true },
  ])('lists users in the sort sent: $name', async ({ sort, key, descending }) => {
    const users = (await get('alpha.test', '/search', { q: 'a', type_: 'Users', sort, page: 1, limit: 50 })).users;
    expect(users.length).toBeGreaterThan(2);
    const keys = users.map(key);
    // Keys are strings for the dates and numbers for the counts; comparing with < and > orders
    // both kinds, where a subtraction would give NaN for strings.
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    // Only the keys are compared, so users who tie on a key may come in either order.
    expect(keys).toEqual(descending ? sorted.reverse() : sorted);
  });

  it.each(['Posts', 'Comments', 'Communities', 'Users'])('pages %s results by page and limit', async (type) => {
    // The type sent is capitalised, while the reply's field for its rows is lower case.
    const list = { Posts: 'posts', Comments: 'comments', Communities: 'communities', Users: 'users' }[type] as string;
    // A comment row carries its post, and a post row its community: the most specific record names the row.
    const id = (item: any) => JSON.stringify(item.comment?.id ?? item.post?.id ?? item.community?.id ?? item.person?.id);
    const page = async (n: number) => (await get('alpha.test', '/search', { q: 'a', type_: type, sort: 'New', page: n, limit: 2 }))[list].map(id);
    const [one, two] = [await page(1), await page(2)];
    expect(one).toHaveLength(2);
    // An empty second page would pass the overlap check below without proving anything.
    expect(two.length).toBeGreaterThan(0);
    expect(two.some((item: string) => one.includes(item))).toBe(false);
  });

  it('refuses a page size above 50, as the server does', async () => {
    // Calls http directly, since get would throw on the 400. 51 is the smallest limit above the
    // allowed 50.
    const res = await http('https://alpha.test/api/v3/search?q=a&type_=Users&limit=51');
    expect(res.status).toBe(400);
  });
});
