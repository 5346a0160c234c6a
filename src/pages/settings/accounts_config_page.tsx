/*
 * Lists the added instances with their accounts and lets the user add, remove and configure them.
 * The page reads hosts, usernames and defaults from the accounts store and keeps no copy, so an
 * action changes the store and the list is drawn from it again. A tap on an account opens its
 * page, while a long press on a heading or an account opens a bottom sheet with its actions. A
 * sheet receives a close callback and calls it itself once its action is done. Adding an account
 * or an instance happens on pages of their own.
 */
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonFab } from '../../widgets/ionic/fab.ts';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';
import { IonFabButton } from '../../widgets/ionic/fab_button.tsx';
import { IonFabList } from '../../widgets/ionic/fab_list.ts';
import { add, checkmarkCircleOutline, cloudDownloadOutline, personAddOutline, serverOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useLongPress } from '../../hooks/use_long_press.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { Logger } from '../../util/logger.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { goTo } from '../../util/goto.ts';
import { AsyncStoreListener } from '../../widgets/async_store_listener.tsx';
import { showBottomModal } from '../../util/bottom_modals.ts';
import { useConfirmDialog } from '../../widgets/confirm_dialog.ts';
import { AddAccountPage } from './add_account_page.tsx';
import { AddInstancePage } from './add_instance_page.tsx';
import { SectionHeading } from './section_heading.tsx';
import { SettingsScaffold } from './settings_scaffold.tsx';

const logger = Logger.get('AccountsConfigPage');

/**
 * Builds a handler for catch that logs the error under the given label. The caught promise then
 * resolves, so code that awaits it goes on as if the action had succeeded.
 */
const reportFailure = (what: string) => (error: unknown) => logger.warning(`${what} failed: ${String(error)}`, error);

/** The instance's actions: its removal, after a confirmation. */
function InstanceOptions({ instanceHost, close }: { instanceHost: string; close: () => void }): ReactNode {
  const l10n = useL10n();
  const accounts = useProvidedStore(AccountsStore);
  const confirm = useConfirmDialog();
  return (
    <IonList lines="none" data-testid="instance-options">
      <IonItem
        button
        detail={false}
        data-testid="remove-instance"
        onClick={async () => {
          // The sheet remains open under the question, and answering no leads back to it.
          const yes = await confirm({ title: l10n.remove_instance_confirm, message: l10n.remove_instance_confirm_explanation(instanceHost) });
          if (!yes) return;
          // The failure is caught before the await ends, so the sheet closes whether or not the
          // removal worked; a failure appears in the log alone.
          await accounts.removeInstance(instanceHost).catch(reportFailure('Removing an instance'));
          close();
        }}
      >
        <IonIcon icon={trashOutline} slot="start" aria-hidden="true" />
        <IonLabel>{l10n.remove_instance}</IonLabel>
      </IonItem>
    </IonList>
  );
}

/**
 * An observer of its own, because it reads the loading state of the import: when that changes,
 * this row can redraw while the sheet around it does not have to.
 */
const ImportSettingsTile = observer(function ImportSettingsTile({ onTap }: { onTap: () => void }): ReactNode {
  const l10n = useL10n();
  const config = useProvidedStore(ConfigStore);
  const loading = config.lemmyImportState.isLoading;
  return (
    <IonItem button detail={false} data-testid="import-settings" data-loading={loading ? 'true' : 'false'} onClick={onTap}>
      {loading ? (
        <IonSpinner slot="start" style={{ width: 25, height: 25 }} />
      ) : (
        <IonIcon icon={cloudDownloadOutline} slot="start" aria-hidden="true" />
      )}
      <IonLabel>{l10n.import_settings}</IonLabel>
    </IonItem>
  );
});

/** The content of an account's sheet: set as default, remove, import its settings. */
export function AccountOptions({ instanceHost, username, close }: { instanceHost: string; username: string; close: () => void }): ReactNode {
  const l10n = useL10n();
  const accounts = useAccountsStore();
  const config = useProvidedStore(ConfigStore);
  const confirm = useConfirmDialog();
  // Compared for this one instance, since each instance has its own default. The default account
  // gets no entry for making it the default.
  const isDefault = accounts.defaultUsernameFor(instanceHost) === username;
  return (
    <IonList lines="none" data-testid="account-options">
      {!isDefault && (
        <IonItem
          button
          detail={false}
          data-testid="set-as-default"
          onClick={() => {
            // Not awaited, unlike the removal below: the sheet closes at once and a failure is
            // logged later.
            void accounts.setDefaultAccountFor(instanceHost, username).catch(reportFailure('Setting the default account'));
            close();
          }}
        >
          <IonIcon icon={checkmarkCircleOutline} slot="start" aria-hidden="true" />
          <IonLabel>{l10n.set_as_default}</IonLabel>
        </IonItem>
      )}
      <IonItem
        button
        detail={false}
        data-testid="remove-account"
        onClick={async () => {
          // The message names the account in the form username@host, because the same username can
          // exist on several instances.
          const yes = await confirm({
            title: l10n.remove_user_confirm,
            message: l10n.remove_user_confirm_explanation(`${username}@${instanceHost}`),
          });
          if (!yes) return;
          // As with an instance, a failed removal is logged and the sheet closes all the same.
          await accounts.removeAccount(instanceHost, username).catch(reportFailure('Removing an account'));
          close();
        }}
      >
        <IonIcon icon={trashOutline} slot="start" aria-hidden="true" />
        <IonLabel>{l10n.remove_account}</IonLabel>
      </IonItem>
      <AsyncStoreListener asyncStore={config.lemmyImportState} successMessageBuilder={(l10n) => l10n.import_successful}>
        <ImportSettingsTile
          onTap={async () => {
            // Looked up at the tap, not when the sheet was drawn, so the token is the current one.
            // If the account is gone by then, nothing happens and the sheet stays.
            const userData = accounts.userDataFor(instanceHost, username);
            if (userData === null) return;
            try {
              // No catch is attached to this promise, so a failure skips the close and lands in
              // the block below. The sheet thus stays open and the import can be tried again.
              await config.importLemmyUserSettings(userData.jwt);
              close();
            } catch (error) {
              // The listener shows it; the sheet stays open.
              logger.warning(`Importing the settings failed: ${String(error)}`, error);
            }
          }}
        />
      </AsyncStoreListener>
    </IonList>
  );
}

/**
 * The heading has no tap action; the long press is the way to the instance's sheet. Wrapping close
 * in a function keeps arguments passed by the sheet's own code from becoming the modal's result.
 */
function InstanceHeading({ instanceHost }: { instanceHost: string }): ReactNode {
  const longPress = useLongPress(() => void showBottomModal((close) => <InstanceOptions instanceHost={instanceHost} close={() => close()} />));
  return (
    <IonItem lines="none" className="accounts-instance-heading" data-testid="instance-heading" data-host={instanceHost} {...longPress}>
      <SectionHeading text={instanceHost} />
    </IonItem>
  );
}

function AccountTile({ instanceHost, username, isDefault }: { instanceHost: string; username: string; isDefault: boolean }): ReactNode {
  const l10n = useL10n();
  // The sheet is built with this tile's host and username, so its actions apply to the account
  // that was pressed.
  const longPress = useLongPress(
    () => void showBottomModal((close) => <AccountOptions instanceHost={instanceHost} username={username} close={() => close()} />),
  );
  // The long-press props are spread after onClick, so a prop of the same name coming from the hook
  // would replace the tap handler. Keep this order in mind when changing either one.
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      data-testid="account-tile"
      data-host={instanceHost}
      data-username={username}
      data-default={isDefault ? 'true' : 'false'}
      onClick={() => void pageRoutes.manageAccount(instanceHost, username)}
      {...longPress}
    >
      <IonLabel>{username}</IonLabel>
      {isDefault && <IonIcon icon={checkmarkCircleOutline} slot="end" color="secondary" data-testid="default-mark" aria-label={l10n.default_account} />}
    </IonItem>
  );
}

/**
 * Adding an account needs a host to start from, and the button takes the last one in the list.
 * With alpha.test and beta.test added, it opens the sign-in page for beta.test.
 */
function SpeedDial({ lastInstance }: { lastInstance: string | null }): ReactNode {
  const l10n = useL10n();
  // The visible labels are hidden from assistive technology because the buttons carry the same
  // text as their aria-label; otherwise it would be announced twice.
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" data-testid="accounts-speed-dial">
      <IonFabButton title={l10n.add_user_or_instance} aria-label={l10n.add_user_or_instance} data-testid="speed-dial-open">
        <IonIcon icon={add} />
      </IonFabButton>
      <IonFabList side="top">
        <div className="speed-dial-child">
          <span className="speed-dial-label" aria-hidden="true">{l10n.add_user}</span>
          <IonFabButton
            title={l10n.add_user}
            aria-label={l10n.add_user}
            data-testid="speed-dial-add-user"
            // With no instance there is none to sign in to: adding an instance comes first.
            onClick={() => void goTo(lastInstance === null ? AddInstancePage.route() : AddAccountPage.route(lastInstance))}
          >
            <IonIcon icon={personAddOutline} />
          </IonFabButton>
        </div>
        <div className="speed-dial-child">
          <span className="speed-dial-label" aria-hidden="true">{l10n.add_instance}</span>
          <IonFabButton title={l10n.add_instance} aria-label={l10n.add_instance} data-testid="speed-dial-add-instance" onClick={() => void goTo(AddInstancePage.route())}>
            <IonIcon icon={serverOutline} />
          </IonFabButton>
        </div>
      </IonFabList>
    </IonFab>
  );
}

function AccountsConfigPageView(): ReactNode {
  const l10n = useL10n();
  const accounts = useAccountsStore();
  // Read once per render, so the empty check, the list and the speed dial work from the same
  // value. For an empty list at(-1) gives undefined, which is turned into the null that SpeedDial
  // tests for.
  const instances = accounts.instances;
  return (
    <SettingsScaffold testId="accounts-config-page" title={l10n.accounts} fixed={<SpeedDial lastInstance={instances.at(-1) ?? null} />}>
      {instances.length === 0 ? (
        // No instance, no list: only the button that adds one.
        <div className="plain-list" style={{ paddingBottom: 100 }}>
          <div className="accounts-add-instance">
            <IonButton fill="clear" data-testid="accounts-add-instance" onClick={() => void goTo(AddInstancePage.route())}>
              <IonIcon slot="start" icon={add} />
              {l10n.add_instance}
            </IonButton>
          </div>
        </div>
      ) : (
        <IonList lines="none" style={{ paddingBottom: 100 }}>
          {instances.map((host) => {
            // An instance may have no accounts. Its heading is then followed by a tile for adding
            // one, which is bound to this host, whereas the speed dial uses the last host.
            const usernames = accounts.usernamesFor(host);
            // Fetched once per host and compared with each username, so at most one tile of the
            // instance carries the mark, and none does when no default is set.
            const defaultUsername = accounts.defaultUsernameFor(host);
            return (
              <div key={host} data-testid="accounts-instance" data-host={host}>
                <div className="accounts-instance-gap" />
                <InstanceHeading instanceHost={host} />
                {usernames.map((username) => (
                  <AccountTile key={username} instanceHost={host} username={username} isDefault={username === defaultUsername} />
                ))}
                {usernames.length === 0 && (
                  <IonItem button detail={false} lines="none" data-testid="add-user-tile" onClick={() => void goTo(AddAccountPage.route(host))}>
                    <IonIcon icon={add} slot="start" aria-hidden="true" />
                    <IonLabel>{l10n.add_user}</IonLabel>
                  </IonItem>
                )}
              </div>
            );
          })}
        </IonList>
      )}
    </SettingsScaffold>
  );
}

/** The added instances with their accounts and default marks; adding and removing instances and accounts. */
export const AccountsConfigPage = Object.assign(AccountsConfigPageView, {
  // Takes no arguments because the page finds what it shows in the provided stores; the element is
  // built when the route is drawn.
  route(): PageRoute {
    return pageRoute(() => <AccountsConfigPageView />);
  },
});
