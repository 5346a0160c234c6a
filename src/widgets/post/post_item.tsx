/*
 * Draws a list post in two forms that share one tree builder. The mounted form is an observer that
 * reads its settings through hooks; the paint form takes the same two values from the first-paint
 * context. Both hand them to `postItemTree`, so the markup and heights agree.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useConfigStore } from '../../hooks/app_stores.ts';
import { AppTheme } from '../../resources/app_theme.ts';
import type { PostStore } from '../../stores/post_store.ts';
import { withPaintForm } from '../../util/element_dom.ts';
import { useStoreSlot } from '../../util/mobx_provider.tsx';
import { firstPaintContext } from '../first_paint_context.ts';
import { PostTile } from './post_tile.tsx';

const separatorStyle: CSSProperties = {
  width: 250,
  height: 1,
  margin: '0 auto',
  background: 'linear-gradient(to right, var(--ion-color-primary-shade), var(--ion-color-secondary), var(--ion-color-primary-shade))',
};

/** One post of a list: its card, a thin line in pure-black mode, and the gap before the next post. */
export const PostItem = withPaintForm(
  observer(function PostItem({ store }: { store: PostStore }) {
    const compact = useConfigStore((config) => config.compactPostView);
    // Without a provided `AppTheme` the slot is empty, and the item is drawn with no separator.
    const amoled = useStoreSlot(AppTheme)?.get().amoled ?? false;
    return postItemTree(store, compact, amoled);
  }),
  ({ store }: { store: PostStore }, context) => {
    const { config, amoled } = firstPaintContext(context);
    return postItemTree(store, config.compactPostView, amoled);
  },
);

/**
 * Must stay free of hooks, since the paint form calls it too. Below the card come 2 px when
 * compact, else 10; the separator adds 1, so a compact pure-black item ends in 3 px.
 */
function postItemTree(store: PostStore, compact: boolean, amoled: boolean): ReactNode {
  return (
    <div className="post-item" data-testid="post-item" data-ap-id={store.postView.post.apId} data-instance-host={store.postView.instanceHost}>
      {/* The post's card: the one place to swap in another. */}
      <PostTile postStore={store} fullPost={false} />
      {amoled && <div style={separatorStyle} />}
      <div style={{ height: compact ? 2 : 10 }} />
    </div>
  );
}

