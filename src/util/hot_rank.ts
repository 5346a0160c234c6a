import type { CommentView, UtcDateTime } from '../ombrel/index.ts';

/**
 * The "hot" rank of a score at an age: 10000 × log10(max(1, score + 3)) / (hours + 2)^1.8, where hours is
 * the distance between `published` and `now` in whole milliseconds. A time in the future counts like the
 * same time in the past.
 */
export function calculateHotRank(score: number, published: UtcDateTime, now: number = Date.now()): number {
  return hotRankOf(score, published.epochMilliseconds, published.microsecond, now);
}

/** `calculateHotRank` of a publication time given as its epoch milliseconds and the microsecond within. */
export function hotRankOf(score: number, epochMilliseconds: number, microsecond: number, now: number): number {
  // The distance in microseconds, cut toward zero to whole milliseconds.
  const micros = (epochMilliseconds - now) * 1000 + microsecond;
  const milliseconds = Math.abs(Math.trunc(micros / 1000));
  const hours = milliseconds / 3_600_000;
  const top = 10000 * (Math.log(Math.max(1, score + 3)) / Math.LN10);
  return top / Math.pow(hours + 2, 1.8);
}

/** The hot rank of a comment as of `now`. */
export function computedHotRank(commentView: CommentView, now: number = Date.now()): number {
  return calculateHotRank(commentView.counts.score, commentView.comment.published, now);
}

export const CommentHotRank = { computedHotRank };
