/*
 * Checks where a link tapped in some content ends up: a page of the app, the in-app browser, an
 * outside window, or a refusal shown in a snack bar. Each of these ends is a spy, and `opened`
 * merges the calls of the opening ones into one list, so comparing that list proves both the
 * expected target and the absence of others. `linkLauncher` is tested for choosing the target, and
 * `launchLink` for opening an address outside the app's pages. The setup before each test fills
 * the page table and restores the browser platform, which single tests then change.
 */
import { Browser } from '@capacitor/browser';
import { launchLink, linkLaunchedEvent, linkLauncher, type LinkContext } from './link_launcher.ts';
import { MalformedLinkException } from './link_routes.ts';
import { clearPageRoutes, fillPageRoutes } from '../navigation/page_routes.ts';
import { Logger, type LogRecord } from '../util/logger.ts';
import { isNativeApp } from '../util/platform.ts';
import { showSnackBar } from '../util/snack_bars.ts';

/** The pages a link opens, as spies in the table of page routes. */
const pages = {
  communityByName: vi.fn(async (_host: string, _name: string) => undefined),
  userByName: vi.fn(async (_host: string, _name: string) => undefined),
  fullPost: vi.fn(async (_host: string, _id: number, _commentId?: number | null) => undefined),
  instance: vi.fn(async (_host: string) => undefined),
  media: vi.fn(async (_url: string, _heroTag: string | null) => undefined),
};
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => {}) } }));
vi.mock('../util/platform.ts', () => ({ isNativeApp: vi.fn(() => false), appPlatform: () => 'other' }));
vi.mock('../util/snack_bars.ts', () => ({ showSnackBar: vi.fn() }));

/**
 * One entry per opened target, labelled by its kind. "browser" stands for a call of `window.open`,
 * and "in-app browser" for a call of the Capacitor plugin.
 */
type Opened =
  | ['community', string, string]
  | ['user', string, string]
  | ['instance', string]
  | ['post', string, number]
  | ['media', string]
  | ['browser', string]
  | ['in-app browser', string];

const windowOpen = vi.fn();
const records: LogRecord[] = [];
let stopLogging: () => void = () => {};

function context(useInAppBrowser = true): LinkContext {
  return {
    accounts: { instances: ['alpha.test', 'beta.test'] },
    config: { useInAppBrowser },
    l10n: { cannot_open_in_browser: "Can't open in browser" },
  };
}

/** Everything opened since the last reset, in the order the mocks saw it. */
function opened(): Opened[] {
  // Entries are grouped by target, and follow call order only within one group. The comment id of
  // a post and the hero tag of a media page are left out, so the tests using this list say nothing
  // about them.
  const all: Opened[] = [];
  for (const [host, name] of pages.communityByName.mock.calls) all.push(['community', host, name]);
  for (const [host, name] of pages.userByName.mock.calls) all.push(['user', host, name]);
  for (const [host, id] of pages.fullPost.mock.calls) all.push(['post', host, id]);
  for (const [host] of pages.instance.mock.calls) all.push(['instance', host]);
  for (const [url] of pages.media.mock.calls) all.push(['media', url]);
  for (const [url] of windowOpen.mock.calls) all.push(['browser', url as string]);
  for (const [options] of vi.mocked(Browser.open).mock.calls) all.push(['in-app browser', options.url]);
  return all;
}

beforeEach(() => {
  vi.clearAllMocks();
  fillPageRoutes(pages);
  // `clearAllMocks` forgets calls but keeps return values, so a test that switched to the native
  // platform would otherwise affect the next one.
  vi.mocked(isNativeApp).mockReturnValue(false);
  vi.stubGlobal('open', windowOpen);
  records.length = 0;
  // `onRecord` returns the function that ends the recording; `afterEach` calls it so that records
  // are not collected by several listeners at once.
  stopLogging = Logger.onRecord((record) => records.push(record));
});

afterEach(() => {
  clearPageRoutes();
  stopLogging();
  vi.unstubAllGlobals();
});

/**
 * The host the content came from, which completes relative paths: "/u/bob" opens bob on
 * alpha.test.
 */
const content = 'alpha.test';

describe('linkLauncher opens the right page, or the browser, and nothing else', () => {
  // The pieces of a post link are counted with the host: "alpha.test/post/5" has three, and a
  // final "/" adds an empty fourth, which sends the link to the browser. Added hosts are compared
  // with the host as written, so "ALPHA.test" does not match, though the browser gets the parsed
  // address in lower case. Text before an "@" is user information and not the host, and a
  // different port makes a different server. URL parsing turns a backslash into "/", as the
  // expected address of that case shows. A null expectation means that nothing opens.
  it.each<[name: string, url: string, expected: Opened | null]>([
    // Handles: the host of the handle, added or not.
    ['community handle', '!memes@beta.test', ['community', 'beta.test', 'memes']],
    ['community handle of a host that is not added', '!memes@gamma.test', ['community', 'gamma.test', 'memes']],
    ['community handle: every "!" goes', '!!mem!es@alpha.test', ['community', 'alpha.test', 'memes']],
    ['user handle', '@bob@beta.test', ['user', 'beta.test', 'bob']],
    ['user handle of a host that is not added', '@bob@gamma.test', ['user', 'gamma.test', 'bob']],
    // Paths relative to the instance the content came from.
    ['"/u/" path', '/u/bob', ['user', content, 'bob']],
    ['"/c/" path', '/c/memes', ['community', content, 'memes']],
    ['"/c/" path with more after the name', '/c/memes/about', ['community', content, 'memes']],
    // The root of an added instance.
    ['root of an added instance', 'https://beta.test', ['instance', 'beta.test']],
    ['root with the final "/"', 'https://beta.test/', ['instance', 'beta.test']],
    ['root over http', 'http://alpha.test/', ['instance', 'alpha.test']],
    ['root without a scheme', 'beta.test/', ['instance', 'beta.test']],
    // Posts: 3 or 5 pieces after the host.
    ['post link', 'https://alpha.test/post/5', ['post', 'alpha.test', 5]],
    ['post link of five pieces', 'https://alpha.test/post/5/comment/9', ['post', 'alpha.test', 5]],
    ['post link without a scheme', 'beta.test/post/12', ['post', 'beta.test', 12]],
    ['post link over http', 'http://beta.test/post/12', ['post', 'beta.test', 12]],
    ['post link with the final "/" (four pieces)', 'https://alpha.test/post/5/', ['browser', 'https://alpha.test/post/5/']],
    ['post link of four pieces', 'https://alpha.test/post/5/x', ['browser', 'https://alpha.test/post/5/x']],
    ['post link of six pieces', 'https://alpha.test/post/5/a/b/c', ['browser', 'https://alpha.test/post/5/a/b/c']],
    // Other sections of an added instance.
    ['community link of an added instance', 'https://beta.test/c/memes', ['community', 'beta.test', 'memes']],
    ['user link of an added instance', 'https://beta.test/u/bob', ['user', 'beta.test', 'bob']],
    ['image host link', 'https://alpha.test/pictrs/image/cat.png', ['media', 'https://alpha.test/pictrs/image/cat.png']],
    ['modlog does nothing', 'https://alpha.test/modlog', null],
    ['communities does nothing', 'https://alpha.test/communities', null],
    ['inbox does nothing', 'https://alpha.test/inbox', null],
    ['search does nothing', 'https://alpha.test/search', null],
    ['docs go to the browser', 'https://alpha.test/docs/index.html', ['browser', 'https://alpha.test/docs/index.html']],
    ['create_post goes to the browser', 'https://alpha.test/create_post', ['browser', 'https://alpha.test/create_post']],
    // Hosts that are not added, and texts without "/".
    ['post link of a host that is not added', 'https://gamma.test/post/5', ['browser', 'https://gamma.test/post/5']],
    ['host compared as exact text', 'https://ALPHA.test/post/5', ['browser', 'https://alpha.test/post/5']],
    // An added host's name that is not the address's host: the address names another server.
    ['an added host as the user of another host', 'https://alpha.test@evil.example/post/1', ['browser', 'https://alpha.test@evil.example/post/1']],
    ['an added host with a password, of another host', 'http://alpha.test:pw@evil.example/c/memes', ['browser', 'http://alpha.test:pw@evil.example/c/memes']],
    ['an added host on another port', 'https://alpha.test:8443/c/memes', ['browser', 'https://alpha.test:8443/c/memes']],
    ['an added host followed by a backslash', 'https://alpha.test\\@evil.example/c/memes', ['browser', 'https://alpha.test/@evil.example/c/memes']],
    ['any other address', 'https://example.com/a?b=c#d', ['browser', 'https://example.com/a?b=c#d']],
    ['a mail link has no "/"', 'mailto:bob@example.com', ['browser', 'mailto:bob@example.com']],
  ])('%s: %s', async (_name, url, expected) => {
    // The in-app browser is switched on in this context, but the platform is not native, so
    // outside links are expected from `window.open`.
    await linkLauncher(context(), url, content);
    expect(opened()).toEqual(expected === null ? [] : [expected]);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  // These links have the form of a page link but lack a usable part, so the call rejects instead
  // of falling back to the browser. A post id must consist of decimal digits: "0x1F" is refused
  // although `Number` would read it as 31. A query stays part of the id here, so "5?sort=new"
  // fails, while `routeAppLink` ignores the query.
  it.each<[name: string, url: string]>([
    ['community handle without a host', '!memes'],
    ['user handle without a host', '@bob'],
    ['"/c/" without a name', '/c/'],
    ['"/u/" without a name', '/u/'],
    ['community link without a name', 'https://alpha.test/c'],
    ['post id that is not decimal', 'https://alpha.test/post/abc'],
    ['post id in hexadecimal', 'https://alpha.test/post/0x1F'],
    ['post id with a query', 'https://alpha.test/post/5?sort=new'],
  ])('%s (%s) fails and opens nothing', async (_name, url) => {
    await expect(linkLauncher(context(), url, content)).rejects.toThrow(MalformedLinkException);
    expect(opened()).toEqual([]);
  });
});

describe('links that must not open', () => {
  // The second script link names an added host after its scheme, so looking for the host in the
  // text would not be enough to refuse it. "example.com/page" is refused for want of a scheme,
  // which only an added host such as "beta.test/" may omit.
  it.each<[name: string, url: string]>([
    ['a script link', 'javascript:alert(1)'],
    ['a script link that looks like a path', 'javascript://alpha.test/%0aalert(1)'],
    ['a data link', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['a file link', 'file:///etc/passwd'],
    ['a text that is no address', 'plain-words'],
    ['an address without a scheme of a host that is not added', 'example.com/page'],
  ])('%s opens nothing and says it cannot open it', async (_name, url) => {
    // The two platforms open outside links by different means, so the refusal is checked on both.
    for (const native of [false, true]) {
      // Without this, the snack bar call of the first pass would satisfy the check in the second.
      vi.clearAllMocks();
      vi.mocked(isNativeApp).mockReturnValue(native);
      await linkLauncher(context(), url, content);
      expect(opened()).toEqual([]);
      expect(showSnackBar).toHaveBeenCalledWith({ text: "Can't open in browser" });
    }
  });

  it('an unparsable link is logged on "launchLink" and refused', async () => {
    // The bracket of the IPv6 host is never closed, so parsing the address throws. The caller sees
    // false and not the exception.
    expect(await launchLink(context(), 'http://[::1')).toBe(false);
    expect(records.map((r) => r.toString())).toEqual(['[WARNING] launchLink: Failed to launch a link: http://[::1']);
    expect(showSnackBar).toHaveBeenCalledWith({ text: "Can't open in browser" });
    expect(opened()).toEqual([]);
  });

  it('a script link is refused with false', async () => {
    expect(await launchLink(context(), 'javascript:alert(1)')).toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
  });
});

describe('launchLink', () => {
  // The in-app browser needs both the native platform and the setting; the other three
  // combinations use `window.open`.
  it.each<[name: string, native: boolean, inApp: boolean, expected: Opened]>([
    ['in the app, in-app browser on', true, true, ['in-app browser', 'https://example.com/']],
    ['in the app, in-app browser off', true, false, ['browser', 'https://example.com/']],
    ['in a browser, in-app browser on', false, true, ['browser', 'https://example.com/']],
    ['in a browser, in-app browser off', false, false, ['browser', 'https://example.com/']],
  ])('%s', async (_name, native, inApp, expected) => {
    vi.mocked(isNativeApp).mockReturnValue(native);
    expect(await launchLink(context(inApp), 'https://example.com')).toBe(true);
    expect(opened()).toEqual([expected]);
  });

  // The event names the opener by the setting alone. The platform is not native here, yet the
  // setting true is reported as "in-app".
  it.each<[inApp: boolean, opener: string]>([
    [true, 'in-app'],
    [false, 'external'],
  ])('with the in-app browser setting %s, says it opened the link with the %s opener', async (inApp, opener) => {
    const launched: unknown[] = [];
    const listener = (event: Event) => void launched.push((event as CustomEvent).detail);
    window.addEventListener(linkLaunchedEvent, listener);
    try {
      await launchLink(context(inApp), 'https://example.com/x');
    } finally {
      // `window` is shared by the tests of this file, so the listener is removed even when a
      // launch throws.
      window.removeEventListener(linkLaunchedEvent, listener);
    }
    expect(launched).toEqual([{ url: 'https://example.com/x', opener }]);
  });

  it('opens outside windows without an opener', async () => {
    await launchLink(context(false), 'https://example.com/x');
    // With "noopener" the new page gets no reference to this window, and "noreferrer" also keeps
    // the referring address from it. `window.open` then returns null even on success, so its
    // result cannot tell whether a window opened.
    expect(windowOpen).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
  });

  it('gives the in-app browser the canvas colour of the theme', async () => {
    vi.mocked(isNativeApp).mockReturnValue(true);
    // The toolbar colour comes from this CSS variable on the root element, so the value set here
    // must reappear in the plugin's options. It is removed afterwards because the document
    // outlives the test.
    document.documentElement.style.setProperty('--ion-background-color', '#121212');
    try {
      await launchLink(context(true), 'https://example.com/x');
    } finally {
      document.documentElement.style.removeProperty('--ion-background-color');
    }
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://example.com/x', toolbarColor: '#121212' });
  });

  it('when the in-app browser fails, shows why and opens the link outside', async () => {
    vi.mocked(isNativeApp).mockReturnValue(true);
    // Only the next call fails, as a rejected promise, which the launcher has to await in order to
    // notice.
    vi.mocked(Browser.open).mockImplementationOnce(async () => {
      throw new Error('No activity found');
    });
    // The result is still true because the outside window took over. The snack bar shows the bare
    // message of the error, without the "Error:" prefix that converting it to a string would add.
    expect(await launchLink(context(true), 'https://example.com/x')).toBe(true);
    expect(showSnackBar).toHaveBeenCalledWith({ text: 'No activity found' });
    expect(windowOpen).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
  });
});
