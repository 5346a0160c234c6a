/*
 * Resolves the texts of one locale when a catalogue is built and then hands them out through typed
 * members. The constructor asks localeChain for the tags of the class being built, fetches their
 * tables from the store and lays them over English in a single table. Nothing in the class writes
 * to that table afterwards: plain messages read it through #text, messages with an argument go
 * through #insert, and counts go through #plural, which also uses localeName for its number rules.
 * Tables have to be in the store before a catalogue is built, since the catalogue does not look at
 * the store again.
 */
import { compactCount } from './compact.ts';
import { englishMessages, type MessageKey, type MessageTable, type PluralForms } from './message_table.ts';
import { pluralCategory } from './plural_category.ts';
import { supportedLocales } from './supported_locales.ts';
import { translations, type TranslationStore } from './translations.ts';

/**
 * An abstract construct signature accepts an abstract class as well as a concrete one. It
 * describes only the constructor and not the static side, which is why localeChain casts before it
 * reads localeTag.
 */
type L10nClass = abstract new (source?: TranslationStore) => L10n;

/**
 * The message catalogue of one locale: a property per plain message, a method per message with an argument or a
 * count. A locale class names its locale with `localeTag`; a variant (pt_BR) derives from its language's class
 * (pt) and shows its own texts over its parent's, and English wherever neither has one.
 */
export abstract class L10n {
  /**
   * The string annotation matters: without it the type would be the literal 'en', and a subclass
   * could not override it with 'pt'. A subclass that declares no tag inherits the nearest one
   * above it; below pt that makes the chain "pt", "pt" and the localeName "pt".
   */
  static readonly localeTag: string = 'en';
  static readonly supportedLocales = supportedLocales;

  /** The locale of the catalogue as its translation file is named: "en", "pt_BR", "sr_Latn", "zh_Hant". */
  readonly localeName: string;
  /**
   * English with the locale's tables laid over it, fixed at construction. It may be
   * englishMessages itself, shared with other catalogues, so a write here could change texts far
   * outside this instance.
   */
  readonly #messages: MessageTable;

  /**
   * A locale class needs no constructor of its own, because this one works from new.target. A name
   * for which the store has no table is skipped, so its texts come from the parent or from
   * English. A table loaded later shows only in a catalogue built after that.
   */
  constructor(source: TranslationStore = translations) {
    // new.target is the class named in the new expression, not L10n, so the base constructor sees
    // the subclass's whole chain. Building a pt_BR class that derives from pt gives ["pt",
    // "pt_BR"].
    const chain = L10n.localeChain(new.target);
    // The last name belongs to the class being built, so a variant keeps "pt_BR" even when only
    // the table of "pt" was found. The fallback serves the empty chain, which localeChain gives
    // only for L10n itself.
    this.localeName = chain.at(-1) ?? L10n.localeTag;
    // English's own table is shared, not copied, when nothing is laid over it (the English catalogue): it is only read.
    const over = chain.map((name) => source.table(name)).filter((table) => table !== undefined && table !== englishMessages);
    // Later tables win, so the language-first order of the chain decides: a key in both pt and
    // pt_BR shows the pt_BR text, a key only in pt shows that one, and a key in neither stays
    // English. The merge is shallow, so a plural entry is replaced whole: a pt_BR entry with only
    // "other" does not keep the "one" of pt. The fresh object as target leaves englishMessages
    // unchanged.
    this.#messages = over.length === 0 ? englishMessages : Object.assign({}, englishMessages, ...over);
  }

  /** The locale names of a class and its parents, the language first ("pt", "pt_BR"). */
  static localeChain(cls: L10nClass): string[] {
    const chain: string[] = [];
    // The prototype of a class constructor is its parent class, so this climbs from pt_BR to pt
    // and ends at L10n, which adds no name because English already lies under every catalogue. The
    // class has to be L10n or derive from it: the climb from another class never meets L10n and
    // ends in a TypeError at null.
    for (let c = cls as typeof L10n; c !== L10n; c = Object.getPrototypeOf(c) as typeof L10n) {
      // Added in front, because the climb goes from child to parent while the constructor merges
      // the parent first: ["pt_BR"] becomes ["pt", "pt_BR"].
      chain.unshift(c.localeTag);
    }
    return chain;
  }

  /**
   * Looks a message up at the moment it is asked for. Each getter below passes its own name as the
   * key, so a new plain message needs an entry in the table and a getter of the same name. The
   * MessageKey type rejects a key it does not list.
   */
  #text(key: MessageKey): string {
    // The cast has no check at run time: a key whose entry holds plural forms would come back as
    // an object. Such keys go through #plural instead.
    return this.#messages[key] as string;
  }

  /**
   * Fills one placeholder, found by its name in braces, wherever it stands in the text. A
   * translation without the placeholder is returned as it is and the value is dropped. The
   * replacement runs over the stored text only, so a value that itself contains the placeholder is
   * not expanded again.
   */
  #insert(key: MessageKey, name: string, value: string): string {
    // A replacer function, so "$&" and the like in the value are inserted as they are.
    return this.#text(key).replaceAll(`{${name}}`, () => value);
  }

  /**
   * Picks the form of a counted message and fills in its numbers. count decides the form and
   * appears at {count} as compactCount writes it; plainCount has no say in the form and appears at
   * {plainCount} as a plain number. A text may use both, one or neither.
   */
  #plural(key: MessageKey, count: number, plainCount: number): string {
    // These keys hold an object with an "other" form and possibly a "one" form. The cast relies on
    // the callers below to pass only such keys.
    const forms = this.#messages[key] as PluralForms;
    // A count of exactly 1 takes the "one" form whatever pluralCategory says for the locale, and
    // pluralCategory can add further counts to it. Any other category, and a message without a
    // "one" form, ends at "other". The rule follows localeName even when the forms are English for
    // want of a translation.
    const useOne = forms.one !== undefined && (count === 1 || pluralCategory(count, this.localeName) === 'one');
    // Formatted for the locale, not for the language of the text: an English fallback in a pt
    // catalogue still gets the number as compactCount writes it for "pt".
    const countText = compactCount(count, this.localeName);
    // useOne is true only if forms.one is defined, which the cast relies on; an empty string
    // counts as defined. The opening brace is part of the search, so replacing "{count}" leaves
    // "{plainCount}" alone. With a plainCount of 1234567 the second replacement writes "1234567",
    // without separators.
    return (useOne ? (forms.one as string) : forms.other)
      .replaceAll('{count}', () => countText)
      .replaceAll('{plainCount}', () => String(plainCount));
  }

  // Shared panels and messages
  get try_again(): string {
    return this.#text('try_again');
  }
  get instance_error(): string {
    return this.#text('instance_error');
  }
  get instance_record_notfound(): string {
    return this.#text('instance_record_notfound');
  }
  get network_error(): string {
    return this.#text('network_error');
  }
  get not_found(): string {
    return this.#text('not_found');
  }
  /**
   * The argument lands at {message}. tr has no way to supply one, so the bare text "error" passed
   * to it comes back unchanged instead of reaching this method.
   */
  error(message: string): string {
    return this.#insert('error', 'message', message);
  }
  get federated_post_info(): string {
    return this.#text('federated_post_info');
  }
  get foreign_community_info(): string {
    return this.#text('foreign_community_info');
  }
  get cannot_open_in_browser(): string {
    return this.#text('cannot_open_in_browser');
  }
  get required_field(): string {
    return this.#text('required_field');
  }
  get yes(): string {
    return this.#text('yes');
  }
  get no(): string {
    return this.#text('no');
  }
  get cancel(): string {
    return this.#text('cancel');
  }
  get more(): string {
    return this.#text('more');
  }
  get nerd_stuff(): string {
    return this.#text('nerd_stuff');
  }
  get open_in_browser(): string {
    return this.#text('open_in_browser');
  }
  get translate(): string {
    return this.#text('translate');
  }
  get view_on(): string {
    return this.#text('view_on');
  }
  get settings(): string {
    return this.#text('settings');
  }

  // Markdown editor and its dialogs
  get editor_bold(): string {
    return this.#text('editor_bold');
  }
  get editor_italics(): string {
    return this.#text('editor_italics');
  }
  get editor_link(): string {
    return this.#text('editor_link');
  }
  get editor_image(): string {
    return this.#text('editor_image');
  }
  get editor_user(): string {
    return this.#text('editor_user');
  }
  get editor_community(): string {
    return this.#text('editor_community');
  }
  get editor_header(): string {
    return this.#text('editor_header');
  }
  get editor_strikethrough(): string {
    return this.#text('editor_strikethrough');
  }
  get editor_quote(): string {
    return this.#text('editor_quote');
  }
  get editor_list(): string {
    return this.#text('editor_list');
  }
  get editor_code(): string {
    return this.#text('editor_code');
  }
  get editor_subscript(): string {
    return this.#text('editor_subscript');
  }
  get editor_superscript(): string {
    return this.#text('editor_superscript');
  }
  get editor_spoiler(): string {
    return this.#text('editor_spoiler');
  }
  get editor_help(): string {
    return this.#text('editor_help');
  }
  get add_link(): string {
    return this.#text('add_link');
  }
  get editor_add_link_label(): string {
    return this.#text('editor_add_link_label');
  }
  get insert_text_here_placeholder(): string {
    return this.#text('insert_text_here_placeholder');
  }
  get failed_to_upload_image(): string {
    return this.#text('failed_to_upload_image');
  }
  get select_community(): string {
    return this.#text('select_community');
  }
  get select_user(): string {
    return this.#text('select_user');
  }

  // Posts, comments and messages
  get post(): string {
    return this.#text('post');
  }
  get posts(): string {
    return this.#text('posts');
  }
  get comments(): string {
    return this.#text('comments');
  }
  get title(): string {
    return this.#text('title');
  }
  get body(): string {
    return this.#text('body');
  }
  get url(): string {
    return this.#text('url');
  }
  get community(): string {
    return this.#text('community');
  }
  get nsfw(): string {
    return this.#text('nsfw');
  }
  get no_communities_found(): string {
    return this.#text('no_communities_found');
  }
  get edit(): string {
    return this.#text('edit');
  }
  get reply(): string {
    return this.#text('reply');
  }
  get save(): string {
    return this.#text('save');
  }
  get saved(): string {
    return this.#text('saved');
  }
  /**
   * A reserved word is allowed as a property name, so l10n.delete works, but destructuring it
   * needs a different variable name.
   */
  get delete(): string {
    return this.#text('delete');
  }
  get restore(): string {
    return this.#text('restore');
  }
  get mark_as_read(): string {
    return this.#text('mark_as_read');
  }
  get mark_as_unread(): string {
    return this.#text('mark_as_unread');
  }
  get deleted_by_creator(): string {
    return this.#text('deleted_by_creator');
  }
  get pinned(): string {
    return this.#text('pinned');
  }
  get admin(): string {
    return this.#text('admin');
  }
  get by(): string {
    return this.#text('by');
  }
  get from(): string {
    return this.#text('from');
  }
  get to(): string {
    return this.#text('to');
  }
  get send_message(): string {
    return this.#text('send_message');
  }
  get report_post(): string {
    return this.#text('report_post');
  }
  get restore_post(): string {
    return this.#text('restore_post');
  }
  get delete_post(): string {
    return this.#text('delete_post');
  }
  get report_comment(): string {
    return this.#text('report_comment');
  }
  get restore_comment(): string {
    return this.#text('restore_comment');
  }
  get delete_comment(): string {
    return this.#text('delete_comment');
  }
  get show_raw_text(): string {
    return this.#text('show_raw_text');
  }
  get show_fancy_text(): string {
    return this.#text('show_fancy_text');
  }
  get make_text_unselectable(): string {
    return this.#text('make_text_unselectable');
  }
  get make_text_selectable(): string {
    return this.#text('make_text_selectable');
  }
  get share_url(): string {
    return this.#text('share_url');
  }
  get share_text(): string {
    return this.#text('share_text');
  }
  get show_context(): string {
    return this.#text('show_context');
  }
  get view_all_comments(): string {
    return this.#text('view_all_comments');
  }
  get block(): string {
    return this.#text('block');
  }
  get unblock(): string {
    return this.#text('unblock');
  }
  get block_community(): string {
    return this.#text('block_community');
  }
  get block_user(): string {
    return this.#text('block_user');
  }
  get unblock_community(): string {
    return this.#text('unblock_community');
  }
  get unblock_user(): string {
    return this.#text('unblock_user');
  }

  // Sorts and lists
  get active(): string {
    return this.#text('active');
  }
  /**
   * SortTypeL10n reads the sort getters by the position of the enum member: active is 0, hot 1,
   * new_ 2 and old 3. Renaming one of them means changing sortTypeLabels in l10n_api.ts as well.
   */
  get hot(): string {
    return this.#text('hot');
  }
  /**
   * The key carries the trailing underscore too, and tr knows only that spelling: "new_" gives
   * "New" in English, while "new" comes back as it is.
   */
  get new_(): string {
    return this.#text('new_');
  }
  get old(): string {
    return this.#text('old');
  }
  /**
   * Reached through SortTypeL10n at position 4. tr leaves the text "top_hour" as it is, although
   * it does translate "top_day".
   */
  get top_hour(): string {
    return this.#text('top_hour');
  }
  get top_six_hour(): string {
    return this.#text('top_six_hour');
  }
  get top_twelve_hour(): string {
    return this.#text('top_twelve_hour');
  }
  get top_day(): string {
    return this.#text('top_day');
  }
  get top_week(): string {
    return this.#text('top_week');
  }
  get top_month(): string {
    return this.#text('top_month');
  }
  get top_year(): string {
    return this.#text('top_year');
  }
  get top_all(): string {
    return this.#text('top_all');
  }
  /**
   * This and new_comments end the sort labels at positions 12 and 13, so a position of 14 makes
   * labelAt throw.
   */
  get most_comments(): string {
    return this.#text('most_comments');
  }
  get new_comments(): string {
    return this.#text('new_comments');
  }
  /**
   * Neither this nor chat is in sortTypeLabels, so SortTypeL10n returns neither of them for a post
   * sort.
   */
  get top(): string {
    return this.#text('top');
  }
  get chat(): string {
    return this.#text('chat');
  }
  /**
   * PostListingTypeL10n reads all, local and subscribed at positions 0, 1 and 2. This text is
   * separate from top_all, which belongs to the sorts.
   */
  get all(): string {
    return this.#text('all');
  }
  get local(): string {
    return this.#text('local');
  }
  get subscribed(): string {
    return this.#text('subscribed');
  }

  // Communities, instances, users, search and inbox
  get communities(): string {
    return this.#text('communities');
  }
  get users(): string {
    return this.#text('users');
  }
  get search(): string {
    return this.#text('search');
  }
  get replies(): string {
    return this.#text('replies');
  }
  get mentions(): string {
    return this.#text('mentions');
  }
  /**
   * A text like the others. The table is the private #messages, a distinct member, since the # is
   * part of a private name.
   */
  get messages(): string {
    return this.#text('messages');
  }
  get subscribe(): string {
    return this.#text('subscribe');
  }
  get unsubscribe(): string {
    return this.#text('unsubscribe');
  }
  get pending(): string {
    return this.#text('pending');
  }
  get about(): string {
    return this.#text('about');
  }
  get admins(): string {
    return this.#text('admins');
  }
  get trending_communities(): string {
    return this.#text('trending_communities');
  }
  get see_all(): string {
    return this.#text('see_all');
  }
  get modlog(): string {
    return this.#text('modlog');
  }
  get site_not_set_up(): string {
    return this.#text('site_not_set_up');
  }
  get day(): string {
    return this.#text('day');
  }
  get week(): string {
    return this.#text('week');
  }
  get month(): string {
    return this.#text('month');
  }
  get six_months(): string {
    return this.#text('six_months');
  }
  /**
   * The string 'instance' has to match the name in braces in every translation of this message;
   * the parameter's own name plays no part. A translation that wrote {host} here would show those
   * braces to the reader.
   */
  communities_of_instance(instance: string): string {
    return this.#insert('communities_of_instance', 'instance', instance);
  }
  get add_instance(): string {
    return this.#text('add_instance');
  }
  get instance_added(): string {
    return this.#text('instance_added');
  }
  get banned_users(): string {
    return this.#text('banned_users');
  }

  // Counts
  number_of_comments(count: number, plainCount: number): string {
    // The two numbers come from the caller and may differ: the first picks the form and is shown
    // compact, the second is shown in full. The other counted messages take a single number.
    return this.#plural('number_of_comments', count, plainCount);
  }
  /**
   * Passes one number in both roles, as the count methods after it do. A translation can then
   * choose {count} for the compact form or {plainCount} for the full one; with 1234 the latter
   * gives "1234".
   */
  number_of_communities(count: number): string {
    return this.#plural('number_of_communities', count, count);
  }
  number_of_posts(count: number): string {
    return this.#plural('number_of_posts', count, count);
  }
  number_of_subscribers(count: number): string {
    return this.#plural('number_of_subscribers', count, count);
  }
  number_of_users(count: number): string {
    return this.#plural('number_of_users', count, count);
  }
  number_of_users_online(count: number): string {
    return this.#plural('number_of_users_online', count, count);
  }

  // Moderation log
  get modlog_removed(): string {
    return this.#text('modlog_removed');
  }
  get modlog_restored(): string {
    return this.#text('modlog_restored');
  }
  get modlog_locked(): string {
    return this.#text('modlog_locked');
  }
  get modlog_unlocked(): string {
    return this.#text('modlog_unlocked');
  }
  get modlog_stickied(): string {
    return this.#text('modlog_stickied');
  }
  get modlog_unstickied(): string {
    return this.#text('modlog_unstickied');
  }
  get modlog_banned(): string {
    return this.#text('modlog_banned');
  }
  get modlog_unbanned(): string {
    return this.#text('modlog_unbanned');
  }
  get modlog_appointed(): string {
    return this.#text('modlog_appointed');
  }
  get modlog_transferred(): string {
    return this.#text('modlog_transferred');
  }
  /**
   * The six separators have keys of their own, so a translation can word each one differently.
   */
  get modlog_post_separator(): string {
    return this.#text('modlog_post_separator');
  }
  get modlog_comment_separator(): string {
    return this.#text('modlog_comment_separator');
  }
  get modlog_community_separator(): string {
    return this.#text('modlog_community_separator');
  }
  get modlog_appointed_separator(): string {
    return this.#text('modlog_appointed_separator');
  }
  get modlog_admin_separator(): string {
    return this.#text('modlog_admin_separator');
  }
  get modlog_transferred_separator(): string {
    return this.#text('modlog_transferred_separator');
  }
  get modlog_reason(): string {
    return this.#text('modlog_reason');
  }
  get modlog_nologs(): string {
    return this.#text('modlog_nologs');
  }

  // Settings
  get general(): string {
    return this.#text('general');
  }
  get appearance(): string {
    return this.#text('appearance');
  }
  get post_style(): string {
    return this.#text('post_style');
  }
  get accounts(): string {
    return this.#text('accounts');
  }
  get blocks(): string {
    return this.#text('blocks');
  }
  get theme(): string {
    return this.#text('theme');
  }
  get amoled_dark_mode(): string {
    return this.#text('amoled_dark_mode');
  }
  get primary_color(): string {
    return this.#text('primary_color');
  }
  get reset_to_default(): string {
    return this.#text('reset_to_default');
  }
  get language(): string {
    return this.#text('language');
  }
  get choose_language(): string {
    return this.#text('choose_language');
  }
  get type(): string {
    return this.#text('type');
  }
  get sort_type(): string {
    return this.#text('sort_type');
  }
  get comment_sort_type(): string {
    return this.#text('comment_sort_type');
  }
  get show_everything_feed(): string {
    return this.#text('show_everything_feed');
  }
  get show_everything_feed_explanation(): string {
    return this.#text('show_everything_feed_explanation');
  }
  get use_in_app_browser(): string {
    return this.#text('use_in_app_browser');
  }
  get other_settings(): string {
    return this.#text('other_settings');
  }
  get disable_animations(): string {
    return this.#text('disable_animations');
  }
  get hide_nsfw(): string {
    return this.#text('hide_nsfw');
  }
  get hide_nsfw_explanation(): string {
    return this.#text('hide_nsfw_explanation');
  }
  get post_view(): string {
    return this.#text('post_view');
  }
  get preview(): string {
    return this.#text('preview');
  }
  get font(): string {
    return this.#text('font');
  }
  get post_title_size(): string {
    return this.#text('post_title_size');
  }
  get post_header_size(): string {
    return this.#text('post_header_size');
  }
  get post_style_compact(): string {
    return this.#text('post_style_compact');
  }
  get post_style_rounded_corners(): string {
    return this.#text('post_style_rounded_corners');
  }
  get post_style_shadow(): string {
    return this.#text('post_style_shadow');
  }
  get show_avatars(): string {
    return this.#text('show_avatars');
  }
  get show_thumbnails(): string {
    return this.#text('show_thumbnails');
  }
  get show_scores(): string {
    return this.#text('show_scores');
  }

  // Accounts and account settings
  get add_user(): string {
    return this.#text('add_user');
  }
  get add_user_or_instance(): string {
    return this.#text('add_user_or_instance');
  }
  get remove_instance(): string {
    return this.#text('remove_instance');
  }
  get remove_instance_confirm(): string {
    return this.#text('remove_instance_confirm');
  }
  /**
   * Fills {host}. The companion remove_instance_confirm takes no argument and is a getter, so it
   * is read without parentheses while this one has to be called.
   */
  remove_instance_confirm_explanation(host: string): string {
    return this.#insert('remove_instance_confirm_explanation', 'host', host);
  }
  get remove_user_confirm(): string {
    return this.#text('remove_user_confirm');
  }
  /**
   * Fills {username} and nothing else: a translation that used {host}, as the instance message
   * does, would keep the braces.
   */
  remove_user_confirm_explanation(username: string): string {
    return this.#insert('remove_user_confirm_explanation', 'username', username);
  }
  get set_as_default(): string {
    return this.#text('set_as_default');
  }
  get import_settings(): string {
    return this.#text('import_settings');
  }
  get import_successful(): string {
    return this.#text('import_successful');
  }
  get remove_account(): string {
    return this.#text('remove_account');
  }
  get remove_account_confirm(): string {
    return this.#text('remove_account_confirm');
  }
  get email_or_username(): string {
    return this.#text('email_or_username');
  }
  get password(): string {
    return this.#text('password');
  }
  get totp_2fa_token(): string {
    return this.#text('totp_2fa_token');
  }
  get avatar(): string {
    return this.#text('avatar');
  }
  get banner(): string {
    return this.#text('banner');
  }
  get display_name(): string {
    return this.#text('display_name');
  }
  get bio(): string {
    return this.#text('bio');
  }
  get email(): string {
    return this.#text('email');
  }
  get matrix_user(): string {
    return this.#text('matrix_user');
  }
  get send_notifications_to_email(): string {
    return this.#text('send_notifications_to_email');
  }
  get show_nsfw(): string {
    return this.#text('show_nsfw');
  }
  get show_bot_accounts(): string {
    return this.#text('show_bot_accounts');
  }
  get show_read_posts(): string {
    return this.#text('show_read_posts');
  }
  get bot_account(): string {
    return this.#text('bot_account');
  }
  /**
   * tr does not know this key and returns it as plain text, unlike couldnt_find_post, so the
   * message is reached through this getter.
   */
  get couldnt_find_that_account(): string {
    return this.#text('couldnt_find_that_account');
  }
  get delete_account(): string {
    return this.#text('delete_account');
  }
  get delete_account_confirm(): string {
    return this.#text('delete_account_confirm');
  }
  get old_password(): string {
    return this.#text('old_password');
  }
  get new_password(): string {
    return this.#text('new_password');
  }
  get verify_password(): string {
    return this.#text('verify_password');
  }

  // Server error codes
  get not_a_mod_or_admin(): string {
    return this.#text('not_a_mod_or_admin');
  }
  get not_an_admin(): string {
    return this.#text('not_an_admin');
  }
  /**
   * The key is also a text that tr accepts: "couldnt_find_post" gives "Couldn't find post." in
   * English. tr returns a text it does not know unchanged, so if key and incoming text drift
   * apart, the raw code is what comes back.
   */
  get couldnt_find_post(): string {
    return this.#text('couldnt_find_post');
  }
  get not_logged_in(): string {
    return this.#text('not_logged_in');
  }
  get site_ban(): string {
    return this.#text('site_ban');
  }
  get community_ban(): string {
    return this.#text('community_ban');
  }
  get downvotes_disabled(): string {
    return this.#text('downvotes_disabled');
  }
  get invalid_url(): string {
    return this.#text('invalid_url');
  }
  get locked(): string {
    return this.#text('locked');
  }
  get couldnt_create_comment(): string {
    return this.#text('couldnt_create_comment');
  }
  get couldnt_like_comment(): string {
    return this.#text('couldnt_like_comment');
  }
  get couldnt_update_comment(): string {
    return this.#text('couldnt_update_comment');
  }
  get no_comment_edit_allowed(): string {
    return this.#text('no_comment_edit_allowed');
  }
  get couldnt_save_comment(): string {
    return this.#text('couldnt_save_comment');
  }
  get couldnt_get_comments(): string {
    return this.#text('couldnt_get_comments');
  }
  get report_reason_required(): string {
    return this.#text('report_reason_required');
  }
  get report_too_long(): string {
    return this.#text('report_too_long');
  }
  get couldnt_create_report(): string {
    return this.#text('couldnt_create_report');
  }
  get couldnt_resolve_report(): string {
    return this.#text('couldnt_resolve_report');
  }
  get invalid_post_title(): string {
    return this.#text('invalid_post_title');
  }
  get couldnt_create_post(): string {
    return this.#text('couldnt_create_post');
  }
  get couldnt_like_post(): string {
    return this.#text('couldnt_like_post');
  }
  get couldnt_find_community(): string {
    return this.#text('couldnt_find_community');
  }
  get couldnt_get_posts(): string {
    return this.#text('couldnt_get_posts');
  }
  get no_post_edit_allowed(): string {
    return this.#text('no_post_edit_allowed');
  }
  get couldnt_save_post(): string {
    return this.#text('couldnt_save_post');
  }
  get site_already_exists(): string {
    return this.#text('site_already_exists');
  }
  get couldnt_update_site(): string {
    return this.#text('couldnt_update_site');
  }
  get invalid_community_name(): string {
    return this.#text('invalid_community_name');
  }
  get community_already_exists(): string {
    return this.#text('community_already_exists');
  }
  get community_moderator_already_exists(): string {
    return this.#text('community_moderator_already_exists');
  }
  get community_follower_already_exists(): string {
    return this.#text('community_follower_already_exists');
  }
  get not_a_moderator(): string {
    return this.#text('not_a_moderator');
  }
  get couldnt_update_community(): string {
    return this.#text('couldnt_update_community');
  }
  get no_community_edit_allowed(): string {
    return this.#text('no_community_edit_allowed');
  }
  get system_err_login(): string {
    return this.#text('system_err_login');
  }
  get community_user_already_banned(): string {
    return this.#text('community_user_already_banned');
  }
  get couldnt_find_that_username_or_email(): string {
    return this.#text('couldnt_find_that_username_or_email');
  }
  get password_incorrect(): string {
    return this.#text('password_incorrect');
  }
  get registration_closed(): string {
    return this.#text('registration_closed');
  }
  get invalid_password(): string {
    return this.#text('invalid_password');
  }
  get passwords_dont_match(): string {
    return this.#text('passwords_dont_match');
  }
  get captcha_incorrect(): string {
    return this.#text('captcha_incorrect');
  }
  get invalid_username(): string {
    return this.#text('invalid_username');
  }
  get bio_length_overflow(): string {
    return this.#text('bio_length_overflow');
  }
  get couldnt_update_user(): string {
    return this.#text('couldnt_update_user');
  }
  get couldnt_update_private_message(): string {
    return this.#text('couldnt_update_private_message');
  }
  get couldnt_update_post(): string {
    return this.#text('couldnt_update_post');
  }
  get couldnt_create_private_message(): string {
    return this.#text('couldnt_create_private_message');
  }
  get no_private_message_edit_allowed(): string {
    return this.#text('no_private_message_edit_allowed');
  }
  get post_title_too_long(): string {
    return this.#text('post_title_too_long');
  }
  get email_already_exists(): string {
    return this.#text('email_already_exists');
  }
  get user_already_exists(): string {
    return this.#text('user_already_exists');
  }

  // Names of controls and pictures (the reader says them; some show as tooltips)
  get share(): string {
    return this.#text('share');
  }
  get back(): string {
    return this.#text('back');
  }
  get close(): string {
    return this.#text('close');
  }
  get clear(): string {
    return this.#text('clear');
  }
  get comment(): string {
    return this.#text('comment');
  }
  get create_post(): string {
    return this.#text('create_post');
  }
  get mark_all_as_read(): string {
    return this.#text('mark_all_as_read');
  }
  get copy_to_clipboard(): string {
    return this.#text('copy_to_clipboard');
  }
  get undo(): string {
    return this.#text('undo');
  }
  get filter(): string {
    return this.#text('filter');
  }
  get style(): string {
    return this.#text('style');
  }
  get loading(): string {
    return this.#text('loading');
  }
  get upvote(): string {
    return this.#text('upvote');
  }
  get downvote(): string {
    return this.#text('downvote');
  }
  get download(): string {
    return this.#text('download');
  }
  get inbox(): string {
    return this.#text('inbox');
  }
  get home(): string {
    return this.#text('home');
  }
  get profile(): string {
    return this.#text('profile');
  }
  get picture(): string {
    return this.#text('picture');
  }
  get menu(): string {
    return this.#text('menu');
  }
  get save_post(): string {
    return this.#text('save_post');
  }
  get expand(): string {
    return this.#text('expand');
  }
  get collapse(): string {
    return this.#text('collapse');
  }
  get copy(): string {
    return this.#text('copy');
  }
  get go_to_post(): string {
    return this.#text('go_to_post');
  }
  get previous_page(): string {
    return this.#text('previous_page');
  }
  get next_page(): string {
    return this.#text('next_page');
  }
  get image_failed_to_load(): string {
    return this.#text('image_failed_to_load');
  }
  get unsave(): string {
    return this.#text('unsave');
  }
  /**
   * Separate from the plain save, as save_post is, so a locale can give the control a fuller name
   * without changing the short word.
   */
  get save_comment(): string {
    return this.#text('save_comment');
  }
  get unsave_comment(): string {
    return this.#text('unsave_comment');
  }
  get show_all(): string {
    return this.#text('show_all');
  }
  get show_only_unread(): string {
    return this.#text('show_only_unread');
  }
  get upload_image(): string {
    return this.#text('upload_image');
  }
  get remove_image(): string {
    return this.#text('remove_image');
  }
  get default_account(): string {
    return this.#text('default_account');
  }
  get editor_text(): string {
    return this.#text('editor_text');
  }
  get instance_url(): string {
    return this.#text('instance_url');
  }
  get reason(): string {
    return this.#text('reason');
  }
  get select_instance(): string {
    return this.#text('select_instance');
  }
  get account(): string {
    return this.#text('account');
  }
}
