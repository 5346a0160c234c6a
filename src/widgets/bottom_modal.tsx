import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonModal } from '@ionic/react';
import { closeSheet, listenToSheets, openSheets, sheetGone, type OpenSheet } from '../util/bottom_modals.ts';
import { Built, ErrorBoundary } from './error_boundary.tsx';
import { useElementDefined } from './ionic/lazy_elements.ts';
import { useL10nOrEnglish } from '../l10n/use_l10n.ts';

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

function SheetView({ sheet, open }: { sheet: OpenSheet; open: boolean }): ReactNode {
  const l10n = useL10nOrEnglish();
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
      // Ionic hands the name to the sheet's dialog; a sheet without a title is a menu.
      aria-label={sheet.title ?? l10n.menu}
      data-testid="bottom-modal-sheet"
      onDidPresent={(event) => {
        if (!sheet.open) void (event.target as HTMLIonModalElement).dismiss();
      }}
      onDidDismiss={() => sheetGone(sheet)}
    >
      <IonContent scrollY>
        <BottomModal title={sheet.title}>
          <ErrorBoundary kind="sheet">
            <Built build={() => sheet.build((result) => closeSheet(sheet, result))} />
          </ErrorBoundary>
        </BottomModal>
      </IonContent>
    </IonModal>
  );
}

/** Draws the open sheets; the app shell has one, inside its providers so sheets can read the stores. */
export function BottomModalHost(): ReactNode {
  const [shown, setShown] = useState(openSheets);
  useEffect(() => {
    const listener = () => setShown(openSheets());
    const stop = listenToSheets(listener);
    listener();
    return stop;
  }, []);
  // Ionic's sheet loads with the first one opened; the sheets opened meanwhile come up once it is in.
  const defined = useElementDefined('ion-modal', shown.length > 0);
  if (!defined) return null;
  return shown.map((sheet) => <SheetView key={sheet.id} sheet={sheet} open={sheet.open} />);
}
