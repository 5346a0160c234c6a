// Comment views for tests, built from a recorded comment list with a few fields changed.
import { CommentView, UtcDateTime, type JsonObject, type JsonValue } from '../../src/ombrel/index.ts';
import { recordedAnswer } from './post_views.ts';

export interface CommentViewChanges {
  id?: number;
  /** The thread path; "0.<id>" (top level) unless given. */
  path?: string;
  content?: string;
  score?: number;
  upvotes?: number;
  downvotes?: number;
  /** ISO text as a server writes it ("2023-07-20T12:00:00"), or milliseconds since the epoch. */
  published?: string | number;
  deleted?: boolean;
  removed?: boolean;
  creatorId?: number;
  creatorName?: string;
  creatorAvatar?: string | null;
  creatorAdmin?: boolean;
  creatorBanned?: boolean;
  creatorBannedFromCommunity?: boolean;
  creatorBlocked?: boolean;
  postId?: number;
  postCreatorId?: number;
  postLocked?: boolean;
  saved?: boolean;
  /** 1, 0 or -1; null leaves the vote out. */
  myVote?: number | null;
  /** A reply record (id and read flag), as on a comment of the inbox's replies. */
  reply?: { id: number; read: boolean } | null;
  instanceHost?: string;
}

const templates = new Map<string, JsonObject>();

function recorded(host: string): JsonObject {
  let template = templates.get(host);
  if (template === undefined) {
    template = (recordedAnswer('get_comments', host)['comments'] as readonly JsonObject[])[0]!;
    templates.set(host, template);
  }
  return template;
}

function isoOf(published: string | number): string {
  return typeof published === 'string' ? published : UtcDateTime.fromEpochMilliseconds(published).toIsoString().replace(/Z$/, '');
}

/** The JSON of a comment view as `instanceHost` (default "alpha.test") would send it, changed by `changes`. */
export function commentViewJson(changes: CommentViewChanges = {}): Record<string, JsonValue> {
  const host = changes.instanceHost ?? 'alpha.test';
  const base = recorded(host);
  const id = changes.id ?? 201;
  const comment = { ...(base['comment'] as JsonObject) } as Record<string, JsonValue>;
  const counts = { ...(base['counts'] as JsonObject) } as Record<string, JsonValue>;
  const creator = { ...(base['creator'] as JsonObject) } as Record<string, JsonValue>;
  const post = { ...(base['post'] as JsonObject) } as Record<string, JsonValue>;
  const view = { ...base, comment, counts, creator, post } as Record<string, JsonValue>;
  comment['id'] = id;
  comment['path'] = changes.path ?? `0.${id}`;
  comment['ap_id'] = `https://${host}/comment/${id}`;
  counts['comment_id'] = id;
  if (changes.content !== undefined) comment['content'] = changes.content;
  if (changes.score !== undefined) counts['score'] = changes.score;
  if (changes.upvotes !== undefined) counts['upvotes'] = changes.upvotes;
  if (changes.downvotes !== undefined) counts['downvotes'] = changes.downvotes;
  if (changes.published !== undefined) comment['published'] = isoOf(changes.published);
  if (changes.deleted !== undefined) comment['deleted'] = changes.deleted;
  if (changes.removed !== undefined) comment['removed'] = changes.removed;
  if (changes.creatorId !== undefined) {
    comment['creator_id'] = changes.creatorId;
    creator['id'] = changes.creatorId;
  }
  if (changes.creatorName !== undefined) creator['name'] = changes.creatorName;
  if (changes.creatorAvatar !== undefined) {
    if (changes.creatorAvatar === null) delete creator['avatar'];
    else creator['avatar'] = changes.creatorAvatar;
  }
  if (changes.creatorAdmin !== undefined) creator['admin'] = changes.creatorAdmin;
  if (changes.creatorBanned !== undefined) creator['banned'] = changes.creatorBanned;
  if (changes.creatorBannedFromCommunity !== undefined) view['creator_banned_from_community'] = changes.creatorBannedFromCommunity;
  if (changes.creatorBlocked !== undefined) view['creator_blocked'] = changes.creatorBlocked;
  if (changes.postId !== undefined) {
    post['id'] = changes.postId;
    comment['post_id'] = changes.postId;
  }
  if (changes.postCreatorId !== undefined) post['creator_id'] = changes.postCreatorId;
  if (changes.postLocked !== undefined) post['locked'] = changes.postLocked;
  if (changes.saved !== undefined) view['saved'] = changes.saved;
  if (changes.myVote !== undefined) {
    if (changes.myVote === null) delete view['my_vote'];
    else view['my_vote'] = changes.myVote;
  }
  if (changes.reply != null) {
    view['comment_reply'] = {
      id: changes.reply.id,
      recipient_id: 2,
      comment_id: id,
      read: changes.reply.read,
      published: comment['published'] as string,
      instance_host: host,
    };
  }
  return view;
}

/** A comment view as `instanceHost` (default "alpha.test") would send it, changed by `changes`. */
export function commentView(changes: CommentViewChanges = {}): CommentView {
  return CommentView.fromJson(commentViewJson(changes));
}

/** Comment views with these paths; each one's id is its path's last segment. */
export function commentsWithPaths(...paths: string[]): CommentView[] {
  return paths.map((path) => commentView({ id: Number(path.split('.').at(-1)), path }));
}
