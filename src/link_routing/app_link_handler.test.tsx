/*
 * Checks how an incoming link address becomes a route, and how that route opens its page exactly
 * once whichever way the link came in. The mocked Capacitor plugin works from one shared object: a
 * test puts the launch link and early links into it before rendering, and sends later links
 * through the listeners collected there. A module-level flag allows a single subscription, so the
 * handler tests import fresh modules and inspect the page spies registered with them. Subscribing
 * happens after a zero delay, so a link sent through the listeners must wait until one is
 * registered.
 */
import { render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { routeAppLink, type LinkRoute } from './link_routes.ts';

type Listener = (event: { url: string }) => void;

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use is created with
 * `vi.hoisted`; an ordinary constant could still be uninitialised when a factory runs.
 */
const app = vi.hoisted(() => ({
  listeners: [] as ((event: { url: string }) => void)[],
  launchUrl: undefined as { url: string } | undefined,
  /** A link the system reports as running before the launch link is read (seen on some systems at a cold start). */
  early: [] as string[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: Listener) => {
      app.listeners.push(listener);
      // Early links are reported before the promise of `addListener` resolves. `deliverAppLinks`
      // is then still collecting, and has not yet asked for the launch link.
      for (const url of app.early) listener({ url });
      return { remove: async () => {} };
    }),
    getLaunchUrl: vi.fn(async () => app.launchUrl),
  },
}));
vi.mock('../util/platform.ts', () => ({ isNativeApp: vi.fn(() => true) }));

// Each test starts with a fresh process: no subscription yet.
async function freshModules() {
  // The handler's `subscribed` flag is never set back, so with a reused module only the first test
  // to render would get a subscription. The queue of fed links is also renewed this way.
  vi.resetModules();
  const handler = await import('./app_link_handler.tsx');
  // Imported after the reset, like the handler, so a test that changes the result of `isNativeApp`
  // changes what this handler sees.
  const platform = await import('../util/platform.ts');
  // The fresh modules' own route table, filled with spies: the pages a link opens.
  const { fillPageRoutes } = await import('../navigation/page_routes.ts');
  const pages = {
    fullPost: vi.fn(async (_host: string, _postId: number, _commentId?: number | null) => undefined),
    communityByName: vi.fn(async (_host: string, _name: string) => undefined),
    userByName: vi.fn(async (_host: string, _name: string) => undefined),
  };
  fillPageRoutes(pages);
  return { ...handler, pages, platform };
}

function receive(url: string): void {
  // Every listener gets the link, so a second subscription would show up as a second page call.
  for (const listener of app.listeners) listener({ url });
}

beforeEach(() => {
  // Clearing the mocks forgets their calls but not the shared state, which is reset by hand.
  // Listeners left in the array would let `receive` reach handlers of earlier tests.
  vi.clearAllMocks();
  app.listeners.length = 0;
  app.launchUrl = undefined;
  app.early = [];
});

describe('routeAppLink', () => {
  // A route needs exactly two path segments: "/post/5" gives "post" and "5", while "/post/5/" has
  // an empty third one and opens nothing. The host need not be an added one. Unusable input, such
  // as a broken escape, gives `nothing` instead of throwing.
  it.each<[name: string, url: string, route: LinkRoute]>([
    ['a post', 'https://alpha.test/post/5', { kind: 'post', host: 'alpha.test', id: 5 }],
    ['a post of a host that is not added', 'https://zeta.test/post/7', { kind: 'post', host: 'zeta.test', id: 7 }],
    ['a community', 'https://beta.test/c/memes', { kind: 'community', host: 'beta.test', name: 'memes' }],
    ['a user', 'https://beta.test/u/bob', { kind: 'user', host: 'beta.test', name: 'bob' }],
    ['a query is not part of the path', 'https://alpha.test/post/5?scrollToComments=true', { kind: 'post', host: 'alpha.test', id: 5 }],
    ['an escaped name', 'https://beta.test/c/caf%C3%A9', { kind: 'community', host: 'beta.test', name: 'café' }],
    ['three segments', 'https://alpha.test/post/5/6', { kind: 'nothing' }],
    ['a final "/" makes three', 'https://alpha.test/post/5/', { kind: 'nothing' }],
    ['one segment', 'https://alpha.test/post', { kind: 'nothing' }],
    ['the root', 'https://alpha.test/', { kind: 'nothing' }],
    ['a post id that is no number', 'https://alpha.test/post/abc', { kind: 'nothing' }],
    ['another section', 'https://alpha.test/modlog/5', { kind: 'nothing' }],
    ['an empty name', 'https://alpha.test/c/', { kind: 'nothing' }],
    ['a broken escape', 'https://beta.test/c/%E0%A4%A', { kind: 'nothing' }],
    ['a script link', 'javascript:alert(1)', { kind: 'nothing' }],
    ['no address at all', 'not a link', { kind: 'nothing' }],
  ])('%s: %s', (_name, url, route) => expect(routeAppLink(url)).toEqual(route));
});

describe('AppLinkHandler', () => {
  it('shows its children unchanged', async () => {
    const { AppLinkHandler } = await freshModules();
    const view = render(
      <AppLinkHandler>
        <p>home</p>
      </AppLinkHandler>,
    );
    expect(view.container.innerHTML).toBe('<p>home</p>');
    // The subscription is made after a zero delay; let it land within this test.
    await waitFor(() => expect(app.listeners).toHaveLength(1));
  });

  // Strict mode runs effects twice in development, so two nested handlers ask to subscribe several
  // times; the flag lets just the first request through.
  it('opens a link received while running exactly once, with the shell and the home page both handling links', async () => {
    const { AppLinkHandler, pages } = await freshModules();
    render(
      <StrictMode>
        <AppLinkHandler>
          <AppLinkHandler>
            <p>home</p>
          </AppLinkHandler>
        </AppLinkHandler>
      </StrictMode>,
    );
    await waitFor(() => expect(app.listeners).toHaveLength(1));
    receive('https://alpha.test/post/5');
    // The handler passes only host and id; the null is the absent comment id.
    expect(pages.fullPost.mock.calls).toEqual([['alpha.test', 5, null]]);
  });

  it('opens the link the app was started with exactly once', async () => {
    app.launchUrl = { url: 'https://alpha.test/post/5' };
    const { AppLinkHandler, pages } = await freshModules();
    render(
      <AppLinkHandler>
        <AppLinkHandler />
      </AppLinkHandler>,
    );
    await waitFor(() => expect(pages.fullPost).toHaveBeenCalled());
    expect(pages.fullPost.mock.calls).toEqual([['alpha.test', 5, null]]);
  });

  it('opens the launch link once when the system also reports it as a running link', async () => {
    app.launchUrl = { url: 'https://alpha.test/post/5' };
    // Both links wait while the launch link is read. The launch link opens first, its one waiting
    // copy is dropped, and then the community opens.
    app.early = ['https://alpha.test/post/5', 'https://beta.test/c/memes'];
    const { AppLinkHandler, pages } = await freshModules();
    render(<AppLinkHandler />);
    // The community is the last link delivered, so once it has opened the post calls can be
    // counted.
    await waitFor(() => expect(pages.communityByName).toHaveBeenCalled());
    expect(pages.fullPost.mock.calls).toEqual([['alpha.test', 5, null]]);
    expect(pages.communityByName.mock.calls).toEqual([['beta.test', 'memes']]);
    // The same link tapped again later opens again.
    receive('https://alpha.test/post/5');
    expect(pages.fullPost).toHaveBeenCalledTimes(2);
  });

  it('delivers the launch link before the running ones', async () => {
    const { deliverAppLinks } = await freshModules();
    const seen: string[] = [];
    let running: (url: string) => void = () => {};
    await deliverAppLinks(
      {
        // `listen` has already run by now, so `running` is the real callback. Post 2 arrives
        // during this read and is queued behind post 1; post 3, sent after delivery has ended,
        // goes straight through.
        launchUrl: async () => {
          running('https://alpha.test/post/2');
          return 'https://alpha.test/post/1';
        },
        listen: async (onLink) => {
          running = onLink;
        },
      },
      (url) => seen.push(url),
    );
    running('https://alpha.test/post/3');
    expect(seen).toEqual(['https://alpha.test/post/1', 'https://alpha.test/post/2', 'https://alpha.test/post/3']);
  });

  it.each<[url: string, opened: string]>([
    ['https://beta.test/c/memes', 'community beta.test memes'],
    ['https://beta.test/u/bob', 'user beta.test bob'],
    ['https://zeta.test/post/9', 'post zeta.test 9'],
    ['https://alpha.test/post/5/6', 'nothing'],
  ])('routes %s to %s', async (url, opened) => {
    const { AppLinkHandler, pages } = await freshModules();
    render(<AppLinkHandler />);
    await waitFor(() => expect(app.listeners).toHaveLength(1));
    receive(url);
    // Calls of all three spies are gathered, so a link that opened an additional page would fail
    // the comparison too.
    const calls = [
      ...pages.communityByName.mock.calls.map((c) => `community ${c.join(' ')}`),
      ...pages.userByName.mock.calls.map((c) => `user ${c.join(' ')}`),
      ...pages.fullPost.mock.calls.map(([host, id]) => `post ${host} ${id}`),
    ];
    expect(calls).toEqual(opened === 'nothing' ? [] : [opened]);
  });

  it('in a browser, keeps a link fed before the subscription and opens it once, after the launch link', async () => {
    const { AppLinkHandler, pages, platform, appLinkEventName, launchLinkGlobalName } = await freshModules();
    // The link source is chosen when the effect subscribes, so this must be set before rendering.
    vi.mocked(platform.isNativeApp).mockReturnValue(false);
    (window as unknown as Record<string, unknown>)[launchLinkGlobalName] = 'https://beta.test/c/memes';
    try {
      // Nothing has subscribed yet, so the link is kept in the queue of fed links.
      window.dispatchEvent(new CustomEvent(appLinkEventName, { detail: { url: 'https://alpha.test/post/5' } }));
      expect(pages.fullPost).not.toHaveBeenCalled();
      render(<AppLinkHandler />);
      await waitFor(() => expect(pages.fullPost).toHaveBeenCalledTimes(1));
      // Vitest numbers calls across all mocks, which makes the order of two different spies
      // comparable.
      expect(pages.communityByName.mock.invocationCallOrder[0]).toBeLessThan(pages.fullPost.mock.invocationCallOrder[0]!);
      window.dispatchEvent(new CustomEvent(appLinkEventName, { detail: { url: 'https://alpha.test/post/6' } }));
      expect(pages.fullPost.mock.calls).toEqual([
        ['alpha.test', 5, null],
        ['alpha.test', 6, null],
      ]);
    } finally {
      delete (window as unknown as Record<string, unknown>)[launchLinkGlobalName];
      // `clearAllMocks` keeps a return value, so without this the following tests would run as if
      // in a browser.
      vi.mocked(platform.isNativeApp).mockReturnValue(true);
    }
  });

  it('in a browser, takes the links a test feeds through a window event', async () => {
    const { AppLinkHandler, pages, platform, appLinkEventName, launchLinkGlobalName } = await freshModules();
    vi.mocked(platform.isNativeApp).mockReturnValue(false);
    (window as unknown as Record<string, unknown>)[launchLinkGlobalName] = 'https://beta.test/c/memes';
    try {
      render(<AppLinkHandler />);
      await waitFor(() => expect(pages.communityByName).toHaveBeenCalledTimes(1));
      window.dispatchEvent(new CustomEvent(appLinkEventName, { detail: { url: 'https://alpha.test/post/5' } }));
      expect(pages.fullPost.mock.calls).toEqual([['alpha.test', 5, null]]);
      // The browser source never touches the Capacitor plugin.
      expect(app.listeners).toHaveLength(0);
    } finally {
      delete (window as unknown as Record<string, unknown>)[launchLinkGlobalName];
      vi.mocked(platform.isNativeApp).mockReturnValue(true);
    }
  });
});
