/*
 * Loads one stored account's profile and settings from its instance, lets the user edit them in a
 * form, and saves them in a single request. The outer page starts the load once and shows a
 * spinner, an error or the form, depending on how it ends. The form copies the loaded values into
 * local state and compares against the originals when it saves. Pictures work differently: they
 * are uploaded as soon as they are picked, and an ImagePickerStore tracks each upload until a save
 * keeps it, or an undo or leaving the page deletes it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';
import { IonTitle } from '../../widgets/ionic/title.ts';
import { IonInput } from '../../widgets/ionic/input.ts';
import { IonToggle } from '../../widgets/ionic/toggle.ts';
import { alertCircleOutline, arrowBack, close, cloudUploadOutline, openOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { useEffect, useState, type ReactNode } from 'react';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { useDelayedLoading } from '../../hooks/use_delayed_loading.ts';
import { tr } from '../../l10n/l10n_from_string.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import {
  GetSite,
  LemmyApiException,
  PictrsApi,
  SaveUserSettings,
  type LocalUserSettingsView,
  type PictrsLocalFile,
  type PictrsUploadFile,
} from '../../ombrel/index.ts';
import { useLaunchLink } from '../../link_routing/link_launcher.ts';
import { pageRoute, useRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { defaultLemmyApiFactory, type LemmyApiFactory } from '../../util/async_store.ts';
import { showBottomModal } from '../../util/bottom_modals.ts';
import { moreIcon } from '../../util/icons.ts';
import { pathToPictrs } from '../../util/path_to_pictrs.ts';
import { pickImage } from '../../util/pick_image.ts';
import { showSnackBar } from '../../util/snack_bars.ts';
import { BottomSafe } from '../../widgets/bottom_safe.tsx';
import { BottomSticky } from '../../widgets/bottom_sticky.tsx';
import { CachedNetworkImage } from '../../widgets/cached_network_image.tsx';
import { useConfirmDialog } from '../../widgets/confirm_dialog.ts';
import { Editor } from '../../widgets/editor/editor.tsx';
import { useEditorController } from '../../widgets/editor/editor_controller.ts';
import { EditorToolbar } from '../../widgets/editor/editor_toolbar.tsx';

/** The image host of one instance, for the pickers; a test hands in one bound to the test instance. */
export type PictrsFactory = (instanceHost: string) => Pick<PictrsApi, 'upload' | 'delete'>;
/**
 * Makes a new client for each call, which is enough because the picker stores hold the state
 * themselves.
 */
const defaultPictrs: PictrsFactory = (instanceHost) => new PictrsApi(instanceHost);

export interface ManageAccountPageProps {
  /**
   * Together with the username this selects the stored account, whose token is used for the
   * requests.
   */
  instanceHost: string;
  username: string;
  api?: LemmyApiFactory;
  pictrs?: PictrsFactory;
  /** Picks the picture to upload; the platform's picker by default. */
  pick?: () => Promise<PictrsLocalFile | null>;
}

/** The text of a failure as the user reads it: a server's code translated, anything else as its text form. */
function failureText(error: unknown, l10n: ReturnType<typeof useL10n>): string {
  // A LemmyApiException carries a code such as "not_logged_in" as its message, which tr can look
  // up; a plain Error is shown in its string form, "Error: …".
  return error instanceof LemmyApiException ? tr(error.message, l10n) : String(error);
}

/**
 * One tagged value instead of separate flags, so the view is reachable only once the load is done
 * and the text only after a failure.
 */
type Loaded = { readonly kind: 'loading' } | { readonly kind: 'error'; readonly text: string } | { readonly kind: 'done'; readonly view: LocalUserSettingsView };

function ManageAccountPageView(props: ManageAccountPageProps): ReactNode {
  const { instanceHost, username, api = defaultLemmyApiFactory } = props;
  const l10n = useL10n();
  const route = useRoute();
  const accounts = useAccountsStore();
  const launchLink = useLaunchLink();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  // Once per page, whatever strict mode does with effects.
  const [opening] = useState(() => {
    // Wrapped in an async function so that a missing account becomes a rejected promise, shown as
    // the page's error, instead of an exception thrown during render.
    const loading = (async () => {
      const userData = accounts.userDataFor(instanceHost, username);
      if (userData === null) throw new Error(`no stored account ${username}@${instanceHost}`);
      const site = await api(instanceHost).run(new GetSite({ auth: userData.jwt.raw }));
      // The site request can succeed without a user in its answer. That is treated as not being
      // logged in, since the form has nothing to edit then.
      if (site.myUser === null) throw new LemmyApiException('not_logged_in');
      return site.myUser.localUserView;
    })();
    // A build that strict mode throws away must not leave its failed opening unhandled.
    loading.catch(() => undefined);
    // Returns the original promise, not the one with the catch attached, so the effect below still
    // sees the rejection and can show it.
    return loading;
  });
  useEffect(() => {
    // Belongs to one run of the effect. When an effect is torn down and run again, the old run
    // goes quiet and the new one subscribes to the same promise, so the result is still shown and
    // no second request is made.
    let live = true;
    opening.then(
      (view) => live && setLoaded({ kind: 'done', view }),
      (error: unknown) => live && setLoaded({ kind: 'error', text: failureText(error, l10n) }),
    );
    return () => {
      live = false;
    };
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The entry hangs on the same opening promise as the page: tapped during the load, it waits for
  // the profile's address, and after a failed load it does nothing.
  const openMenu = () =>
    void showBottomModal<void>((closeSheet) => (
      <IonList lines="none">
        <IonItem
          button
          detail={false}
          data-testid="manage-account-open-in-browser"
          onClick={() =>
            void opening.then(
              (view) =>
                launchLink(view.person.actorId).then((opened) => {
                  // The sheet stays open when the launcher reports that the link was not opened.
                  if (opened) closeSheet();
                }),
              () => undefined,
            )
          }
        >
          <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
          <IonLabel>{l10n.open_in_browser}</IonLabel>
        </IonItem>
      </IonList>
    ));

  let body: ReactNode;
  if (loaded.kind === 'loading') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 64 }} data-testid="manage-account-loading">
        <IonSpinner name="circular" aria-label={l10n.loading} />
      </div>
    );
  } else if (loaded.kind === 'error') {
    body = (
      <p style={{ textAlign: 'center', paddingTop: 64 }} data-testid="manage-account-error">
        {l10n.error(loaded.text)}
      </p>
    );
  } else {
    // Mounted only once the view is there, so the form's state can take its starting values from
    // it directly.
    body = <ManageAccount {...props} view={loaded.view} onRemoved={() => route?.close()} />;
  }
  return (
    <IonPage data-testid="manage-account-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.back} data-testid="page-back" onClick={() => route?.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <bdi dir="ltr">{`${username}@${instanceHost}`}</bdi>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={l10n.more} data-testid="manage-account-menu" onClick={openMenu}>
              <IonIcon slot="icon-only" icon={moreIcon} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {body}
    </IonPage>
  );
}

const headingStyle = { fontSize: 20, fontWeight: 500, margin: '8px 0 4px' } as const;
/**
 * A single element reused between the fields, which works because React elements are never changed
 * after creation.
 */
const gap = <div style={{ height: 8 }} />;

/** A text field as the save sends it: as typed; an emptied field that had a value clears it; one empty from the start is left out. */
export function editedText(loaded: string | null, typed: string): string | undefined {
  // Nothing is trimmed: "Alice Liddell " keeps its trailing space.
  if (typed !== '') return typed;
  // For a loaded "Alice", emptying the field sends '', which asks the server to clear it. For a
  // loaded null or '', an empty field gives undefined, so the save does not mention it.
  return loaded !== null && loaded !== '' ? '' : undefined;
}

const ManageAccount = observer(function ManageAccount({
  view,
  api = defaultLemmyApiFactory,
  pictrs = defaultPictrs,
  pick = pickImage,
  onRemoved,
}: ManageAccountPageProps & { view: LocalUserSettingsView; onRemoved: () => void }): ReactNode {
  const l10n = useL10n();
  const accounts = useAccountsStore();
  const confirm = useConfirmDialog();
  const { person, localUser } = view;
  // Taken from the loaded view and used for each request and store lookup in the form.
  const host = view.instanceHost;
  const userData = accounts.userDataFor(host, person.name);
  // Built once by the state initialiser, so an upload in progress survives re-renders. The
  // optional access is needed because the check for a missing account can only come after the
  // hooks.
  const [pickers] = useState(() => ({
    avatar: new ImagePickerStore(person.avatar, host, userData?.jwt.raw ?? '', pictrs),
    banner: new ImagePickerStore(person.banner, host, userData?.jwt.raw ?? '', pictrs),
  }));
  // Leaving the page deletes uploads that were never saved.
  useEffect(
    () => () => {
      // Does nothing for a picker whose upload was saved or undone, as its pending upload is null
      // by then.
      pickers.avatar.dispose();
      pickers.banner.dispose();
    },
    [pickers],
  );
  const [displayName, setDisplayName] = useState(person.displayName ?? '');
  // The biography lives in the editor's controller instead of component state, and the save reads
  // its text from there.
  const bio = useEditorController(host, person.bio ?? '');
  const [email, setEmail] = useState(localUser.email ?? '');
  const [matrixUser, setMatrixUser] = useState(person.matrixUserId ?? '');
  const [showNsfw, setShowNsfw] = useState(localUser.showNsfw);
  const [botAccount, setBotAccount] = useState(person.botAccount);
  const [showBotAccounts, setShowBotAccounts] = useState(localUser.showBotAccounts);
  const [showReadPosts, setShowReadPosts] = useState(localUser.showReadPosts);
  const [sendNotificationsToEmail, setSendNotificationsToEmail] = useState(localUser.sendNotificationsToEmail);
  const saving = useDelayedLoading();
  // Placed below the last hook on purpose: returning earlier would change the number of hooks
  // between renders if the account vanished from the store.
  if (userData === null) return <p className="ion-padding">{l10n.couldnt_find_that_account}</p>;
  const token = userData.jwt;

  const handleSubmit = async () => {
    saving.start();
    try {
      // Theme, interface language and avatar display have no control on this page and are sent
      // back as they were loaded. Pictures go out as the address currently shown, and are left out
      // when there is none.
      await api(host).run(
        new SaveUserSettings({
          showNsfw,
          sendNotificationsToEmail,
          showReadPosts,
          botAccount,
          showBotAccounts,
          displayName: editedText(person.displayName, displayName),
          email: editedText(localUser.email, email),
          bio: editedText(person.bio, bio.textEditingController.text),
          matrixUserId: editedText(person.matrixUserId, matrixUser),
          avatar: pickers.avatar.shown ?? undefined,
          banner: pickers.banner.shown ?? undefined,
          theme: localUser.theme,
          interfaceLanguage: localUser.interfaceLanguage,
          showAvatars: localUser.showAvatars,
          auth: token.raw,
        }),
      );
      // Reached only when the request succeeded. After a failure both uploads stay pending, so
      // they can still be undone, saved by another attempt, or deleted on leaving.
      pickers.avatar.accept();
      pickers.banner.accept();
      showSnackBar({ text: 'User settings saved', duration: 4000 });
    } catch (error) {
      showSnackBar({ text: failureText(error, l10n) });
    } finally {
      // Runs after success and failure alike; otherwise a refused save could leave the button
      // disabled.
      saving.cancel();
    }
  };

  // Asks first, then removes the account through the accounts store and closes the page. A
  // declined question changes nothing, and a failed removal shows its error and leaves the page
  // open.
  const removeAccount = async () => {
    const sure = await confirm({ title: `${l10n.remove_account} @${person.name}@${host}`, message: l10n.remove_account_confirm });
    if (!sure) return;
    try {
      await accounts.removeAccount(host, person.name);
      onRemoved();
    } catch (error) {
      showSnackBar({ text: String(error) });
    }
  };

  // Each entry drives one toggle. The last item is both the React key and the end of the test id:
  // 'show-nsfw' becomes "manage-account-show-nsfw".
  const switches: [label: string, value: boolean, set: (v: boolean) => void, testId: string][] = [
    [l10n.show_nsfw, showNsfw, setShowNsfw, 'show-nsfw'],
    [l10n.bot_account, botAccount, setBotAccount, 'bot-account'],
    [l10n.show_bot_accounts, showBotAccounts, setShowBotAccounts, 'show-bot-accounts'],
    [l10n.show_read_posts, showReadPosts, setShowReadPosts, 'show-read-posts'],
    [l10n.send_notifications_to_email, sendNotificationsToEmail, setSendNotificationsToEmail, 'send-notifications-to-email'],
  ];
  // The id sits on the Ionic element, which does not take the caret itself, so the native input
  // inside it is focused. If either is absent, nothing happens.
  const focusOn = (id: string) => document.getElementById(id)?.querySelector('input')?.focus();

  // Enter leads from the display name to the biography and from the e-mail to the Matrix field.
  // The toolbar stands outside the scrolling content but shares the biography's controller, so it
  // acts on that editor.
  return (
    <>
      <IonContent>
        <div style={{ padding: '0 15px' }} data-testid="manage-account-form">
          <ImagePicker title={l10n.avatar} store={pickers.avatar} pick={pick} testId="manage-account-avatar" />
          {gap}
          <ImagePicker title={l10n.banner} store={pickers.banner} pick={pick} testId="manage-account-banner" />
          {gap}
          <h2 style={headingStyle}>{l10n.display_name}</h2>
          <IonInput
            fill="outline"
            aria-label={l10n.display_name}
            data-testid="manage-account-display-name"
            value={displayName}
            onIonInput={(event) => setDisplayName(String(event.detail.value ?? ''))}
            onKeyDown={(event) => event.key === 'Enter' && bio.focusNode.requestFocus()}
          />
          {gap}
          <h2 style={headingStyle}>{l10n.bio}</h2>
          <Editor controller={bio} minLines={5} />
          {gap}
          <h2 style={headingStyle}>{l10n.email}</h2>
          <IonInput
            id="manage-account-email"
            type="email"
            autocomplete="email"
            fill="outline"
            aria-label={l10n.email}
            data-testid="manage-account-email"
            value={email}
            onIonInput={(event) => setEmail(String(event.detail.value ?? ''))}
            onKeyDown={(event) => event.key === 'Enter' && focusOn('manage-account-matrix')}
          />
          {gap}
          <h2 style={headingStyle}>{l10n.matrix_user}</h2>
          <IonInput
            id="manage-account-matrix"
            fill="outline"
            aria-label={l10n.matrix_user}
            data-testid="manage-account-matrix"
            value={matrixUser}
            onIonInput={(event) => setMatrixUser(String(event.detail.value ?? ''))}
          />
          {gap}
          <IonList lines="none">
            {switches.map(([label, value, set, testId]) => (
              <IonItem key={testId}>
                <IonToggle checked={value} data-testid={`manage-account-${testId}`} onIonChange={(event) => set(event.detail.checked)}>
                  {label}
                </IonToggle>
              </IonItem>
            ))}
          </IonList>
          <IonButton expand="block" disabled={saving.loading} data-testid="manage-account-save" onClick={() => void handleSubmit()}>
            {saving.loading ? <IonSpinner name="circular" style={{ width: 20, height: 20 }} /> : l10n.save}
          </IonButton>
          {gap}
          <IonButton expand="block" color="danger" data-testid="manage-account-remove" onClick={() => void removeAccount()}>
            {l10n.remove_account.toUpperCase()}
          </IonButton>
          <BottomSafe />
          <div style={{ height: 50 }} />
        </div>
      </IonContent>
      <BottomSticky>
        <EditorToolbar controller={bio} />
      </BottomSticky>
    </>
  );
});

/** A profile picture being edited: the saved one, the one shown, and an upload not saved yet. */
export class ImagePickerStore {
  /**
   * The address that undo goes back to; it moves only when a save is accepted.
   */
  committed: string | null;
  /**
   * What the page displays and what a save sends. It equals the committed address whenever no
   * upload is pending.
   */
  shown: string | null;
  /**
   * The host's answer for an upload not yet saved. It is kept whole because deleting the file
   * needs it, and it also decides whether the picker offers upload or undo.
   */
  pending: PictrsUploadFile | null = null;

  constructor(
    initialUrl: string | null,
    private readonly instanceHost: string,
    private readonly token: string,
    private readonly pictrs: PictrsFactory,
  ) {
    this.committed = initialUrl;
    this.shown = initialUrl;
    // The type argument names the private method, which MobX's typing would otherwise not accept
    // as a key. The asynchronous upload is not listed, as only the synchronous step that changes
    // state has to be an action.
    makeObservable<ImagePickerStore, 'uploaded'>(
      this,
      { committed: observable, shown: observable, pending: observable, uploaded: action, undo: action, accept: action },
      { name: '_ImagePickerStore' },
    );
  }

  /** Uploads the picture and shows it at once; a failure leaves the shown picture and is thrown on. */
  async upload(file: PictrsLocalFile): Promise<void> {
    const answer = await this.pictrs(this.instanceHost).upload(this.token, file);
    const first = answer.files[0];
    // An answer with an empty list throws before any field is touched, so the picture on screen
    // stays.
    if (first === undefined) throw new Error('the image host answered no file');
    this.uploaded(first);
  }

  /**
   * Split from upload because code after an await no longer runs inside a MobX action. Both fields
   * change in one step, so observers never see a pending upload beside the old picture. A file
   * named "a/b.png" is encoded to "a%2Fb.png".
   */
  private uploaded(file: PictrsUploadFile): void {
    this.pending = file;
    // The name comes from the server: encoded, it stays one path segment of the image host.
    this.shown = pathToPictrs(this.instanceHost, encodeURIComponent(file.file));
  }

  /** Deletes the upload from the image host (not waited for, a failure ignored) and shows the saved picture again. */
  undo(): void {
    // Has to come first: it reads the pending upload, which the next line clears.
    this.deletePending();
    this.pending = null;
    this.shown = this.committed;
  }

  /** After a save: the upload is the saved picture now and is kept. */
  accept(): void {
    // Clearing this without a delete is what keeps the file on the host: neither a later undo nor
    // leaving the page can find it any more.
    this.pending = null;
    this.committed = this.shown;
  }

  /** The page is left: an upload never saved is deleted. */
  dispose(): void {
    this.deletePending();
  }

  /**
   * Does nothing when no upload is pending. The caught rejection matters because no one awaits the
   * call, and a failed delete would otherwise surface as an unhandled rejection.
   */
  private deletePending(): void {
    const pending = this.pending;
    if (pending !== null) void this.pictrs(this.instanceHost).delete(pending).catch(() => undefined);
  }
}

/** The picker of one profile picture: upload, or undo while an upload is not saved; the picture under it. */
const ImagePicker = observer(function ImagePicker({ title, store, pick, testId }: {
  title: string;
  store: ImagePickerStore;
  /**
   * Resolves to null when no picture was chosen.
   */
  pick: () => Promise<PictrsLocalFile | null>;
  testId: string;
}): ReactNode {
  const l10n = useL10n();
  // Separate for each picker, so an avatar being uploaded does not disable the banner's button.
  const uploading = useDelayedLoading();
  const upload = async () => {
    // Picking comes before the loading state starts, so no spinner runs while the user is still
    // choosing, and a null choice leaves the page as it was.
    const file = await pick();
    if (file === null) return;
    uploading.start();
    try {
      // The store has already left its fields untouched when this throws, so one general message
      // covers a refused upload and an answer without a file.
      await store.upload(file);
    } catch {
      showSnackBar({ text: l10n.failed_to_upload_image });
    } finally {
      uploading.cancel();
    }
  };
  // Upload and undo take turns in the same place, so a second picture can be uploaded only after
  // the pending one is saved or undone. If the picture cannot be loaded, an alert icon stands in
  // for it.
  return (
    <div data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ ...headingStyle, flex: 1 }}>{title}</h2>
        {store.pending === null ? (
          <IonButton fill="clear" disabled={uploading.loading} data-testid={`${testId}-upload`} onClick={() => void upload()}>
            {uploading.loading ? <IonSpinner name="circular" style={{ width: 20, height: 20 }} /> : <IonIcon slot="start" icon={cloudUploadOutline} />}
            upload
          </IonButton>
        ) : (
          <IonButton fill="clear" aria-label={l10n.undo} data-testid={`${testId}-undo`} onClick={() => store.undo()}>
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        )}
      </div>
      {store.shown !== null && (
        <div data-testid={`${testId}-picture`} data-url={store.shown}>
          <CachedNetworkImage imageUrl={store.shown} errorBuilder={() => <IonIcon icon={alertCircleOutline} aria-hidden="true" />} />
        </div>
      )}
    </div>
  );
});

/** One stored account's profile and settings on its instance. */
export const ManageAccountPage = Object.assign(ManageAccountPageView, {
  // Needs its props, unlike a page without a subject, because the host and username say which
  // account to open.
  route(props: ManageAccountPageProps): PageRoute {
    return pageRoute(() => <ManageAccountPageView {...props} />);
  },
});
