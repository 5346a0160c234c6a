import { useState, type ReactNode } from 'react';
import type { PostView, SortType } from '../ombrel/index.ts';
import { PostStore } from '../stores/post_store.ts';
import { useConfigStore } from '../hooks/app_stores.ts';
import type { InfiniteScrollController, PageAnswer } from './infinite_scroll_controller.ts';
import { PostItem } from './post/post_item.tsx';
import { SortableInfiniteList } from './sortable_infinite_list.tsx';

export const noPostsText = 'there are no posts';

export interface InfinitePostListProps {
  fetcher: (page: number, batchSize: number, sort: SortType) => Promise<PageAnswer<PostView>>;
  controller?: InfiniteScrollController;
  /** Page 1's answer in the list's first sort when it is already in, drawn at the first build. */
  firstPage?: (sort: SortType) => PageAnswer<PostView> | null;
}

/**
 * The guessed height of a post's row before it is measured, near the usual card's: the list draws the rows of
 * its first screen by it, and a guess well under the cards builds rows that then lie below the view.
 */
export function estimatedPostRow(compact: boolean): number {
  return compact ? 150 : 250;
}

/**
 * A sortable paged list of posts. Each post keeps one store while the list holds it, so a vote or a save
 * survives its row scrolling out of view and back.
 */
export function InfinitePostList({ fetcher, controller, firstPage }: InfinitePostListProps): ReactNode {
  // Keyed by the view the list holds: a reset drops the views, and their stores go with them.
  const [stores] = useState(() => new WeakMap<PostView, PostStore>());
  const compact = useConfigStore((config) => config.compactPostView);
  const storeOf = (postView: PostView): PostStore => {
    let store = stores.get(postView);
    if (store === undefined) {
      store = new PostStore(postView);
      stores.set(postView, store);
    }
    return store;
  };
  return (
    <SortableInfiniteList<PostView>
      fetcher={fetcher}
      firstPage={firstPage}
      controller={controller}
      itemBuilder={(postView) => <PostItem store={storeOf(postView)} />}
      noItems={<>{noPostsText}</>}
      uniqueProp={(postView) => postView.post.apId}
      estimateItemSize={estimatedPostRow(compact)}
    />
  );
}
