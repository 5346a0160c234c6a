/*
 * Lists, sends, edits, deletes and marks private messages, all kept as rows in state.messages.
 * Each route demands a logged-in user first and then works out that user's side of the message:
 * the sender may edit, delete and restore it, while the recipient alone may set its read flag.
 * Rows are changed in place, and deletion is only a flag that hides the message from the list.
 */
import { lemmyError } from '../http/errors.ts';
import { opt, req } from '../http/params.ts';
import { requireUser, type Route } from '../http/router.ts';
import type { InstanceState } from '../world/instance_state.ts';
import type { PrivateMessageRow } from '../world/types.ts';
import { privateMessageViewJson, type JsonObject } from '../world/views.ts';
import { pageOf } from './listing.ts';

/**
 * Finds deleted messages too, which is what lets the delete route restore one.
 */
function findMessage(state: InstanceState, id: number): PrivateMessageRow {
  const message = state.messages.get(id);
  if (!message) throw lemmyError('couldnt_find_private_message');
  return message;
}

/**
 * Only the sender passes; the recipient is refused like a stranger. Marking as read therefore uses
 * findMessage with a check of its own.
 */
function ownMessage(state: InstanceState, id: number, personId: number): PrivateMessageRow {
  const message = findMessage(state, id);
  if (message.creatorId !== personId) throw lemmyError('no_private_message_edit_allowed');
  return message;
}

const answer = (state: InstanceState, m: PrivateMessageRow): JsonObject => ({ private_message_view: privateMessageViewJson(state, m) });

/**
 * Refuses a text made of blanks alone but returns an accepted one untrimmed, so " hi " keeps its
 * blanks. The caller names the error, as sending and editing answer different ones.
 */
function checkContent(content: string, error: string): string {
  if (content.trim() === '') throw lemmyError(error);
  return content;
}

export const privateMessageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/private_message/list',
    params: { unread_only: opt('bool'), page: opt('int'), limit: opt('int'), creator_id: opt('int'), auth: req('text') },
    handle: (ctx) => {
      const user = requireUser(ctx);
      const { state, params } = ctx;
      const me = user.personId;
      const list = [...state.messages.values()]
        .filter((m) => {
          // Hidden from both sides, the sender included, until the deletion is taken back.
          if (m.deleted) return false;
          // Unread means unread messages to me; otherwise both directions.
          if (params.unread_only === true) return m.recipientId === me && !m.read;
          if (params.creator_id !== undefined && m.creatorId !== params.creator_id) return false;
          return m.recipientId === me || m.creatorId === me;
        })
        .sort((a, b) => b.published - a.published || b.id - a.id);
      // The page is cut after sorting, newest first with the higher id leading among equal times,
      // so the order is fixed even for messages stamped alike.
      return { private_messages: pageOf(list, params, 'couldnt_get_private_messages').map((m) => privateMessageViewJson(state, m)) };
    },
  },
  {
    method: 'POST',
    path: '/api/v3/private_message',
    params: { content: req('text'), recipient_id: req('int'), auth: req('text') },
    handle: (ctx) => {
      const user = requireUser(ctx);
      const { state, params } = ctx;
      const content = checkContent(params.content as string, 'couldnt_create_private_message');
      const recipient = state.persons.get(params.recipient_id as number);
      // An unknown recipient, a deleted one and a blank text all give the same error, and all are
      // refused before an id is taken.
      if (!recipient || recipient.deleted) throw lemmyError('couldnt_create_private_message');
      const id = state.nextId('message');
      const message: PrivateMessageRow = {
        id,
        creatorId: user.personId,
        recipientId: recipient.id,
        content,
        deleted: false,
        read: false,
        published: state.stamp(),
        apId: state.url(`/private_message/${id}`),
        local: true,
      };
      state.messages.set(id, message);
      return answer(state, message);
    },
  },
  {
    method: 'PUT',
    path: '/api/v3/private_message',
    params: { private_message_id: req('int'), content: req('text'), auth: req('text') },
    handle: (ctx) => {
      const user = requireUser(ctx);
      const { state, params } = ctx;
      const message = ownMessage(state, params.private_message_id as number, user.personId);
      // The check throws before the assignment happens, so a refused edit leaves the old text. An
      // accepted one does not touch the read flag.
      message.content = checkContent(params.content as string, 'couldnt_update_private_message');
      message.updated = state.stamp();
      return answer(state, message);
    },
  },
  {
    method: 'POST',
    path: '/api/v3/private_message/delete',
    params: { private_message_id: req('int'), deleted: req('bool'), auth: req('text') },
    handle: (ctx) => {
      const user = requireUser(ctx);
      const { state, params } = ctx;
      const message = ownMessage(state, params.private_message_id as number, user.personId);
      // Sending the value already stored is accepted and changes nothing, unlike the same request
      // for a post.
      message.deleted = params.deleted as boolean;
      return answer(state, message);
    },
  },
  {
    method: 'POST',
    path: '/api/v3/private_message/mark_as_read',
    params: { private_message_id: req('int'), read: req('bool'), auth: req('text') },
    handle: (ctx) => {
      const user = requireUser(ctx);
      const { state, params } = ctx;
      const message = findMessage(state, params.private_message_id as number);
      // The sender cannot mark their own message as read on the recipient's behalf.
      if (message.recipientId !== user.personId) throw lemmyError('couldnt_update_private_message');
      message.read = params.read as boolean;
      return answer(state, message);
    },
  },
];
