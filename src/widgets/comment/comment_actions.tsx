/*
 * Draws the row of buttons under an unfolded comment, reading what to show from the provided
 * CommentStore and sending each press back to it. Actions that need an account pass through
 * loggedInAction, which hands the user's data to the store's request methods. As an observer, the
 * row redraws when the store's observable state changes, so handlers set no state here.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Clipboard } from '@capacitor/clipboard';
import { arrowDown, arrowUndoOutline, arrowUp, bookmark, bookmarkOutline, checkmark, copyOutline, linkOutline } from 'ionicons/icons';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { VoteType } from '../../ombrel/index.ts';
import { CommentStore } from '../../stores/comment_store.ts';
import { goToPost } from '../../navigation/goto_page.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { goTo } from '../../util/goto.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { showSnackBar } from '../../util/snack_bars.ts';
import { TileAction } from '../tile_action.tsx';
import { TileToggle } from '../tile_toggle.tsx';
import { WriteComment } from '../write_comment.tsx';
import { CommentMoreMenuButton } from './comment_more_menu_button.tsx';
import { useCommentStoreCache } from './comment_store_cache.tsx';

const secondary = 'var(--ion-color-secondary, #3880ff)';
const orange = '#FF9800';

/** The action row of the comment whose store is provided above it. */
export const CommentActions = observer(function CommentActions(): ReactNode {
  const store = useProvidedStore(CommentStore);
  const cache = useCommentStoreCache();
  const l10n = useL10n();
  const view = store.comment;
  const { comment, post } = view;
  // With an account on another instance only, the comment opens there instead.
  const loggedInAction = useLoggedInAction(view.instanceHost, { fallback: () => void pageRoutes.viewOnPost(comment.apId, true) });
  // Stands after the hooks, which React needs called in the same order on every render, folded or
  // not.
  if (store.collapsed) return null;
  // A deleted or removed comment loses copy and reply; saving, voting and the link to the post
  // stay.
  const gone = comment.deleted || comment.removed;
  const read = store.isRead;
  // Both arrows compare with this one value, so they are never lit together.
  const myVote = store.myVote;
  // Stopping the click here keeps a press on a button, or in the gaps between them, from reaching
  // the comment's handler and folding it.
  return (
    <div className="comment-actions" data-testid="comment-actions" data-own-tap="" onClick={(event) => event.stopPropagation()}>
      {store.selectable && !gone && (
        <TileAction
          icon={copyOutline}
          tooltip={l10n.copy}
          onPressed={() => {
            // The message waits for the write to finish, so a rejected write shows no "copied"
            // text.
            void Clipboard.write({ string: comment.content }).then(() => showSnackBar({ text: 'comment copied to clipboard' }));
          }}
        />
      )}
      <span className="comment-actions-space" />
      {store.canBeMarkedAsRead && (
        <TileAction
          icon={checkmark}
          tooltip={read ? l10n.mark_as_unread : l10n.mark_as_read}
          iconColor={read ? secondary : undefined}
          onPressed={loggedInAction((userData) => void store.markAsRead(userData))}
        />
      )}
      <CommentMoreMenuButton />
      <TileAction icon={linkOutline} tooltip={l10n.go_to_post} onPressed={() => void goToPost(comment.instanceHost, post.id, comment.id)} />
      <TileAction
        icon={view.saved ? bookmark : bookmarkOutline}
        tooltip={view.saved ? l10n.unsave_comment : l10n.save_comment}
        loading={store.madeRequestStores.saving?.isLoading === true}
        onPressed={loggedInAction((userData) => void store.save(userData))}
      />
      {!gone && !post.locked && (
        <TileAction
          icon={arrowUndoOutline}
          tooltip={l10n.reply}
          onPressed={loggedInAction(() => {
            void goTo(WriteComment.toCommentRoute(comment, post)).then((reply) => {
              // The route can close without a reply, and then the tree stays as it was.
              if (reply === undefined) return;
              store.addReply(reply);
              // Skipped where no store cache is provided; there the store alone takes the reply.
              cache?.onReplyWritten();
            });
          })}
        />
      )}
      <TileToggle
        icon={arrowUp}
        tooltip={l10n.upvote}
        activated={myVote === VoteType.up}
        activeColor={secondary}
        onPressed={loggedInAction((userData) => void store.upVote(userData))}
      />
      <TileToggle
        icon={arrowDown}
        tooltip={l10n.downvote}
        activated={myVote === VoteType.down}
        activeColor={orange}
        onPressed={loggedInAction((userData) => void store.downVote(userData))}
      />
    </div>
  );
});
