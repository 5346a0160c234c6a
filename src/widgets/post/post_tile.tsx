import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ConfigStore } from '../../stores/config_store.ts';
import { PostStore } from '../../stores/post_store.ts';
import { preferredName } from '../../util/record_display/preferred_names.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { MobxProvider, useProvidedStore } from '../../util/mobx_provider.tsx';
import { AsyncStoreListener } from '../async_store_listener.tsx';
import { NSFWHider } from './nsfw_hider.tsx';
import { PostActions } from './post_actions.tsx';
import { PostBody } from './post_body.tsx';
import { PostInfoSection } from './post_info_section.tsx';
import { PostLinkPreview } from './post_link_preview.tsx';
import { PostMedia } from './post_media.tsx';
import { PostTitle } from './post_title.tsx';
import { FullPostFlag, usePostStore, useFullPost } from './post_tile_scope.tsx';
import './post_tile.css';
import { isolated } from '../../util/bidi.ts';

export interface PostTileProps {
  /** The post's store; the card does not own it. */
  postStore: PostStore;
  /** The card heads the full-post page. */
  fullPost: boolean;
}

/** Opens the full post, sharing the card's store so votes and saves made there show on the card. */
function openFullPost(store: PostStore): void {
  void pageRoutes.fullPostFromPostStore(store).catch(() => undefined);
}

const PostContent = observer(function PostContent() {
  const store = usePostStore();
  const column = (
    <div className="post-content">
      <PostMedia />
      <PostLinkPreview />
      <PostBody />
    </div>
  );
  return store.postView.post.nsfw ? <NSFWHider>{column}</NSFWHider> : column;
});

const PostTileFrame = observer(function PostTileFrame() {
  const store = usePostStore();
  const fullPost = useFullPost();
  const config = useProvidedStore(ConfigStore);
  const compact = !fullPost && config.compactPostView;
  const style: CSSProperties = {
    borderRadius: config.postRoundedCorners ? 10 : 5,
    boxShadow: config.postCardShadow ? '0 0 15px rgba(0, 0, 0, 0.45)' : 'none',
  };
  return (
    <article
      className={`post-tile${compact ? ' post-tile-compact' : ''}${fullPost ? '' : ' post-tile-tappable'}`}
      data-testid="post-tile"
      data-post-id={store.postView.post.id}
      style={style}
      onClick={fullPost ? undefined : () => openFullPost(store)}
    >
      <PostInfoSection />
      {compact ? (
        <>
          <PostTitle />
          <PostActions />
        </>
      ) : (
        <div className="post-tile-centre">
          <PostTitle />
          <PostContent />
          <PostActions />
        </div>
      )}
      <AsyncStoreListener asyncStore={store.savingState} />
      <AsyncStoreListener asyncStore={store.votingState} />
      <AsyncStoreListener asyncStore={store.deletingState} />
      <AsyncStoreListener
        asyncStore={store.userBlockingState}
        successMessageBuilder={(_l10n, blocked) =>
          `${isolated(preferredName(blocked.personView.person))}${blocked.blocked ? ' blocked' : ' unblocked'}`
        }
      />
      <AsyncStoreListener asyncStore={store.reportingState} successMessageBuilder={() => 'Post reported'} />
    </article>
  );
});

/** One post as a card, in lists (store made by the list) and at the head of the full-post page. */
export function PostTile({ postStore, fullPost }: PostTileProps): ReactNode {
  return (
    <MobxProvider type={PostStore} value={postStore}>
      <FullPostFlag.Provider value={fullPost}>
        <PostTileFrame />
      </FullPostFlag.Provider>
    </MobxProvider>
  );
}
