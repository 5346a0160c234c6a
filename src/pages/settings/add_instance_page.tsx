/*
 * Takes a typed address, lets an `InstanceCheckStore` judge it through a debounce, and allows
 * adding only while the store's result is 'yes'. The page draws its status area, icon and spinner
 * from that store, which `route` creates for each opening and which is cancelled when the view
 * goes away. `add` normalizes the text, stores the host and closes the route with it, so the
 * opener receives the same form that was stored. `InstanceIcon` is also what the sign-in page
 * shows for its chosen host.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonInput } from '../../widgets/ionic/input.ts';
import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { v4 as uuidv4 } from 'uuid';
import { useDebounce } from '../../hooks/use_debounce.ts';
import { useL10nOrEnglish } from '../../l10n/use_l10n.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { InstanceCheckStore } from '../../stores/instance_check_store.ts';
import { pageRoute, useRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { normalizeInstanceHost } from '../../util/normalize_instance_host.ts';
import { CachedNetworkImage } from '../../widgets/cached_network_image.tsx';
import { FullscreenableImage } from '../../widgets/fullscreenable_image.tsx';
import { showSnackBar } from '../../util/snack_bars.ts';
import { SettingsScaffold } from './settings_scaffold.tsx';

/** A picture of an instance that opens full screen when tapped; a failed picture shows nothing. */
export function InstanceIcon({ url }: { url: string }): ReactNode {
  // The initializer runs once per mounted picture, so the tag stays the same across renders and
  // two pictures of the same URL still get different ones.
  const [heroTag] = useState(() => uuidv4());
  return (
    <FullscreenableImage url={url} heroTag={heroTag}>
      <CachedNetworkImage imageUrl={url} height={150} fit="contain" errorBuilder={() => null} className="instance-icon-image" />
    </FullscreenableImage>
  );
}

/**
 * Returns the function that cancels the timer, which is the shape an effect expects as its
 * cleanup; leaving the page within 150 ms then focuses nothing.
 */
function focusSoon(input: { current: HTMLIonInputElement | null }): () => void {
  // The field can take the focus once the page's entrance has started.
  const timer = setTimeout(() => void input.current?.setFocus(), 150);
  return () => clearTimeout(timer);
}

const AddInstancePageView = observer(function AddInstancePageView({ check }: { check: InstanceCheckStore }): ReactNode {
  const accounts = useProvidedStore(AccountsStore);
  const l10n = useL10nOrEnglish();
  const route = useRoute<string>();
  const [text, setText] = useState('');
  const input = useRef<HTMLIonInputElement>(null);
  // Refreshed on every render, so that the delayed check and `add` read the newest text and not
  // the one from the render in which their function was made.
  const latestText = useRef(text);
  latestText.current = text;
  const debounce = useDebounce(() => check.check(latestText.current));
  useEffect(() => focusSoon(input), []);
  // Hands over `cancel` as the cleanup without calling it here. It runs on unmount, or when
  // another store is passed in, and is called without its object, so it has to work detached from
  // `check`.
  useEffect(() => check.cancel, [check]);

  // An address found missing and one not yet checked both block adding.
  const canAdd = check.result === 'yes';
  const add = async () => {
    const host = normalizeInstanceHost(latestText.current);
    try {
      await accounts.addInstance(host);
      // Reached only once the instance is stored; a failure keeps the page open with the text
      // still in the field.
      route?.close(host);
    } catch (error) {
      showSnackBar({ text: String(error) });
    }
  };

  return (
    <SettingsScaffold testId="add-instance-page" title="Add instance" dialog>
      <div style={{ padding: 8 }}>Please note that kbin instances are not supported at present.</div>
      {/* A form, not a list of items. */}
      <div className="plain-list">
        <div className="add-instance-status" data-testid="instance-check-status" data-result={check.result ?? 'none'}>
          {check.result === 'yes' && check.iconUrl !== null && <InstanceIcon url={check.iconUrl} />}
          {check.result === 'no' && (
            <>
              <IonIcon icon={closeOutline} color="danger" style={{ fontSize: 48 }} />
              <div>instance not found</div>
            </>
          )}
        </div>
        <div style={{ height: 15 }} />
        <div style={{ paddingInline: 15 }}>
          <IonInput
            ref={input}
            data-testid="instance-url"
            label={l10n.instance_url}
            labelPlacement="floating"
            fill="outline"
            type="url"
            inputmode="url"
            autocorrect={false}
            autocapitalize="off"
            autocomplete="url"
            value={text}
            onIonInput={(event) => {
              // The debounced check takes no argument: it reads `latestText` when it fires, after
              // the render that this state change causes.
              setText(event.detail.value ?? '');
              debounce();
            }}
            onKeyDown={(event) => {
              // Enter does not pass through the button, so the condition that disables it is
              // tested here as well.
              if (event.key === 'Enter' && canAdd) void add();
            }}
          />
        </div>
        <div style={{ height: 5 }} />
        <div style={{ paddingInline: 15 }}>
          <IonButton expand="block" data-testid="add-instance" disabled={!canAdd} data-running={check.running ? 'true' : 'false'} onClick={() => void add()}>
            {check.running ? <IonSpinner data-testid="add-instance-spinner" style={{ width: 20, height: 20 }} /> : 'Add'}
          </IonButton>
        </div>
      </div>
    </SettingsScaffold>
  );
});

/** Checks an address and adds it as an instance without an account; closes with the added host. */
export const AddInstancePage = Object.assign(AddInstancePageView, {
  route(): PageRoute<string> {
    // A fresh store per opening, so the result of an earlier visit does not enable the button for
    // an empty field.
    const check = new InstanceCheckStore();
    return pageRoute<string>(() => <AddInstancePageView check={check} />);
  },
});
