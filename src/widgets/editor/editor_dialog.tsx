import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './editor_dialog.css';

export type CloseDialog<T> = (result: T | null) => void;
export type OpenDialog = <T>(build: (close: CloseDialog<T>) => ReactNode) => Promise<T | null>;

interface Shown {
  readonly id: number;
  readonly content: ReactNode;
  /** What had the focus when the dialog opened; it gets it back when the dialog leaves without handing it on. */
  readonly opener: Element | null;
}

/**
 * Tells the app's overlay tracker (`keepInertBehindOverlays`, which listens to the events Ionic's overlays raise)
 * that a dialog went up or is leaving, so the page and any sheet behind it are inert while it is up.
 */
/** The element with the focus, inside the shadow root of a control (Ionic's item, button) that has it. */
function focusedElement(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement != null) focused = focused.shadowRoot.activeElement;
  return focused;
}

function announce(element: HTMLElement | null, event: 'willPresent' | 'willDismiss'): void {
  if (element?.isConnected === true) element.dispatchEvent(new CustomEvent(event, { bubbles: true }));
}

/**
 * A place for the toolbar's dialogs, drawn above everything but inside the toolbar's part of the tree,
 * so a dialog reads the same stores and catalogue. `open` completes with the dialog's result, or null
 * when it is dismissed. A dialog is modal: what is behind it is inert while it is up, the focus moves into it
 * and, when it closes, is given back to where it was (the opener may hand it elsewhere first, as the editor
 * does to its field).
 */
export function useDialogSlot(): [slot: ReactNode, open: OpenDialog] {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(1);
  const host = useRef<HTMLDivElement | null>(null);
  const open = useCallback<OpenDialog>(
    <T,>(build: (close: CloseDialog<T>) => ReactNode) =>
      new Promise<T | null>((resolve) => {
        const id = nextId.current++;
        let closed = false;
        const close: CloseDialog<T> = (result) => {
          if (closed) return;
          closed = true;
          // The page is live again before the opener, told below, moves the focus back into it.
          announce(host.current, 'willDismiss');
          setShown((current) => (current?.id === id ? null : current));
          resolve(result);
        };
        setShown({ id, content: build(close), opener: focusedElement() });
      }),
    [],
  );
  const shownId = shown?.id;
  const opener = shown?.opener ?? null;
  useEffect(() => {
    if (shownId === undefined) return undefined;
    const element = host.current;
    // The dialog's own field takes the focus as it shows; a dialog without one takes it itself.
    if (element !== null && !element.contains(document.activeElement)) element.querySelector<HTMLElement>('[role="dialog"]')?.focus();
    announce(element, 'willPresent');
    return () => {
      // Gone without its close (its page left): the tracker drops it by itself once it is out of the page.
      announce(element, 'willDismiss');
      // After React took the dialog out: its focus fell to the body unless the opener moved it.
      setTimeout(() => {
        const focused = document.activeElement;
        if ((focused === null || focused === document.body || element?.contains(focused) === true) && opener instanceof HTMLElement && opener.isConnected) {
          opener.focus({ preventScroll: true });
        }
      }, 0);
    };
  }, [shownId, opener]);
  const slot =
    shown === null
      ? null
      : createPortal(
          <div key={shown.id} ref={host}>
            {shown.content}
          </div>,
          document.body,
        );
  return [slot, open];
}

export interface EditorDialogProps {
  title: string;
  /** Dismisses the dialog: a tap outside it, Escape or the system's back action. */
  onDismiss: () => void;
  actions?: ReactNode;
  testId?: string;
  children?: ReactNode;
}

/** A small centred dialog over a dimmed screen; server texts in it are shown as text only. */
export function EditorDialog({ title, onDismiss, actions, testId, children }: EditorDialogProps): ReactNode {
  const titleId = useId();
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    // The system's back action closes the dialog before it reaches the navigator.
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(150, () => latest.current());
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, []);
  return (
    <div
      className="editor-dialog-backdrop"
      data-testid={testId === undefined ? undefined : `${testId}-backdrop`}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className="editor-dialog" data-testid={testId} tabIndex={-1}>
        <h2 className="editor-dialog-title" id={titleId}>
          {title}
        </h2>
        <div className="editor-dialog-content">{children}</div>
        {actions !== undefined && <div className="editor-dialog-actions">{actions}</div>}
      </div>
    </div>
  );
}
