import { action, makeObservable, observable } from 'mobx';
import { useState } from 'react';
import { LemmyApiException, SocketException } from '../ombrel/index.ts';
import { errorTermOf, networkErrorTerm } from '../util/async_store.ts';
import { Logger } from '../util/logger.ts';

/**
 * A page with its own word on whether more follow, for a fetcher whose page length does not tell (the
 * merged feed, while one of its instances failed and will be asked again).
 */
export interface FetchedPage<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

/** What a fetcher answers: the page's items (a page shorter than the batch ends the list), or a `FetchedPage`. */
export type PageAnswer<T> = readonly T[] | FetchedPage<T>;

/** Fetches one page of a list; pages are numbered from 1. */
export type PageFetcher<T> = (page: number, batchSize: number) => Promise<PageAnswer<T>>;

/** An item's de-duplication key; keys are compared as values. */
export type UniqueKey = string | number;

const logger = Logger.get('InfiniteScroll');

/** Lets the owner of a paged list reset it from outside. */
export class InfiniteScrollController {
  private installed: (() => void) | null = null;

  /** Empties the list that installed itself here and starts it again from page 1. */
  readonly clear = (): void => {
    if (this.installed === null) {
      throw new Error('Tried to use InfiniteScrollController before it being initialized');
    }
    this.installed();
  };

  /** Called by a list once, after its first build; the last list to install itself is the one reset. */
  install(clear: () => void): void {
    this.installed = clear;
  }
}

/** One controller for the life of the component. */
export function useInfiniteScrollController(): InfiniteScrollController {
  const [controller] = useState(() => new InfiniteScrollController());
  return controller;
}

/** A request URL in an error text keeps its query out of logs and snack bars: it may hold a token. */
function withoutQueries(text: string): string {
  return text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)[?#][^\s"']*/gi, '$1');
}

/** The term that stands for a failed page: the server's code, "network_error", or the error's text. */
export function pageFailureTerm(error: unknown): string {
  if (error instanceof SocketException) return networkErrorTerm;
  if (error instanceof LemmyApiException) return withoutQueries(errorTermOf(error.message));
  return withoutQueries(errorTermOf(error));
}

/** Resolves in a task after the current one. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function isFetchedPage<T>(answer: PageAnswer<T>): answer is FetchedPage<T> {
  return !Array.isArray(answer);
}

/** The items of a fetcher's answer, whichever form it has. */
export function pageItems<T>(answer: PageAnswer<T>): readonly T[] {
  return isFetchedPage(answer) ? answer.items : answer;
}

/**
 * The state of one paged list: the items shown, the keys seen, the next page and whether more follow.
 *
 * A page that adds to the items shown is handed to them in the task after the one that read it. A page that
 * arrives after a reset belongs to the list as it was and is dropped; the reset list asks for
 * its own page 1 at once. A failed page is not asked for again until the user taps "Try Again", scrolls its
 * row back into view, refreshes or the list is reset, so an instance that is down is not asked in a loop.
 */
export class PagedList<T> {
  // Held by reference: the items are immutable records, and each page brings a new list.
  private readonly dataValue = observable.box<readonly T[]>([], { name: '_PagedList.data', deep: false });
  hasMore = true;
  page = 1;
  isFetching = false;
  /** The term of the last failed page, until the next try starts. */
  failureTerm: string | null = null;
  /** Set by a failed page: the next page waits for a new reason to ask. */
  retryBlocked = false;

  private keys = new Set<UniqueKey>();
  private generation = 0;

  constructor(private readonly uniqueProp: (item: T) => UniqueKey) {
    makeObservable<PagedList<T>, 'arrive' | 'settle'>(
      this,
      {
        hasMore: observable,
        page: observable,
        isFetching: observable,
        failureTerm: observable,
        retryBlocked: observable,
        reset: action,
        allowRetry: action,
        showFirstPage: action,
        fetchNext: action,
        arrive: action,
        settle: action,
      },
      { name: '_PagedList' },
    );
  }

  /** The items shown, in order. */
  get data(): readonly T[] {
    return this.dataValue.get();
  }

  /** True when the list has ended without any item. */
  get endedEmpty(): boolean {
    return !this.hasMore && this.data.length === 0;
  }

  /** True when the next page may be asked for now. */
  get canFetch(): boolean {
    return this.hasMore && !this.isFetching && !this.retryBlocked;
  }

  /** Empties the list and starts it again from page 1; a page still under way will be dropped. */
  reset(): void {
    this.generation += 1;
    this.dataValue.set([]);
    this.keys = new Set();
    this.hasMore = true;
    this.page = 1;
    this.isFetching = false;
    this.failureTerm = null;
    this.retryBlocked = false;
  }

  /** Shows an answer for page 1 that is already in, as if it had been asked for; only on an empty, fresh list. */
  showFirstPage(answer: PageAnswer<T>, batchSize: number): void {
    if (this.page !== 1 || this.isFetching || this.data.length > 0) return;
    this.arrive(answer, batchSize);
  }

  /** After a failure: the user gave a new reason to ask (the loading row came back into view). */
  allowRetry(): void {
    this.retryBlocked = false;
  }

  /**
   * Asks for the next page unless one is under way, the list has ended or a failure waits for a retry.
   * `onFailure` hears the term of a failed page. Completes when the page has been handled.
   */
  fetchNext(fetcher: PageFetcher<T>, batchSize: number, onFailure?: (term: string) => void): Promise<void> {
    if (!this.canFetch) return Promise.resolve();
    const generation = this.generation;
    const page = this.page;
    this.isFetching = true;
    this.failureTerm = null;
    let request: Promise<PageAnswer<T>>;
    try {
      request = fetcher(page, batchSize);
    } catch (error) {
      request = Promise.reject(error);
    }
    // A page that adds to rows on screen is handed over in a task of its own: the task that read the answer
    // does not also build and lay out the rows it brings, while the user may be scrolling.
    const handOver = this.data.length > 0 ? request.then((items) => nextTask().then(() => items)) : request;
    return handOver.then(
      (items) => {
        if (generation === this.generation) this.arrive(items, batchSize);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        const term = pageFailureTerm(error);
        logger.warning(`Page ${page} failed: ${term}`);
        this.settle(term);
        onFailure?.(term);
      },
    );
  }

  private arrive(answer: PageAnswer<T>, batchSize: number): void {
    const items = isFetchedPage(answer) ? answer.items : answer;
    // The count before de-duplication: a full page of items already shown does not end the list.
    if (isFetchedPage(answer) ? !answer.hasMore : items.length < batchSize) this.hasMore = false;
    // The first copy of a key stays, within the page as against earlier pages: two rows with one key would
    // share their state in the list.
    const kept: T[] = [];
    for (const item of items) {
      const key = this.uniqueProp(item);
      if (this.keys.has(key)) continue;
      this.keys.add(key);
      kept.push(item);
    }
    this.dataValue.set([...this.data, ...kept]);
    this.page += 1;
    this.isFetching = false;
    this.failureTerm = null;
  }

  private settle(term: string): void {
    this.isFetching = false;
    this.failureTerm = term;
    this.retryBlocked = true;
  }
}
