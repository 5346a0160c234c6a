/*
 * Builds the bottom sheet of actions on one post and opens it. `showPostMoreMenu` passes the
 * sheet's closing function down to the rows, which act on the post's store, launch a link or go to
 * another page. Handlers that need an account are wrapped by `useLoggedInAction` for the post's
 * instance and receive its user data. The components observe the stores, so titles and spinners
 * follow a request while the sheet is open. Which rows appear depends on whether the default
 * account on that instance wrote the post, and on the full-post store and bar actions being given.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonList } from '../ionic/list.ts';
import {
  arrowUndoOutline,
  banOutline,
  bookmark,
  bookmarkOutline,
  createOutline,
  flagOutline,
  globeOutline,
  informationCircleOutline,
  languageOutline,
  openOutline,
  refreshOutline,
  settingsOutline,
  trashOutline,
} from 'ionicons/icons';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { useLaunchLink } from '../../link_routing/link_launcher.ts';
import type { CommunityView, BlockedCommunity } from '../../ombrel/index.ts';
import { AccountsStore, type UserData } from '../../stores/accounts_store.ts';
import type { PostStore } from '../../stores/post_store.ts';
import type { AsyncStore } from '../../util/async_store.ts';
import { shareIcon } from '../../util/icons.ts';
import { share } from '../../util/share.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { showBottomModal } from '../../util/bottom_modals.ts';
import { showInfoTablePopup } from '../info_table_popup.tsx';
import { MenuRow, type MenuRowProps } from '../menu_row.tsx';
import { showReportDialog } from '../show_report_dialog.ts';
import { postInfoData, translationLink } from './post_info_data.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';

/** What the menu needs of the full-post page's store: its community, to block it. */
export interface PostMenuFullPostStore {
  /**
   * While this is null, the row that blocks the community is left out.
   */
  readonly fullPostView: { readonly communityView: CommunityView } | null;
  readonly communityBlockingState: AsyncStore<BlockedCommunity>;
  blockCommunity(userData: UserData): Promise<void>;
}

/** The full-post bar's own actions, which a narrow screen moves from the bar into the menu. */
export interface PostBarActions {
  /** Writes a comment; null where the bar has no reply button. */
  reply: (() => void) | null;
}

interface PostMoreMenuProps {
  postStore: PostStore;
  fullPostStore: PostMenuFullPostStore | null;
  /**
   * Null or left out, the menu has no bar rows at all.
   */
  barActions?: PostBarActions | null;
  close: () => void;
}

/**
 * The test id comes after the spread so that it is the same on these rows; the bar's rows use
 * another id and can be told apart.
 */
function PostMenuRow(props: Omit<MenuRowProps, 'testId'>): ReactNode {
  return <MenuRow {...props} testId="post-menu-row" />;
}

const CommunityBlockRow = observer(function CommunityBlockRow({
  fullPostStore,
  instanceHost,
  close,
}: {
  fullPostStore: PostMenuFullPostStore;
  instanceHost: string;
  close: () => void;
}) {
  const l10n = useL10n();
  const loggedInAction = useLoggedInAction(instanceHost);
  const fullPostView = fullPostStore.fullPostView;
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (fullPostView === null) return null;
  return (
    <PostMenuRow
      icon={banOutline}
      loading={fullPostStore.communityBlockingState.isLoading}
      title={fullPostView.communityView.blocked ? l10n.unblock_community : l10n.block_community}
      onTap={loggedInAction((userData) => {
        // The sheet closes before the request starts; the request goes on in the store, which does
        // not depend on the sheet.
        close();
        void fullPostStore.blockCommunity(userData);
      })}
    />
  );
});

/** The bar's share, save and reply as rows, shown on a narrow screen only (where the bar leaves them out). */
const BarActionRows = observer(function BarActionRows({ postStore, barActions, close }: { postStore: PostStore; barActions: PostBarActions; close: () => void }) {
  const l10n = useL10n();
  const { post, instanceHost, saved } = postStore.postView;
  // As on the bar: with an account on another instance only, the post opens there instead.
  const loggedInAction = useLoggedInAction(instanceHost, { fallback: () => void pageRoutes.viewOnPost(post.apId) });
  // Shared by the rows below; the class is what lets the style sheet show them on narrow screens
  // only.
  const row = { testId: 'post-menu-bar-row', className: 'narrow-only' };
  return (
    <>
      <MenuRow
        {...row}
        icon={shareIcon}
        title={l10n.share}
        onTap={() => {
          close();
          // A share that rejects is ignored, since no caller waits for it.
          void share(post.apId).catch(() => undefined);
        }}
      />
      <MenuRow
        {...row}
        icon={saved ? bookmark : bookmarkOutline}
        loading={postStore.savingState.isLoading}
        title={saved ? l10n.unsave : l10n.save}
        onTap={loggedInAction((userData) => {
          close();
          void postStore.save(userData);
        })}
      />
      {barActions.reply !== null && (
        <MenuRow
          {...row}
          icon={arrowUndoOutline}
          title={l10n.reply}
          onTap={() => {
            close();
            // The check around the row does not narrow the property inside this later callback, so
            // the optional call is needed for the types.
            barActions.reply?.();
          }}
        />
      )}
    </>
  );
});

/** The sheet of less frequent actions on a post. */
export const PostMoreMenu = observer(function PostMoreMenu({ postStore, fullPostStore, barActions = null, close }: PostMoreMenuProps) {
  const l10n = useL10n();
  const accounts = useProvidedStore(AccountsStore);
  const launchLink = useLaunchLink();
  const postView = postStore.postView;
  const { post, instanceHost } = postView;
  // No fallback is given here, unlike in the bar's rows, where an account elsewhere leads to the
  // post on that instance.
  const loggedInAction = useLoggedInAction(instanceHost);
  // Read without watching the accounts: the menu is built again when it is opened again.
  const ownPost = accounts.defaultUserDataFor(instanceHost)?.userId === postView.creator.id;

  return (
    <IonList lines="none" data-testid="post-more-menu">
      {barActions !== null && <BarActionRows postStore={postStore} barActions={barActions} close={close} />}
      <PostMenuRow
        icon={openOutline}
        title={l10n.open_in_browser}
        onTap={() => {
          void launchLink(post.apId);
          close();
        }}
      />
      <PostMenuRow icon={globeOutline} title={l10n.view_on} onTap={() => void pageRoutes.viewOnPost(post.apId)} />
      {ownPost && (
        <PostMenuRow
          icon={createOutline}
          title={l10n.edit}
          onTap={() => {
            // This row leaves the sheet open. When the editor is left without saving, the promise
            // gives undefined and the store keeps its view; otherwise the saved post replaces it.
            void pageRoutes.editPost(postView).then((edited) => {
              if (edited !== undefined) postStore.updatePostView(edited);
            });
          }}
        />
      )}
      {ownPost && (
        <PostMenuRow
          icon={post.deleted ? refreshOutline : trashOutline}
          title={post.deleted ? l10n.restore_post : l10n.delete_post}
          onTap={loggedInAction((userData) => {
            // The row shows no spinner, so a second tap while a delete or restore is running is
            // dropped here.
            if (postStore.deletingState.isLoading) return;
            close();
            // Both titles lead to this one call: no direction is passed, only the user.
            void postStore.delete(userData);
          })}
        />
      )}
      {!ownPost && (
        <PostMenuRow
          icon={banOutline}
          loading={postStore.userBlockingState.isLoading}
          title={postView.creatorBlocked ? l10n.unblock_user : l10n.block_user}
          onTap={loggedInAction((userData) => {
            close();
            void postStore.blockUser(userData);
          })}
        />
      )}
      {fullPostStore !== null && <CommunityBlockRow fullPostStore={fullPostStore} instanceHost={instanceHost} close={close} />}
      <PostMenuRow
        icon={languageOutline}
        title={l10n.translate}
        onTap={() => {
          // Closes once the launch has settled, whether it worked or not, while the browser row
          // closes without waiting.
          void launchLink(translationLink(l10n.localeName, post.name, post.body)).finally(close);
        }}
      />
      <PostMenuRow
        icon={flagOutline}
        loading={postStore.reportingState.isLoading}
        title={l10n.report_post}
        onTap={loggedInAction((userData) => {
          // Stops a second report from being started while one is on its way.
          if (postStore.reportingState.isLoading) return;
          close();
          // The dialog is opened after the sheet is told to close. A null reason means nothing is
          // sent; any other text, even an empty one, is reported with the user taken at the tap.
          void showReportDialog(l10n.reason).then((reason) => {
            if (reason !== null) void postStore.report(userData, reason);
          });
        })}
      />
      <PostMenuRow
        icon={informationCircleOutline}
        title={l10n.nerd_stuff}
        onTap={() => void showInfoTablePopup(postInfoData(postStore.postView))}
      />
      <PostMenuRow icon={settingsOutline} title={l10n.settings} onTap={() => void pageRoutes.settings()} />
    </IonList>
  );
});

/** Opens the post menu in a bottom sheet without title (`PostMoreMenuButton.show` loads this module first). */
export function showPostMoreMenu(
  postStore: PostStore,
  fullPostStore: PostMenuFullPostStore | null = null,
  barActions: PostBarActions | null = null,
): Promise<void> {
  // The wrapper gives the rows a closing function that takes no result, and the promise completes
  // with nothing once the modal's own promise does.
  return showBottomModal<void>((close) => (
    <PostMoreMenu postStore={postStore} fullPostStore={fullPostStore} barActions={barActions} close={() => close()} />
  )).then(() => undefined);
}
