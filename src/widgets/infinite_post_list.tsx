import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { PostView, SortType } from '../ombrel/index.ts';
import { AppTheme } from '../resources/app_theme.ts';
import { PostStore } from '../stores/post_store.ts';
import { useConfigStore } from '../hooks/app_stores.ts';
import { useStoreSlot } from '../util/mobx_provider.tsx';
import type { InfiniteScrollController, PageAnswer } from './infinite_scroll_controller.ts';
import { PostTile } from './post/post_tile.tsx';
import { SortableInfiniteList } from './sortable_infinite_list.tsx';

export const noPostsText = 'there are no posts';

const separatorStyle: CSSProperties = {
  width: 250,
  height: 1,
  margin: '0 auto',
  background: 'linear-gradient(to right, var(--ion-color-primary-shade), var(--ion-color-secondary), var(--ion-color-primary-shade))',
};

/** One post of a list: its card, a thin line in pure-black mode, and the gap before the next post. */
const PostItem = observer(function PostItem({ store }: { store: PostStore }) {
  const compact = useConfigStore((config) => config.compactPostView);
  const amoled = useStoreSlot(AppTheme)?.get().amoled ?? false;
  return (
    <div className="post-item" data-testid="post-item" data-ap-id={store.postView.post.apId} data-instance-host={store.postView.instanceHost}>
      {/* The post's card: the one place to swap in another. */}
      <PostTile postStore={store} fullPost={false} />
      {amoled && <div style={separatorStyle} />}
      <div style={{ height: compact ? 2 : 10 }} />
    </div>
  );
});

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
