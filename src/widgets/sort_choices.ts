import { calendarOutline, flameOutline, sparklesOutline, trendingUpOutline } from 'ionicons/icons';
import { CommentSortType } from '../ombrel/index.ts';

/** The title of the sort pickers' sheets. */
export const sortSheetTitle = 'sort by';

/** The comment sorts offered, with their icons and catalogue keys; Chat is not offered. */
export const commentSortChoices: readonly { sort: CommentSortType; icon: string; key: string }[] = [
  { sort: CommentSortType.hot, icon: flameOutline, key: 'hot' },
  { sort: CommentSortType.new_, icon: sparklesOutline, key: 'new_' },
  { sort: CommentSortType.old, icon: calendarOutline, key: 'old' },
  { sort: CommentSortType.top, icon: trendingUpOutline, key: 'top' },
];
