import type { CommentView, JsonObject } from '../../ombrel/index.ts';
import { noVotesText } from '../post/post_info_data.ts';

/**
 * The share of up-votes in floating point, as its shortest exact decimal with at least one decimal
 * ("100.0", "66.66666666666666"), then "%". A comment without votes has no share: "no votes".
 */
export function upvotePercentage(upvotes: number, downvotes: number): string {
  const total = upvotes + downvotes;
  if (total <= 0) return noVotesText;
  const share = (upvotes / total) * 100;
  return `${Number.isInteger(share) ? share.toFixed(1) : String(share)}%`;
}

/** What a comment's information table shows: its wire form, then the share of up-votes. */
export function commentInfoData(commentView: CommentView): JsonObject {
  const json = commentView.toJson();
  return { ...json, '% of upvotes': upvotePercentage(commentView.counts.upvotes, commentView.counts.downvotes) };
}

/** The address of the web translation page for a comment, in the language of `localeName`. */
export function commentTranslationLink(localeName: string, content: string): string {
  const language = localeName.split(/[_-]/)[0] ?? 'en';
  return `https://translate.google.com/?tl=${encodeURIComponent(language)}&text=${encodeURIComponent(content)}`;
}
