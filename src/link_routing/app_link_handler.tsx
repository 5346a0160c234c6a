import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, type ReactNode } from 'react';
import { routeAppLink } from './link_routes.ts';
import { goToCommunity, goToPost, goToUser } from '../navigation/goto_page.ts';
import { Logger } from '../util/logger.ts';
import { isNativeApp } from '../util/platform.ts';
import { appLinkEventName, listenToFedLinks } from './fed_app_links.ts';

const logger = Logger.get('AppLinkHandler');

/**
 * In a browser no app links arrive: a test feeds them by dispatching this event on `window`,
 * `new CustomEvent(appLinkEventName, { detail: { url } })`, and sets the link the app was
 * "started with" as `window[launchLinkGlobalName]` before the app loads.
 */
export { appLinkEventName };
export const launchLinkGlobalName = '__zelvaneLaunchUrl';

/** Opens the page of one incoming link, on the link's own host; other links open nothing. */
export function openAppLink(url: string): void {
  const route = routeAppLink(url);
  let opening: Promise<unknown> | null = null;
  switch (route.kind) {
    case 'community':
      opening = goToCommunity.byName(route.host, route.name);
      break;
    case 'user':
      opening = goToUser.byName(route.host, route.name);
      break;
    case 'post':
      opening = goToPost(route.host, route.id);
      break;
    default:
      return;
  }
  opening.catch((error: unknown) => logger.warning(`Failed to open ${url}: ${String(error)}`, error));
}

type LinkSource = {
  /** The link the app was started with, if any. */
  launchUrl(): Promise<string | null>;
  /** Every link received while the app runs. */
  listen(onLink: (url: string) => void): Promise<unknown>;
};

const capacitorSource: LinkSource = {
  async launchUrl() {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
  listen: (onLink): Promise<PluginListenerHandle> => App.addListener('appUrlOpen', (event) => onLink(event.url)),
};

const browserSource: LinkSource = {
  async launchUrl() {
    const given = (window as unknown as Record<string, unknown>)[launchLinkGlobalName];
    return typeof given === 'string' && given !== '' ? given : null;
  },
  async listen(onLink) {
    listenToFedLinks(onLink);
  },
};

let subscribed = false;

/**
 * Subscribes, once per process, to the incoming links: first the link that started the app, then
 * every link received while it runs. The subscription is never cancelled.
 */
export function subscribeToAppLinks(source: LinkSource = isNativeApp() ? capacitorSource : browserSource): void {
  if (subscribed) return;
  subscribed = true;
  setTimeout(() => void deliverAppLinks(source, openAppLink), 0);
}

/** Hands `onLink` the launch link first, then the running ones, each once. */
export async function deliverAppLinks(source: LinkSource, onLink: (url: string) => void): Promise<void> {
  // Links that arrive while the launch link is read wait behind it; one of them may be that same link.
  let early: string[] | null = [];
  await source.listen((url) => (early === null ? onLink(url) : early.push(url)));
  let launch: string | null = null;
  try {
    launch = await source.launchUrl();
  } catch (error) {
    logger.warning(`Failed to read the launch link: ${String(error)}`, error);
  }
  const waiting = early;
  early = null;
  if (launch !== null) {
    onLink(launch);
    const same = waiting.indexOf(launch);
    if (same >= 0) waiting.splice(same, 1);
  }
  for (const url of waiting) onLink(url);
}

/**
 * Shows its children unchanged and routes the links the system opens the app with: a community
 * ("/c/name"), a user ("/u/name") or a post ("/post/id") on the link's host. However many handlers
 * are mounted (the shell's and the home page's), there is one subscription, so a link opens once.
 */
export function AppLinkHandler({ children }: { children?: ReactNode }): ReactNode {
  useEffect(() => subscribeToAppLinks(), []);
  return children;
}
