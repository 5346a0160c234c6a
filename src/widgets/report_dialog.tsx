import { IonButton } from '@ionic/react';
import { IonTextarea } from './ionic/textarea.ts';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';

/** The reason as it is sent: white space trimmed at both ends; null when nothing is left. */
export function reportReason(text: string): string | null {
  const reason = text.trim();
  return reason === '' ? null : reason;
}

// Above the app's pages and sheets, as Ionic's own overlays are.
const dialogZIndex = 30000;

interface FocusReturn {
  /** What takes the focus back when the dialog closes: the last thing outside the dialog that had it. */
  target: Element | null;
}

function ReportDialogView({ onClose, reasonLabel, focusReturn }: { onClose: (reason: string | null) => void; reasonLabel: string; focusReturn: FocusReturn }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLIonTextareaElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const reason = reportReason(text);

  useEffect(() => {
    void field.current?.setFocus?.();
    // The focus stays within the dialog, as in any modal dialog: the sheet the dialog was opened from gives the
    // focus back to its opener as it closes, after the field took it.
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof Element) || dialog.current === null || dialog.current.contains(event.target)) return;
      focusReturn.target = event.target;
      void field.current?.setFocus?.();
    };
    document.addEventListener('focusin', onFocusIn);
    // The system's back action closes the dialog with no reason, before it reaches the navigator.
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(150, () => onClose(null));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose(null);
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose, focusReturn]);

  return (
    <div
      data-testid="report-dialog-backdrop"
      // A tap outside the dialog closes it with no reason.
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose(null);
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: dialogZIndex,
        background: 'rgba(0, 0, 0, 0.32)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="report-dialog-title"
        data-testid="report-dialog"
        style={{
          width: 312,
          maxWidth: 'calc(100% - 48px)',
          borderRadius: 10,
          padding: '20px 24px 8px',
          background: 'var(--ion-background-color, #fff)',
          color: 'var(--ion-text-color, #000)',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
        }}
      >
        <h2 id="report-dialog-title" style={{ margin: '0 0 16px', fontSize: 20 }}>
          Report
        </h2>
        <IonTextarea
          ref={field}
          label={reasonLabel}
          labelPlacement="floating"
          rows={1}
          autoGrow
          inputmode="text"
          enterkeyhint="enter"
          // One line high, growing to at most three.
          style={{ maxHeight: '6.5em', overflowY: 'auto' }}
          value={text}
          onIonInput={(event) => setText(event.detail.value ?? '')}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <IonButton fill="clear" onClick={() => onClose(null)}>
            cancel
          </IonButton>
          <IonButton fill="clear" disabled={reason === null} onClick={() => reason !== null && onClose(reason)}>
            report
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** Asks for the reason of a report of a post or a comment. */
export const ReportDialog = {
  /** Completes with the trimmed reason, or null when the user backs out; the field is labelled `reasonLabel`, in the screen's language. */
  show(reasonLabel = 'reason'): Promise<string | null> {
    return new Promise((resolve) => {
      // The dialog needs none of the app's stores or texts, so it lives in a small root of its own.
      const container = document.createElement('div');
      document.body.append(container);
      const root = createRoot(container);
      const focusReturn: FocusReturn = { target: document.activeElement === document.body ? null : document.activeElement };
      let closed = false;
      const close = (reason: string | null) => {
        if (closed) return;
        closed = true;
        resolve(reason);
        queueMicrotask(() => {
          const hadFocus = container.contains(document.activeElement);
          root.unmount();
          container.remove();
          // Back where the user was, for a keyboard user, rather than at the start of the page.
          const { target } = focusReturn;
          if (hadFocus && target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
        });
      };
      flushSync(() => root.render(<ReportDialogView onClose={close} reasonLabel={reasonLabel} focusReturn={focusReturn} />));
    });
  },
};
