/*
 * Checks the texts shown for people and communities, the cake day rule and the comment address.
 * The person and community builders make records read from alpha.test whose home is beta.test, so
 * a result naming the wrong one of the two hosts fails. Each case overrides just the fields it is
 * about.
 */
import { Comment, CommunitySafe, PersonSafe, type JsonObject } from '../../ombrel/index.ts';
import { originInstanceHost, originPreferredName, preferredName } from './preferred_names.ts';
import { isCakeDay } from './cake_day.ts';
import { commentLink } from './comment_link.ts';

function person(changes: JsonObject = {}): PersonSafe {
  return PersonSafe.fromJson({
    id: 14, name: 'carol', display_name: 'Carol', avatar: null, banned: false, published: '2023-04-28T12:00:00',
    updated: null, actor_id: 'https://www.Beta.test/u/carol', bio: null, local: false, banner: null, deleted: false,
    matrix_user_id: null, admin: false, bot_account: false, ban_expires: null, instance_host: 'alpha.test', ...changes,
  });
}

function community(changes: JsonObject = {}): CommunitySafe {
  return CommunitySafe.fromJson({
    id: 9, name: 'retro', title: 'Retro Computing', description: null, removed: false, published: '2023-04-20T15:00:00',
    updated: null, deleted: false, nsfw: false, actor_id: 'https://beta.test/c/retro', local: false, icon: null,
    banner: null, instance_host: 'alpha.test', ...changes,
  });
}

describe('display names', () => {
  // An empty display name counts as none and falls back to "@" and the name. A community shows "!"
  // and its name, not its title. The host is added only when the record is not local.
  it.each<[name: string, entity: PersonSafe | CommunitySafe, preferred: string, origin: string]>([
    ['remote person with a display name', person(), 'Carol', 'Carol@beta.test'],
    ['remote person without a display name', person({ display_name: null }), '@carol', '@carol@beta.test'],
    ['person with an empty display name', person({ display_name: '' }), '@carol', '@carol@beta.test'],
    ['local person', person({ local: true }), 'Carol', 'Carol'],
    ['local person without a display name', person({ local: true, display_name: null }), '@carol', '@carol'],
    ['remote community', community(), '!retro', '!retro@beta.test'],
    ['local community', community({ local: true }), '!retro', '!retro'],
  ])('%s', (_name, entity, preferred, origin) => {
    expect(preferredName(entity)).toBe(preferred);
    expect(originPreferredName(entity)).toBe(origin);
  });

  it('the home instance is the host of the federated id, lower case, without "www."', () => {
    expect(originInstanceHost(person())).toBe('beta.test');
    expect(originInstanceHost(community())).toBe('beta.test');
  });
});

describe('isCakeDay', () => {
  const madeOn = person({ published: '2023-04-28T12:00:00' });
  // For 2030-04-28 the month (3 + 1 = 4) and the day (28) match and the year differs from 2023,
  // giving true. The creation day fails on the year alone, and 28 May on the month alone.
  it.each<[name: string, now: string, expected: boolean]>([
    ['the first anniversary', '2024-04-28T08:00:00Z', true],
    ['a later anniversary, late in the UTC day', '2030-04-28T23:59:59Z', true],
    ['the day of creation itself', '2023-04-28T18:00:00Z', false],
    ['the day before', '2024-04-27T23:59:59Z', false],
    ['the day after', '2024-04-29T00:00:00Z', false],
    ['the same day of another month', '2024-05-28T12:00:00Z', false],
  ])('%s', (_name, now, expected) => expect(isCakeDay(madeOn, new Date(now))).toBe(expected));
});

it('commentLink names the instance the comment was read from', () => {
  const comment = Comment.fromJson({
    id: 77, creator_id: 1, post_id: 5, parent_id: null, content: 'hi', removed: false, distinguished: false,
    published: '2023-05-01T00:00:00', updated: null, deleted: false, ap_id: 'https://beta.test/comment/3', local: false,
    language_id: 0, instance_host: 'alpha.test', path: '0.77',
  });
  // The id 77 belongs to alpha.test, while the ap_id calls the same comment 3 on beta.test; mixing
  // a host with the other's id would give a wrong address.
  expect(commentLink(comment)).toBe('https://alpha.test/comment/77');
});
