/*
 * Draws a bar of buttons that edit the Markdown text held by an editor controller. A press turns
 * the controller's current value into a new one, either at once or after a dialog, an image upload
 * or a menu has supplied what to insert. The outermost component provides the store with the
 * upload state; below it, one component owns the dialog slot, the next decides when the bar is
 * drawn from the focus of the field and of the bar, and the innermost holds the buttons. Dialogs
 * and the upload can outlast the bar, so their results go to the controller and not to the bar's
 * own state.
 */
import { getConfig, IonIcon, IonSpinner } from '@ionic/react';
import { codeSlash, helpCircle, home, image, link, list, person, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { useLaunchLink } from '../../link_routing/link_launcher.ts';
import { OmbrelError } from '../../ombrel/index.ts';
import type { UserData } from '../../stores/accounts_store.ts';
import { errorTermOf } from '../../util/async_store.ts';
import { originInstanceHost } from '../../util/record_display/preferred_names.ts';
import { Logger } from '../../util/logger.ts';
import { MobxProvider, useProvidedStore } from '../../util/mobx_provider.tsx';
import { pickImage } from '../../util/pick_image.ts';
import { AsyncStoreListener } from '../async_store_listener.tsx';
import { showSnackBar } from '../../util/snack_bars.ts';
import { AddLinkDialog } from './add_link_dialog.tsx';
import { useDialogSlot, type OpenDialog } from './editor_dialog.tsx';
import type { EditorController } from './editor_controller.ts';
import { EditorToolbarStore } from './editor_toolbar_store.ts';
import { PickCommunityDialog } from './pick_community_dialog.tsx';
import { PickPersonDialog } from './pick_person_dialog.tsx';
import type { TextValue } from './text_value.ts';
import {
  handleLink, header, headerLevels, imageMarkdown, quote, reformat, reformatSimple, selectionText, spoiler, surround, toggleList,
  type HeaderLevel,
} from './text_edits.ts';
import './editor_toolbar.css';

/** The Markdown section of the Lemmy user guide. */
export const markdownGuideUrl = 'https://join-lemmy.org/docs/en/about/guide.html#using-markdown';

const barHeight = 50;
/**
 * Milliseconds for which the bar stays drawn with its outgoing class after it is no longer shown.
 */
const slideDuration = 200;
/**
 * Used to keep the menu inside the window's right edge; its style sets no width, so this has to
 * agree with the width the menu is really drawn at.
 */
const headerMenuWidth = 112;

const logger = Logger.get('EditorToolbar');

// Faults in the server's data or in the program go on to the app's uncaught-error reporting. Everything
// else (the picker, the platform, the connection, the answer's bytes) is the user's to hear about; a
// TypeError is among those, as the platform's fetch reports its failures with it.
function isFault(error: unknown): boolean {
  return error instanceof OmbrelError || error instanceof RangeError || error instanceof ReferenceError;
}

// Pressing a button must not take the focus from the text field: the bar would hide and the selection go.
function keepFocus(event: ReactMouseEvent): void {
  event.preventDefault();
}

interface ToolbarButtonProps {
  label: string;
  /**
   * Gets the button element itself, which the header button uses as the anchor for its menu; the
   * other buttons ignore it.
   */
  onPress: (button: HTMLButtonElement) => void;
  children: ReactNode;
  testId: string;
  /**
   * Left undefined for buttons that open no menu, and React then omits aria-expanded altogether.
   */
  expanded?: boolean;
}

function ToolbarButton({ label, onPress, children, testId, expanded }: ToolbarButtonProps) {
  return (
    <button
      type="button"
      className="editor-toolbar-button"
      aria-label={label}
      title={label}
      data-testid={testId}
      aria-expanded={expanded}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      onClick={(event) => onPress(event.currentTarget)}
    >
      {children}
    </button>
  );
}

/**
 * Hidden from assistive technology because the button around it already carries the label;
 * otherwise the bare letter could be read out too.
 */
function Glyph({ className, children }: { className: string; children: ReactNode }) {
  return (
    <span className={`editor-toolbar-glyph ${className}`} aria-hidden="true">
      {children}
    </span>
  );
}

/**
 * Places the menu from the button's position in the window and reports either a chosen level or a
 * dismissal. It keeps no open state: the parent closes it by no longer rendering it.
 */
function HeaderMenu({ anchor, onChoose, onDismiss }: {
  anchor: HTMLElement;
  onChoose: (level: HeaderLevel) => void;
  onDismiss: () => void;
}) {
  // Measured on each render, for the style below. In a window 360 wide, a button at left 300 gives
  // min(300, 360 - 112 - 8) = 240, so the menu ends 8 pixels before the edge; the outer max keeps
  // it at least 8 from the left. With a window height of 800 and the button's top at 750, bottom
  // is 50, which sets the menu's lower edge at the button's upper edge.
  const rect = anchor.getBoundingClientRect();
  // The parent passes a new onDismiss on each of its renders, so the listeners are removed and
  // added again then; the cleanup must name the same two functions or old ones would pile up.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    // The system's back action closes the menu before it reaches the navigator.
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(150, onDismiss);
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onDismiss]);
  // Drawn under the body so that no box of the bar can clip it. The backdrop takes a click outside
  // the list as a dismissal.
  return createPortal(
    <div className="editor-header-menu-backdrop" data-keeps-keyboard onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={onDismiss}>
      <ul
        role="menu"
        className="editor-header-menu"
        data-testid="editor-header-menu"
        style={{ left: Math.max(8, Math.min(rect.left, window.innerWidth - headerMenuWidth - 8)), bottom: Math.max(8, window.innerHeight - rect.top) }}
      >
        {headerLevels.map((level) => (
          <li key={level} role="none">
            <button
              type="button"
              role="menuitem"
              className="editor-header-menu-item"
              onPointerDown={keepFocus}
              onMouseDown={keepFocus}
              onClick={(event) => {
                // Without this the click would go on to the backdrop and call onDismiss as well as
                // onChoose.
                event.stopPropagation();
                onChoose(level);
              }}
            >
              {`H${level}`}
            </button>
          </li>
        ))}
      </ul>
    </div>,
    document.body,
  );
}

/**
 * Builds the change for each button and applies it to the controller. It is unmounted whenever the
 * bar is hidden, so a handler still waiting for a dialog or an upload relies on the controller and
 * store it captured, which live on.
 */
const ToolbarBody = observer(function ToolbarBody({ controller, openDialog }: { controller: EditorController; openDialog: OpenDialog }) {
  const l10n = useL10n();
  const store = useProvidedStore(EditorToolbarStore);
  const launchLink = useLaunchLink();
  const loggedIn = useLoggedInAction(store.instanceHost);
  // Both the open state and the position of the header menu: null means closed. It goes when the
  // bar is hidden, and the menu with it.
  const [headerAnchor, setHeaderAnchor] = useState<HTMLElement | null>(null);
  const { textEditingController, focusNode } = controller;

  // The edit applies to the text and selection as they are when it runs, after any dialog closed.
  const edit = (change: (value: TextValue) => TextValue) => {
    textEditingController.value = change(textEditingController.value);
  };
  // A closed dialog hands the keyboard back to the field, as the field had it when the dialog opened.
  const afterDialog = (change: ((value: TextValue) => TextValue) | null) => {
    // Done on cancel too, where change is null and the text stays as it was.
    focusNode.requestFocus();
    if (change !== null) edit(change);
  };
  const placeholder = l10n.insert_text_here_placeholder;
  // Returns the press handler: the marker is fixed at render, while the text is read when the
  // button is pressed.
  const surroundWith = (marker: string) => () => edit((value) => surround(value, marker, placeholder));

  const addLink = async () => {
    // The selected text is read before the dialog opens and handed to it as a starting value.
    const result = await AddLinkDialog.show(openDialog, selectionText(textEditingController.value));
    // The callback ignores what reformat passes it, since the dialog's result is already the full
    // replacement.
    afterDialog(result === null ? null : (value) => reformat(value, () => result));
  };

  const linkPerson = async () => {
    const chosen = await PickPersonDialog.show(openDialog);
    // Undefined when the dialog was closed without a choice; the field then gets the focus back
    // and no edit is made.
    const p = chosen?.person;
    afterDialog(p === undefined ? null : (value) => reformatSimple(value, handleLink('@', p.name, originInstanceHost(p), p.actorId)));
  };

  const linkCommunity = async () => {
    const chosen = await PickCommunityDialog.show(openDialog);
    const c = chosen?.community;
    afterDialog(c === undefined ? null : (value) => reformatSimple(value, handleLink('!', c.name, originInstanceHost(c), c.actorId)));
  };

  const uploadPicture = async (userData: UserData) => {
    // The button can still be pressed while its spinner shows, so a second press during an upload
    // is dropped here.
    if (store.imageUploadState.isLoading) return;
    try {
      const file = await pickImage();
      // Nothing was picked, which is no failure: no message and no edit.
      if (file === null) return;
      const address = await store.uploadImage(file, userData);
      // A null address means the connection failed, and the text is left alone. Otherwise the edit
      // starts from the value at this moment, so whatever was typed during the upload is kept.
      if (address !== null) edit((value) => reformatSimple(value, imageMarkdown(address)));
    } catch (error) {
      // Nothing awaits this promise, so throwing again makes it an unhandled rejection, which is
      // how the fault gets to the app's reporting.
      if (isFault(error)) throw error;
      logger.warning(`Failed to upload image: ${errorTermOf(error)}`, error);
      // After the snack bar of the failed request, if there is one.
      showSnackBar({ text: l10n.failed_to_upload_image, queue: true });
    }
  };
  const onPicture = loggedIn((userData) => void uploadPicture(userData));

  return (
    <div className="editor-toolbar-body" role="toolbar" aria-label="Markdown">
      <ToolbarButton testId="editor-bold" label={l10n.editor_bold} onPress={surroundWith('**')}>
        <Glyph className="glyph-bold">B</Glyph>
      </ToolbarButton>
      <ToolbarButton testId="editor-italics" label={l10n.editor_italics} onPress={surroundWith('*')}>
        <Glyph className="glyph-italic">I</Glyph>
      </ToolbarButton>
      <ToolbarButton testId="editor-link" label={l10n.editor_link} onPress={() => void addLink()}>
        <IonIcon icon={link} aria-hidden="true" />
      </ToolbarButton>
      <ToolbarButton testId="editor-image" label={l10n.editor_image} onPress={onPicture}>
        {store.imageUploadState.isLoading ? (
          <IonSpinner name="circular" className="editor-toolbar-spinner" data-testid="editor-image-uploading" />
        ) : (
          <IonIcon icon={image} aria-hidden="true" />
        )}
      </ToolbarButton>
      <ToolbarButton testId="editor-user" label={l10n.editor_user} onPress={() => void linkPerson()}>
        <IonIcon icon={person} aria-hidden="true" />
      </ToolbarButton>
      <ToolbarButton testId="editor-community" label={l10n.editor_community} onPress={() => void linkCommunity()}>
        <IonIcon icon={home} aria-hidden="true" />
      </ToolbarButton>
      <ToolbarButton
        testId="editor-header"
        label={l10n.editor_header}
        expanded={headerAnchor !== null}
        onPress={(button) => setHeaderAnchor(button)}
      >
        <Glyph className="glyph-header">H</Glyph>
      </ToolbarButton>
      <ToolbarButton testId="editor-strikethrough" label={l10n.editor_strikethrough} onPress={surroundWith('~~')}>
        <Glyph className="glyph-strikethrough">S</Glyph>
      </ToolbarButton>
      <ToolbarButton testId="editor-quote" label={l10n.editor_quote} onPress={() => edit(quote)}>
        <Glyph className="glyph-quote">{'\u201D'}</Glyph>
      </ToolbarButton>
      <ToolbarButton testId="editor-list" label={l10n.editor_list} onPress={() => edit(toggleList)}>
        <IonIcon icon={list} aria-hidden="true" />
      </ToolbarButton>
      <ToolbarButton testId="editor-code" label={l10n.editor_code} onPress={surroundWith('`')}>
        <IonIcon icon={codeSlash} aria-hidden="true" />
      </ToolbarButton>
      <ToolbarButton testId="editor-subscript" label={l10n.editor_subscript} onPress={surroundWith('~')}>
        <Glyph className="glyph-script">
          x<sub>2</sub>
        </Glyph>
      </ToolbarButton>
      <ToolbarButton testId="editor-superscript" label={l10n.editor_superscript} onPress={surroundWith('^')}>
        <Glyph className="glyph-script">
          x<sup>2</sup>
        </Glyph>
      </ToolbarButton>
      <ToolbarButton testId="editor-spoiler" label={l10n.editor_spoiler} onPress={() => edit(spoiler)}>
        <IonIcon icon={warning} aria-hidden="true" />
      </ToolbarButton>
      <ToolbarButton testId="editor-help" label={l10n.editor_help} onPress={() => void launchLink(markdownGuideUrl)}>
        <IonIcon icon={helpCircle} aria-hidden="true" />
      </ToolbarButton>
      {headerAnchor !== null && (
        <HeaderMenu
          anchor={headerAnchor}
          onDismiss={() => setHeaderAnchor(null)}
          onChoose={(level) => {
            setHeaderAnchor(null);
            // No focus request is needed as after a dialog: the menu items suppress the default of
            // a pointer press, so the field has kept its focus.
            edit((value) => header(value, level));
          }}
        />
      )}
    </div>
  );
});

function animationsOn(): boolean {
  // Counts as on when Ionic has no configuration yet or the setting is absent.
  return getConfig()?.getBoolean('animated', true) ?? true;
}

/**
 * The bar while the field, or the bar itself, has the focus; it slides in from below and back out. From the keyboard,
 * Alt+F10 in the field moves into the bar (an editor toolbar's usual key) and Escape in the bar goes back to the field.
 */
const ToolbarBar = observer(function ToolbarBar({ controller, openDialog }: { controller: EditorController; openDialog: OpenDialog }) {
  const focused = controller.focusNode.hasFocus;
  // Kept apart from the field's focus so that moving into the bar by keyboard, which takes the
  // focus from the field, does not hide the bar.
  const [focusInside, setFocusInside] = useState(false);
  const shown = focused || focusInside;
  const bar = useRef<HTMLDivElement>(null);
  const [leaving, setLeaving] = useState(false);
  // The value of shown at the effect's previous run. It tells a bar that has just been hidden from
  // one that was hidden from the start, which must not slide out.
  const wasShown = useRef(shown);
  useEffect(() => {
    // Going from shown to hidden draws the bar with its outgoing class for 200 ms, then the
    // placeholder. With animations off, or on a first hidden render, this is skipped.
    if (wasShown.current && !shown && animationsOn()) {
      setLeaving(true);
      const timer = setTimeout(() => setLeaving(false), slideDuration);
      // The early return below misses the assignment further down, so the ref has to be updated
      // here as well.
      wasShown.current = shown;
      // If the focus comes back before the time is up, this cancels the timer and the next run
      // ends the slide at once.
      return () => clearTimeout(timer);
    }
    wasShown.current = shown;
    setLeaving(false);
    return undefined;
  }, [shown]);
  // Once the field has had the focus it is drawn; from then on it takes the key into the bar.
  useEffect(() => {
    const field = controller.focusNode.element;
    if (field === null) return undefined;
    field.setAttribute('aria-keyshortcuts', 'Alt+F10');
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.altKey || event.key !== 'F10') return;
      const first = bar.current?.querySelector<HTMLButtonElement>('.editor-toolbar-button');
      // The bar is not drawn, so there is no button to go to; returning before preventDefault
      // leaves the key its usual effect.
      if (!first) return;
      event.preventDefault();
      first.focus();
    };
    field.addEventListener('keydown', onKeyDown);
    return () => field.removeEventListener('keydown', onKeyDown);
  }, [controller, focused]);
  // Swapping in the placeholder unmounts the buttons and drops their state. The store and the
  // dialog slot sit higher up and are kept.
  if (!shown && !leaving) return <div className="editor-toolbar-empty" data-testid="editor-toolbar-hidden" />;
  return (
    <div
      ref={bar}
      className={`editor-toolbar ${shown ? 'editor-toolbar-in' : 'editor-toolbar-out'}`}
      data-testid="editor-toolbar"
      // The app closes the keyboard on a tap elsewhere; the toolbar works on the focused field.
      data-keeps-keyboard
      style={{ height: barHeight }}
      aria-hidden={shown ? undefined : true}
      onFocus={() => setFocusInside(true)}
      onBlur={(event) => {
        // Blur bubbles in React, so this also runs when the focus moves between two buttons;
        // relatedTarget is then inside the bar and nothing changes. When the focus goes nowhere
        // relatedTarget is null, contains gives false, and the bar counts as left.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusInside(false);
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        // Keeps handlers further out from acting on the same Escape, which here means only a
        // return to the field.
        event.stopPropagation();
        controller.focusNode.requestFocus();
      }}
    >
      <ToolbarBody controller={controller} openDialog={openDialog} />
    </div>
  );
});

/**
 * Separate from EditorToolbar because the store can be read only beneath its provider. It owns the
 * dialog slot and passes openDialog down, so a dialog opened from the bar is drawn beside it.
 */
function ToolbarContent({ controller }: { controller: EditorController }) {
  const store = useProvidedStore(EditorToolbarStore);
  const [dialogSlot, openDialog] = useDialogSlot();
  return (
    <AsyncStoreListener asyncStore={store.imageUploadState}>
      <ToolbarBar controller={controller} openDialog={openDialog} />
      {/* Outside the bar: a dialog takes the focus, which hides the bar, and must stay. */}
      {dialogSlot}
    </AsyncStoreListener>
  );
}

/** The Markdown formatting buttons of a writer, shown while its field or the bar has the focus. */
export function EditorToolbar({ controller }: { controller: EditorController }): ReactNode {
  // The provider stands above the part that comes and goes with the focus, so an upload's state is
  // still there when the bar is drawn again.
  return (
    <MobxProvider type={EditorToolbarStore} create={() => new EditorToolbarStore(controller.instanceHost)}>
      <ToolbarContent controller={controller} />
    </MobxProvider>
  );
}
