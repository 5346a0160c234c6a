import { IonContent } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

const ScrollHostContext = createContext<HTMLElement | null>(null);

/** The element that scrolls the lists below it; null until the page's content is ready. */
export function useScrollHost(): HTMLElement | null {
  return useContext(ScrollHostContext);
}

/** Hands a given element to the lists below as their scroll host (tests, plain scrolling boxes). */
export function ScrollHostProvider({ element, children }: { element: HTMLElement | null; children?: ReactNode }) {
  return <ScrollHostContext.Provider value={element}>{children}</ScrollHostContext.Provider>;
}

/**
 * A page's IonContent whose scrolling element the lists inside it virtualize against, so they keep only
 * the rows in view in the DOM.
 */
export function ScrollHostContent({ children, ...props }: ComponentProps<typeof IonContent>) {
  const content = useRef<HTMLIonContentElement>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    let stopWatching: () => void = () => undefined;
    void content.current?.getScrollElement?.().then((scrollElement) => {
      if (!live) return;
      // Scrolled before the lists have it (a fling as soon as the page shows): they take it at once, so the
      // next frame draws the rows where the view now is, not the rows of the top above it.
      const takeAtOnce = () => flushSync(() => setElement(scrollElement));
      if (scrollElement.scrollTop !== 0) {
        takeAtOnce();
        return;
      }
      scrollElement.addEventListener('scroll', takeAtOnce, { passive: true, once: true });
      stopWatching = () => scrollElement.removeEventListener('scroll', takeAtOnce);
      setElement(scrollElement);
    });
    return () => {
      live = false;
      stopWatching();
    };
  }, []);
  return (
    <IonContent ref={content} {...props}>
      <ScrollHostProvider element={element}>{children}</ScrollHostProvider>
    </IonContent>
  );
}
