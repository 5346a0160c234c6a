import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonModal } from '@ionic/react';

export interface BottomModalProps {
  title?: string;
  /** Around the content; none in every sheet of the app. */
  padding?: CSSProperties['padding'];
  children?: ReactNode;
}

/** The framed content of every bottom sheet: an optional title over a divider, then the content. */
export function BottomModal({ title, padding = 0, children }: BottomModalProps): ReactNode {
  return (
    <div className="bottom-modal" data-testid="bottom-modal">
      <div className="bottom-modal-frame">
        {title !== undefined && (
          <>
            <h2 className="bottom-modal-title">{title}</h2>
            <hr className="bottom-modal-divider" />
          </>
        )}
        <div style={{ padding }}>{children}</div>
      </div>
    </div>
  );
}

interface OpenSheet {
  readonly id: number;
  readonly title: string | undefined;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  open: boolean;
  result: unknown;
  settled: boolean;
  resolve(result: unknown): void;
}

let nextId = 1;
let sheets: readonly OpenSheet[] = [];
const listeners = new Set<() => void>();

function setSheets(next: readonly OpenSheet[]): void {
  sheets = next;
  for (const listener of [...listeners]) listener();
}

function settle(sheet: OpenSheet): void {
  if (sheet.settled) return;
  sheet.settled = true;
  sheet.resolve(sheet.result);
}

function closeSheet(sheet: OpenSheet, result: unknown): void {
  if (!sheet.open) return;
  sheet.open = false;
  sheet.result = result;
  // The promise completes at once; the sheet leaves the screen with its own animation.
  settle(sheet);
  // With no host drawing it, no view will ever report the sheet gone: drop it now, or the next host draws it.
  setSheets(listeners.size === 0 ? sheets.filter((other) => other !== sheet) : [...sheets]);
}

/**
 * Opens a bottom sheet, dismissed by a tap outside or a drag down, framed by BottomModal with `title`.
 * `builder` gets the function that closes the sheet with a value; the promise completes with that value,
 * or undefined when the sheet is dismissed.
 */
export function showBottomModal<T>(
  builder: (close: (result?: T) => void) => ReactNode,
  options: { title?: string } = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const sheet: OpenSheet = {
      id: nextId++,
      title: options.title,
      build: builder as (close: (result?: unknown) => void) => ReactNode,
      open: true,
      result: undefined,
      settled: false,
      resolve: resolve as (result: unknown) => void,
    };
    setSheets([...sheets, sheet]);
  });
}

/** Closes every open sheet, as undismissed: the navigator calls it before it pushes a page. */
export function closeBottomModals(): void {
  for (const sheet of sheets) closeSheet(sheet, undefined);
}

/** True while a sheet is on screen. */
export function hasOpenBottomModal(): boolean {
  return sheets.some((sheet) => sheet.open);
}

function SheetView({ sheet, open }: { sheet: OpenSheet; open: boolean }): ReactNode {
  const modal = useRef<HTMLIonModalElement>(null);
  // The sheet leaves through Ionic's own dismissal, never by `isOpen` turning false: Ionic drops a dismissal
  // that comes before the sheet is fully up (and with `isOpen` false then, never presents it nor reports it
  // gone), so a sheet closed while coming up is dismissed once it is up.
  useEffect(() => {
    if (!open) void modal.current?.dismiss();
  }, [open]);
  return (
    <IonModal
      ref={modal}
      isOpen
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="bottom-modal-sheet"
      data-testid="bottom-modal-sheet"
      onDidPresent={(event) => {
        if (!sheet.open) void (event.target as HTMLIonModalElement).dismiss();
      }}
      onDidDismiss={() => {
        closeSheet(sheet, undefined);
        setSheets(sheets.filter((other) => other !== sheet));
      }}
    >
      <IonContent scrollY>
        <BottomModal title={sheet.title}>{sheet.build((result) => closeSheet(sheet, result))}</BottomModal>
      </IonContent>
    </IonModal>
  );
}

/** Draws the open sheets; the app shell has one, inside its providers so sheets can read the stores. */
export function BottomModalHost(): ReactNode {
  const [shown, setShown] = useState(sheets);
  useEffect(() => {
    const listener = () => setShown(sheets);
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
      // A closed sheet whose host went away is never reported gone: forget it with its host.
      if (listeners.size === 0) sheets = sheets.filter((sheet) => sheet.open);
    };
  }, []);
  return shown.map((sheet) => <SheetView key={sheet.id} sheet={sheet} open={sheet.open} />);
}
