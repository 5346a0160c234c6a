import type { JsonValue } from '../../ombrel/index.ts';
import type { PostView } from '../../ombrel/index.ts';

/** Shown for the share of up-votes of a post that has no votes: the share is undefined there. */
export const noVotesText = 'no votes';

/** The share of up-votes as a whole percentage (cut toward zero) and "%"; `noVotesText` without votes. */
export function upvoteShare(upvotes: number, downvotes: number): string {
  const total = upvotes + downvotes;
  if (total <= 0) return noVotesText;
  return `${Math.trunc((upvotes / total) * 100)}%`;
}

/** What "nerd stuff" shows: the share of up-votes, then the post's wire form. */
export function postInfoData(postView: PostView): Record<string, JsonValue> {
  const json = postView.toJson() as Record<string, JsonValue>;
  return { '% of upvotes': upvoteShare(postView.counts.upvotes, postView.counts.downvotes), ...json };
}

/** The address of the web translation page for a post, in the language of `localeName`. */
export function translationLink(localeName: string, name: string, body: string | null): string {
  const language = localeName.split(/[_-]/)[0] ?? 'en';
  const text = `${name}\n---\n${body ?? ''}`;
  return `https://translate.google.com/?tl=${encodeURIComponent(language)}&text=${encodeURIComponent(text)}`;
}
