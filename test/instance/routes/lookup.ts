import { lemmyError } from '../http/errors.ts';
import type { Params } from '../http/params.ts';
import type { InstanceState } from '../world/instance_state.ts';
import type { CommentRow, CommunityRow, PersonRow, PostRow } from '../world/types.ts';

// Finding the rows a request names, refused with the server's own error codes when they are not there.

export function findPost(state: InstanceState, id: number): PostRow {
  const post = state.posts.get(id);
  if (!post) throw lemmyError('couldnt_find_post');
  return post;
}

export function findComment(state: InstanceState, id: number): CommentRow {
  const comment = state.comments.get(id);
  if (!comment) throw lemmyError('couldnt_find_comment');
  return comment;
}

export function findCommunity(state: InstanceState, id: number): CommunityRow {
  const community = state.communities.get(id);
  if (!community) throw lemmyError('couldnt_find_community');
  return community;
}

/** The community a listing is limited to: by name where one is given, else by id, else none. */
export function listedCommunityId(state: InstanceState, params: Params): number | undefined {
  if (params.community_name === undefined) return params.community_id as number | undefined;
  const community = state.communityByName(params.community_name as string);
  if (!community) throw lemmyError('couldnt_find_community');
  return community.id;
}

export function findPerson(state: InstanceState, id: number): PersonRow {
  const person = state.persons.get(id);
  if (!person || person.deleted) throw lemmyError('couldnt_find_that_username_or_email');
  return person;
}

/** A person by "name" (local) or "name@host" (federated), as the server reads a user name. */
export function findPersonByName(state: InstanceState, name: string): PersonRow {
  const [short, host] = name.split('@') as [string, string | undefined];
  for (const p of state.persons.values()) {
    if (p.deleted || p.name.toLowerCase() !== short.toLowerCase()) continue;
    if (host === undefined ? p.local : new URL(p.actorId).host === host) return p;
  }
  throw lemmyError('couldnt_find_that_username_or_email');
}

/** A link the server accepts: http or https with a host. */
export function checkUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw lemmyError('invalid_url');
  }
  if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.host === '') throw lemmyError('invalid_url');
}

/** Marks a picture of this instance's image host as the post's thumbnail, as the server does for image links. */
export function thumbnailFor(state: InstanceState, url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const prefix = state.url('/pictrs/image/');
  return url.startsWith(prefix) && state.images.has(url.slice(prefix.length)) ? url : undefined;
}

export function checkReason(reason: string): string {
  const trimmed = reason.trim();
  if (trimmed === '') throw lemmyError('report_reason_required');
  if (trimmed.length > 1000) throw lemmyError('report_too_long');
  return trimmed;
}
