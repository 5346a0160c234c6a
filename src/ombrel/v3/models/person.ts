/*
 * Describes a person as read from and written to JSON; display name, avatar, bio, banner, Matrix
 * id and the updated and ban expiry dates may be null, the rest is required.
 */
import { defineRecord, f } from './record.ts';

export const PersonSafe = defineRecord('PersonSafe', {
  id: f.int(),
  name: f.text(),
  displayName: f.text().nullable(),
  avatar: f.text().nullable(),
  banned: f.bool(),
  published: f.date(),
  updated: f.date().nullable(),
  actorId: f.text(),
  bio: f.text().nullable(),
  local: f.bool(),
  banner: f.text().nullable(),
  deleted: f.bool(),
  matrixUserId: f.text().nullable(),
  admin: f.bool(),
  botAccount: f.bool(),
  banExpires: f.date().nullable(),
  instanceHost: f.text(),
});
export type PersonSafe = InstanceType<typeof PersonSafe>;
