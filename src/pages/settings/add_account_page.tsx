/*
 * Keeps the typed credentials and the chosen host in component state, and the host's picture in a
 * `SiteIconStore` that `route` creates and starts loading before the view is drawn. Picking a
 * host, from the radio list or as the result of the add-instance page, goes through `select`,
 * which moves the selection and the picture together. Signing in runs `handleOnAdd`: with no
 * account yet it sets a provisional default, then it adds the account, corrects that default,
 * imports the settings and closes the route. An error on the way leaves the page open with a snack
 * bar.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';
import { IonInput } from '../../widgets/ionic/input.ts';
import { add, caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useDelayedLoading } from '../../hooks/use_delayed_loading.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { useLaunchLink } from '../../link_routing/link_launcher.ts';
import { AccountsStore, RegistrationApplicationSentException, VerifyEmailException } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { SiteIconStore } from '../../stores/instance_check_store.ts';
import { useAccountsStoreSelect } from '../../hooks/app_stores.ts';
import { pageRoute, useRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { goTo } from '../../util/goto.ts';
import { Logger } from '../../util/logger.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { RadioPicker } from '../../widgets/radio_picker.tsx';
import { showSnackBar } from '../../util/snack_bars.ts';
import { AddInstancePage, InstanceIcon } from './add_instance_page.tsx';
import { SettingsScaffold } from './settings_scaffold.tsx';

const logger = Logger.get('AddAccountPage');

/** The text a failed sign-in shows. */
function failureSnackBar(error: unknown): void {
  // The two tested classes arrive as thrown errors but get a fixed notice for four seconds.
  // Anything else goes through `String`, so a plain `new Error('x')` reads "Error: x".
  if (error instanceof VerifyEmailException) showSnackBar({ text: 'Verification email sent', duration: 4000 });
  else if (error instanceof RegistrationApplicationSentException) showSnackBar({ text: 'Registration application sent', duration: 4000 });
  else showSnackBar({ text: String(error) });
}

interface AddAccountPageProps {
  /**
   * Only the starting choice: it seeds the `selected` state, so a later change of this prop would
   * not move the selection.
   */
  instanceHost: string;
  icon: SiteIconStore;
}

const AddAccountPageView = observer(function AddAccountPageView({ instanceHost, icon }: AddAccountPageProps): ReactNode {
  const l10n = useL10n();
  const accounts = useProvidedStore(AccountsStore);
  const config = useProvidedStore(ConfigStore);
  const instances = useAccountsStoreSelect((store) => store.instances);
  const route = useRoute();
  const launchLink = useLaunchLink();
  const loading = useDelayedLoading();
  const [selected, setSelected] = useState(instanceHost);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [totp, setTotp] = useState('');
  const usernameInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const totpInput = useRef<HTMLIonInputElement>(null);

  // Runs once per mount. The cleanup drops the timer when the page goes away within the 150 ms,
  // and the optional call covers a field that is not there.
  useEffect(() => {
    const timer = setTimeout(() => void usernameInput.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, []);

  // The selection changes at once; the load is not awaited, so the picture follows when `icon` has
  // it.
  const select = (host: string) => {
    setSelected(host);
    void icon.load(host);
  };

  // The one-time code is left out on purpose: an empty one is handed to `addAccount` as it is.
  const canSignIn = username !== '' && password !== '';

  // A ref and not state, because it changes immediately: a second Enter before the next render
  // already sees `true`, while a state value would still read `false`.
  const attempting = useRef(false);
  // Uses the field values of the render that created it, so text edited during one of the awaits
  // does not reach the running attempt.
  const handleOnAdd = async () => {
    // Enter in the code field comes here without passing the button, so its `disabled` state is no
    // protection and the check is repeated.
    if (!canSignIn || attempting.current) return;
    attempting.current = true;
    // Read before anything is stored: once `addAccount` has succeeded the store could no longer
    // tell that this was the first account.
    const first = accounts.hasNoAccount;
    try {
      if (first) await accounts.setDefaultAccount(selected, username);
      loading.start();
      await accounts.addAccount(selected, username, password, totp);
      if (first) {
        // There was no account before, so the first entry is the one just added. The comparison
        // below is exact: `Ann` typed and `ann` stored count as different, and the default is set
        // again with `ann`.
        const stored = accounts.allUserDataFor(selected)[0];
        if (stored !== undefined) {
          // The default set in advance names what was typed, an e-mail address perhaps: it names the stored account now.
          if (stored.username !== username) await accounts.setDefaultAccount(selected, stored.username);
          // The only stored account: its server-side settings come over without asking; a failure is not shown.
          await config.importLemmyUserSettings(stored.jwt).catch((error: unknown) => {
            // Handled right here so that it does not reach the outer `catch`: the account is
            // already stored, and the page still closes as after any success.
            logger.warning(`Importing the settings of a first account failed: ${String(error)}`, error);
          });
        }
      }
      // Comes after the import has settled, so the page stays open with its pending state until
      // then.
      route?.close();
    } catch (error) {
      // Takes back the provisional default only if this attempt began without accounts and there
      // are still none; after a successful add the default stays. A failure of the clearing itself
      // is swallowed, so the snack bar shows the error that caused it.
      if (first && accounts.hasNoAccount) await accounts.clearDefaultAccount().catch(() => undefined);
      failureSnackBar(error);
    } finally {
      // Runs on success and on failure, and also when `setDefaultAccount` failed before
      // `loading.start` was reached. Without the reset, every later attempt would return at the
      // guard.
      attempting.current = false;
      loading.cancel();
    }
  };

  // The updater form trims the newest text and not the one this render captured, which matters
  // when it runs right after an input event.
  const trimUsername = () => setUsername((text) => text.trim());

  return (
    <SettingsScaffold testId="add-account-page" title="Add account" dialog>
      <form
        className="add-page-body"
        autoComplete="on"
        onSubmit={(event) => {
          // The browser's own submit would load a new page and lose the typed state. Signing in
          // starts from the button or from Enter in the last field.
          event.preventDefault();
        }}
      >
        <div className="add-page-icon" data-testid="add-account-icon" data-url={icon.iconUrl ?? ''}>
          {icon.iconUrl !== null && <InstanceIcon key={icon.iconUrl} url={icon.iconUrl} />}
        </div>
        <RadioPicker
          values={instances}
          groupValue={selected}
          onChanged={select}
          title={l10n.select_instance}
          trailing={
            <IonList lines="none">
              <IonItem
                button
                detail={false}
                data-testid="picker-add-instance"
                onClick={() =>
                  void goTo(AddInstancePage.route()).then((added) => {
                    // `undefined` means the page was closed without adding an instance; the
                    // present selection then stays.
                    if (added !== undefined) select(added);
                  })
                }
              >
                <IonIcon icon={add} slot="start" aria-hidden="true" />
                <IonLabel>Add instance</IonLabel>
              </IonItem>
            </IonList>
          }
          buttonBuilder={(label, onPressed) => (
            <IonButton fill="clear" expand="block" data-testid="instance-picker" data-host={selected} onClick={onPressed} style={{ textTransform: 'none' }}>
              {label}
              <IonIcon icon={caretDown} slot="end" />
            </IonButton>
          )}
        />
        <IonInput
          ref={usernameInput}
          data-testid="login-username"
          label={l10n.email_or_username}
          labelPlacement="floating"
          fill="outline"
          name="username"
          autocomplete="username"
          value={username}
          onIonInput={(event) => setUsername(event.detail.value ?? '')}
          onIonBlur={trimUsername}
          onKeyDown={(event) => {
            // Enter walks through the fields: user name, password, code, and only there does it
            // sign in. The name is trimmed here before the focus moves on.
            if (event.key !== 'Enter') return;
            trimUsername();
            void passwordInput.current?.setFocus();
          }}
        />
        <div style={{ height: 5 }} />
        <IonInput
          ref={passwordInput}
          data-testid="login-password"
          label={l10n.password}
          labelPlacement="floating"
          fill="outline"
          type="password"
          name="password"
          autocomplete="current-password"
          autocorrect={false}
          maxlength={60}
          value={password}
          onIonInput={(event) => setPassword(event.detail.value ?? '')}
          onKeyDown={(event) => {
            // Stops at the code field even for accounts that use no code; a second Enter there
            // submits with the code empty.
            if (event.key === 'Enter') void totpInput.current?.setFocus();
          }}
        />
        <div style={{ height: 5 }} />
        <IonInput
          ref={totpInput}
          data-testid="login-totp"
          label={l10n.totp_2fa_token}
          labelPlacement="floating"
          fill="outline"
          name="one-time-code"
          autocomplete="one-time-code"
          inputmode="numeric"
          value={totp}
          onIonInput={(event) => setTotp(event.detail.value ?? '')}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void handleOnAdd();
          }}
        />
        <div style={{ height: 10 }} />
        <IonButton expand="block" data-testid="sign-in" disabled={!canSignIn} data-pending={loading.pending ? 'true' : 'false'} onClick={() => void handleOnAdd()}>
          {loading.loading ? <IonSpinner data-testid="sign-in-spinner" style={{ width: 20, height: 20 }} /> : 'Sign in'}
        </IonButton>
        <IonButton fill="clear" expand="block" data-testid="register" onClick={() => void launchLink(`https://${selected}/login`)}>
          Register
        </IonButton>
      </form>
    </SettingsScaffold>
  );
});

/** Signs a user in on one of the added instances, preset to `instanceHost`, and stores the account. */
export const AddAccountPage = Object.assign(AddAccountPageView, {
  route(instanceHost: string): PageRoute {
    // Created once per call and outside the render function below, so drawing the page again keeps
    // the store and the picture it has loaded.
    const icon = new SiteIconStore();
    // Asked once, when the page opens; every later choice of instance asks again.
    void icon.load(instanceHost);
    return pageRoute(() => <AddAccountPageView instanceHost={instanceHost} icon={icon} />);
  },
});
