import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, refresh as refreshIcon } from 'ionicons/icons';
import { Component, useContext, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { englishL10n, L10nContext } from '../l10n/use_l10n.ts';
import { errorSummary, reportToolkitError } from '../util/logger.ts';

/** Where a boundary stands: a whole page, one row of a list, or a bottom sheet. */
export type ErrorBoundaryKind = 'page' | 'row' | 'sheet';

export interface ErrorBoundaryProps {
  kind: ErrorBoundaryKind;
  /** A change of this value (the row's item) draws the children again after a failure. */
  resetKey?: unknown;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  error: { value: unknown } | null;
  resetKey: unknown;
}

/**
 * Contains a failure while drawing its children: it shows a short message in their place, and the rest of
 * the app stays usable. The error goes to the toolkit-error logger, once.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error: { value: error } };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState): Partial<ErrorBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { error: null, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The app's root hands caught errors to the same logger; a tree without those handlers (a test, an
    // embedder) still gets its record.
    if (!caughtErrorsReported) reportToolkitError(error, { componentStack: info.componentStack ?? undefined });
  }

  private readonly retry = () => this.setState({ error: null });

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return <ErrorFallback kind={this.props.kind} error={error.value} retry={this.retry} />;
  }
}

/** Draws what `build` gives, as a component of its own, so that a boundary above it catches its throws too. */
export function Built({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

let caughtErrorsReported = false;

/** Start-up tells the boundaries that the React root already logs what they catch. */
export function setCaughtErrorsReported(reported: boolean): void {
  caughtErrorsReported = reported;
}

function ErrorFallback({ kind, error, retry }: { kind: ErrorBoundaryKind; error: unknown; retry: () => void }): ReactNode {
  // A boundary may stand above the catalogue's scope: English then.
  const l10n = useContext(L10nContext) ?? englishL10n();
  const message = l10n.error(errorSummary(error));
  if (kind === 'row') {
    return (
      <div className="error-boundary-row" data-testid="row-failed" role="alert" style={rowStyle}>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <span>{message}</span>
      </div>
    );
  }
  const panel = (
    <div className="error-boundary-panel" data-testid={`${kind}-failed`} role="alert" style={panelStyle}>
      <IonIcon icon={alertCircleOutline} style={{ fontSize: 48 }} aria-hidden="true" />
      <p style={{ textAlign: 'center', margin: 0, whiteSpace: 'pre-wrap' }}>{message}</p>
      <IonButton onClick={retry}>
        <IonIcon slot="start" icon={refreshIcon} />
        {l10n.try_again}
      </IonButton>
    </div>
  );
  // A page keeps its place in the page stack, so back and swipe-back still close it.
  return kind === 'page' ? (
    <IonPage>
      <IonContent>{panel}</IonContent>
    </IonPage>
  ) : (
    panel
  );
}

const rowStyle: CSSProperties = { display: 'flex', gap: 8, alignItems: 'center', padding: '12px 16px', opacity: 0.8 };

const panelStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: '100%',
  padding: 24,
  boxSizing: 'border-box',
};
