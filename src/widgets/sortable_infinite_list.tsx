import { useRef, useState, type ReactNode } from 'react';
import type { CommentSortType, SortType } from '../ombrel/index.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { useConfigStore } from '../hooks/app_stores.ts';
import { useProvidedStore } from '../util/mobx_provider.tsx';
import { InfiniteScroll } from './infinite_scroll.tsx';
import { useInfiniteScrollController, type InfiniteScrollController, type PageAnswer, type UniqueKey } from './infinite_scroll_controller.ts';
import { CommentListOptions, PostListOptions } from './post_list_options.tsx';

/** The page size of every sortable list. */
export const sortableBatchSize = 20;

export interface SortableInfiniteListProps<T> {
  fetcher: (page: number, batchSize: number, sort: SortType) => Promise<PageAnswer<T>>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Made by the list itself when none is given. */
  controller?: InfiniteScrollController;
  noItems?: ReactNode;
  /** The first sort; the setting's default sort when none. */
  defaultSort?: SortType;
  uniqueProp: (item: T) => UniqueKey;
  estimateItemSize?: number;
}

/** A paged list whose first row picks the post sort; a new sort reloads it from page 1. */
export function SortableInfiniteList<T>({ fetcher, itemBuilder, controller, noItems, defaultSort, uniqueProp, estimateItemSize }: SortableInfiniteListProps<T>) {
  const config = useProvidedStore(ConfigStore);
  // Watched so the list builds again when it changes; the sort chosen at the first build stays.
  useConfigStore((store) => store.defaultSortType);
  const ownController = useInfiniteScrollController();
  const listController = controller ?? ownController;
  const [sort, setSort] = useState<SortType>(() => defaultSort ?? config.defaultSortType);
  // The sort at the moment of each call, even one that starts before the new build.
  const currentSort = useRef(sort);
  const changeSorting = (next: SortType) => {
    currentSort.current = next;
    setSort(next);
    listController.clear();
  };
  return (
    <InfiniteScroll<T>
      batchSize={sortableBatchSize}
      leading={<PostListOptions sortValue={sort} onChange={changeSorting} />}
      fetcher={(page, batchSize) => fetcher(page, batchSize, currentSort.current)}
      itemBuilder={itemBuilder}
      noItems={noItems}
      uniqueProp={uniqueProp}
      controller={listController}
      estimateItemSize={estimateItemSize}
    />
  );
}

export interface SortableInfiniteCommentListProps<T> {
  fetcher: (page: number, batchSize: number, sort: CommentSortType) => Promise<PageAnswer<T>>;
  itemBuilder: (item: T, index: number) => ReactNode;
  uniqueProp: (item: T) => UniqueKey;
  estimateItemSize?: number;
  /** Made by the list itself when none is given. */
  controller?: InfiniteScrollController;
  /** The first sort; the setting's default comment sort when none. */
  defaultSort?: CommentSortType;
  noItems?: ReactNode;
}

/** A paged list of comments whose first row picks the comment sort. */
export function SortableInfiniteCommentList<T>({
  fetcher,
  itemBuilder,
  uniqueProp,
  estimateItemSize,
  controller: givenController,
  defaultSort,
  noItems = <>there are no comments</>,
}: SortableInfiniteCommentListProps<T>) {
  const config = useProvidedStore(ConfigStore);
  useConfigStore((store) => store.defaultCommentSort);
  const ownController = useInfiniteScrollController();
  const controller = givenController ?? ownController;
  const [sort, setSort] = useState<CommentSortType>(() => defaultSort ?? config.defaultCommentSort);
  const currentSort = useRef(sort);
  const changeCommentSort = (next: CommentSortType) => {
    currentSort.current = next;
    setSort(next);
    controller.clear();
  };
  return (
    <InfiniteScroll<T>
      batchSize={sortableBatchSize}
      leading={<CommentListOptions sortValue={sort} onChange={changeCommentSort} />}
      fetcher={(page, batchSize) => fetcher(page, batchSize, currentSort.current)}
      itemBuilder={itemBuilder}
      noItems={noItems}
      uniqueProp={uniqueProp}
      controller={controller}
      estimateItemSize={estimateItemSize}
    />
  );
}
