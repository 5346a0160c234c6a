/*
 * Declares three GET requests as data: `defineRequest` turns a path, a field table and a response
 * reader into a class, and `whole` hands the full answer to one response model. The constants
 * share their names with the instance types, so one import serves as both value and type.
 */
import { PostListingType, SearchType, SortType } from '../enums.ts';
import { FullSiteView, ResolveObjectResponse, SearchResults } from '../models/responses.ts';
import { HttpMethod } from '../query.ts';
import { defineRequest, p, whole } from './define_request.ts';

/** The site; with a token the answer also carries the account's own data. */
export const GetSite = defineRequest('GetSite', {
  path: '/site',
  method: HttpMethod.get,
  fields: {
    auth: p.text().optional().redacted(),
  },
  response: whole(FullSiteView),
});
export type GetSite = InstanceType<typeof GetSite>;

/**
 * The `type` field travels under the key `type_`. `q`, `type` and `limit` must be given, while
 * listing type, sort and page may be left out.
 */
export const Search = defineRequest('Search', {
  path: '/search',
  method: HttpMethod.get,
  fields: {
    q: p.text(),
    type: p.enumOf(SearchType).key('type_'),
    listingType: p.enumOf(PostListingType).optional(),
    communityId: p.int().unsent(),
    communityName: p.text().unsent(),
    sort: p.enumOf(SortType).optional(),
    page: p.int().optional(),
    limit: p.int(),
    creatorId: p.int().unsent(),
    auth: p.text().optional().redacted(),
  },
  response: whole(SearchResults),
});
export type Search = InstanceType<typeof Search>;

/** Finds an object of another instance by its ActivityPub id, through this instance. */
export const ResolveObject = defineRequest('ResolveObject', {
  path: '/resolve_object',
  method: HttpMethod.get,
  fields: {
    q: p.text(),
    auth: p.text().optional().redacted(),
  },
  response: whole(ResolveObjectResponse),
});
export type ResolveObject = InstanceType<typeof ResolveObject>;
