// The one builder of posts that tests add to a running instance's world: the fields a test names, and for
// the rest what a plain new post of a local user has.
import type { InstanceState } from './instance_state.ts';
import type { CommunityRow, PersonRow, PostRow } from './types.ts';

export type NewPost = Partial<Omit<PostRow, 'id' | 'apId' | 'creatorId' | 'communityId'>> & {
  name: string;
  /** A given id, for a link that names it; the next free one when absent. */
  id?: number;
  /** The author: a person row, or the name of a person known to the instance; alice when absent. */
  creator?: PersonRow | string;
  /** The community: a row, or a name as `communityByName` takes it; cooking when absent. */
  community?: CommunityRow | string;
};

/**
 * Adds a post to `state` and gives its row: the next post id, the instance's own ActivityPub id, published
 * now by the instance's clock (newer than every seeded post) unless `published` says otherwise.
 */
export function addTestPost(state: InstanceState, post: NewPost): PostRow {
  const { id: givenId, creator = 'alice', community = 'cooking', ...fields } = post;
  const person = typeof creator === 'string' ? state.personByName(creator) : creator;
  if (person === undefined) throw new Error(`no person ${String(creator)} on ${state.host}`);
  const group = typeof community === 'string' ? state.communityByName(community) : community;
  if (group === undefined) throw new Error(`no community ${String(community)} on ${state.host}`);
  const id = givenId ?? state.nextId('post');
  state.reserveId('post', id);
  const row: PostRow = {
    removed: false,
    locked: false,
    deleted: false,
    nsfw: false,
    local: true,
    languageId: 0,
    featuredCommunity: false,
    featuredLocal: false,
    remoteUp: 0,
    remoteDown: 0,
    published: state.stamp(),
    ...fields,
    id,
    creatorId: person.id,
    communityId: group.id,
    apId: state.url(`/post/${id}`),
  };
  state.posts.set(id, row);
  return row;
}
