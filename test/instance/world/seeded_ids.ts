import type { InstanceState } from './instance_state.ts';

/** Rows of the seeded world a person's requests can act on, by id. */
export interface SeededIds {
  /** A local post open to comments, with a thread of more than three comments. */
  postId: number;
  /** The first comment of that post. */
  commentId: number;
  communityId: number;
  replyId: number;
  /** Not every seed mentions the person. */
  mentionId: number | undefined;
  messageId: number;
  ownPostId: number;
  ownCommentId: number;
  ownMessageId: number;
}

/** Finds the rows around the person `personId`; a seed that lacks one is an error. */
export function seededIds(state: InstanceState, personId: number): SeededIds {
  const post = [...state.posts.values()].find((p) => p.local && !p.deleted && !p.removed && !p.locked && !p.nsfw && state.commentsOf(p.id).length > 3);
  const reply = [...state.replies.values()].find((r) => r.recipientId === personId);
  const mention = [...state.mentions.values()].find((m) => m.recipientId === personId);
  const message = [...state.messages.values()].find((m) => m.recipientId === personId);
  const ownPost = [...state.posts.values()].find((p) => p.creatorId === personId && !p.deleted && !p.removed);
  const ownComment = [...state.comments.values()].find((c) => c.creatorId === personId && !c.deleted && !c.removed);
  const ownMessage = [...state.messages.values()].find((m) => m.creatorId === personId);
  if (!post || !reply || !message || !ownPost || !ownComment || !ownMessage) throw new Error('the seeded world lacks what the tests need');
  return {
    postId: post.id,
    commentId: state.commentsOf(post.id)[0]!.id,
    communityId: post.communityId,
    replyId: reply.id,
    mentionId: mention?.id,
    messageId: message.id,
    ownPostId: ownPost.id,
    ownCommentId: ownComment.id,
    ownMessageId: ownMessage.id,
  };
}
