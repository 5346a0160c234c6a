import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '../ionic/late_ionic.ts';
import { arrowDown, arrowUp, bookmark, bookmarkOutline, chatbubbleOutline } from 'ionicons/icons';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { compact } from '../../l10n/compact.ts';
import type { L10n } from '../../l10n/l10n.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { VoteType } from '../../ombrel/index.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import type { SettingValues } from '../../stores/stored_settings.ts';
import type { PostStore } from '../../stores/post_store.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { shareIcon } from '../../util/icons.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { share, shareOriginOf } from '../../util/share.ts';
import { dimmedIconColor } from '../tile_action.tsx';
import { inlineIcon } from '../inline_icon.tsx';
import { plainIconButton } from '../plain_icon_button.tsx';
import { tileToggle } from '../tile_toggle.tsx';
import { usePostStore, useFullPost } from './post_tile_scope.tsx';
import { withPaintForm } from '../../util/element_dom.ts';
import { firstPaintContext } from '../first_paint_context.ts';

function stop(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

/** The card's actions; on the full post page an account on another instance only opens the post there instead. */
function usePostLoggedInAction(store: PostStore) {
  const fullPost = useFullPost();
  return useLoggedInAction(store.postView.instanceHost, fullPost ? { fallback: () => void pageRoutes.viewOnPost(store.postView.post.apId) } : {});
}

/** Saves or unsaves the post (the full-post page's bar); a spinner while the request runs. */
export const SavePostButton = observer(function SavePostButton({ className }: { className?: string }) {
  const store = usePostStore();
  const loggedInAction = usePostLoggedInAction(store);
  const saved = store.postView.saved;
  const l10n = useL10n();
  const onClick = (event: { stopPropagation(): void }) => {
    stop(event);
    loggedInAction((userData) => void store.save(userData))();
  };
  return (
    <IonButton
      fill="clear"
      title={l10n.save_post}
      aria-label={l10n.save_post}
      aria-pressed={saved ? 'true' : 'false'}
      className={className === undefined ? 'post-action-button' : `post-action-button ${className}`}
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

// The share and save buttons' colour and icon size are the style sheet's (post_tile.css).
const scoreSpinnerStyle = { width: 15, height: 15 };
const saveSpinnerStyle = { width: 20, height: 20 };

/** Runs an action for the account a tap acts for (see `useLoggedInAction`). */
type LoggedInAction = ReturnType<typeof useLoggedInAction>;

/** The footer's tree: the component's build, and its form drawn before the shell (no tap acts there). */
function postActionsTree(store: PostStore, fullPost: boolean, config: SettingValues, l10n: L10n, loggedInAction: LoggedInAction): ReactNode {
  const { myVote, counts, saved } = store.postView;
  const comments = counts.comments;
  let middle;
  const made = store.madeRequestStores;
  if (made.voting?.isLoading === true) {
    middle = <IonSpinner name="circular" style={scoreSpinnerStyle} />;
  } else if (config.showScores) {
    middle = <span data-testid="post-score">{compact(counts.score, l10n)}</span>;
  } else {
    middle = null;
  }
  return (
    <div className="post-actions">
      {inlineIcon(chatbubbleOutline, undefined, 'post-comments-icon')}
      <div className="post-comments" data-testid="post-comments">
        {l10n.number_of_comments(comments, comments)}
      </div>
      {!fullPost && (
        <>
          {plainIconButton({
            tooltip: l10n.share,
            className: 'post-action-button',
            onClick: (event) => {
              stop(event);
              void share(store.postView.post.apId, shareOriginOf(event.currentTarget)).catch(() => undefined);
            },
            children: inlineIcon(shareIcon),
          })}
          {plainIconButton({
            tooltip: l10n.save_post,
            pressed: saved,
            className: 'post-action-button',
            onClick: (event) => {
              stop(event);
              loggedInAction((userData) => void store.save(userData))();
            },
            children: made.saving?.isLoading === true ? (
              <IonSpinner name="circular" style={saveSpinnerStyle} />
            ) : (
              inlineIcon(saved ? bookmark : bookmarkOutline)
            ),
          })}
        </>
      )}
      {/* Native buttons drawn as Ionic's: the feed mounts cards as they scroll into view. */}
      <div className="post-voting" onClick={stop}>
        {tileToggle({
          icon: arrowUp,
          tooltip: l10n.upvote,
          activated: myVote === VoteType.up,
          activeColor: 'var(--ion-color-secondary, #3dc2ff)',
          onPressed: () => loggedInAction((userData) => void store.upVote(userData))(),
        })}
        <div className="post-score-box" style={{ width: config.showScores ? 32 : 20, height: 15 }}>
          {middle}
        </div>
        {tileToggle({
          icon: arrowDown,
          tooltip: l10n.downvote,
          activated: myVote === VoteType.down,
          activeColor: 'orange',
          onPressed: () => loggedInAction((userData) => void store.downVote(userData))(),
        })}
      </div>
    </div>
  );
}

const noAction: LoggedInAction = () => () => undefined;

/**
 * The card's footer: comments, share and save in lists, and the vote arrows with the score between them. One
 * observer for the whole footer, its buttons made in its own build. The account a tap acts for is looked up at
 * the tap, not at every build; its request stores are made by the first tap that needs them.
 */
export const PostActions = withPaintForm(
  observer(function PostActions({ store, fullPost }: { store: PostStore; fullPost: boolean }) {
    const config = useProvidedStore(ConfigStore);
    const l10n = useL10n();
    const loggedInAction = useLoggedInAction(
      store.postView.instanceHost,
      fullPost ? { fallback: () => void pageRoutes.viewOnPost(store.postView.post.apId) } : {},
    );
    return postActionsTree(store, fullPost, config, l10n, loggedInAction);
  }),
  ({ store, fullPost }: { store: PostStore; fullPost: boolean }, context) => {
    const { config, l10n } = firstPaintContext(context);
    return postActionsTree(store, fullPost, config, l10n, noAction);
  },
);
