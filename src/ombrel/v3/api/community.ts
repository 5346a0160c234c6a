/*
 * Declares the requests that fetch, list, follow and block communities. Each table drives both the
 * data sent and the value comparison, while the response reader decides where in the answer the
 * record is found. Optional fields left null are omitted from the data.
 */
import { PostListingType, SortType } from '../enums.ts';
import { BlockedCommunity, FullCommunityView } from '../models/responses.ts';
import { CommunityView } from '../models/views.ts';
import { HttpMethod } from '../query.ts';
import { defineRequest, listUnder, p, under, whole } from './define_request.ts';

/** One community, by id or by name. */
export const GetCommunity = defineRequest('GetCommunity', {
  path: '/community',
  method: HttpMethod.get,
  fields: {
    id: p.int().optional(),
    name: p.text().optional(),
    auth: p.text().optional().redacted(),
  },
  response: whole(FullCommunityView),
});
export type GetCommunity = InstanceType<typeof GetCommunity>;

/**
 * `type` is sent as "type_". Sort and limit must be given here, while a missing page is simply not
 * sent.
 */
export const ListCommunities = defineRequest('ListCommunities', {
  path: '/community/list',
  method: HttpMethod.get,
  fields: {
    type: p.enumOf(PostListingType).key('type_'),
    sort: p.enumOf(SortType),
    page: p.int().optional(),
    limit: p.int(),
    auth: p.text().optional().redacted(),
  },
  response: listUnder('communities', CommunityView),
});
export type ListCommunities = InstanceType<typeof ListCommunities>;

/**
 * `follow` false is sent as well, so one request covers both directions.
 */
export const FollowCommunity = defineRequest('FollowCommunity', {
  path: '/community/follow',
  method: HttpMethod.post,
  fields: { communityId: p.int(), follow: p.bool(), auth: p.text().redacted() },
  response: under('community_view', CommunityView),
});
export type FollowCommunity = InstanceType<typeof FollowCommunity>;

/**
 * Unlike following, the answer object itself is the record, with no key around it.
 */
export const BlockCommunity = defineRequest('BlockCommunity', {
  path: '/community/block',
  method: HttpMethod.post,
  fields: { communityId: p.int(), block: p.bool(), auth: p.text().redacted() },
  response: whole(BlockedCommunity),
});
export type BlockCommunity = InstanceType<typeof BlockCommunity>;
