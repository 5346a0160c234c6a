import type { RefresherEventDetail } from '@ionic/react';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { preloadModule, useModuleLoaded } from './ionic/lazy_elements.ts';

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

// Ionic's refresher loads with the first one set up, or with the lazy elements, whichever comes first.
const loadRefresher = () => import('./ionic/refresher.ts');
preloadModule(loadRefresher);

/** The longest a refresher waits for an idle moment after its first frame. */
export const refresherSetUpWaitMs = 500;

/**
 * False until the first idle moment after the frame that first draws the caller (at the latest
 * `refresherSetUpWaitMs` after that frame), then true.
 */
function useIdleAfterFirstFrame(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle) return;
    let live = true;
    const done = () => {
      if (live) setIdle(true);
    };
    let cancelIdle = () => {};
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(done, { timeout: refresherSetUpWaitMs });
        cancelIdle = () => cancelIdleCallback(id);
      } else {
        const id = setTimeout(done, 0);
        cancelIdle = () => clearTimeout(id);
      }
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, [idle]);
  return idle;
}

/**
 * Pull-to-refresh for the scrolling content it sits in: put it first inside the page's
 * IonContent, so it follows that content's own scrolling, not nested scroll areas.
 *
 * Ionic's refresher (its element, its spinners and icon) is set up at the first idle moment after the content
 * is first drawn, not with the content's first build: a pull cannot start before the screen is up, and the
 * first screen is drawn without it. Once its module is in (any later page), it is there from the first build.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const idle = useIdleAfterFirstFrame();
  const refresher = useModuleLoaded(loadRefresher, idle);
  return (
    <>
      {refresher !== null && (
        <refresher.IonRefresher
          slot="fixed"
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
            void runPullRefresh(onRefresh, () => event.detail.complete());
          }}
        >
          <refresher.IonRefresherContent style={{ '--stroke-width': '2.5px' } as CSSProperties} />
        </refresher.IonRefresher>
      )}
      {children}
    </>
  );
}
