/*
 * Checks that the label functions give the English text for every post sort and listing type, and
 * throw for a position without a label. Labels are found by position, so the expected lists follow
 * the order of the enums.
 */
import { PostListingType, SortType } from '../ombrel/index.ts';
import { L10nEn } from './locale_classes.ts';
import { PostListingTypeL10n, SortTypeL10n } from './l10n_api.ts';

const en = new L10nEn();

describe('SortTypeL10n.tr', () => {
  it('labels every post sort', () => {
    expect(SortType.values.map((sort) => [sort.value, SortTypeL10n.tr(sort, en)])).toEqual([
      ['Active', 'Active'],
      ['Hot', 'Hot'],
      ['New', 'New'],
      ['Old', 'Old'],
      ['TopHour', 'Top Hour'],
      ['TopSixHour', 'Top Six Hour'],
      ['TopTwelveHour', 'Top Twelve Hour'],
      ['TopDay', 'Top Day'],
      ['TopWeek', 'Top Week'],
      ['TopMonth', 'Top Month'],
      ['TopYear', 'Top Year'],
      ['TopAll', 'Top All Time'],
      ['MostComments', 'Most Comments'],
      ['NewComments', 'New Comments'],
    ]);
  });

  // The labels fill positions 0 to 13, so -1, 14 and 1.5 each read undefined from the array. A
  // bare object is enough here because labelAt reads only index.
  it.each([-1, 14, 1.5])('fails for a position outside the enum (%d)', (index) => {
    expect(() => SortTypeL10n.tr({ index } as unknown as SortType, en)).toThrow('unreachable');
  });
});

describe('PostListingTypeL10n.tr', () => {
  it('labels every listing type', () => {
    expect(PostListingType.values.map((type) => PostListingTypeL10n.tr(type, en))).toEqual(['All', 'Local', 'Subscribed']);
  });

  it('fails for a position outside the enum', () => {
    expect(() => PostListingTypeL10n.tr({ index: 3 } as unknown as PostListingType, en)).toThrow('unreachable');
  });
});
