/*
 * Renders the tab of the overall default account and lets the user switch that account. Accounts
 * travel as one "name@host" string: `accountChoices` builds the list, the tab builds the current
 * value in the same form, and `chooseAccount` splits a picked string and writes both parts to the
 * store. The tab is in one of three states: no account, not shown yet, or the mounted profile,
 * whose bar holds the saved items, the picker and the settings.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { add, bookmarkOutline, caretDown, settingsOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { pageRoutes } from '../../navigation/page_routes.ts';
import type { AccountsStore } from '../../stores/accounts_store.ts';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { goTo } from '../../util/goto.ts';
import { RadioPicker } from '../../widgets/radio_picker.tsx';
import { SavedPage } from './saved_page.tsx';
import { UserProfile } from './user_profile.tsx';
import { useL10n } from '../../l10n/use_l10n.ts';

export const noAccountText = 'No account was added.';

/** Every stored account as "name@host", logged-in instances and their user names in the store's order. */
export function accountChoices(accounts: Pick<AccountsStore, 'loggedInInstances' | 'usernamesFor'>): string[] {
  return accounts.loggedInInstances.flatMap((host) => accounts.usernamesFor(host).map((username) => `${username}@${host}`));
}

/**
 * Makes a chosen "name@host" the overall default and its instance's default too, so that what the app shows and
 * what it does (votes, replies) are the same account.
 */
export async function chooseAccount(accounts: Pick<AccountsStore, 'setDefaultAccount' | 'setDefaultAccountFor'>, choice: string): Promise<void> {
  const at = choice.indexOf('@');
  // A choice without "@" leaves both defaults as they are.
  if (at < 0) return;
  const username = choice.slice(0, at);
  const host = choice.slice(at + 1);
  // The writes run one after the other: if the instance's default cannot be set, the promise
  // rejects and the overall default is not touched.
  await accounts.setDefaultAccountFor(host, username);
  await accounts.setDefaultAccount(host, username);
}

/**
 * A long account text stays on one line and is cut at the label's edge; the mask fades the last
 * 15% of the width, so the cut needs no ellipsis.
 */
const pickerLabelStyle: CSSProperties = {
  fontSize: 20,
  fontWeight: 500,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  maskImage: 'linear-gradient(to right, black 85%, transparent)',
  textTransform: 'none',
};

/** The picker's button: the account's text and a drop-down arrow, centred. */
export function AccountPickerButton({ label, onPressed, testId }: { label: string; onPressed: (() => void) | undefined; testId: string }): ReactNode {
  // `minWidth: 0` lets this box shrink below its text's width inside a flex row, so that a long
  // label fades instead of pushing its neighbours. `bdi` keeps a right-to-left name from
  // reordering what stands around it. Without a press handler the button is disabled.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>
      <IonButton fill="clear" color="dark" data-testid={testId} onClick={onPressed} disabled={onPressed === undefined} style={{ maxWidth: '100%', textTransform: 'none' }}>
        <span style={pickerLabelStyle}>
          <bdi>{label}</bdi>
        </span>
        <IonIcon slot="end" icon={caretDown} />
      </IonButton>
    </div>
  );
}

/**
 * Shared by the no-account bar and the profile's bar, so the settings can be reached before an
 * account is added.
 */
function SettingsButton(): ReactNode {
  const l10n = useL10n();
  return (
    <IonButton aria-label={l10n.settings} data-testid="profile-settings" onClick={() => void pageRoutes.settings()}>
      <IonIcon slot="icon-only" icon={settingsOutline} />
    </IonButton>
  );
}

/**
 * The home page's fourth tab: the overall default account's profile, its saved items and the settings. The profile
 * is asked for once the tab is first shown, not at start-up, and kept from then on.
 */
export function UserProfileTab({ shown = true }: { shown?: boolean }): ReactNode {
  const l10n = useL10n();
  const accounts = useAccountsStore();
  const userData = accounts.defaultUserData;
  // Starts true when the tab is mounted visible, else turns true at the first showing. Nothing
  // sets it back, so hiding the tab does not unmount the profile.
  const [opened, setOpened] = useState(shown);
  // Setting state while rendering makes React run this component again at once, before its
  // children; the `!opened` test ends that after one extra round.
  if (shown && !opened) setOpened(true);
  // The hooks stand above this early return because React needs them called in the same order on
  // each render.
  if (accounts.hasNoAccount || userData === null) {
    return (
      <div data-testid="profile-tab" data-state="no-account" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="end">
              <SettingsButton />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <div data-testid="no-account">{noAccountText}</div>
          <IonButton fill="clear" data-testid="add-account" onClick={() => void pageRoutes.accountsSettings()}>
            <IonIcon slot="start" icon={add} />
            Add account
          </IonButton>
        </div>
      </div>
    );
  }
  // Spelled like the entries of `accountChoices`, so that the picker's group value can equal one
  // of its values.
  const current = `${accounts.defaultUsername ?? ''}@${accounts.defaultInstanceHost ?? ''}`;
  // `UserProfile` is not mounted in this state, so none of its requests start.
  if (!opened) return <div data-testid="profile-tab" data-state="not-shown" data-account={current} />;
  return (
    <div data-testid="profile-tab" data-state="account" data-account={current} style={{ position: 'relative', height: '100%' }}>
      <UserProfile
        testId="user-profile"
        instanceHost={userData.instanceHost}
        userId={userData.userId}
        bar={{
          leading: (
            <IonButton aria-label={l10n.saved} data-testid="profile-saved" onClick={() => void goTo(SavedPage.route())}>
              <IonIcon slot="icon-only" icon={bookmarkOutline} />
            </IonButton>
          ),
          title: (
            <RadioPicker
              values={accountChoices(accounts)}
              groupValue={current}
              title={l10n.account}
              onChanged={(choice) => void chooseAccount(accounts, choice)}
              buttonBuilder={(label, onPressed) => <AccountPickerButton label={label} onPressed={onPressed} testId="account-picker" />}
            />
          ),
          revealAfter: 0,
          actions: <SettingsButton />,
        }}
      />
    </div>
  );
}
