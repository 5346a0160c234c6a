import { useRef, useState, type ReactNode } from 'react';
import type { CommentSortType, SortType } from '../ombrel/index.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { listableCommentSort } from '../stores/listable_comment_sort.ts';
import { useConfigStore } from '../hooks/app_stores.ts';
import { useProvidedStore } from '../util/mobx_provider.tsx';
import { InfiniteScroll } from './infinite_scroll.tsx';
import { useInfiniteScrollController, type InfiniteScrollController, type PageAnswer, type UniqueKey } from './infinite_scroll_controller.ts';
import { CommentListOptions, PostListOptions } from './post_list_options.tsx';
import { sortableBatchSize } from './sortable_batch_size.ts';

/** What a sortable list sorts by: the setting that gives its first sort, and the row that picks another. */
interface SortKind<S> {
  settingOf(config: ConfigStore): S;
  Picker: (props: { sortValue: S; onChange: (next: S) => void }) => ReactNode;
}

const postSorts: SortKind<SortType> = {
  settingOf: (config) => config.defaultSortType,
  Picker: PostListOptions,
};

const commentSorts: SortKind<CommentSortType> = {
  settingOf: (config) => listableCommentSort(config.defaultCommentSort),
  Picker: CommentListOptions,
};

export interface SortedListProps<T, S> {
  fetcher: (page: number, batchSize: number, sort: S) => Promise<PageAnswer<T>>;
  /** Page 1's answer in the first sort when it is already in: asked once, at the first build. */
  firstPage?: (sort: S) => PageAnswer<T> | null;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Made by the list itself when none is given. */
  controller?: InfiniteScrollController;
  noItems?: ReactNode;
  /** The first sort; the setting's default sort when none. */
  defaultSort?: S;
  uniqueProp: (item: T) => UniqueKey;
  estimateItemSize?: number;
}

/** A paged list whose first row picks the sort of `kind`; a new sort reloads it from page 1. */
function SortedInfiniteList<T, S>({
  kind,
  fetcher,
  firstPage,
  itemBuilder,
  controller,
  noItems,
  defaultSort,
  uniqueProp,
  estimateItemSize,
}: SortedListProps<T, S> & { kind: SortKind<S> }) {
  const config = useProvidedStore(ConfigStore);
  // Watched so the list builds again when it changes; the sort chosen at the first build stays.
  useConfigStore(kind.settingOf);
  const ownController = useInfiniteScrollController();
  const listController = controller ?? ownController;
  const [sort, setSort] = useState<S>(() => defaultSort ?? kind.settingOf(config));
  // The sort at the moment of each call, even one that starts before the new build.
  const currentSort = useRef(sort);
  const [arrived] = useState(() => firstPage?.(sort) ?? undefined);
  const Picker = kind.Picker;
  const changeSorting = (next: S) => {
    currentSort.current = next;
    setSort(next);
    listController.clear();
  };
  return (
    <InfiniteScroll<T>
      batchSize={sortableBatchSize}
      leading={<Picker sortValue={sort} onChange={changeSorting} />}
      fetcher={(page, batchSize) => fetcher(page, batchSize, currentSort.current)}
      firstPage={arrived}
      itemBuilder={itemBuilder}
      noItems={noItems}
      uniqueProp={uniqueProp}
      controller={listController}
      estimateItemSize={estimateItemSize}
    />
  );
}

export type SortableInfiniteListProps<T> = SortedListProps<T, SortType>;

/** A paged list whose first row picks the post sort; a new sort reloads it from page 1. */
export function SortableInfiniteList<T>(props: SortableInfiniteListProps<T>) {
  return <SortedInfiniteList<T, SortType> kind={postSorts} {...props} />;
}

export type SortableInfiniteCommentListProps<T> = SortedListProps<T, CommentSortType>;

/** A paged list of comments whose first row picks the comment sort. */
export function SortableInfiniteCommentList<T>({ noItems = <>there are no comments</>, ...props }: SortableInfiniteCommentListProps<T>) {
  return <SortedInfiniteList<T, CommentSortType> kind={commentSorts} noItems={noItems} {...props} />;
}
