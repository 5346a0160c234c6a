/*
 * Describes a post as read from and written to JSON; its url, body, update time, embed texts and
 * thumbnail may be null or absent, while all flags, ids and the instance host are required.
 */
import { defineRecord, f } from './record.ts';

export const Post = defineRecord('Post', {
  id: f.int(),
  name: f.text(),
  url: f.text().nullable(),
  body: f.text().nullable(),
  creatorId: f.int(),
  communityId: f.int(),
  removed: f.bool(),
  locked: f.bool(),
  published: f.date(),
  updated: f.date().nullable(),
  deleted: f.bool(),
  nsfw: f.bool(),
  featuredCommunity: f.bool(),
  featuredLocal: f.bool(),
  embedTitle: f.text().nullable(),
  embedDescription: f.text().nullable(),
  embedHtml: f.text().nullable(),
  thumbnailUrl: f.text().nullable(),
  apId: f.text(),
  local: f.bool(),
  instanceHost: f.text(),
});
export type Post = InstanceType<typeof Post>;
