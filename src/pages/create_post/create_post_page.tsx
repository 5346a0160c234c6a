import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { IonTitle } from '../../widgets/ionic/title.ts';
import { IonCheckbox } from '../../widgets/ionic/checkbox.ts';
import { brushOutline, buildOutline, caretDown, close, imageOutline, link } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import type { CommunityView, Post, PostView } from '../../ombrel/index.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { pageRoute, useRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { errorTermOf } from '../../util/async_store.ts';
import { useDefaultUserData } from '../../hooks/use_default_user_data.ts';
import { originInstanceHost } from '../../util/record_display/preferred_names.ts';
import { Logger } from '../../util/logger.ts';
import { MobxProvider, useProvidedStore } from '../../util/mobx_provider.tsx';
import { pickImage } from '../../util/pick_image.ts';
import { AsyncStoreListener } from '../../widgets/async_store_listener.tsx';
import { Avatar } from '../../widgets/avatar.tsx';
import { BottomSticky } from '../../widgets/bottom_sticky.tsx';
import { Editor } from '../../widgets/editor/editor.tsx';
import { useEditorController } from '../../widgets/editor/editor_controller.ts';
import { EditorToolbar } from '../../widgets/editor/editor_toolbar.tsx';
import { RadioPicker } from '../../widgets/radio_picker.tsx';
import { CreatePostStore } from './create_post_store.ts';
import './create_post_page.css';

const logger = Logger.get('CreatePostPage');

/** How long typing in the community field must pause before suggestions are asked for. */
export const communitySuggestionsDelay = 400;

/** The page's title, in both modes. */
export const createPostTitle = 'Create post';

/** A community as the picker names it: its title, after its home instance when it lives on another one. */
export function communityString(view: CommunityView): string {
  const { community } = view;
  return community.local ? community.title : `${originInstanceHost(community)}/${community.title}`;
}

function FieldError({ shown, testId }: { shown: boolean; testId: string }): ReactNode {
  const l10n = useL10n();
  if (!shown) return null;
  return (
    <div className="create-post-error" role="alert" data-testid={testId}>
      {l10n.required_field}
    </div>
  );
}

/** The instance the post goes to: a choice among the instances with an account. */
export const CreatePostInstancePicker = observer(function CreatePostInstancePicker({ store }: { store: CreatePostStore }) {
  const accounts = useAccountsStore();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <RadioPicker<string>
        values={accounts.loggedInInstances}
        groupValue={store.instanceHost}
        onChanged={store.setInstanceHost}
        buttonBuilder={(label, onPressed) => (
          <IonButton fill="clear" data-testid="create-post-instance" disabled={onPressed === undefined} onClick={onPressed}>
            <bdi>{label}</bdi>
            <IonIcon slot="end" icon={caretDown} />
          </IonButton>
        )}
      />
    </div>
  );
});

type Suggestions = { readonly kind: 'none' } | { readonly kind: 'loading' } | { readonly kind: 'items'; readonly items: readonly CommunityView[] };

/**
 * The community the post goes to, found by typing: suggestions come once typing pauses, only a chosen
 * suggestion counts, and text left without a choice is emptied when the field loses the focus.
 */
export const CreatePostCommunityPicker = observer(function CreatePostCommunityPicker({
  store,
  invalid,
}: {
  store: CreatePostStore;
  invalid: boolean;
}) {
  const l10n = useL10n();
  const defaultUserData = useDefaultUserData();
  const [text, setText] = useState(() => (store.selectedCommunity === null ? '' : communityString(store.selectedCommunity)));
  const [open, setOpen] = useState(false);
  const [suggestions, setSuggestions] = useState<Suggestions>({ kind: 'none' });
  const field = useRef<HTMLInputElement>(null);
  const latest = useRef({ id: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined, live: true });
  const id = useId();

  useEffect(() => {
    const state = latest.current;
    state.live = true;
    return () => {
      state.live = false;
      clearTimeout(state.timer);
    };
  }, []);

  /** Asks for suggestions for `query` once typing has paused; only the latest query's answer is shown. */
  const askFor = (query: string) => {
    const state = latest.current;
    const ask = ++state.id;
    clearTimeout(state.timer);
    state.timer = setTimeout(() => {
      const current = () => state.live && state.id === ask;
      setSuggestions((shown) => (shown.kind === 'none' ? { kind: 'loading' } : shown));
      store.searchCommunities(query, defaultUserData(store.instanceHost)).then(
        // None (a failure) counts as an empty list.
        (found) => current() && setSuggestions({ kind: 'items', items: found ?? [] }),
        (error: unknown) => {
          logger.warning(`Community search failed: ${errorTermOf(error)}`, error);
          if (current()) setSuggestions({ kind: 'items', items: [] });
        },
      );
    }, communitySuggestionsDelay);
  };

  const picker = useRef<HTMLDivElement>(null);
  const focusIsInPicker = () => picker.current?.contains(document.activeElement) === true;

  /** Gives the field the focus without opening the suggestions: a button that held it is about to go. */
  const refocusFieldClosed = () => {
    field.current?.focus();
    clearTimeout(latest.current.timer);
    latest.current.id++;
    setOpen(false);
  };

  const choose = (view: CommunityView) => {
    store.setSelectedCommunity(view);
    setText(communityString(view));
    setOpen(false);
    // A suggestion chosen from the keyboard held the focus, and it goes with the list.
    if (focusIsInPicker() && document.activeElement !== field.current) refocusFieldClosed();
    else field.current?.blur();
  };

  const clear = () => {
    const hadFocus = focusIsInPicker();
    store.setSelectedCommunity(null);
    setText('');
    // The clear button goes with the text; the focus it held stays in the picker.
    if (hadFocus) refocusFieldClosed();
  };

  let panel: ReactNode = null;
  if (open && suggestions.kind === 'loading') {
    panel = (
      <div className="create-post-suggestions-loading" data-testid="community-suggestions-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (open && suggestions.kind === 'items' && suggestions.items.length === 0) {
    panel = (
      <div className="create-post-suggestions-message" data-testid="community-suggestions-empty">
        {l10n.no_communities_found}
      </div>
    );
  } else if (open && suggestions.kind === 'items') {
    panel = (
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-testid="community-suggestions">
        {suggestions.items.map((view) => (
          <li key={view.community.actorId}>
            <button type="button" className="create-post-suggestion" data-testid="community-suggestion" onClick={() => choose(view)}>
              <Avatar url={view.community.icon} radius={20} />
              <bdi className="create-post-suggestion-name">{communityString(view)}</bdi>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  const hasClear = store.selectedCommunity !== null || text !== '';
  return (
    <div
      ref={picker}
      className="create-post-field"
      onBlur={(event) => {
        // The field, its clear button and its suggestions are one control: moving the focus among them is not leaving it.
        if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
        setOpen(false);
        if (store.selectedCommunity === null) setText('');
      }}
    >
      <div className="create-post-input-box">
        <input
          ref={field}
          id={id}
          className={`create-post-input${invalid ? ' invalid' : ''}`}
          data-testid="create-post-community"
          placeholder={l10n.community}
          aria-label={l10n.community}
          aria-invalid={invalid}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={text}
          onChange={(event) => {
            // Typed text never names a choice.
            store.setSelectedCommunity(null);
            setText(event.target.value);
            setOpen(true);
            askFor(event.target.value);
          }}
          onFocus={() => {
            setOpen(true);
            askFor(text);
          }}
        />
        <div className="create-post-input-end">
          {hasClear ? (
            <IonButton fill="clear" color="medium" aria-label={l10n.clear} data-testid="create-post-community-clear" onClick={clear}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          ) : (
            <IonIcon className="create-post-field-icon" icon={caretDown} aria-hidden="true" />
          )}
        </div>
      </div>
      {panel !== null && (
        // A press on a suggestion must not take the focus first: the field would empty itself before the choice.
        <div className="create-post-suggestions" data-keeps-keyboard="" onPointerDown={(event) => event.preventDefault()} onMouseDown={(event) => event.preventDefault()}>
          {panel}
        </div>
      )}
      <FieldError shown={invalid} testId="create-post-community-error" />
      <AsyncStoreListener asyncStore={store.searchCommunitiesState} />
    </div>
  );
});

/** The post's link: typed, or the address of a picture uploaded to the instance's image host. */
export const CreatePostUrlField = observer(function CreatePostUrlField({
  store,
  titleField,
}: {
  store: CreatePostStore;
  titleField: RefObject<HTMLTextAreaElement | null>;
}) {
  const l10n = useL10n();
  const loggedInAction = useLoggedInAction(store.instanceHost);
  const uploading = store.imageUploadState.isLoading;
  const held = store.hasUploadedImage;

  const upload = loggedInAction((userData) => {
    void pickImage().then(
      (file) => (file === null ? undefined : store.uploadImage(file, userData)),
      (error: unknown) => logger.warning(`Failed to pick an image: ${errorTermOf(error)}`, error),
    );
  });

  return (
    <div className="create-post-url-row">
      <div className="create-post-field">
        <div className="create-post-input-box">
          <input
            className="create-post-input"
            data-testid="create-post-url"
            type="url"
            inputMode="url"
            enterKeyHint="next"
            placeholder={l10n.url}
            aria-label={l10n.url}
            autoComplete={held ? 'off' : 'url'}
            disabled={held}
            // The store's text is the field's: an upload or a removal replaces what is shown.
            value={store.url}
            onChange={(event) => store.setUrl(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                titleField.current?.focus();
              }
            }}
          />
          <div className="create-post-input-end">
            <IonIcon className="create-post-field-icon" icon={link} aria-hidden="true" />
          </div>
        </div>
      </div>
      <IonButton
        fill="clear"
        aria-label={held ? l10n.remove_image : l10n.upload_image}
        data-testid="create-post-image"
        onClick={() => {
          if (held) store.removeImage();
          else upload();
        }}
      >
        {uploading ? (
          <IonSpinner name="circular" data-testid="create-post-image-uploading" style={{ width: 24, height: 24 }} />
        ) : (
          <IonIcon slot="icon-only" icon={held ? close : imageOutline} />
        )}
      </IonButton>
    </div>
  );
});

function TitleField({ store, fieldRef, invalid }: { store: CreatePostStore; fieldRef: RefObject<HTMLTextAreaElement | null>; invalid: boolean }) {
  const l10n = useL10n();
  return (
    <div className="create-post-field">
      <textarea
        ref={fieldRef}
        className={`create-post-input create-post-title${invalid ? ' invalid' : ''}`}
        data-testid="create-post-title"
        rows={1}
        placeholder={l10n.title}
        aria-label={l10n.title}
        aria-invalid={invalid}
        autoCapitalize="sentences"
        inputMode="text"
        defaultValue={store.title}
        onChange={(event) => store.setTitle(event.target.value)}
      />
      <FieldError shown={invalid} testId="create-post-title-error" />
    </div>
  );
}

/** The form of a new post or of an edit; its store comes from the route. */
export const CreatePostPageView = observer(function CreatePostPage(): ReactNode {
  const l10n = useL10n();
  const store = useProvidedStore(CreatePostStore);
  const route = useRoute<PostView>();
  const loggedInAction = useLoggedInAction(store.instanceHost);
  const titleField = useRef<HTMLTextAreaElement>(null);
  const controller = useEditorController(store.instanceHost, store.body);
  // The form is checked on submit only; what it found shows until the next submit.
  const [invalid, setInvalid] = useState({ title: false, community: false });
  const submitting = store.submitState.isLoading;

  const handleSubmit = (userData: Parameters<CreatePostStore['submit']>[0]) => {
    const found = { title: store.title === '', community: !store.isEdit && store.selectedCommunity === null };
    setInvalid(found);
    if (found.title || found.community) return;
    void store.submit(userData).catch((error: unknown) => logger.warning(`Failed to submit the post: ${errorTermOf(error)}`, error));
  };

  return (
    <IonPage data-testid="create-post-page">
      <AsyncStoreListener asyncStore={store.submitState} onSuccess={(postView) => route?.close(postView)} />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={l10n.close} data-testid="create-post-close" onClick={() => route?.close()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{createPostTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={l10n.preview}
              aria-pressed={store.showFancy ? 'true' : 'false'}
              data-testid="create-post-preview"
              onClick={() => store.setShowFancy(!store.showFancy)}
            >
              <IonIcon slot="icon-only" icon={store.showFancy ? buildOutline : brushOutline} style={store.showFancy ? undefined : { transform: 'rotate(90deg)' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form className="create-post-form" noValidate onSubmit={(event) => event.preventDefault()}>
          {!store.isEdit && (
            <>
              <CreatePostInstancePicker store={store} />
              {/* A new instance starts the field afresh: a community found on the old one is no choice there. */}
              <CreatePostCommunityPicker key={store.instanceHost} store={store} invalid={invalid.community} />
            </>
          )}
          <CreatePostUrlField store={store} titleField={titleField} />
          <TitleField store={store} fieldRef={titleField} invalid={invalid.title} />
          <Editor controller={controller} labelText={l10n.body} minLines={5} fancy={store.showFancy} onChanged={store.setBody} />
          <div className="create-post-submit-row">
            <IonCheckbox
              data-testid="create-post-nsfw"
              checked={store.nsfw}
              labelPlacement="end"
              justify="start"
              onIonChange={(event) => store.setNsfw(event.detail.checked)}
            >
              {l10n.nsfw}
            </IonCheckbox>
            <IonButton
              fill="clear"
              type="button"
              data-testid="create-post-submit"
              aria-label={store.isEdit ? l10n.edit : l10n.post}
              onClick={() => {
                if (store.submitState.isLoading) return;
                loggedInAction(handleSubmit)();
              }}
            >
              {submitting ? <IonSpinner name="circular" data-testid="create-post-submitting" aria-label={store.isEdit ? l10n.edit : l10n.post} style={{ width: 20, height: 20 }} /> : store.isEdit ? l10n.edit : l10n.post}
            </IonButton>
          </div>
          <div style={{ height: 50, flex: 'none' }} />
        </form>
      </IonContent>
      <BottomSticky>
        <EditorToolbar controller={controller} />
      </BottomSticky>
    </IonPage>
  );
});

/** Holds a route's store: made on the route's first build, the same one for the route's life (strict mode builds twice). */
class RouteStore {
  private store: CreatePostStore | null = null;

  take(make: () => CreatePostStore): CreatePostStore {
    this.store ??= make();
    return this.store;
  }
}

function composerRoute(make: (accounts: AccountsStore) => CreatePostStore): PageRoute<PostView> {
  const slot = new RouteStore();
  function CreatePostRouteRoot(): ReactNode {
    const accounts = useProvidedStore(AccountsStore);
    const store = slot.take(() => make(accounts));
    return (
      <MobxProvider type={CreatePostStore} value={store}>
        <CreatePostPageView />
      </MobxProvider>
    );
  }
  // Ionic's nav calls what it holds as a plain function: the route builds an element of the root.
  return pageRoute<PostView>(() => <CreatePostRouteRoot />);
}

/** The post composer; each route closes with the server's post, or with nothing when the page is left. */
export const CreatePostPage = Object.assign(CreatePostPageView, {
  /** A new post on the first instance with an account, community to be chosen. */
  route(): PageRoute<PostView> {
    return composerRoute((accounts) => new CreatePostStore(accounts.loggedInInstances[0] ?? accounts.instances[0] ?? ''));
  },
  /** A new post to a community, on the instance it was found on. */
  toCommunityRoute(communityView: CommunityView): PageRoute<PostView> {
    return composerRoute(() => new CreatePostStore(communityView.instanceHost, { selectedCommunity: communityView }));
  },
  /** The edit of a post, on its instance. */
  editRoute(post: Post): PageRoute<PostView> {
    return composerRoute(() => new CreatePostStore(post.instanceHost, { postToEdit: post }));
  },
});
