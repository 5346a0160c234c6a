import { describe, expect, it } from 'vitest';
import * as ombrel from '../../index.ts';
import type { LemmyApiQuery } from '../../index.ts';

// What the app imports from the API client, all from its one entry.
const names = {
  client: ['LemmyApiV3', 'HttpMethod', 'LemmyApiException', 'Jwt', 'JwtPayload', 'ForceUtcDateTime', 'PictrsApi', 'PictrsUpload', 'PictrsUploadFile'],
  requests: [
    'GetPost', 'GetPosts', 'CreatePost', 'EditPost', 'DeletePost', 'SavePost', 'CreatePostLike', 'CreatePostReport',
    'GetComments', 'CreateComment', 'EditComment', 'DeleteComment', 'SaveComment', 'CreateCommentLike', 'CreateCommentReport', 'MarkCommentAsRead',
    'GetCommunity', 'ListCommunities', 'FollowCommunity', 'BlockCommunity', 'GetSite', 'Search', 'GetModlog', 'ResolveObject',
    'Login', 'GetPersonDetails', 'SaveUserSettings', 'GetReplies', 'GetPersonMentions', 'MarkAllAsRead', 'GetUnreadCount', 'GetPrivateMessages',
    'BlockPerson', 'MarkPersonMentionAsRead', 'CreatePrivateMessage', 'EditPrivateMessage', 'DeletePrivateMessage', 'MarkPrivateMessageAsRead',
  ],
  records: [
    'BlockedCommunity', 'BlockedPerson', 'Comment', 'CommentAggregates', 'CommentReply', 'CommentReplyView', 'CommentReportView', 'CommentView',
    'CommunityModeratorView', 'CommunityFollowerView', 'CommunityAggregates', 'CommunityBlockView', 'CommunitySafe', 'CommunityView',
    'FullCommentReplyView', 'FullCommentView', 'FullCommunityView', 'FullPersonView', 'FullPostView', 'FullSiteView', 'LocalSite',
    'LocalUserSettings', 'LocalUserSettingsView', 'LoginResponse', 'Modlog', 'ModRemovePostView', 'ModLockPostView', 'ModFeaturePostView',
    'ModRemoveCommentView', 'ModRemoveCommunityView', 'ModBanFromCommunityView', 'ModBanView', 'ModAddCommunityView', 'ModTransferCommunityView',
    'ModAddView', 'ModRemovePost', 'ModLockPost', 'ModFeaturePost', 'ModRemoveComment', 'ModRemoveCommunity', 'ModBanFromCommunity', 'ModBan',
    'ModAddCommunity', 'ModTransferCommunity', 'ModAdd', 'MyUserInfo', 'PersonAggregates', 'PersonBlockView', 'PersonMention', 'PersonMentionView',
    'PersonSafe', 'PersonViewSafe', 'Post', 'PostAggregates', 'PostReportView', 'PostView', 'PrivateMessage', 'PrivateMessageView',
    'ResolveObjectResponse', 'SearchResults', 'Site', 'SiteAggregates', 'SiteView', 'UnreadCount',
  ],
  enums: ['CommentListingType', 'CommentSortType', 'PostListingType', 'SearchType', 'SortType', 'SubscribedType', 'VoteType'],
};

describe('the API client exports', () => {
  it.each(Object.entries(names))('every name of its %s', (_, list) => {
    const missing = list.filter((name) => !(name in ombrel));
    expect(missing).toEqual([]);
  });

  it('the 38 requests as queries the client runs', () => {
    expect(names.requests).toHaveLength(38);
    const query: LemmyApiQuery<unknown> = new ombrel.GetSite();
    expect(query.path).toBe('/site');
  });
});
