import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useLinkLauncher } from '../../link_routing/link_launcher.ts';
import type { L10n } from '../../l10n/l10n.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import type { BlockedPerson } from '../../ombrel/index.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { PostStore } from '../../stores/post_store.ts';
import { preferredName } from '../../util/record_display/preferred_names.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { useAsyncStoreListeners } from '../async_store_listener.tsx';
import { NSFWHider } from './nsfw_hider.tsx';
import { PostActions } from './post_actions.tsx';
import { postBody } from './post_body.tsx';
import { postInfoSection } from './post_info_section.tsx';
import { postLinkPreview } from './post_link_preview.tsx';
import { postMedia } from './post_media.tsx';
import { postTitle } from './post_title.tsx';
import type { PostCard } from './post_tile_scope.tsx';
import './post_tile.css';
import { isolated } from '../../util/bidi.ts';
import { withPaintForm } from '../../util/element_dom.ts';
import { firstPaintContext } from '../first_paint_context.ts';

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

/** What the card tells of its requests: every failure, and the success of a block or a report. */
function requestFeedback(store: PostStore) {
  const made = store.madeRequestStores;
  return [
    { asyncStore: made.saving },
    { asyncStore: made.voting },
    { asyncStore: made.deleting },
    {
      asyncStore: made.userBlocking,
      successMessageBuilder: (_l10n: L10n, blocked: BlockedPerson) =>
        `${isolated(preferredName(blocked.personView.person))}${blocked.blocked ? ' blocked' : ' unblocked'}`,
    },
    { asyncStore: made.reporting, successMessageBuilder: () => 'Post reported' },
  ];
}

function postContent(card: PostCard) {
  const column = (
    <div className="post-content">
      {postMedia(card)}
      {postLinkPreview(card)}
      {postBody(card)}
    </div>
  );
  return card.store.postView.post.nsfw ? <NSFWHider>{column}</NSFWHider> : column;
}

/** The card's tree, with the parts of `card`: the component's build, and its form drawn before the shell. */
function postTileTree(card: PostCard): ReactNode {
  const { store, fullPost, config } = card;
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
      {postInfoSection(card)}
      {compact ? (
        <>
          {postTitle(card)}
          <PostActions store={store} fullPost={fullPost} />
        </>
      ) : (
        <div className="post-tile-centre">
          {postTitle(card)}
          {postContent(card)}
          <PostActions store={store} fullPost={fullPost} />
        </div>
      )}
    </article>
  );
}

const noLaunch = () => Promise.resolve();

/**
 * One post as a card, in lists (store made by the list) and at the head of the full-post page. The card is one
 * observer with its footer another (votes and saves change it most): its header, title and content are drawn
 * in its own build, so a card mounts few components and few reactions.
 */
export const PostTile = withPaintForm(
  observer(function PostTile({ postStore: store, fullPost }: PostTileProps) {
    const config = useProvidedStore(ConfigStore);
    const l10n = useL10n();
    const launch = useLinkLauncher();
    useAsyncStoreListeners(store, requestFeedback);
    return postTileTree({ store, fullPost, config, l10n, launch });
  }),
  ({ postStore: store, fullPost }: PostTileProps, context) => postTileTree({ store, fullPost, ...firstPaintContext(context), launch: noLaunch }),
);
