import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { CSSProperties, ReactNode } from 'react';

export type PullToRefreshProps = {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
};

/** Runs one completed pull: a medium haptic tap, then the refresh; the indicator stays until it ends. */
export async function runPullRefresh(onRefresh: () => Promise<unknown>, complete: () => void): Promise<void> {
  try {
    try {
      await Haptics.impact({ style: ImpactStyle.Medium });
    } catch {
      // No vibration on this device: the refresh runs all the same.
    }
    await onRefresh();
  } finally {
    complete();
  }
}

/**
 * Pull-to-refresh for the scrolling content it sits in: put it first inside the page's
 * IonContent, so it follows that content's own scrolling, not nested scroll areas.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
          void runPullRefresh(onRefresh, () => event.detail.complete());
        }}
      >
        <IonRefresherContent style={{ '--stroke-width': '2.5px' } as CSSProperties} />
      </IonRefresher>
      {children}
    </>
  );
}
