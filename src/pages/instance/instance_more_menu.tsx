/*
 * Draws the sheet of actions for one instance and runs the one action that has a state of its own,
 * adding the host to the accounts store. The rows share a small presentational component; the menu
 * decides which rows appear and what a tap does. Adding goes from tap to store, then closes the
 * sheet and reports the outcome in a snack bar, while the other rows hand off to the link launcher
 * or the info popup and leave the sheet as it is.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';
import { addOutline, informationCircleOutline, openOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n.ts';
import { useLaunchLink } from '../../link_routing/link_launcher.ts';
import type { FullSiteView } from '../../ombrel/index.ts';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { errorTermOf } from '../../util/async_store.ts';
import { showBottomModal } from '../../util/bottom_modals.ts';
import { showInfoTablePopup } from '../../widgets/info_table_popup.tsx';
import { showSnackBar } from '../../util/snack_bars.ts';

/**
 * While `loading`, a spinner of 24 by 24 takes the icon's slot, so the title stays in place, and
 * the item is disabled.
 */
function MenuRow({ icon, title, onTap, loading = false, testId }: { icon: string; title: string; onTap: () => void; loading?: boolean; testId: string }): ReactNode {
  return (
    <IonItem button detail={false} disabled={loading} onClick={onTap} data-testid={testId}>
      {loading ? <IonSpinner slot="start" name="circular" style={{ width: 24, height: 24 }} /> : <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
}

/** The instance page's sheet: add the instance (when not added yet), open it in the browser, the raw site. */
export const InstanceMoreMenu = observer(function InstanceMoreMenu({ fullSiteView, close }: { fullSiteView: FullSiteView; close: () => void }): ReactNode {
  const l10n = useL10n();
  const accounts = useAccountsStore();
  const launchLink = useLaunchLink();
  const [adding, setAdding] = useState(false);
  const host = fullSiteView.instanceHost;
  // For a host that is already a key of the accounts map the add row is left out, which leaves two
  // rows.
  const added = accounts.accounts.has(host);

  // The success text comes only once the instance is stored; a failed save shows its own error instead.
  const addInstance = async () => {
    // A tap handled after the re-render with `adding` set stops here; the row is disabled by then
    // as well.
    if (adding) return;
    setAdding(true);
    let failure: unknown = null;
    try {
      await accounts.addInstance(host);
    } catch (error) {
      // Keeping the error instead of rethrowing lets the steps below run for both outcomes. The
      // tap handler discards the promise with `void`, so a rejection would have no one to handle
      // it.
      failure = error;
    }
    setAdding(false);
    // The sheet closes after a failed save too, so the snack bar is where the error is seen.
    close();
    showSnackBar({ text: failure === null ? l10n.instance_added : errorTermOf(failure) });
  };

  return (
    <IonList lines="none" data-testid="instance-more-menu">
      {!added && <MenuRow icon={addOutline} testId="instance-menu-add" title={l10n.add_instance} loading={adding} onTap={() => void addInstance()} />}
      <MenuRow icon={openOutline} testId="instance-menu-browser" title={l10n.open_in_browser} onTap={() => void launchLink(`https://${host}`)} />
      <MenuRow
        icon={informationCircleOutline}
        testId="instance-menu-nerd-stuff"
        title={l10n.nerd_stuff}
        onTap={() => void showInfoTablePopup(fullSiteView.toJson())}
      />
    </IonList>
  );
});

/** Opens the menu for a site in a bottom sheet without title. */
export function openInstanceMoreMenu(fullSiteView: FullSiteView): Promise<void> {
  // The modal passes in its own close function; the wrapper calls it without a value, and the last
  // `then` drops whatever the sheet resolves with.
  return showBottomModal<void>((close) => <InstanceMoreMenu fullSiteView={fullSiteView} close={() => close()} />).then(() => undefined);
}
