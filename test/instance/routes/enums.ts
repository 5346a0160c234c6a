// The enum words the server accepts, exactly as it spells them.

export const SORT_TYPES = [
  'Active', 'Hot', 'New', 'Old', 'TopDay', 'TopWeek', 'TopMonth', 'TopYear', 'TopAll', 'MostComments', 'NewComments',
  'TopHour', 'TopSixHour', 'TopTwelveHour',
] as const;
export const COMMENT_SORT_TYPES = ['Hot', 'Top', 'New', 'Old'] as const;
export const LISTING_TYPES = ['All', 'Local', 'Subscribed'] as const;
export const SEARCH_TYPES = ['All', 'Comments', 'Posts', 'Communities', 'Users', 'Url'] as const;
export const MODLOG_ACTION_TYPES = [
  'All', 'ModRemovePost', 'ModLockPost', 'ModFeaturePost', 'ModRemoveComment', 'ModRemoveCommunity', 'ModBanFromCommunity',
  'ModAddCommunity', 'ModTransferCommunity', 'ModAdd', 'ModBan', 'ModHideCommunity', 'AdminPurgePerson',
  'AdminPurgeCommunity', 'AdminPurgePost', 'AdminPurgeComment',
] as const;
