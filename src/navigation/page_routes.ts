import type { CommunityView, PersonSafe, PostView, PrivateMessageView, SortType } from '../ombrel/index.ts';
import type { UserData } from '../stores/accounts_store.ts';
import type { PostStore } from '../stores/post_store.ts';
import { Logger } from '../util/logger.ts';
import { showSnackBar } from '../util/snack_bars.ts';

/**
 * The pages and sheets that code below the pages opens, by name. Each entry opens its page (pushing the
 * page's own route, or showing its sheet) and completes with the value the page is closed with, undefined
 * when it is just left. `src/pages/page_route_table.tsx` fills the table at start-up, so nothing below the
 * pages imports a page, and a widget can be rendered and tested with the table filled by spies.
 */
export interface PageRoutes {
  /** The full post; with a comment id, focused on that comment's thread. */
  fullPost(instanceHost: string, postId: number, commentId?: number | null): Promise<unknown>;
  /** The full post of a view the app already holds, drawn at once. */
  fullPostFromPostView(postView: PostView, commentId?: number | null): Promise<unknown>;
  /** The full post of a card, sharing the card's store. */
  fullPostFromPostStore(postStore: PostStore): Promise<unknown>;
  /** A post, or with `isSingleComment` a comment's thread, resolved through `userData`'s instance. */
  fullPostFromApId(userData: UserData, apId: string, isSingleComment?: boolean): Promise<unknown>;
  /** The picture viewer, fading in over the page. */
  media(url: string, heroTag: string | null): Promise<unknown>;

  communityById(instanceHost: string, communityId: number): Promise<unknown>;
  communityByName(instanceHost: string, communityName: string): Promise<unknown>;
  /** A community resolved by its actor id through `userData`'s instance. */
  communityFromApId(userData: UserData, actorId: string): Promise<unknown>;
  instance(instanceHost: string): Promise<unknown>;
  userById(instanceHost: string, userId: number): Promise<unknown>;
  userByName(instanceHost: string, username: string): Promise<unknown>;

  /** The moderation log of one community, as `instanceHost` serves it. */
  modlogForCommunity(instanceHost: string, communityId: number, communityName: string): Promise<unknown>;
  /** The moderation log of an instance. */
  modlogForInstance(instanceHost: string): Promise<unknown>;
  /** A titled, sortable paged list of communities whose pages `fetcher` gives. */
  communitiesList(
    title: string,
    fetcher: (page: number, limit: number, sort: SortType) => Promise<readonly CommunityView[]>,
  ): Promise<unknown>;

  /** The sheet of logged-in accounts through which a post, or a comment with `isSingleComment`, opens. */
  viewOnPost(apId: string, isSingleComment?: boolean): Promise<unknown>;
  /** The same sheet for a community, by its actor id. */
  viewOnCommunity(actorId: string): Promise<unknown>;

  /** The post composer; completes with the created post. */
  createPost(): Promise<PostView | undefined>;
  createPostToCommunity(communityView: CommunityView): Promise<PostView | undefined>;
  /** The composer editing a post; completes with the saved post. */
  editPost(postView: PostView): Promise<PostView | undefined>;
  /** The private-message writer to `person` of `instanceHost`; completes with the sent message. */
  writeMessage(instanceHost: string, person: PersonSafe): Promise<PrivateMessageView | undefined>;
  editMessage(message: PrivateMessageView): Promise<PrivateMessageView | undefined>;

  inbox(): Promise<unknown>;
  settings(): Promise<unknown>;
  accountsSettings(): Promise<unknown>;
  addAccount(instanceHost: string): Promise<unknown>;
  addInstance(): Promise<unknown>;
  manageAccount(instanceHost: string, username: string): Promise<unknown>;
  blocks(): Promise<unknown>;
  logConsole(): Promise<unknown>;
}

export type PageRouteName = keyof PageRoutes;

const logger = Logger.get('pageRoutes');

/** What a user reads when a page is not in the app yet. */
export const pageNotAvailableText = 'This page is not available in the app yet.';

const filled: Partial<PageRoutes> = {};

type MissingRouteListener = (name: PageRouteName) => void;
let onMissingRoute: MissingRouteListener | null = null;

/** Fills entries of the table; an entry filled again is replaced. */
export function fillPageRoutes(routes: Partial<PageRoutes>): void {
  Object.assign(filled, routes);
}

let loader: (() => Promise<void>) | null = null;
let loading: Promise<void> | null = null;

/**
 * Sets what fills the table on the first open of any entry: the pages off the first screen then load with
 * their module, when first needed, instead of with the app.
 */
export function setPageRouteLoader(load: (() => Promise<void>) | null): void {
  loader = load;
  loading = null;
}

/** Starts loading the pages ahead of their first open (when the first screen is up). */
export function preloadPageRoutes(): Promise<void> {
  if (loader === null) return Promise.resolve();
  loading ??= loader().catch((error: unknown) => {
    // A failed load (a lost connection to the app's own files) is tried again on the next open.
    loading = null;
    throw error;
  });
  return loading;
}

/** Empties the table (tests). */
export function clearPageRoutes(): void {
  for (const name of Object.keys(filled)) delete filled[name as PageRouteName];
}

/** Is told of every open of an entry that is not filled; tests fail on it. Returns what restores it. */
export function setMissingRouteListener(listener: MissingRouteListener | null): () => void {
  const previous = onMissingRoute;
  onMissingRoute = listener;
  return () => {
    onMissingRoute = previous;
  };
}

/**
 * The table's entries: each opens its page, or, when nothing filled it, logs, says in a snack bar that the
 * page is not available and completes with undefined. A tap never does nothing silently.
 */
export const pageRoutes: PageRoutes = new Proxy({} as PageRoutes, {
  get(_target, property) {
    const name = property as PageRouteName;
    return async (...args: unknown[]) => {
      if (filled[name] === undefined && loader !== null) {
        try {
          await preloadPageRoutes();
        } catch (error) {
          logger.warning(`The pages could not be loaded: ${String(error)}`, error);
          showSnackBar({ text: String(error) });
          return undefined;
        }
      }
      const open = filled[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
      if (open === undefined) {
        logger.warning(`No page is filled in for the route "${String(name)}"`);
        showSnackBar({ text: pageNotAvailableText });
        onMissingRoute?.(name);
        return undefined;
      }
      return open(...args);
    };
  },
});
