import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './editor_dialog.css';

export type CloseDialog<T> = (result: T | null) => void;
export type OpenDialog = <T>(build: (close: CloseDialog<T>) => ReactNode) => Promise<T | null>;

interface Shown {
  readonly id: number;
  readonly content: ReactNode;
}

/**
 * A place for the toolbar's dialogs, drawn above everything but inside the toolbar's part of the tree,
 * so a dialog reads the same stores and catalogue. `open` completes with the dialog's result, or null
 * when it is dismissed.
 */
export function useDialogSlot(): [slot: ReactNode, open: OpenDialog] {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(1);
  const open = useCallback<OpenDialog>(
    <T,>(build: (close: CloseDialog<T>) => ReactNode) =>
      new Promise<T | null>((resolve) => {
        const id = nextId.current++;
        let closed = false;
        const close: CloseDialog<T> = (result) => {
          if (closed) return;
          closed = true;
          setShown((current) => (current?.id === id ? null : current));
          resolve(result);
        };
        setShown({ id, content: build(close) });
      }),
    [],
  );
  const slot = shown === null ? null : createPortal(<div key={shown.id}>{shown.content}</div>, document.body);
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
      <div role="dialog" aria-modal="true" aria-label={title} className="editor-dialog" data-testid={testId}>
        <h2 className="editor-dialog-title">{title}</h2>
        <div className="editor-dialog-content">{children}</div>
        {actions !== undefined && <div className="editor-dialog-actions">{actions}</div>}
      </div>
    </div>
  );
}
