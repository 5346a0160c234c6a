import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRoute } from '../util/app_navigator.tsx';

export interface PlaceholderPageProps {
  /** Names the page for tests: `data-testid` of the page. */
  testId: string;
  title: string;
  /** What the page will show, one line each. */
  lines: readonly string[];
}

/** A plain page standing in for one that is not built yet; it names what it will show. */
export function PlaceholderPage({ testId, title, lines }: PlaceholderPageProps): ReactNode {
  const route = useRoute();
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="page-back" onClick={() => route?.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {lines.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </IonContent>
    </IonPage>
  );
}
