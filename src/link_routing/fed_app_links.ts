// In a browser no app links arrive: a test feeds them by dispatching `appLinkEventName` on `window`. Links fed
// before the app subscribes wait for it, as the system's own stream keeps the links it has not delivered yet:
// this listens from the start of the app's script (start-up's first part imports it), so a link fed while the
// first screen is up, before the shell is even evaluated, is not lost.

export const appLinkEventName = 'zelvane:app-url-open';

const fedEarly: string[] = [];
let onFedLink: ((url: string) => void) | null = null;
if (typeof window !== 'undefined') {
  window.addEventListener(appLinkEventName, (event) => {
    const url = (event as CustomEvent<{ url?: unknown }>).detail?.url;
    if (typeof url !== 'string') return;
    if (onFedLink === null) fedEarly.push(url);
    else onFedLink(url);
  });
}

/** Hands `onLink` the links fed so far, then each one fed from now on. */
export function listenToFedLinks(onLink: (url: string) => void): void {
  onFedLink = onLink;
  for (const url of fedEarly.splice(0)) onLink(url);
}
