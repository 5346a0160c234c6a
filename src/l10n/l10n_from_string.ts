import type { L10n } from './l10n.ts';

type PlainKey = { [K in keyof L10n]: L10n[K] extends string ? K : never }[keyof L10n];

// The message keys that arrive as text: labels kept as keys, the server's error codes and the connection failure.
const knownKeys: ReadonlySet<string> = new Set<PlainKey>([
  // labels
  'settings', 'password', 'email_or_username', 'posts', 'comments', 'modlog', 'community', 'url', 'title', 'body',
  'nsfw', 'post', 'save', 'subscribed', 'local', 'all', 'replies', 'mentions', 'from', 'to', 'deleted_by_creator',
  'more', 'mark_as_read', 'mark_as_unread', 'reply', 'edit', 'delete', 'restore', 'yes', 'no', 'avatar', 'banner',
  'display_name', 'bio', 'email', 'matrix_user', 'sort_type', 'type', 'show_nsfw', 'send_notifications_to_email',
  'delete_account', 'saved', 'communities', 'users', 'theme', 'language', 'hot', 'new_', 'old', 'top', 'chat',
  'admin', 'by',
  // the server's error codes
  'not_a_mod_or_admin', 'not_an_admin', 'couldnt_find_post', 'not_logged_in', 'site_ban', 'community_ban',
  'downvotes_disabled', 'invalid_url', 'locked', 'couldnt_create_comment', 'couldnt_like_comment',
  'couldnt_update_comment', 'no_comment_edit_allowed', 'couldnt_save_comment', 'couldnt_get_comments',
  'report_reason_required', 'report_too_long', 'couldnt_create_report', 'couldnt_resolve_report',
  'invalid_post_title', 'couldnt_create_post', 'couldnt_like_post', 'couldnt_find_community', 'couldnt_get_posts',
  'no_post_edit_allowed', 'couldnt_save_post', 'site_already_exists', 'couldnt_update_site',
  'invalid_community_name', 'community_already_exists', 'community_moderator_already_exists',
  'community_follower_already_exists', 'not_a_moderator', 'couldnt_update_community', 'no_community_edit_allowed',
  'system_err_login', 'community_user_already_banned', 'couldnt_find_that_username_or_email', 'password_incorrect',
  'registration_closed', 'invalid_password', 'passwords_dont_match', 'captcha_incorrect', 'invalid_username',
  'bio_length_overflow', 'couldnt_update_user', 'couldnt_update_private_message', 'couldnt_update_post',
  'couldnt_create_private_message', 'no_private_message_edit_allowed', 'post_title_too_long',
  'email_already_exists', 'user_already_exists',
  // further labels and the connection failure
  'unsubscribe', 'subscribe', 'messages', 'banned_users', 'delete_account_confirm', 'new_password',
  'verify_password', 'old_password', 'show_avatars', 'search', 'send_message', 'top_day', 'top_week', 'top_month',
  'top_year', 'top_all', 'most_comments', 'new_comments', 'active', 'bot_account', 'show_bot_accounts',
  'show_read_posts', 'site_not_set_up', 'nerd_stuff', 'open_in_browser', 'cannot_open_in_browser', 'about',
  'see_all', 'admins', 'trending_communities', 'day', 'week', 'month', 'six_months', 'add_instance',
  'instance_added', 'required_field', 'no_communities_found', 'network_error',
]);

/** The number of message keys that `tr` knows. */
export const trKeyCount = knownKeys.size;

/**
 * The message named by a text when it is one of the known keys (an error term, a label kept as its key), else the
 * text unchanged, so an error code or an error's own text that is no key is still shown as it came.
 */
export function tr(term: string, l10n: L10n): string {
  return knownKeys.has(term) ? l10n[term as PlainKey] : term;
}

export const L10nFromString = { tr };
