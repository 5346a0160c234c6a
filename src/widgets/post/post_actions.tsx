import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { arrowDown, arrowUp, bookmark, bookmarkOutline, chatbubbleOutline } from 'ionicons/icons';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { compact } from '../../l10n/compact.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { VoteType } from '../../ombrel/index.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import type { PostStore } from '../../stores/post_store.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { shareIcon } from '../../util/icons.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { share, shareOriginOf } from '../../util/share.ts';
import { dimmedIconColor } from '../tile_action.tsx';
import { InlineIcon } from '../inline_icon.tsx';
import { PlainIconButton } from '../plain_icon_button.tsx';
import { TileToggle } from '../tile_toggle.tsx';
import { usePostStore, useFullPost } from './post_tile_scope.tsx';

function stop(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

/** The card's actions; on the full post page an account on another instance only opens the post there instead. */
function usePostLoggedInAction(store: PostStore) {
  const fullPost = useFullPost();
  return useLoggedInAction(store.postView.instanceHost, fullPost ? { fallback: () => void pageRoutes.viewOnPost(store.postView.post.apId) } : {});
}

/** Saves or unsaves the post; a spinner while the request runs. `plain`: a native button drawn alike (cards). */
export const SavePostButton = observer(function SavePostButton({ className, plain = false }: { className?: string; plain?: boolean }) {
  const store = usePostStore();
  const loggedInAction = usePostLoggedInAction(store);
  const saved = store.postView.saved;
  const l10n = useL10n();
  const onClick = (event: { stopPropagation(): void }) => {
    stop(event);
    loggedInAction((userData) => void store.save(userData))();
  };
  const buttonClass = className === undefined ? 'post-action-button' : `post-action-button ${className}`;
  if (plain) {
    return (
      <PlainIconButton tooltip={l10n.save_post} pressed={saved} className={buttonClass} style={{ color: dimmedIconColor }} onClick={onClick}>
        {store.savingState.isLoading ? (
          <IonSpinner name="circular" style={{ width: 20, height: 20 }} />
        ) : (
          <InlineIcon icon={saved ? bookmark : bookmarkOutline} style={actionIconStyle} />
        )}
      </PlainIconButton>
    );
  }
  return (
    <IonButton
      fill="clear"
      title={l10n.save_post}
      aria-label={l10n.save_post}
      aria-pressed={saved ? 'true' : 'false'}
      className={buttonClass}
      style={{ color: dimmedIconColor }}
      onClick={onClick}
    >
      {store.savingState.isLoading ? (
        <IonSpinner name="circular" style={{ width: 20, height: 20 }} />
      ) : (
        <IonIcon slot="icon-only" icon={saved ? bookmark : bookmarkOutline} />
      )}
    </IonButton>
  );
});

// The size Ionic gives an icon-only button's icon in Material mode (1.6em of the button's font).
const actionIconStyle = { fontSize: 'clamp(15.104px, 1.6em, 43.008px)' };

/** The vote arrows with the score between them. */
export const PostVoting = observer(function PostVoting() {
  const store = usePostStore();
  const config = useProvidedStore(ConfigStore);
  const l10n = useL10n();
  const loggedInAction = usePostLoggedInAction(store);
  const { myVote, counts } = store.postView;
  const boxWidth = config.showScores ? 32 : 20;
  let middle;
  if (store.votingState.isLoading) {
    middle = <IonSpinner name="circular" style={{ width: 15, height: 15 }} />;
  } else if (config.showScores) {
    middle = <span data-testid="post-score">{compact(counts.score, l10n)}</span>;
  } else {
    middle = null;
  }
  // Native buttons drawn as Ionic's: the feed mounts cards as they scroll into view.
  return (
    <div className="post-voting" onClick={stop}>
      <TileToggle
        icon={arrowUp}
        tooltip={l10n.upvote}
        activated={myVote === VoteType.up}
        activeColor="var(--ion-color-secondary, #3dc2ff)"
        onPressed={loggedInAction((userData) => void store.upVote(userData))}
      />
      <div className="post-score-box" style={{ width: boxWidth, height: 15 }}>
        {middle}
      </div>
      <TileToggle
        icon={arrowDown}
        tooltip={l10n.downvote}
        activated={myVote === VoteType.down}
        activeColor="orange"
        onPressed={loggedInAction((userData) => void store.downVote(userData))}
      />
    </div>
  );
});

/** The card's footer: comments, share and save in lists, and the votes. */
export const PostActions = observer(function PostActions() {
  const store = usePostStore();
  const fullPost = useFullPost();
  const l10n = useL10n();
  const comments = store.postView.counts.comments;
  return (
    <div className="post-actions">
      <InlineIcon icon={chatbubbleOutline} className="post-comments-icon" />
      <div className="post-comments" data-testid="post-comments">
        {l10n.number_of_comments(comments, comments)}
      </div>
      {!fullPost && (
        <>
          <PlainIconButton
            tooltip={l10n.share}
            className="post-action-button"
            style={{ color: dimmedIconColor }}
            onClick={(event) => {
              stop(event);
              void share(store.postView.post.apId, shareOriginOf(event.currentTarget)).catch(() => undefined);
            }}
          >
            <InlineIcon icon={shareIcon} style={actionIconStyle} />
          </PlainIconButton>
          <SavePostButton plain />
        </>
      )}
      <PostVoting />
    </div>
  );
});
