import appIconUrl from './assets/app_icon.png';
import changelogText from '../../CHANGELOG.md?raw';

/** The application icon, as an address the page can load (the web build also serves it as the page's icon). */
export const appIconAsset: string = appIconUrl;

/** The application icon as an absolute address, for records that carry picture addresses. */
export function appIconAbsoluteUrl(): string {
  return new URL(appIconUrl, document.baseURI).href;
}

/** The change log's Markdown source, read at build time. */
export function loadChangelog(): Promise<string> {
  return Promise.resolve(changelogText);
}
