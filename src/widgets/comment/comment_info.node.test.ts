/*
 * Pins the pure helpers behind a comment's information table and its translation link: the number
 * format of the vote share, the order of the table's keys and the escaping of the link's query.
 */
import { describe, expect, it } from 'vitest';
import { commentView } from '../../../test/support/comment_views.ts';
import { commentInfoData, commentTranslationLink, upvotePercentage } from './comment_info.ts';

describe('the information of a comment', () => {
  it.each<[upvotes: number, downvotes: number, text: string]>([
    [2, 1, '66.66666666666666%'],
    [1, 1, '50.0%'],
    [4, 0, '100.0%'],
    [0, 3, '0.0%'],
    [1, 7, '12.5%'],
    // Zero by zero has no share.
    [0, 0, 'no votes'],
  ])('%i up and %i down: %s', (upvotes, downvotes, text) => {
    expect(upvotePercentage(upvotes, downvotes)).toBe(text);
  });

  it('is the wire form with the share of up-votes last', () => {
    const comment = commentView({ upvotes: 2, downvotes: 1 });
    const data = commentInfoData(comment);
    // Comparing arrays of keys checks their order too, so the share has to follow the wire keys.
    expect(Object.keys(data)).toEqual([...Object.keys(comment.toJson()), '% of upvotes']);
    expect(data['% of upvotes']).toBe('66.66666666666666%');
  });

  // "pt_BR" is cut at the underscore to "pt"; an unescaped "&" would end the text early.
  it.each<[locale: string, content: string, query: string]>([
    ['en', 'fish & chips', 'tl=en&text=fish%20%26%20chips'],
    ['pt_BR', 'a=b?c#d', 'tl=pt&text=a%3Db%3Fc%23d'],
  ])('translates %s: %j', (locale, content, query) => {
    expect(commentTranslationLink(locale, content)).toBe(`https://translate.google.com/?${query}`);
  });
});
