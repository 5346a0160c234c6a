/*
 * Pins the hot rank to known numbers against a fixed present, over several scores and ages, then
 * checks that a comment is ranked by its own score and publication time.
 */
import { describe, expect, it } from 'vitest';
import { UtcDateTime } from '../ombrel/index.ts';
import { commentView } from '../../test/support/comment_views.ts';
import { calculateHotRank, computedHotRank } from './hot_rank.ts';

/**
 * Date.UTC counts months from 0, so 6 is July.
 */
const now = Date.UTC(2023, 6, 20, 12, 0, 0);
/**
 * A negative `hoursAgo` gives a time after `now`; the table expects 48 hours ahead to rank like 48
 * hours old.
 */
const at = (hoursAgo: number, microsecond = 0) => UtcDateTime.fromEpochMilliseconds(now - Math.round(hoursAgo * 3_600_000), microsecond);

describe('the hot rank', () => {
  it.each<[name: string, score: number, hoursAgo: number, rank: number]>([
    ['score 10, published now', 10, 0, 3198.96],
    ['score 1, published now', 1, 0, 1728.96],
    ['score 0, published now', 0, 0, 1370.17],
    ['score 7, 22 hours old', 7, 22, 32.78],
    ['score 5, 48 hours old', 5, 48, 7.9],
    ['score 5, 48 hours ahead', 5, -48, 7.9],
    ['score -2, published now', -2, 0, 0],
    ['score -5, published now', -5, 0, 0],
    ['score -5, a year old', -5, 24 * 365, 0],
  ])('%s: %f', (_name, score, hoursAgo, rank) => {
    expect(calculateHotRank(score, at(hoursAgo), now)).toBeCloseTo(rank, 2);
  });

  it.each<[name: string, published: UtcDateTime, hours: number]>([
    // Microseconds short of a whole millisecond are cut toward zero.
    ['999 µs after now counts as now', UtcDateTime.fromEpochMilliseconds(now, 999), 0],
    ['1 ms and 999 µs before now counts as 1 ms', UtcDateTime.fromEpochMilliseconds(now - 2, 1), 1 / 3_600_000],
  ])('%s', (_name, published, hours) => {
    // Compared exactly, so leftover microseconds would show. The second case lies 1.999 ms before
    // now and must count as 1 ms; at 0 hours the formula gives about 3198.96, as in the table
    // above.
    expect(calculateHotRank(10, published, now)).toBe((10000 * Math.log10(13)) / Math.pow(hours + 2, 1.8));
  });

  it('of a comment: its score and its publication', () => {
    const comment = commentView({ score: 7, published: now - 22 * 3_600_000 });
    expect(computedHotRank(comment, now)).toBeCloseTo(32.78, 2);
  });
});
