/*
 * Answers a request for the site by building the whole reply from the current instance state.
 * siteResponse assembles the part that everyone gets and, when the request came with a valid
 * login, adds what myUserJson gathers about that user. The state is only read here.
 */
import { opt } from '../http/params.ts';
import type { Route } from '../http/router.ts';
import type { InstanceState } from '../world/instance_state.ts';
import { personAggregatesJson, communityJson, localUserJson, moderatesJson, personJson, personViewJson, siteViewJson, LANGUAGES, compact } from '../world/views.ts';
import type { JsonObject } from '../world/views.ts';
import type { LocalUserRow } from '../world/types.ts';

function myUserJson(state: InstanceState, user: LocalUserRow): JsonObject {
  const person = state.persons.get(user.personId);
  // This is a plain Error, not an ApiError, so the server logs it and answers 500.
  if (!person) throw new Error(`local user ${user.id} has no person`);
  const me = personJson(person);
  const follows: JsonObject[] = [];
  for (const [communityId, follow] of state.follows.get(person.id) ?? []) {
    const community = state.communities.get(communityId);
    // Only a follow marked 'Subscribed' counts, and an id without a community is skipped, so a
    // dangling id shortens the list instead of failing the request.
    if (community && follow === 'Subscribed') follows.push({ community: communityJson(community), follower: me });
  }
  const communityBlocks = [...(state.communityBlocks.get(person.id) ?? [])].flatMap((id) => {
    const community = state.communities.get(id);
    return community ? [{ person: me, community: communityJson(community) }] : [];
  });
  const personBlocks = [...(state.personBlocks.get(person.id) ?? [])].flatMap((id) => {
    const target = state.persons.get(id);
    return target ? [{ person: me, target: personJson(target) }] : [];
  });
  return {
    local_user_view: { local_user: localUserJson(user), person: me, counts: personAggregatesJson(state, person) },
    follows,
    moderates: moderatesJson(state, person.id),
    community_blocks: communityBlocks,
    person_blocks: personBlocks,
    discussion_languages: [],
  };
}

export function siteResponse(state: InstanceState, user: LocalUserRow | undefined): JsonObject {
  const admins = [...state.persons.values()].filter((p) => p.local && p.admin).map((p) => personViewJson(state, p));
  // An instance is not linked to itself: on alpha.test, the known hosts alpha.test and beta.test
  // give only beta.test.
  const linked = [...state.knownInstances.keys()].filter((h) => h !== state.host);
  return compact({
    site_view: siteViewJson(state),
    admins,
    online: 3,
    version: '0.18.1',
    my_user: user ? myUserJson(state, user) : undefined,
    federated_instances: { linked },
    all_languages: LANGUAGES,
    discussion_languages: [],
    taglines: [],
    custom_emojis: [],
  });
}

export const siteRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/site',
    params: { auth: opt('text') },
    // The auth parameter is declared for dispatch, which verifies it and sets ctx.user; without a
    // token the user is undefined and my_user stays out.
    handle: (ctx) => siteResponse(ctx.state, ctx.user),
  },
];
