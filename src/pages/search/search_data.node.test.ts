/*
 * Checks the two decisions behind a search: which instance is searched, and what one page of
 * results sends and accepts. A fake API records the requests and answers them from a handler, so
 * the cases compare the sent host and JSON without a network.
 */
import { describe, expect, it } from 'vitest';
import { Jwt, SearchResults, SortType } from '../../ombrel/index.ts';
import { UserData } from '../../stores/accounts_store.ts';
import { fakeLemmyApi } from '../../../test/support/fake_lemmy_api.ts';
import { searchedInstance, searchPage } from './search_data.ts';

/**
 * Assembled from header, payload and a literal third part in the three-part form of a JWT. Its sub
 * of 7 agrees with the user id given to alice below.
 */
const token = `${Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url')}.${Buffer.from('{"sub":7,"iss":"alpha.test","iat":1700000000}').toString('base64url')}.signature`;
const alice = new UserData(Jwt.fromJson(token), 7, 'alice', 'alpha.test');
/**
 * Only alpha.test has an account, so a search on any other host has to go out without a token.
 */
const accounts = { defaultUserDataFor: (host: string) => (host === 'alpha.test' ? alice : null) };

/**
 * An answer with empty lists; its type is the one thing the cases vary.
 */
const answer = (type: string) =>
  SearchResults.fromJson({ type_: type, comments: [], posts: [], communities: [], users: [], instance_host: 'alpha.test' });

describe('the searched instance', () => {
  it.each([
    { name: 'the chosen one while it is added', chosen: 'beta.test', instances: ['alpha.test', 'beta.test'], expected: 'beta.test' },
    { name: 'the first added when the chosen one was removed', chosen: 'beta.test', instances: ['gamma.test', 'alpha.test'], expected: 'gamma.test' },
    { name: 'the first added when none was chosen, as when the first instance is added', chosen: null, instances: ['alpha.test'], expected: 'alpha.test' },
    { name: 'none without instances', chosen: 'beta.test', instances: [], expected: null },
  ])('$name', ({ chosen, instances, expected }) => {
    expect(searchedInstance(chosen, instances)).toBe(expected);
  });
});

describe('a page of results', () => {
  it('sends the query as typed, the kind, sort and page, and the token only where the instance has an account', async () => {
    // Echoes the asked type back, which satisfies the type check on the answer.
    const fake = fakeLemmyApi({ Search: (query: { type: { value: string } }) => answer(query.type.value) });
    await searchPage({ kind: 'users', query: '  two words ', instanceHost: 'alpha.test', accounts, api: fake.api }, 2, 20, SortType.new_);
    await searchPage({ kind: 'communities', query: 'x', instanceHost: 'beta.test', accounts, api: fake.api }, 1, 20, SortType.topAll);
    // The spaces around the first query must survive. toEqual treats a key holding undefined like
    // an absent one, so the second entry passes either way as long as no token is sent.
    expect(fake.sent.map((r) => [r.host, r.json])).toEqual([
      ['alpha.test', { q: '  two words ', type_: 'Users', sort: 'New', page: 2, limit: 20, auth: token }],
      ['beta.test', { q: 'x', type_: 'Communities', sort: 'TopAll', page: 1, limit: 20 }],
    ]);
  });

  it('fails when the answer is of another kind than asked', async () => {
    const fake = fakeLemmyApi({ Search: () => answer('All') });
    // The handler answers All to a search for posts, so the message ends in "not Posts", which the
    // pattern looks for.
    await expect(searchPage({ kind: 'posts', query: 'x', instanceHost: 'alpha.test', accounts, api: fake.api }, 1, 20, SortType.hot)).rejects.toThrow(/not Posts/);
  });
});
