import { action, computed, observable, reaction } from 'mobx';
import { GetModlog, type Modlog } from '../../ombrel/index.ts';
import { AsyncStore, type LemmyApiFactory } from '../../util/async_store.ts';
import { DisposableStore } from '../../util/mobx_provider.tsx';

/** The ten lists of a log page that the page shows; hidden communities and purges are not among them. */
export function shownModlogLists(modlog: Modlog): readonly (readonly unknown[])[] {
  return [
    modlog.removedPosts,
    modlog.lockedPosts,
    modlog.featuredPosts,
    modlog.removedComments,
    modlog.removedCommunities,
    modlog.bannedFromCommunity,
    modlog.banned,
    modlog.addedToCommunity,
    modlog.transferredToCommunity,
    modlog.added,
  ];
}

/**
 * One moderation-log page: the log of an instance, or of one community on it, read page by page and always
 * anonymously. A change of page fetches that page; the first one is fetched by the creator's call.
 */
export class ModlogPageStore extends DisposableStore {
  readonly modlogState: AsyncStore<Modlog>;
  private readonly pageValue = observable.box(1, { name: '_ModlogPageStore.page' });
  private readonly hasPreviousPageValue = computed(() => this.page !== 1, { name: '_ModlogPageStore.hasPreviousPage' });
  private readonly hasNextPageValue = computed(
    () => {
      const state = this.modlogState.asyncState;
      // Until a page has come (or when it failed) there may be more.
      if (!state.isData()) return true;
      return shownModlogLists(state.data).some((list) => list.length > 0);
    },
    { name: '_ModlogPageStore.hasNextPage' },
  );

  constructor(
    readonly instanceHost: string,
    readonly communityId: number | null = null,
    options: { api?: LemmyApiFactory } = {},
  ) {
    super();
    this.modlogState = new AsyncStore<Modlog>({ api: options.api, typeName: 'Modlog' });
    this.addReaction(reaction(() => this.page, () => void this.fetchPage(), { name: '_ModlogPageStore.fetchOnPageChange' }));
  }

  get page(): number {
    return this.pageValue.get();
  }

  get hasPreviousPage(): boolean {
    return this.hasPreviousPageValue.get();
  }

  get hasNextPage(): boolean {
    return this.hasNextPageValue.get();
  }

  /** Fetches the current page; ignored while a page is loading. Completes when the request has ended. */
  async fetchPage(): Promise<void> {
    // No token, ever: the log is public, and a server of this release refuses none of it anonymously.
    const request = new GetModlog({ communityId: this.communityId ?? undefined, page: this.page });
    try {
      await this.modlogState.runLemmy(this.instanceHost, request);
    } catch {
      // The state holds the failure's text; the page shows it with a retry.
    }
  }

  readonly nextPage = action('_ModlogPageStore.nextPage', (): void => {
    this.pageValue.set(this.page + 1);
  });

  readonly previousPage = action('_ModlogPageStore.previousPage', (): void => {
    this.pageValue.set(this.page - 1);
  });

  toString(): string {
    return `page: ${this.page},\nhasPreviousPage: ${this.hasPreviousPage},\nhasNextPage: ${this.hasNextPage}`;
  }
}
