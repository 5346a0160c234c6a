/*
 * Draws the more button of a comment and the bottom sheet of actions it opens. The button takes
 * the `CommentStore` from its provider and hands it to the sheet, whose rows read their labels,
 * icons and loading state from it and call back into it. Rows that act on the server under an
 * account go through `loggedInAction`, which supplies the user data. The rows call `close`
 * themselves, at different moments: the toggles right after the change, links and shares once they
 * have settled, reports before their dialog opens.
 */
import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonList } from '../ionic/list.ts';
import {
  banOutline,
  brushOutline,
  buildOutline,
  clipboardOutline,
  createOutline,
  cutOutline,
  flagOutline,
  globeOutline,
  informationCircleOutline,
  languageOutline,
  openOutline,
  refreshOutline,
  trashOutline,
} from 'ionicons/icons';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { useLaunchLink } from '../../link_routing/link_launcher.ts';
import { CommentStore } from '../../stores/comment_store.ts';
import { commentLink } from '../../util/record_display/comment_link.ts';
import { preferredName } from '../../util/record_display/preferred_names.ts';
import { goTo } from '../../util/goto.ts';
import { moreIcon, shareIcon } from '../../util/icons.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { share, shareOriginOf, type ShareOrigin } from '../../util/share.ts';
import { showBottomModal } from '../../util/bottom_modals.ts';
import { showReportDialog } from '../show_report_dialog.ts';
import { MenuRow, type MenuRowProps } from '../menu_row.tsx';
import { TileAction } from '../tile_action.tsx';
import { WriteComment } from '../write_comment.tsx';
import { commentTranslationLink } from './comment_info.ts';
import { showCommentInfo } from './comment_info_popup.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { isolated } from '../../util/bidi.ts';

/**
 * The test id comes after the spread and is left out of the props, so the rows share one id and
 * can be listed in order.
 */
function CommentMenuRow(props: Omit<MenuRowProps, 'testId'>): ReactNode {
  return <MenuRow {...props} testId="comment-menu-row" />;
}

const quarterTurn = { transform: 'rotate(90deg)' };

interface CommentMoreMenuProps {
  store: CommentStore;
  /**
   * A function, so the place is measured at the tap and not when the sheet is drawn; undefined
   * when there is no anchor.
   */
  origin: () => ShareOrigin | undefined;
  close: () => void;
}

/** The sheet of less frequent actions on one comment. */
export const CommentMoreMenu = observer(function CommentMoreMenu({ store, origin, close }: CommentMoreMenuProps): ReactNode {
  const l10n = useL10n();
  const launchLink = useLaunchLink();
  const view = store.comment;
  const { comment, post, creator } = view;
  // Tied to the host the comment was read from, not to a host chosen elsewhere in the app, so
  // deleting, blocking and reporting get user data for that host.
  const loggedInAction = useLoggedInAction(view.instanceHost);
  // Splits the menu: an own comment gets the edit and delete or restore rows, another's gets the
  // block row.
  const mine = store.isMine;
  return (
    <IonList lines="none" data-testid="comment-more-menu">
      <CommentMenuRow icon={openOutline} title={l10n.open_in_browser} onTap={() => void launchLink(commentLink(comment)).finally(close)} />
      <CommentMenuRow icon={globeOutline} title={l10n.view_on} onTap={() => void pageRoutes.viewOnPost(comment.apId, true)} />
      <CommentMenuRow icon={shareIcon} title={l10n.share_url} onTap={() => void share(commentLink(comment), origin()).catch(() => undefined).finally(close)} />
      <CommentMenuRow icon={shareIcon} title={l10n.share_text} onTap={() => void share(comment.content, origin()).catch(() => undefined).finally(close)} />
      <CommentMenuRow
        icon={languageOutline}
        title={l10n.translate}
        onTap={() => void launchLink(commentTranslationLink(l10n.localeName, comment.content)).finally(close)}
      />
      <CommentMenuRow
        icon={store.selectable ? clipboardOutline : cutOutline}
        title={store.selectable ? l10n.make_text_unselectable : l10n.make_text_selectable}
        onTap={() => {
          // The state lives in the store and not in the sheet, so the choice outlasts the closing
          // and the row has the opposite label at the next opening.
          store.toggleSelectable();
          close();
        }}
      />
      <CommentMenuRow
        icon={store.showRaw ? brushOutline : buildOutline}
        iconStyle={store.showRaw ? quarterTurn : undefined}
        title={store.showRaw ? l10n.show_fancy_text : l10n.show_raw_text}
        onTap={() => {
          store.toggleShowRaw();
          close();
        }}
      />
      {mine && (
        <CommentMenuRow
          icon={createOutline}
          title={l10n.edit}
          onTap={() => {
            void goTo(WriteComment.editRoute(comment, post)).then((edited) => {
              // Leaving the editor without a result gives undefined: the comment stays as it was
              // and the sheet stays open.
              if (edited === undefined) return;
              store.setComment(edited);
              close();
            });
          }}
        />
      )}
      {mine && (
        <CommentMenuRow
          icon={comment.deleted ? refreshOutline : trashOutline}
          title={comment.deleted ? l10n.restore_comment : l10n.delete_comment}
          onTap={loggedInAction((userData) => {
            // One call serves both labels, so the direction, delete or restore, is left to the
            // store. It is not awaited: the sheet closes at once, and the more button shows the
            // progress through `madeRequestStores.deleting`.
            void store.delete(userData);
            close();
          })}
        />
      )}
      {!mine && (
        <CommentMenuRow
          icon={banOutline}
          loading={store.blockingState.isLoading}
          title={`${view.creatorBlocked ? l10n.unblock : l10n.block} ${isolated(preferredName(creator))}`}
          onTap={loggedInAction((userData) => {
            // Closing is part of the logged-in callback, so the sheet goes away only when there is
            // an account to block with.
            close();
            void store.block(userData);
          })}
        />
      )}
      <CommentMenuRow
        icon={flagOutline}
        loading={store.reportingState.isLoading}
        title={l10n.report_comment}
        onTap={() => {
          // A tap while a report is being sent does nothing, so it cannot send a second one.
          if (store.reportingState.isLoading) return;
          // Closes before the account is looked up, unlike the delete and block rows, so the
          // dialog for the reason does not open over the sheet.
          close();
          // `loggedInAction` only wraps the callback; the call at the end runs it within this tap.
          loggedInAction((userData) => {
            void showReportDialog(l10n.reason).then((reason) => {
              // Null is a dialog that ended without a reason, and nothing is reported then.
              if (reason !== null) void store.report(userData, reason);
            });
          })();
        }}
      />
      <CommentMenuRow
        icon={informationCircleOutline}
        title={l10n.nerd_stuff}
        onTap={() => {
          close();
          // Reads the comment from the store at the tap, so the table has its current votes and
          // text.
          void showCommentInfo(store.comment);
        }}
      />
    </IonList>
  );
});

/** Opens the comment menu in a bottom sheet. */
export function showCommentMoreMenu(store: CommentStore, origin: () => ShareOrigin | undefined = () => undefined): Promise<void> {
  // `close` is wrapped so that the sheet completes without a value, and the last step reduces the
  // outcome to undefined for callers that only wait for the closing.
  return showBottomModal<void>((close) => <CommentMoreMenu store={store} origin={origin} close={() => close()} />).then(() => undefined);
}

/** The more button of a comment's action row. */
export const CommentMoreMenuButton = observer(function CommentMoreMenuButton(): ReactNode {
  // Goes to the sheet as a prop, so the sheet needs no provider above it.
  const store = useProvidedStore(CommentStore);
  const l10n = useL10n();
  const place = useRef<HTMLSpanElement>(null);
  // The ref is null until the span is mounted, so it is read inside the function, at the time of
  // sharing.
  const origin = (): ShareOrigin | undefined => shareOriginOf(place.current);
  return (
    <span ref={place} data-testid="comment-more-button" style={{ display: 'inline-flex' }}>
      <TileAction
        icon={moreIcon}
        tooltip={l10n.more}
        loading={store.madeRequestStores.deleting?.isLoading === true}
        onPressed={() => void showCommentMoreMenu(store, origin)}
      />
    </span>
  );
});
