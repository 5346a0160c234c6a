import { PostListingType, SortType, VoteType } from '../enums.ts';
import { FullPostView } from '../models/responses.ts';
import { PostReportView, PostView } from '../models/views.ts';
import { HttpMethod } from '../query.ts';
import { defineRequest, listUnder, p, under, whole } from './define_request.ts';

// The token is sent when the request holds one: without it the server answers without the user's vote
// and saved mark, and the full post would lose them from the card it replaces.
export const GetPost = defineRequest('GetPost', {
  path: '/post',
  method: HttpMethod.get,
  fields: {
    id: p.int(),
    auth: p.text().optional().redacted(),
  },
  response: whole(FullPostView),
});
export type GetPost = InstanceType<typeof GetPost>;

export const GetPosts = defineRequest('GetPosts', {
  path: '/post/list',
  method: HttpMethod.get,
  fields: {
    type: p.enumOf(PostListingType).key('type_'),
    sort: p.enumOf(SortType),
    page: p.int(),
    limit: p.int(),
    communityId: p.int().optional(),
    communityName: p.text().unsent(),
    savedOnly: p.bool(),
    auth: p.text().optional().redacted(),
  },
  response: listUnder('posts', PostView),
});
export type GetPosts = InstanceType<typeof GetPosts>;

export const CreatePost = defineRequest('CreatePost', {
  path: '/post',
  method: HttpMethod.post,
  fields: {
    name: p.text(),
    url: p.text().optional(),
    body: p.text().optional(),
    nsfw: p.bool(),
    communityId: p.int(),
    auth: p.text().redacted(),
    honeypot: p.text().unsent(),
  },
  response: under('post_view', PostView),
});
export type CreatePost = InstanceType<typeof CreatePost>;

export const EditPost = defineRequest('EditPost', {
  path: '/post',
  method: HttpMethod.put,
  fields: {
    postId: p.int(),
    name: p.text().optional(),
    url: p.text().optional(),
    body: p.text().optional(),
    nsfw: p.bool(),
    auth: p.text().redacted(),
  },
  response: under('post_view', PostView),
});
export type EditPost = InstanceType<typeof EditPost>;

export const DeletePost = defineRequest('DeletePost', {
  path: '/post/delete',
  method: HttpMethod.post,
  fields: { postId: p.int(), deleted: p.bool(), auth: p.text().redacted() },
  response: under('post_view', PostView),
});
export type DeletePost = InstanceType<typeof DeletePost>;

export const SavePost = defineRequest('SavePost', {
  path: '/post/save',
  method: HttpMethod.put,
  fields: { postId: p.int(), save: p.bool(), auth: p.text().redacted() },
  response: under('post_view', PostView),
});
export type SavePost = InstanceType<typeof SavePost>;

export const CreatePostLike = defineRequest('CreatePostLike', {
  path: '/post/like',
  method: HttpMethod.post,
  fields: { postId: p.int(), score: p.enumOf(VoteType), auth: p.text().redacted() },
  response: under('post_view', PostView),
});
export type CreatePostLike = InstanceType<typeof CreatePostLike>;

export const CreatePostReport = defineRequest('CreatePostReport', {
  path: '/post/report',
  method: HttpMethod.post,
  fields: { postId: p.int(), reason: p.text(), auth: p.text().redacted() },
  response: under('post_report_view', PostReportView),
});
export type CreatePostReport = InstanceType<typeof CreatePostReport>;
