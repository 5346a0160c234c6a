import type { PostListingType, PostView, SortType } from '../../ombrel/index.ts';
import type { LemmyApiFactory } from '../../util/async_store.ts';
import { nextTask } from '../../util/next_task.ts';
import type { PageAnswer } from '../../widgets/infinite_scroll_controller.ts';
import { sortableBatchSize } from '../../widgets/sortable_batch_size.ts';
import { homeFetcher, initialSelectedList, type FeedAccounts, type InstanceFailureListener, type PostFetcher, type SelectedList } from './home_tab_feed.ts';

/** The first page of the home feed, asked for at start-up, before the feed is built. */
interface EarlyPage {
  readonly selected: SelectedList;
  readonly sort: SortType;
  readonly fetcher: PostFetcher;
  readonly page: Promise<PageAnswer<PostView>>;
  /** The page's answer once it has come; null before, and when it failed. */
  arrived(): PageAnswer<PostView> | null;
  /** Passes on the instances of a merged page that failed, those that failed before it was called first. */
  listen(onFailure: InstanceFailureListener): void;
}

let early: EarlyPage | null = null;

/** Whether a feed drew the early page in its first build (through `arrived`), and who waits for that commit. */
let handedInBuild = false;
let committedListeners: (() => void)[] = [];

/** Settles once the early page's answer has come and been read, or failed; null when none was asked. */
let settledPage: Promise<void> | null = null;

/** Settles once the early page has been drawn by the feed that took it, or dropped; null when none was asked. */
let drawn: { readonly promise: Promise<void>; readonly settle: () => void } | null = null;

function newDrawnSignal(): NonNullable<typeof drawn> {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/** After the frame that paints what the current task builds. */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Completes once the page asked for at start-up has been handed to the feed and drawn (its posts, or its
 * failure), or was dropped because the feed's choice was another; null when no page was asked for. Work that
 * the first screen does not need waits for this, so that it does not land inside the first cards' render.
 */
export function firstFeedPageDrawn(): Promise<void> | null {
  return drawn?.promise ?? null;
}

/**
 * The page asked for at start-up, when its answer has come and no feed has taken it yet: what the first screen
 * drawn before the shell shows. Null otherwise.
 */
export function firstFeedPageArrived(): { readonly selected: SelectedList; readonly sort: SortType; readonly answer: PageAnswer<PostView> } | null {
  const answer = early?.arrived() ?? null;
  return early === null || answer === null ? null : { selected: early.selected, sort: early.sort, answer };
}

/**
 * Whether the answer to the page asked for at start-up is still on its way over the network (its response not
 * wholly received: the browser's record of it is not there yet), as opposed to received and being read. False
 * when no page was asked for or it has been read.
 */
export function firstFeedPageOnItsWay(): boolean {
  if (early === null || early.arrived() !== null) return false;
  const received = performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.endsWith('/api/v3/post/list'));
  return !received;
}

/**
 * Completes once the answer to the page asked for at start-up has been read (or the request failed), or after
 * `turns` turns of the event loop, whichever comes first; at once when no page was asked for. Start-up gives an
 * answer that came while the app's modules were evaluated these turns (its response, its body, then its reading
 * are tasks waiting behind that evaluation) before it builds the shell, so that the home page finds the answer
 * read and draws its cards in its own first build. An answer not come yet is not waited for.
 */
export async function firstFeedPageReadSoon(turns = 4): Promise<void> {
  const answered = settledPage;
  if (answered === null) return;
  let read = false;
  const done = answered.then(() => {
    read = true;
  });
  for (let turn = 0; turn < turns && !read; turn++) await Promise.race([done, nextTask()]);
}

/**
 * Completes once the answer to the page asked for at start-up has been read (or failed), or after `ms`,
 * whichever comes first; at once when no page was asked for.
 */
export async function firstFeedPageReadWithin(ms: number): Promise<void> {
  const answered = settledPage;
  if (answered === null) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([answered, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}

/**
 * Asks for the first page of the feed the home tab starts with (its setting's listing type on the overall
 * default account's instance, sorted by `sort`), so that it comes while the shell builds. The home feed takes
 * it over with `takeFirstFeedPage`; without any instance there is no feed to ask for. Returns what settles when
 * the page's answer has come or failed (never rejecting), or null when there is no feed.
 */
export function startFirstFeedPage(accounts: FeedAccounts, listingSetting: PostListingType, sort: SortType, api?: LemmyApiFactory): Promise<void> | null {
  early = null;
  settledPage = null;
  handedInBuild = false;
  committedListeners = [];
  drawn?.settle();
  drawn = null;
  if (accounts.instances.length === 0) return null;
  const selected = initialSelectedList(listingSetting, accounts);
  const failures: { host: string; error: unknown }[] = [];
  let listener: InstanceFailureListener | null = null;
  const fetcher = homeFetcher(selected, accounts, api, (host, error) => {
    if (listener === null) failures.push({ host, error });
    else listener(host, error);
  });
  const page = fetcher(1, sortableBatchSize, sort);
  let answer: PageAnswer<PostView> | null = null;
  // A failure is the feed's to show once it takes the page; until then it is no unhandled rejection.
  const settled = page.then(
    (items) => {
      answer = items;
    },
    () => undefined,
  );
  settledPage = settled;
  drawn = newDrawnSignal();
  early = {
    selected,
    sort,
    fetcher,
    page,
    arrived: () => answer,
    listen(onFailure) {
      listener = onFailure;
      for (const failure of failures.splice(0)) onFailure(failure.host, failure.error);
    },
  };
  return settled;
}

/**
 * The fetcher of a feed that took over the page asked for at start-up. `arrived` gives that page's answer
 * when it is already in, for the list to draw at its first build (in the same commit as the page around it)
 * instead of asking the fetcher for page 1.
 */
export interface FirstFeedFetcher extends PostFetcher {
  /**
   * The early page's answer, when it has come and is page 1 of `sort`; null when it has not come yet, failed,
   * is of another sort, or the fetcher has been asked for a page since (the list then has it, or asks anew).
   * Taking it counts as drawing it: the work that waits for the first screen starts after the next paint.
   */
  arrived(sort: SortType): PageAnswer<PostView> | null;
}

/**
 * The fetcher of the feed `selected` that hands over the page asked for at start-up, for the same choice,
 * as its first answer for page 1 in that sort (or through `arrived`); null when no such page waits. The page
 * is handed over once: the first feed to ask takes it or, when its choice is another, drops it.
 */
export function takeFirstFeedPage(selected: SelectedList, onFailure: InstanceFailureListener): FirstFeedFetcher | null {
  const taken = early;
  early = null;
  const signal = drawn;
  if (taken === null || taken.selected.instanceHost !== selected.instanceHost || taken.selected.listingType !== selected.listingType) {
    signal?.settle();
    return null;
  }
  taken.listen(onFailure);
  let waiting: Promise<PageAnswer<PostView>> | null = taken.page;
  // Once handed over through `arrived`, until the fetcher is first asked: a build may run twice.
  let handed: PageAnswer<PostView> | null = null;
  const fetcher: PostFetcher = (page, batchSize, sort) => {
    const first = waiting;
    waiting = null;
    handed = null;
    if (first !== null && page === 1 && batchSize === sortableBatchSize && sort === taken.sort) {
      // The feed draws the page in the task that hands it over; the frame after that has painted it.
      const settle = () => afterNextPaint(() => signal?.settle());
      first.then(settle, settle);
      return first;
    }
    // The feed asked for another page 1 first (another sort): the early one is not drawn.
    if (first !== null) signal?.settle();
    return taken.fetcher(page, batchSize, sort);
  };
  const arrived = (sort: SortType): PageAnswer<PostView> | null => {
    if (handed !== null) return handed;
    const answer = taken.arrived();
    if (waiting === null || answer === null || sort !== taken.sort) return null;
    waiting = null;
    handed = answer;
    handedInBuild = true;
    // Drawn in the task that takes it; the frame after that has painted it.
    afterNextPaint(() => signal?.settle());
    return answer;
  };
  return Object.assign(fetcher, { arrived });
}

/**
 * Called by the home feed's list after each of its commits (in its layout effect, before the frame is painted):
 * the first one after the list drew the early page in its build is the commit of the first cards, and what
 * waits for it (`whenFirstFeedPageCommitted`) runs there, once.
 */
export function firstFeedPageCommitted(): void {
  if (!handedInBuild || committedListeners.length === 0) return;
  const listeners = committedListeners;
  committedListeners = [];
  for (const listener of listeners) listener();
}

/** Runs `listener` in the commit that draws the early page's cards (see `firstFeedPageCommitted`). */
export function whenFirstFeedPageCommitted(listener: () => void): void {
  committedListeners.push(listener);
}
