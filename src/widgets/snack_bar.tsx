import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { snackBars, type SnackBar, type SnackBarQueue } from '../util/snack_bars.ts';
import { useElementDefined } from './ionic/lazy_elements.ts';

/** Marks a bar along the bottom of a page, such as the home page's tabs: snack bars come up above it. */
export const snackBarAnchorClass = 'snack-bar-anchor';

/** The marked bottom bar on screen, if any; the bar of a page hidden under another one is left out. */
function bottomBarOnScreen(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`.${snackBarAnchorClass}`)].find((bar) => bar.offsetParent !== null);
}

// Keep the line breaks of a message such as "…via host.\nYou are not logged in there."
const toastStyle = { '--white-space': 'pre-line' } as CSSProperties;

/** The one place where snack bars appear; the app shell mounts it once. */
export const SnackBarHost = observer(function SnackBarHost({ queue = snackBars }: { queue?: SnackBarQueue }) {
  const snackBar = queue.current;
  // A snack bar replaced while on screen is closed through Ionic's own dismissal before it is unmounted:
  // torn out while open, its toast would come back into the page, hidden, once its time ran out.
  const [leaving, setLeaving] = useState<readonly SnackBar[]>([]);
  const [last, setLast] = useState<SnackBar | null>(snackBar);
  const ended = useRef(new Set<number>());
  const elements = useRef(new Map<number, HTMLIonToastElement>());
  const asked = useRef(new Set<number>());
  // Ionic's toast, loaded already open, comes up only in the frame after: one replaced in that frame can no
  // longer be dismissed, comes up unmounted, and is put back into the page, hidden, when its time runs out. So
  // each toast is opened once it has loaded, and then comes up at once, or leaves through its own dismissal.
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(() => new Set());
  const watchers = useRef(new Map<number, MutationObserver>());
  const markLoaded = (id: number) => setLoaded((ids) => (ids.has(id) ? ids : new Set(ids).add(id)));
  const watchLoad = (id: number, element: HTMLIonToastElement | null) => {
    watchers.current.get(id)?.disconnect();
    watchers.current.delete(id);
    if (element === null) return;
    if (element.classList.contains('hydrated')) return markLoaded(id);
    const watcher = new MutationObserver(() => {
      if (!element.classList.contains('hydrated')) return;
      watcher.disconnect();
      watchers.current.delete(id);
      markLoaded(id);
    });
    watcher.observe(element, { attributes: true, attributeFilter: ['class'] });
    watchers.current.set(id, watcher);
  };
  if (last !== snackBar) {
    if (last !== null && !ended.current.has(last.id)) {
      setLeaving((bars) => (bars.some((bar) => bar.id === last.id) ? bars : [...bars, last]));
    }
    if (last !== null) ended.current.delete(last.id);
    setLast(snackBar);
  }

  // Ionic is still tidying an element up when it reports the dismissal; unmount it after that.
  const unmountLater = (id: number) =>
    setTimeout(() => {
      setLeaving((bars) => bars.filter((bar) => bar.id !== id));
      setLoaded((ids) => {
        if (!ids.has(id)) return ids;
        const rest = new Set(ids);
        rest.delete(id);
        return rest;
      });
      queue.dismissed(id);
    }, 0);

  useEffect(() => {
    for (const bar of leaving) {
      if (asked.current.has(bar.id)) continue;
      asked.current.add(bar.id);
      // Waits for a presentation still under way; a toast that never came up dismisses nothing, and goes too.
      const element = elements.current.get(bar.id);
      const dismissal = element ? element.dismiss() : Promise.resolve(false);
      void dismissal.catch(() => false).then(() => {
        asked.current.delete(bar.id);
        unmountLater(bar.id);
      });
    }
  });

  const toast = (bar: SnackBar, open: boolean) => {
    const buttons = bar.action
      ? [{ text: bar.action.label, handler: () => {
          bar.action?.onPress();
        } }]
      : undefined;
    return (
      // A new element per snack bar, so that each one gets its own full time on screen.
      <IonToast
        key={bar.id}
        ref={(element: HTMLIonToastElement | null) => {
          if (element) elements.current.set(bar.id, element);
          else elements.current.delete(bar.id);
          watchLoad(bar.id, element);
        }}
        className="snack-bar"
        data-testid="snack-bar"
        isOpen={open && loaded.has(bar.id)}
        message={bar.text}
        duration={bar.duration}
        buttons={buttons}
        position="bottom"
        positionAnchor={open ? bottomBarOnScreen() : undefined}
        style={toastStyle}
        onDidDismiss={() => {
          ended.current.add(bar.id);
          unmountLater(bar.id);
        }}
      />
    );
  };

  // Ionic's toast loads with the first snack bar; until it is in, that one waits.
  const defined = useElementDefined('ion-toast', snackBar !== null || leaving.length > 0);
  if (!defined) return null;
  // One keyed list, so that a replaced snack bar keeps its element as it leaves.
  const bars = leaving.map((bar) => toast(bar, false));
  if (snackBar !== null) bars.push(toast(snackBar, true));
  return bars;
});
