/*
 * Checks the order in which start-up draws a first screen and lets the shell's chunks load, and
 * what remains on the page when starting fails. The drawing module is mocked, so the tests see
 * only when it is called. The shell's links sit in a template in the head, and whether that
 * template is still there tells whether they have been asked for. Each test controls when the post
 * list is answered through a shared promise, which must be replaced before startUp sends the
 * request.
 */
import { paintFirstScreen, showStartFailure, type AppStores } from './main_early.tsx';
import { shellLinksId } from './main_shell_links.ts';
import { LemmyApiV3, PostListingType, SocketException, SortType, type LemmyApiQuery, type PostView } from './ombrel/index.ts';
import { startFirstFeedPage, takeFirstFeedPage } from './pages/home/first_feed_page.ts';
import { firstScreenLayerId } from './pages/home/first_screen_layer.ts';
import { SelectedList } from './pages/home/home_tab_feed.ts';
import { AccountsStore } from './stores/accounts_store.ts';
import { LogConsolePageStore } from './stores/log_console_page_store.ts';
import { MemoryPreferencesBackend, Preferences } from './util/preferences.ts';
import { postViews, storedAccounts } from '../test/support/post_views.ts';

// The drawing of the first screen, and the Markdown parser it waits for: what it does is tested with it
// (home_first_paint.test.tsx); here, when start-up asks for it and for the shell's chunks.
const painter = vi.hoisted(() => ({
  draw: vi.fn<() => HTMLElement | null>(),
  warm: vi.fn(),
  keep: vi.fn(),
  rest: vi.fn(),
  /** Whether the shell's links were still inert when the screen was drawn. */
  inertAtDraw: [] as boolean[],
}));
vi.mock('./pages/home/home_first_paint.tsx', () => ({
  drawHomeFirstScreen: painter.draw,
  warmHomeFirstScreen: painter.warm,
  keepFirstScreenUntilHandOver: painter.keep,
  drawRestOfHomeFirstScreen: painter.rest,
}));
vi.mock('./widgets/markdown_parser_loader.ts', () => ({ loadMarkdownParser: () => Promise.resolve({}) }));

/**
 * Links inside a template element load nothing, so the chunks count as not asked for while the
 * template is in the document.
 */
const linksInert = () => document.getElementById(shellLinksId) !== null;

describe('a failed start', () => {
  afterEach(() => document.getElementById('root')?.remove());

  it('takes the first screen drawn before the shell away and says so in place of the app', () => {
    const root = document.createElement('div');
    root.id = 'root';
    const layer = document.createElement('div');
    layer.id = firstScreenLayerId;
    document.body.append(root, layer);
    showStartFailure(new Error('the network went away'));
    expect(layer.isConnected).toBe(false);
    expect(root.textContent).toBe('Zelvane could not start: Error: the network went away');
  });
});

describe("the first screen's drawing and the shell's chunks at start-up", () => {
  let answer: Promise<PostView[]>;
  let matchesNarrow = false;

  beforeEach(() => {
    answer = Promise.resolve(postViews('P', 3));
    matchesNarrow = false;
    document.head.innerHTML = `<template id="${shellLinksId}"><link rel="modulepreload" href="/assets/shell.js"></template>`;
    // Reads the shared answer when the request is made, so a test can swap in a pending promise
    // first. Any other request fails like a lost connection.
    vi.spyOn(LemmyApiV3.prototype, 'run').mockImplementation(async (query: LemmyApiQuery<unknown>) => {
      if (query.path === '/post/list') return answer;
      throw new SocketException('no server in this test');
    });
    // The result reads matchesNarrow on each call, so a test can make the screen narrow after this
    // hook has run. Every query gets the same answer.
    Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: (query: string) => ({ matches: matchesNarrow, media: query }) });
    painter.inertAtDraw = [];
    painter.draw.mockImplementation(() => {
      // Noted at the moment of drawing: a check after paintFirstScreen could not tell whether the
      // links were released before or after it.
      painter.inertAtDraw.push(linksInert());
      const layer = document.createElement('div');
      layer.id = firstScreenLayerId;
      document.body.append(layer);
      return layer;
    });
  });

  afterEach(() => {
    // The mocked drawing adds a real layer and nothing here hands it over to a shell, so it has to
    // be removed by hand.
    document.getElementById(firstScreenLayerId)?.remove();
    document.head.innerHTML = '';
    // Takes the page that startUp began, using the same all-posts listing, so that it is not left
    // for the next test.
    takeFirstFeedPage(new SelectedList(null, PostListingType.all), () => undefined);
    vi.restoreAllMocks();
    // The painter's mocks are created once for the whole module; without a reset, their calls
    // would add up across tests.
    painter.draw.mockReset();
    painter.warm.mockReset();
    painter.keep.mockReset();
    painter.rest.mockReset();
  });

  // Builds what start-up's first part hands on: one instance without accounts, the given settings
  // and a first feed page already requested.
  async function startUp(config: Record<string, unknown> = {}): Promise<AppStores> {
    const backend = new MemoryPreferencesBackend({ 'v4:AccountsStore': storedAccounts({ 'alpha.test': [] }), 'v1:ConfigStore': JSON.stringify(config) });
    const prefs = await new Preferences(backend).load();
    const accounts = await AccountsStore.load(prefs);
    startFirstFeedPage(accounts, PostListingType.all, SortType.hot);
    return { prefs, accounts, logStore: new LogConsolePageStore([]) };
  }

  it("draws the screen with the shell's chunks not yet asked for: the app's entry asks for them once it is painted", async () => {
    await paintFirstScreen(startUp());
    expect(painter.draw).toHaveBeenCalledTimes(1);
    expect(painter.inertAtDraw).toEqual([true]);
    expect(painter.keep).toHaveBeenCalledTimes(1);
    expect(linksInert()).toBe(true);
  });

  it('draws the other cards of the screen after the frame that paints its first, and is done after the frame that paints them', async () => {
    const frames: string[] = [];
    // Bound before the spy is installed; calling window.requestAnimationFrame inside the mock
    // would call the mock again.
    const nextFrame = window.requestAnimationFrame.bind(window);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => nextFrame((time) => {
      frames.push('frame');
      callback(time);
    }));
    painter.rest.mockImplementation(() => frames.push('rest'));
    await paintFirstScreen(startUp());
    const layer = painter.draw.mock.results[0]!.value as HTMLElement;
    expect(painter.rest.mock.calls).toEqual([[layer]]);
    // A frame callback runs before its frame is painted, so it takes a second one to know that the
    // first was. Hence two frames for the first cards, then the rest, then two frames for those.
    expect(frames).toEqual(['frame', 'frame', 'rest', 'frame', 'frame']);
  });

  it.each<[string, Record<string, unknown>, () => void]>([
    ['the stored language is not English', { locale: 'de' }, () => undefined],
    ['the screen is narrow (a large zoom)', {}, () => (matchesNarrow = true)],
    ['the page is in the background', {}, () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')],
  ])("asks for the shell's chunks at once and for nothing of the screen's drawing when %s", async (_name, config, arrange) => {
    // Runs before startUp, so the language, width or visibility is already in place when
    // paintFirstScreen decides.
    arrange();
    const early = startUp(config);
    const painted = paintFirstScreen(early);
    await early;
    await painted;
    expect(linksInert()).toBe(false);
    expect(painter.warm).not.toHaveBeenCalled();
    expect(painter.draw).not.toHaveBeenCalled();
  });

  it("asks for the shell's chunks without waiting for an answer still out once the drawing's modules are in", async () => {
    let give!: (posts: PostView[]) => void;
    answer = new Promise((resolve) => (give = resolve));
    const painted = paintFirstScreen(startUp());
    // The answer is still pending here, so the links can only have been released without waiting
    // for it.
    await vi.waitFor(() => expect(linksInert()).toBe(false));
    expect(painter.draw).not.toHaveBeenCalled();
    give(postViews('P', 3));
    await painted;
    // The screen is still drawn once the answer comes, but this time after the links were
    // released.
    expect(painter.inertAtDraw).toEqual([false]);
  });

  it("draws an answer received but not read yet when the drawing's modules are in before the shell's chunks are asked for", async () => {
    let give!: (posts: PostView[]) => void;
    answer = new Promise((resolve) => (give = resolve));
    // A resource entry for the list's address shows the response as received, while the pending
    // promise keeps it unread.
    const received = [{ name: 'https://alpha.test/api/v3/post/list?type_=All&sort=Hot&page=1&limit=20&saved_only=false', entryType: 'resource' }];
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type: string) => (type === 'resource' ? received : []) as PerformanceEntryList);
    const painted = paintFirstScreen(startUp());
    // The drawing's and the parser's modules come in these turns, and the answer is not read.
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(painter.draw).not.toHaveBeenCalled();
    // Unlike an answer still out, one already received holds the links back until the screen is
    // drawn.
    expect(linksInert()).toBe(true);
    give(postViews('P', 3));
    await painted;
    expect(painter.inertAtDraw).toEqual([true]);
    expect(painter.warm).not.toHaveBeenCalled();
  });
});
