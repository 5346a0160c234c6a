/*
 * Describes a community as it is read from and written to JSON; description, updated, icon and
 * banner may be null or absent, and every other key is required.
 */
import { defineRecord, f } from './record.ts';

export const CommunitySafe = defineRecord('CommunitySafe', {
  id: f.int(),
  name: f.text(),
  title: f.text(),
  description: f.text().nullable(),
  removed: f.bool(),
  published: f.date(),
  updated: f.date().nullable(),
  deleted: f.bool(),
  nsfw: f.bool(),
  actorId: f.text(),
  local: f.bool(),
  icon: f.text().nullable(),
  banner: f.text().nullable(),
  instanceHost: f.text(),
});
export type CommunitySafe = InstanceType<typeof CommunitySafe>;
