import { Browser } from '@capacitor/browser';
import { useL10n } from '../l10n/use_l10n.ts';
import { routeLink, type LinkRoute } from './link_routes.ts';
import { AccountsStore } from '../stores/accounts_store.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { goToCommunity, goToPost, goToUser } from '../navigation/goto_page.ts';
import { pageRoutes } from '../navigation/page_routes.ts';
import { Logger } from '../util/logger.ts';
import { useProvidedStore } from '../util/mobx_provider.tsx';
import { isNativeApp } from '../util/platform.ts';
import { showSnackBar } from '../util/snack_bars.ts';

/** What opening a link reads, without listening, at the moment a link is opened. */
export interface LinkContext {
  readonly accounts: { readonly instances: readonly string[] };
  readonly config: { readonly useInAppBrowser: boolean };
  readonly l10n: { readonly cannot_open_in_browser: string };
}

const logger = Logger.get('launchLink');

/** Links with these schemes open outside the app; anything else (javascript:, data:, file:, ...) never does. */
const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The link as an address that may be opened, or null when it does not parse or must not be opened. */
export function openableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return openableSchemes.has(parsed.protocol) ? parsed.href : null;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The theme's canvas colour as "#rrggbb", for the in-app browser's bar; null when it is not plain. */
export function canvasColor(): string | null {
  if (typeof document === 'undefined') return null;
  const value = getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim();
  return /^#[0-9a-fA-F]{6}$/.test(value) ? value : null;
}

/** Opens an address with the system: in the app, its handler for the address; in a browser, a new tab. */
function openExternally(url: string): void {
  // No opener: the opened page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Opens a link in the in-app browser; when that fails, says why and opens it outside the app. */
async function launchCustomTab(url: string): Promise<void> {
  try {
    const toolbarColor = canvasColor();
    await Browser.open(toolbarColor === null ? { url } : { url, toolbarColor });
  } catch (e) {
    showSnackBar({ text: failureText(e) });
    openExternally(url);
  }
}

/**
 * Opens a link outside the app's own pages: in the in-app browser or the external one, as the
 * settings say. Only http, https and mailto links are opened; any other link, and a link that
 * does not parse, is logged and refused with "Can't open in browser". Returns false when the
 * link was refused, true once it has been handed to the system.
 */
export async function launchLink(context: LinkContext, url: string): Promise<boolean> {
  const openable = openableUrl(url);
  if (openable === null) {
    logger.warning(`Failed to launch a link: ${url}`);
    showSnackBar({ text: context.l10n.cannot_open_in_browser });
    return false;
  }
  const opener: LinkOpener = context.config.useInAppBrowser ? 'in-app' : 'external';
  // Said before opening, so that a browser, where both openers look the same, can tell which one ran.
  window.dispatchEvent(new CustomEvent<LaunchedLink>(linkLaunchedEvent, { detail: { url: openable, opener } }));
  // A browser has no in-app tab: there the link goes to a new tab either way.
  if (isNativeApp() && opener === 'in-app') await launchCustomTab(openable);
  else openExternally(openable);
  return true;
}

/** Which of the two ways a link was opened: the in-app browser or the system's own handler. */
export type LinkOpener = 'in-app' | 'external';

export interface LaunchedLink {
  readonly url: string;
  readonly opener: LinkOpener;
}

/** The window event `launchLink` raises for every link it opens, with a `LaunchedLink` as its detail. */
export const linkLaunchedEvent = 'zelvane:link-launched';

function reportFailedPush(error: unknown): void {
  logger.warning(`Failed to open a page: ${failureText(error)}`, error);
}

async function open(context: LinkContext, route: LinkRoute): Promise<void> {
  switch (route.kind) {
    case 'community':
      await goToCommunity.byName(route.host, route.name);
      return;
    case 'user':
      goToUser.byName(route.host, route.name).catch(reportFailedPush);
      return;
    case 'instance':
      await pageRoutes.instance(route.host);
      return;
    case 'post':
      goToPost(route.host, route.id).catch(reportFailedPush);
      return;
    case 'media':
      pageRoutes.media(route.url, null).catch(reportFailedPush);
      return;
    case 'browser':
      await launchLink(context, route.url);
      return;
    case 'nothing':
      return;
  }
}

/**
 * Routes a link found in content of `instanceHost`: community and user handles, instance-relative
 * paths and the addresses of added instances open the app's pages, the rest goes to `launchLink`.
 * Fails with MalformedLinkException when a handle or link lacks a piece it needs; nothing opens then.
 */
export async function linkLauncher(context: LinkContext, url: string, instanceHost: string): Promise<void> {
  await open(context, routeLink(url, instanceHost, context.accounts.instances));
}

/** The context of opening links from the stores and the catalogue above the calling component. */
export function useLinkContext(): LinkContext {
  const accounts = useProvidedStore(AccountsStore);
  const config = useProvidedStore(ConfigStore);
  const l10n = useL10n();
  return { accounts, config, l10n };
}

/** `linkLauncher` bound to the calling component's stores and catalogue. */
export function useLinkLauncher(): (url: string, instanceHost: string) => Promise<void> {
  const context = useLinkContext();
  return (url, instanceHost) => linkLauncher(context, url, instanceHost);
}

/** `launchLink` bound to the calling component's stores and catalogue. */
export function useLaunchLink(): (url: string) => Promise<boolean> {
  const context = useLinkContext();
  return (url) => launchLink(context, url);
}
