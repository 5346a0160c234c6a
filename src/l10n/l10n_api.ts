import type { PostListingType, SortType } from '../ombrel/index.ts';
import type { L10n } from './l10n.ts';

type Label = (l10n: L10n) => string;

function labelAt(labels: readonly Label[], value: PostListingType | SortType, l10n: L10n): string {
  const label = labels[value.index];
  if (label === undefined) throw new Error('unreachable');
  return label(l10n);
}

// In the order of the enum's members: All, Local, Subscribed.
const postListingTypeLabels: readonly Label[] = [(l) => l.all, (l) => l.local, (l) => l.subscribed];

// In the order of the enum's members: Active, Hot, New, Old, TopHour ... TopAll, MostComments, NewComments.
const sortTypeLabels: readonly Label[] = [
  (l) => l.active, (l) => l.hot, (l) => l.new_, (l) => l.old, (l) => l.top_hour, (l) => l.top_six_hour,
  (l) => l.top_twelve_hour, (l) => l.top_day, (l) => l.top_week, (l) => l.top_month, (l) => l.top_year,
  (l) => l.top_all, (l) => l.most_comments, (l) => l.new_comments,
];

export const PostListingTypeL10n = {
  /** The label of a feed's listing type. */
  tr: (value: PostListingType, l10n: L10n): string => labelAt(postListingTypeLabels, value, l10n),
};

export const SortTypeL10n = {
  /** The label of a post sort. */
  tr: (value: SortType, l10n: L10n): string => labelAt(sortTypeLabels, value, l10n),
};
