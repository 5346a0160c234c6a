import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { IonTitle } from '../../widgets/ionic/title.ts';
import { arrowBack, close } from 'ionicons/icons';
import { useRoute } from '../../util/app_navigator.tsx';
import './settings.css';
import { useL10n } from '../../l10n/use_l10n.ts';

export interface SettingsScaffoldProps {
  /** Names the page for tests: `data-testid` of the page. */
  testId: string;
  title: string;
  /** A full-screen dialog: a close button in place of the back arrow. */
  dialog?: boolean;
  /** Drawn over the content (a floating button). */
  fixed?: ReactNode;
  children?: ReactNode;
}

/** The frame of the settings, accounts and sign-in pages: an app bar with a back or close button, then the content. */
export function SettingsScaffold({ testId, title, dialog = false, fixed, children }: SettingsScaffoldProps): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={dialog ? l10n.close : l10n.back} data-testid="page-back" onClick={() => route?.close()}>
              <IonIcon slot="icon-only" icon={dialog ? close : arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {children}
        {fixed}
      </IonContent>
    </IonPage>
  );
}
