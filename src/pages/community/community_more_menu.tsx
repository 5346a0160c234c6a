/*
 * Builds the bottom sheet behind the community page's "more" button. The static open function
 * shows it and wraps it in a MobxProvider of its own, because the block row takes the
 * CommunityStore from context. The community view is passed in as a value and stays fixed while
 * the sheet is up; the block request's progress is read live from the store. Of the rows, the
 * block row is the one that closes the sheet itself.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';
import { banOutline, globeOutline, informationCircleOutline, openOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { useLaunchLink } from '../../link_routing/link_launcher.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import type { FullCommunityView } from '../../ombrel/index.ts';
import { preferredName } from '../../util/record_display/preferred_names.ts';
import { MobxProvider, useProvidedStore } from '../../util/mobx_provider.tsx';
import { showBottomModal } from '../../util/bottom_modals.ts';
import { showInfoTablePopup } from '../../widgets/info_table_popup.tsx';
import { CommunityStore } from './community_store.ts';

/**
 * A row shared by the whole menu. The loading flag merely swaps the icon for a spinner and does
 * not stop taps, so a caller that wants the row inert during a request passes disabled as well.
 */
function MenuRow({ icon, title, onTap, loading = false, disabled = false, testId }: {
  icon: string;
  title: ReactNode;
  onTap: () => void;
  loading?: boolean;
  disabled?: boolean;
  testId: string;
}): ReactNode {
  return (
    <IonItem button detail={false} disabled={disabled} onClick={onTap} data-testid={testId}>
      {loading ? (
        <IonSpinner slot="start" name="circular" style={{ width: 24, height: 24 }} />
      ) : (
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
      )}
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
}

// Follows the block request; its label stays the one of the view the menu was opened with.
const BlockRow = observer(function BlockRow({ fullCommunityView, close }: { fullCommunityView: FullCommunityView; close: () => void }) {
  const l10n = useL10n();
  const store = useProvidedStore(CommunityStore);
  const view = fullCommunityView.communityView;
  // No fallback is given here, unlike on the follow button. The account is looked up for the
  // instance that served the view, since the block is recorded there.
  const loggedInAction = useLoggedInAction(view.instanceHost);
  // Reading the store inside the observer makes the row redraw when the request starts or ends.
  const loading = store.blockState.isLoading;
  return (
    <MenuRow
      icon={banOutline}
      testId="community-menu-block"
      loading={loading}
      disabled={loading}
      title={
        <>
          {view.blocked ? l10n.unblock : l10n.block} <bdi>{preferredName(view.community)}</bdi>
        </>
      }
      onTap={loggedInAction((userData) => {
        // The request is started but not awaited, so the sheet closes at once. Success or failure
        // is reported by the page's listener on blockState, which outlives the sheet.
        void store.block(userData);
        close();
      })}
    />
  );
});

/** The sheet of the community page's less frequent actions. */
export function CommunityMoreMenu({ fullCommunityView, close }: { fullCommunityView: FullCommunityView; close: () => void }): ReactNode {
  const l10n = useL10n();
  const launchLink = useLaunchLink();
  const view = fullCommunityView.communityView;
  // The actor id, not the numeric id, goes to the browser and to the "view on" page: a numeric id
  // means something on one instance alone.
  const actorId = view.community.actorId;
  return (
    <IonList lines="none" data-testid="community-more-menu">
      <MenuRow icon={openOutline} testId="community-menu-browser" title={l10n.open_in_browser} onTap={() => void launchLink(actorId)} />
      <MenuRow icon={globeOutline} testId="community-menu-view-on" title={l10n.view_on} onTap={() => void pageRoutes.viewOnCommunity(actorId)} />
      <BlockRow fullCommunityView={fullCommunityView} close={close} />
      <MenuRow
        icon={informationCircleOutline}
        testId="community-menu-nerd-stuff"
        title={l10n.nerd_stuff}
        onTap={() => void showInfoTablePopup(view.toJson())}
      />
    </IonList>
  );
}

/** Opens the menu for the page's store and the community as it is now. */
CommunityMoreMenu.open = (store: CommunityStore, fullCommunityView: FullCommunityView): Promise<void> =>
  showBottomModal<void>((close) => (
    <MobxProvider type={CommunityStore} value={store}>
      <CommunityMoreMenu fullCommunityView={fullCommunityView} close={() => close()} />
    </MobxProvider>
  )).then(() => undefined);
