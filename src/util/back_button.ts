/** What a listener of `ionBackButton` is handed: it registers the handler it offers, with its priority. */
export interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

interface Registered {
  readonly priority: number;
  readonly handler: (processNextHandler: () => void) => Promise<unknown> | void;
  readonly order: number;
}

/**
 * Turns the device's back button (the document's `backbutton` event, which Capacitor raises on Android and
 * the browser tests dispatch) into Ionic's `ionBackButton` event: every listener registers a handler with a
 * priority, the highest runs (the latest of equals) and may hand on to the next. While a handler's promise
 * runs, further presses are ignored.
 *
 * Ionic starts the same once its app element has loaded and the page is first idle, which on a slow phone can
 * be seconds after the first page is up: a press before that did nothing. The app starts this instead, with
 * Ionic's own `hardwareBackButton` off. Returns the function that stops it.
 */
export function startBackButton(doc: Document = document): () => void {
  let busy = false;
  const onBackButton = () => {
    if (busy) return;
    let handlers: Registered[] = [];
    let order = 0;
    const detail: BackButtonEventDetail = {
      register(priority, handler) {
        handlers.push({ priority, handler, order: order++ });
      },
    };
    doc.dispatchEvent(new CustomEvent<BackButtonEventDetail>('ionBackButton', { bubbles: false, detail }));
    const processNextHandler = () => {
      let next: Registered | undefined;
      for (const candidate of handlers) if (next === undefined || candidate.priority >= next.priority) next = candidate;
      if (next === undefined) return;
      const chosen = next;
      handlers = handlers.filter((handler) => handler !== chosen);
      busy = true;
      void (async () => {
        try {
          await chosen.handler(processNextHandler);
        } catch (error) {
          console.error('a back button handler failed', error);
        }
      })().finally(() => {
        busy = false;
      });
    };
    processNextHandler();
  };
  doc.addEventListener('backbutton', onBackButton);
  return () => doc.removeEventListener('backbutton', onBackButton);
}
