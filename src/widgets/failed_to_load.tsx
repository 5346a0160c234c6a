import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, refresh as refreshIcon } from 'ionicons/icons';
import { useL10n } from '../l10n/use_l10n.ts';

export type FailedToLoadProps = {
  /** The error text: a translated error term or a fixed text; shown as text, never as markup. */
  message: string;
  refresh: () => void;
};

/** Which panel an error text gets: the instance's trouble, a missing record, or the text itself. */
export function failedToLoadKind(message: string): 'instance_error' | 'instance_record_notfound' | 'message' {
  if (message.includes('502')) return 'instance_error';
  if (message.includes('404')) return 'instance_record_notfound';
  return 'message';
}

/** The panel a page shows in place of its content when loading it failed. */
export function FailedToLoad({ message, refresh }: FailedToLoadProps) {
  const l10n = useL10n();
  const kind = failedToLoadKind(message);
  return (
    <div
      data-testid="failed-to-load"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', height: '100%' }}
    >
      {kind === 'message' ? (
        <p style={{ whiteSpace: 'pre-wrap', textAlign: 'center', margin: 0 }}>{message}</p>
      ) : (
        <div
          style={{ width: 300, height: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          <IonIcon icon={alertCircleOutline} style={{ fontSize: 75 }} aria-hidden="true" />
          <div style={{ height: 15 }} />
          <p style={{ textAlign: 'center', margin: 0 }}>{l10n[kind]}</p>
        </div>
      )}
      <div style={{ height: 5 }} />
      <IonButton onClick={() => refresh()}>
        <IonIcon slot="start" icon={refreshIcon} />
        {l10n.try_again}
      </IonButton>
    </div>
  );
}
