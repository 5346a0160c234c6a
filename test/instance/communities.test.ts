/*
 * Checks, over HTTP against a running test instance, the answers that community and instance pages
 * depend on: site details, community lookup, comment listings and paged community lists. Each test
 * goes through one GET helper, which turns any status but 200 into an error, so the tests assert
 * on parsed JSON alone. The helper uses a fetch that the setup hook hands over, and the tests only
 * read, sending no writes of their own.
 */
import { describe, expect, it } from 'vitest';
import { useTestInstance } from '../support/test_instance_api.ts';

let http: typeof fetch;

// The parentheses make this a destructuring assignment to the outer variable rather than a
// function body. Until the callback runs, http is undefined, so get may be called inside tests but
// not while describe collects them.
useTestInstance((started) => ({ fetch: http } = started));

// oxlint-disable-next-line typescript/no-explicit-any
async function get(host: string, path: string, params: Record<string, string | number | boolean> = {}): Promise<any> {
  const url = new URL(`https://${host}/api/v3${path}`);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, String(value));
  const response = await http(url);
  // Read as text first, because a body can be consumed only once and a refusal that is not JSON
  // must still fit into the error message.
  const text = await response.text();
  if (response.status !== 200) throw new Error(`GET ${path}: ${response.status} ${text}`);
  return JSON.parse(text);
}

describe('what the community and instance pages read', () => {
  it.each(['alpha.test', 'beta.test', 'gamma.test'])('the site of %s has its admins, banner and icon', async (host) => {
    const site = await get(host, '/site');
    // replace with a string pattern escapes only the first dot, which is enough for hosts with a
    // single one: alpha.test becomes alpha\.test.
    expect(site.site_view.site.icon).toMatch(new RegExp(`^https://${host.replace('.', '\\.')}/pictrs/image/`));
    expect(site.site_view.site.banner).toMatch(/^https:\/\//);
    expect(site.admins.length).toBeGreaterThan(0);
    expect(site.admins.every((admin: { person: { admin: boolean } }) => admin.person.admin)).toBe(true);
    expect(site.online).toBeTypeOf('number');
  });

  it('a community read by name, by "name@host" and by id is the same one, with moderators and the users online', async () => {
    const local = await get('alpha.test', '/community', { name: 'technology' });
    expect(local.community_view.community.local).toBe(true);
    expect(local.moderators.length).toBeGreaterThan(0);
    expect(local.online).toBeTypeOf('number');
    expect(local.site).toBeUndefined();
    const byId = await get('alpha.test', '/community', { id: local.community_view.community.id });
    expect(byId.community_view.community.actor_id).toBe(local.community_view.community.actor_id);
    // A copy of a community of another instance comes with its home instance's site.
    const remote = await get('alpha.test', '/community', { name: 'news@beta.test' });
    expect(remote.community_view.community).toMatchObject({ local: false, actor_id: 'https://beta.test/c/news' });
    expect(remote.site.actor_id).toBe('https://beta.test/');
  });

  it('a comment listing of one community ignores the listing type, so a remote community lists its comments', async () => {
    const remote = await get('alpha.test', '/community', { name: 'news@beta.test' });
    const communityId = remote.community_view.community.id;
    const params = { sort: 'New', page: 1, limit: 20, community_id: communityId, saved_only: false };
    const asLocal = (await get('alpha.test', '/comment/list', { ...params, type_: 'Local' })).comments;
    const asAll = (await get('alpha.test', '/comment/list', { ...params, type_: 'All' })).comments;
    // Without this check two empty lists would pass both the comparison and every() below.
    expect(asLocal.length).toBeGreaterThan(0);
    expect(asLocal).toEqual(asAll);
    expect(asLocal.every((c: { community: { id: number } }) => c.community.id === communityId)).toBe(true);
    // Without a community the type still counts: no comment of the remote community is local.
    const local = (await get('alpha.test', '/comment/list', { sort: 'New', page: 1, limit: 50, type_: 'Local', saved_only: false })).comments;
    expect(local.some((c: { community: { id: number } }) => c.community.id === communityId)).toBe(false);
  });

  it('gamma.test lists its local communities over two pages of twenty without a repeat', async () => {
    const page = async (n: number) => (await get('gamma.test', '/community/list', { type_: 'Local', sort: 'Hot', page: n, limit: 20 })).communities;
    const first = await page(1);
    const second = await page(2);
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // A short second page shows the list ends there, so the total lies between 21 and 39.
    expect(second.length).toBeLessThan(20);
    const ids = [...first, ...second].map((c: { community: { id: number } }) => c.community.id);
    // A Set drops duplicates, so an id repeated within a page or across both would make it smaller
    // than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect([...first, ...second].every((c: { community: { local: boolean } }) => c.community.local)).toBe(true);
  });
});
