import { L10nEn } from './locale_classes.ts';
import { PostListingTypeL10n, SortTypeL10n } from './l10n_api.ts';

const en = new L10nEn();
const member = (index: number) => ({ index });

describe('SortTypeL10n.tr', () => {
  it('labels every post sort, in the order of the enum', () => {
    expect(Array.from({ length: 14 }, (_, i) => SortTypeL10n.tr(member(i), en))).toEqual([
      'Active', 'Hot', 'New', 'Old', 'Top Hour', 'Top Six Hour', 'Top Twelve Hour', 'Top Day', 'Top Week',
      'Top Month', 'Top Year', 'Top All Time', 'Most Comments', 'New Comments',
    ]);
  });

  it.each([-1, 14, 1.5])('fails for a position outside the enum (%d)', (index) => {
    expect(() => SortTypeL10n.tr(member(index), en)).toThrow('unreachable');
  });
});

describe('PostListingTypeL10n.tr', () => {
  it('labels every listing type, in the order of the enum', () => {
    expect([0, 1, 2].map((i) => PostListingTypeL10n.tr(member(i), en))).toEqual(['All', 'Local', 'Subscribed']);
  });

  it('fails for a position outside the enum', () => {
    expect(() => PostListingTypeL10n.tr(member(3), en)).toThrow('unreachable');
  });
});
