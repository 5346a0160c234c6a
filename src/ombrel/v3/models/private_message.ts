/*
 * Describes a private message as read from and written to JSON, where only the time of its last
 * update may be null.
 */
import { defineRecord, f } from './record.ts';

export const PrivateMessage = defineRecord('PrivateMessage', {
  id: f.int(),
  creatorId: f.int(),
  recipientId: f.int(),
  content: f.text(),
  deleted: f.bool(),
  read: f.bool(),
  published: f.date(),
  updated: f.date().nullable(),
  apId: f.text(),
  local: f.bool(),
  instanceHost: f.text(),
});
export type PrivateMessage = InstanceType<typeof PrivateMessage>;
