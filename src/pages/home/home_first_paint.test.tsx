/*
 * Drives the painter of the home screen in jsdom, from the feed's request to the hand-over, with
 * the server's answer faked at `LemmyApiV3.run`. Most cases build stores with `startUp`, start the
 * feed page, wait until it is read and then draw, because the painter has nothing to draw before
 * that. The layer is compared with the shell's rendered screen, with a frame copied from markup,
 * or with a table of offsets; the hand-over cases use a small hand-written layer and shell
 * instead. `posts`, the layer and the started page outlive a case, so the hooks reset them.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { LemmyApiV3, PostListingType, PostView, SocketException, SortType, type LemmyApiQuery } from '../../ombrel/index.ts';
import { appRoot } from '../../main_common.tsx';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { LogConsolePageStore } from '../../stores/log_console_page_store.ts';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import * as platform from '../../util/platform.ts';
import { postView, postViews, storedAccounts, storedUser } from '../../../test/support/post_views.ts';
import { normalizedMarkup } from '../../../test/support/normalized_dom.ts';
import { firstFeedPageReadWithin, startFirstFeedPage, takeFirstFeedPage } from './first_feed_page.ts';
import { drawHomeFirstScreen, drawRestOfHomeFirstScreen, frameTemplateId, frameTemplateKey, keepFirstScreenUntilHandOver, warmHomeFirstScreen } from './home_first_paint.tsx';
import { firstStartFrameParts, frameTemplate } from './first_screen_frame_template.tsx';
import { firstScreenLayerId, removeFirstScreen } from './first_screen_layer.ts';
import { SelectedList } from './home_tab_feed.ts';

// The home screen drawn before the shell: drawn only where it is the shell's first screen, with the shell's own
// trees, and handed over to the shell's screen without losing a tap.

let posts: PostView[] = [];

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be hoisted along
 * with it.
 */
const setStatusBarStyle = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle: setStatusBarStyle }, Style: { Dark: 'DARK', Light: 'LIGHT' } }));

// jsdom has no media queries: each test says what they answer.
Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: window.matchMedia ?? (() => null) });

beforeEach(() => {
  // The mocked request below reads this variable when it runs, so a case can still put other posts
  // in it as long as it does so before it starts the feed page.
  posts = postViews('P', 4);
  // jsdom lays nothing out: a view of a phone's height, with cards of no height (all of them in view).
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(784);
  // Only the post list gets an answer. Any other request fails as it would without a network, so
  // no case can depend on one by accident.
  vi.spyOn(LemmyApiV3.prototype, 'run').mockImplementation(async (query: LemmyApiQuery<unknown>) => {
    if (query.path === '/post/list') return posts;
    throw new SocketException('no server in this test');
  });
  // A phone's screen, not a large zoom.
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as MediaQueryList);
});

afterEach(() => {
  // A layer that stayed would make `firstScreenSettings` answer null, and the next case would draw
  // nothing.
  removeFirstScreen();
  // The started page is kept by its module and not by a case's stores, so one that a case left
  // there is claimed here before the next case starts its own.
  takeFirstFeedPage(new SelectedList(null, PostListingType.all), () => undefined);
  vi.restoreAllMocks();
});

/**
 * Builds the two stores that start-up hands to the painter. `prefsByKey` is spread last, so it can
 * add a key (`theme`) or replace the account entry, as the logged-in case does with its own
 * `v4:AccountsStore`.
 */
async function startUp(config: Record<string, unknown> = {}, prefsByKey: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend({ 'v4:AccountsStore': storedAccounts({ 'alpha.test': [] }), 'v1:ConfigStore': JSON.stringify(config), ...prefsByKey });
  const prefs = await new Preferences(backend).load();
  const accounts = await AccountsStore.load(prefs);
  return { prefs, accounts };
}

/**
 * `config` says which feed the home tab starts with, `listing` and `sort` which one was asked for.
 * They agree by default; a case makes them differ to show that a page of the wrong feed is not
 * drawn.
 */
async function drawn(config: Record<string, unknown> = {}, listing: PostListingType = PostListingType.all, sort: SortType = SortType.hot) {
  const stores = await startUp(config);
  startFirstFeedPage(stores.accounts, listing, sort);
  // The drawing is synchronous and needs the answer to be in. Without this wait it would return
  // null, as the row "the answer is not in" below shows.
  await firstFeedPageReadWithin(60_000);
  const layer = drawHomeFirstScreen(stores);
  // The other cards, as start-up draws them after the layer's first frame.
  if (layer !== null) drawRestOfHomeFirstScreen(layer);
  return { stores, layer };
}

/**
 * The test ids of the frame's parts, which must exist in the layer as well as in the shell's
 * screen.
 */
const parts = ['home-app-bar', 'post-list-options', 'bottom-bar'];

/** An element's markup, normalized, without the tags a picture's build makes afresh. */
function markupOf(element: Element): string {
  // A copy goes into the box, so the element itself stays where it is in the layer or the shell.
  const box = document.createElement('div');
  box.append(element.cloneNode(true));
  return normalizedMarkup(box).replace(/data-hero-tag="[^"]*"/g, '');
}

/** The label and icon of a create-post button: the layer's plain boxes, or the shell's Ionic elements once they are in. */
function fabParts(button: Element) {
  // Ionic's button keeps its native button in a shadow root, the layer's is a plain child. Where
  // the native one has no label, the element's own is taken below.
  const native = button.shadowRoot?.querySelector('.button-native') ?? button.querySelector('button');
  const iconUrl = button.querySelector('ion-icon')?.getAttribute('icon');
  // The shell's icon is a data URL in the `icon` attribute, the layer's is an inline svg. The
  // prefix is cut off and the rest decoded, so that both end up as svg source.
  const svg = iconUrl == null ? button.querySelector('svg')!.outerHTML : decodeURIComponent(iconUrl.replace(/^data:image\/svg\+xml;utf8,/, ''));
  // Both sources go through the same XML parser, so differences in how they were written down do
  // not count.
  const icon = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
  return { label: native?.getAttribute('aria-label') ?? button.getAttribute('aria-label'), icon: markupOf(icon) };
}

describe('the home screen drawn before the shell', () => {
  it.each([
    { platform: 'a browser', android: false },
    // The create-post button floats over the tab bar, which keeps room for it, and is not in the app bar.
    { platform: 'the Android app', android: true },
  ])("is the shell's first screen in $platform: the same app bar, sort row, tab bar, cards and create-post button", async ({ android }) => {
    // Set before the drawing and left in place for the shell's render, so that both take the
    // Android branch.
    if (android) vi.spyOn(platform, 'appPlatform').mockReturnValue('android');
    const { stores, layer } = await drawn();
    expect(layer).not.toBeNull();
    expect(document.getElementById(firstScreenLayerId)).toBe(layer);
    // Kept as strings, because the layer is removed before the shell is rendered. With both in the
    // document, the queries by test id below would find every part twice.
    const painted = Object.fromEntries(parts.map((testId) => [testId, markupOf(layer!.querySelector(`[data-testid="${testId}"]`)!)]));
    const paintedCards = [...layer!.querySelectorAll('[data-testid="post-item"]')].map(markupOf);
    expect(paintedCards).toHaveLength(posts.length);
    const paintedFabs = [...layer!.querySelectorAll('[data-testid="create-post-fab"]')];
    // The place is read from the button's parent, which stands where the shell has its `ion-fab`;
    // the two `bottom` values are compared further down.
    const paintedFab = paintedFabs[0] === undefined ? null : { ...fabParts(paintedFabs[0]), bottom: paintedFabs[0].parentElement!.style.bottom };
    removeFirstScreen();

    // The shell gets the very stores the layer was drawn from, so a difference in the markup comes
    // from the trees and not from the data.
    render(<StrictMode>{appRoot({ ...stores, logStore: new LogConsolePageStore([]) })}</StrictMode>);
    await screen.findAllByTestId('post-item');
    for (const testId of parts) expect(painted[testId], testId).toBe(markupOf(screen.getByTestId(testId)));
    const shellCards = screen.getAllByTestId('post-item').map(markupOf);
    // The shell's list may have rendered fewer cards than the layer has, so the layer's are cut to
    // that number before they are compared in order.
    expect(paintedCards.slice(0, shellCards.length)).toEqual(shellCards);
    expect(paintedFabs).toHaveLength(android ? 1 : 0);
    if (android) {
      const shellFab = await screen.findByTestId('create-post-fab');
      const shellPlace = shellFab.closest('ion-fab') as HTMLElement & { horizontal?: string };
      // The layer draws the button of the middle of the bar only.
      expect(shellPlace.horizontal).toBe('center');
      // Label, icon and distance from the bottom are compared instead of the markup, since Ionic's
      // elements and the layer's plain boxes never have the same markup.
      expect(paintedFab).toEqual({ ...fabParts(shellFab), bottom: shellPlace.style.bottom });
    } else {
      expect(screen.queryByTestId('create-post-fab')).toBeNull();
    }
  });

  // Each row makes its own drawing, because the condition has to be in place at different moments:
  // the first starts no feed page at all, others change the media answer or `posts` before the
  // request runs.
  it.each<[string, () => Promise<{ layer: HTMLElement | null }>]>([
    ['the answer is not in', async () => ({ layer: drawHomeFirstScreen(await startUp()) })],
    ['a large zoom (the title on a row of its own)', async () => {
      // Replaces the answer of `beforeEach`, and has to do so before `drawn` reads it.
      vi.mocked(window.matchMedia).mockImplementation((query: string) => ({ matches: true, media: query }) as unknown as MediaQueryList);
      return drawn();
    }],
    ['another language than the bundled English', async () => drawn({ locale: 'de' })],
    ['a page of another feed than the one the home tab starts with', async () => drawn({ defaultListingType: 'Local' }, PostListingType.all)],
    ['a page in another sort than the list starts with', async () => drawn({}, PostListingType.all, SortType.new_)],
    ['no posts (the list says so)', async () => {
      posts = [];
      return drawn();
    }],
    ['a post in view of a kind it does not draw (a picture in its text)', async () => {
      // A real post's JSON with only the body replaced, so the picture in the text is what makes
      // it a kind the layer does not draw. It comes first in the list and is therefore in view.
      const json = postView({ id: 7, url: null }).toJson() as { post: Record<string, unknown> };
      posts = [PostView.fromJson({ ...json, post: { ...json.post, body: 'look ![cat](https://alpha.test/pictrs/image/c.png)' } } as never), ...postViews('P', 3)];
      return drawn();
    }],
  ])('draws nothing and leaves nothing when %s', async (_name, draw) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { layer } = await draw();
    quiet.mockRestore();
    expect(layer).toBeNull();
    // The null alone would not show that a half-built layer was taken out of the document again.
    expect(document.getElementById(firstScreenLayerId)).toBeNull();
  });

  // `offsets` are the expected tops of the cards, null when nothing may be drawn, and `uncovered`
  // is the index in `posts` of a card the layer cannot draw. In the first row the tops are 50, 350
  // and 650; a fourth would start at 950, below the view of 784. In the second, 84 + 350 + 350 is
  // exactly 784, which already counts as out of view.
  it.each<{ name: string; sortRow: number; cards: number[]; button?: number; offsets: number[] | null; uncovered?: number }>([
    { name: 'each card right below the one above, up to the last that starts in view', sortRow: 50, cards: [300, 300, 300, 300], offsets: [50, 350, 650] },
    { name: 'a card that starts at the bottom of the view is not drawn', sortRow: 84, cards: [350, 350, 350, 350], offsets: [84, 434] },
    { name: 'a card below the view need not be of a kind it draws', sortRow: 50, cards: [800, 300, 300, 300], offsets: [50], uncovered: 1 },
    { name: 'nor one that no card can reach, each at least as high as its footer\'s button', sortRow: 50, cards: [400, 200, 200, 200, 200], button: 200, offsets: [50, 450, 650], uncovered: 3 },
    // Which cards the view shows is known only once they are laid out, after the first frame: any card that may
    // be in view, as far as the first card tells, must be of a kind the layer draws.
    { name: 'one after a card that reaches below the view, when a card may be low enough to leave it in view: nothing is drawn', sortRow: 50, cards: [100, 100, 700, 100, 100], offsets: null, uncovered: 3 },
    { name: 'a card in view of a kind it does not draw: nothing is drawn', sortRow: 50, cards: [100, 100, 100, 100], offsets: null, uncovered: 2 },
    { name: 'a sort row that fills the view leaves no card in it', sortRow: 784, cards: [300, 300, 300, 300], offsets: [] },
  ])('places the cards as the list does: $name', async ({ sortRow, cards, button = 40, offsets, uncovered }) => {
    posts = postViews('P', cards.length);
    if (uncovered !== undefined) {
      // Where this card may stand is judged by the first card's height and the footer button's.
      // With 400 and 200 the card at index 3 starts at 50 + 400 + 200 + 200 = 850 at the earliest,
      // so it does not matter. With 100 and 40 it could start at 50 + 100 + 40 + 40 = 230, so
      // nothing is drawn, although its real place would be 950.
      const json = postView({ id: 7, url: null }).toJson() as { post: Record<string, unknown> };
      posts[uncovered] = PostView.fromJson({ ...json, post: { ...json.post, body: 'look ![cat](https://alpha.test/pictrs/image/c.png)' } } as never);
    }
    // The view is 784 high (above); each row as high as the table says, whatever is in it, and the cards'
    // footer buttons as high as `button`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Row 0 is the sort row and the cards count from 1, hence the `- 1` when the table is read.
      const index = this.dataset['index'];
      // The footer button is asked about first, by its class. An element that is neither a button
      // nor a row gets the height 0.
      const height = this.classList.contains('post-action-button') ? button : index === undefined ? 0 : index === '0' ? sortRow : (cards[Number(index) - 1] ?? 0);
      return new DOMRect(0, 0, 400, height);
    });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { layer } = await drawn();
    quiet.mockRestore();
    if (offsets === null) {
      expect(layer).toBeNull();
      expect(document.getElementById(firstScreenLayerId)).toBeNull();
      return;
    }
    expect(layer).not.toBeNull();
    const rows = [...layer!.querySelectorAll<HTMLElement>('.infinite-scroll > [data-index]')];
    // The sort row and one row for each expected offset, with no gap: three offsets give the
    // indices 0 to 3. A card drawn below the view would show up here as one index too many.
    expect(rows.map((row) => row.dataset['index'])).toEqual(['0', ...offsets.map((_offset, index) => String(index + 1))]);
    expect(rows.slice(1).map((row) => row.style.transform)).toEqual(offsets.map((offset) => `translateY(${offset}px)`));
    // A row could have the right place and still be empty, so each one must hold a card.
    expect(rows.slice(1).map((row) => row.querySelector('[data-testid="post-item"]') !== null)).toEqual(offsets.map(() => true));
  });

  // The same started page is drawn from twice here, which works because drawing does not use it
  // up.
  it('draws the first card for the first frame and the others after it, once, not into a layer handed over by then', async () => {
    const stores = await startUp();
    startFirstFeedPage(stores.accounts, PostListingType.all, SortType.hot);
    await firstFeedPageReadWithin(60_000);
    // Cards are told apart by their post's `apId`, so the order and a card drawn twice both show.
    const ids = (layer: HTMLElement) => [...layer.querySelectorAll<HTMLElement>('[data-testid="post-item"]')].map((card) => card.dataset['apId']);
    const layer = drawHomeFirstScreen(stores)!;
    expect(ids(layer)).toEqual([posts[0]!.post.apId]);
    drawRestOfHomeFirstScreen(layer);
    const all = posts.map((view) => view.post.apId);
    expect(ids(layer)).toEqual(all);
    // The cards drawn after the first frame are the page's own: moved in from where they were built.
    expect([...layer.querySelectorAll('[data-testid="post-item"]')].every((card) => card.ownerDocument === document)).toBe(true);
    // A second call must find nothing left to add; otherwise the ids would appear twice.
    drawRestOfHomeFirstScreen(layer);
    expect(ids(layer)).toEqual(all);

    // The first layer has to go before another can be drawn, as there is one at most.
    removeFirstScreen();
    const handedOver = drawHomeFirstScreen(stores)!;
    // The listener is called as soon as it is registered, so the hand-over happens within this
    // call, before the other cards are drawn.
    keepFirstScreenUntilHandOver(handedOver, (listener) => listener(), null);
    expect(handedOver.isConnected).toBe(false);
    // Start-up draws the rest after a frame, and the shell may have taken over by then. The
    // detached layer keeps its one card, and none turns up in the document.
    drawRestOfHomeFirstScreen(handedOver);
    expect(ids(handedOver)).toEqual([posts[0]!.post.apId]);
    expect(document.querySelector('[data-testid="post-item"]')).toBeNull();
  });

  it.each([
    { theme: 'light', stored: '1', icons: 'LIGHT' },
    { theme: 'dark', stored: '2', icons: 'DARK' },
  ])("on a device, gives the status bar the $theme theme's icons as it draws, as the shell's theme does", async ({ stored, icons }) => {
    // The hoisted mock is shared by the whole file, so calls of earlier cases are dropped before
    // this one counts its own.
    setStatusBarStyle.mockClear();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const stores = await startUp({}, { theme: stored });
    startFirstFeedPage(stores.accounts, PostListingType.all, SortType.hot);
    await firstFeedPageReadWithin(60_000);
    // Reading the feed must not touch the status bar yet: its icons change together with the
    // screen, in the drawing below.
    expect(setStatusBarStyle).not.toHaveBeenCalled();
    expect(drawHomeFirstScreen(stores)).not.toBeNull();
    // The whole list of calls is compared, so a second call fails the case as well as a wrong
    // style.
    expect(setStatusBarStyle.mock.calls).toEqual([[{ style: icons }]]);
  });
});

describe("the frame copied from the page's markup of it", () => {
  /** The page's template of the frame for a first start, as the build writes it, its copies marked. */
  async function addFrameTemplate() {
    // Uses the functions that make the markup for the page, so the key in the attribute is the one
    // the painter compares with.
    const { parts, context } = await firstStartFrameParts();
    const { key, markup } = frameTemplate(parts, context);
    const template = document.createElement('template');
    template.id = frameTemplateId;
    template.setAttribute(frameTemplateKey, key);
    template.innerHTML = markup;
    // The mark is on the frame's outermost element, which becomes the layer itself when it is
    // copied. A frame built from the trees does not have it, and that is how `draw` below tells
    // the two apart.
    template.content.firstElementChild!.setAttribute('data-copy', '');
    document.head.append(template);
    return template;
  }
  // A template left in the head would let a later case copy the frame where it expects a built
  // one.
  afterEach(() => document.getElementById(frameTemplateId)?.remove());

  /**
   * The frame without its cards: each element's name, attributes in name order (the style as its declarations), and
   * text. jsdom drops a declaration it cannot read (a `clamp()` size) set through the style, but keeps a style
   * attribute parsed with it: a style of no declarations it can read counts as none. The browser tests compare the
   * two in chromium, where every declaration is read.
   */
  function frameShape(layer: Element): unknown {
    // Walks the tree into plain data. Among the children of the list only the row with index 0,
    // the sort row, is kept, because the cards come from the answer and not from the template. The
    // mark is left out too, as it would make every copy differ.
    const shape = (element: Element): unknown => ({
      name: `${element.namespaceURI} ${element.localName}`,
      attributes: [...element.attributes].filter(({ name }) => name !== 'data-copy' && !(name === 'style' && (element as HTMLElement).style.cssText === '')).map(({ name, value }) => `${name}=${name === 'style' ? (element as HTMLElement).style.cssText : value}`).sort(),
      children: [...element.children].filter((child) => !(element.classList.contains('infinite-scroll') && child.getAttribute('data-index') !== '0')).map(shape),
      text: [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent).join(''),
    });
    return shape(layer);
  }

  // Takes the place of the account entry `startUp` writes, so the instance is the same but has a
  // user.
  const loggedIn = { 'v4:AccountsStore': storedAccounts({ 'alpha.test': [storedUser('alpha.test', 'alice', 3)] }) };

  // `copied` says whether the template's key fits. Another sort or Android changes the frame
  // beyond its title, so it is built from the trees; the local feed changes only the title, so the
  // copy still serves.
  it.each<{ name: string; config?: Record<string, unknown>; prefs?: Record<string, string>; sort?: SortType; listing?: PostListingType; android?: boolean; copied: boolean; title: string }>([
    { name: 'a first start (the feed over every instance)', copied: true, title: 'All' },
    // The title is the one part of the frame that varies with the user's instance: the copy gets it as text.
    { name: "a logged-in user's instance", prefs: loggedIn, copied: true, title: 'All@alpha.test' },
    { name: 'another sort', config: { defaultSortType: 'New' }, sort: SortType.new_, copied: false, title: 'All' },
    { name: 'the local feed', config: { defaultListingType: 'Local' }, listing: PostListingType.local, copied: true, title: 'Local' },
    { name: 'the Android app', android: true, copied: false, title: 'All' },
  ])('draws the frame its trees build for $name, a copy of the markup only where that was made for it', async ({ config = {}, prefs = {}, sort = SortType.hot, listing = PostListingType.all, android = false, copied, title }) => {
    if (android) vi.spyOn(platform, 'appPlatform').mockReturnValue('android');
    // Makes fresh stores and a fresh feed page each time and removes its layer at the end, so the
    // two drawings below differ only in whether the template is there.
    const draw = async () => {
      const stores = await startUp(config, prefs);
      startFirstFeedPage(stores.accounts, listing, sort);
      await firstFeedPageReadWithin(60_000);
      const layer = drawHomeFirstScreen(stores)!;
      expect(layer).not.toBeNull();
      const drawn = { copied: layer.hasAttribute('data-copy'), title: layer.querySelector('.home-feed-title-text')!.textContent, shape: frameShape(layer) };
      removeFirstScreen();
      return drawn;
    };
    // Has to come before the template is added: this is the drawing the copy is measured against.
    const built = await draw();
    const template = await addFrameTemplate();
    const drawn = await draw();
    expect({ copied: drawn.copied, title: drawn.title }).toEqual({ copied, title });
    expect(built.title).toBe(title);
    // Compared as indented text, so a failure points at the line of the element that differs.
    expect(JSON.stringify(drawn.shape, null, 1)).toBe(JSON.stringify(built.shape, null, 1));
    // The template stays as the page's parser made it.
    expect(template.content.querySelector('.home-feed-title-text')!.textContent).toBe('All');
  });

  it('draws nothing with an unread count, as without the markup', async () => {
    await addFrameTemplate();
    const stores = await startUp();
    // The button's paint form refuses a count of 1 or more by throwing. The template was made
    // without a count, so copying it must not get past that refusal and show an inbox without its
    // badge.
    vi.spyOn(stores.accounts, 'notificationCount', 'get').mockReturnValue(2);
    startFirstFeedPage(stores.accounts, PostListingType.all, SortType.hot);
    await firstFeedPageReadWithin(60_000);
    expect(drawHomeFirstScreen(stores)).toBeNull();
    expect(document.getElementById(firstScreenLayerId)).toBeNull();
  });
});

describe('the unseen layout before the answer', () => {
  /** What was in the document when the warm-up laid it out: the parts' test names, and whether the theme was there. */
  function laidOut() {
    const seen: { testIds: string[]; titleSize: string }[] = [];
    // Asking for a box is what makes a browser lay the page out, so the moment of this call is the
    // moment to look. Afterwards the warm-up has removed its elements and there is nothing left to
    // inspect.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      seen.push({
        testIds: [...this.querySelectorAll<HTMLElement>('[data-testid]')].map((element) => element.dataset['testid'] ?? ''),
        titleSize: this.style.getPropertyValue('--app-bar-title-size'),
      });
      return new DOMRect();
    });
    return seen;
  }

  it("lays out the frame and a card of the cards' own tree, themed, then leaves nothing in the page", async () => {
    const stores = await startUp();
    const seen = laidOut();
    // May be null when the root has no style attribute; the comparison at the end then requires
    // that none was added.
    const rootStyle = document.documentElement.getAttribute('style');
    warmHomeFirstScreen(stores);
    // One measurement for the whole screen: the frame and the card are in the document together
    // when it is laid out.
    expect(seen).toHaveLength(1);
    for (const testId of [...parts, 'post-item']) expect(seen[0]!.testIds, testId).toContain(testId);
    // Any value will do here, since it only shows that the theme's variables were set on the
    // measured element itself.
    expect(seen[0]!.titleSize).not.toBe('');
    expect(document.getElementById(firstScreenLayerId)).toBeNull();
    expect(document.querySelector('[data-testid]')).toBeNull();
    // The document takes no colour of the theme before the screen is drawn.
    expect(document.documentElement.getAttribute('style')).toBe(rootStyle);
    // The screen drawn afterwards is whole.
    startFirstFeedPage(stores.accounts, PostListingType.all, SortType.hot);
    // The faked measurement is still active and gives every box a height of 0, so all the cards
    // count as in view and the full number is expected.
    await firstFeedPageReadWithin(60_000);
    const layer = drawHomeFirstScreen(stores)!;
    drawRestOfHomeFirstScreen(layer);
    expect(layer.querySelectorAll('[data-testid="post-item"]')).toHaveLength(posts.length);
  });

  // The language is known from the stored settings before any answer, so the work of a layout
  // would be wasted.
  it('lays out nothing where no screen is drawn whatever the answer (another language)', async () => {
    const stores = await startUp({ locale: 'de' });
    const seen = laidOut();
    warmHomeFirstScreen(stores);
    expect(seen).toEqual([]);
    expect(document.getElementById(firstScreenLayerId)).toBeNull();
  });
});

describe('the hand-over to the shell', () => {
  /** A layer and a shell's screen of the same tree: a card with a title, buttons and a link. */
  function screens() {
    // The order of the buttons matters to the cases: title is 0, up is 1 and down is 2 within a
    // card.
    const markup = `<div data-testid="post-item"><button data-testid="post-title-open">title</button><div class="post-voting"><button>up</button><button>down</button></div><a href="https://x.test/">link</a></div>`;
    const layer = document.createElement('div');
    layer.id = firstScreenLayerId;
    // Two equal cards, so a tap must be matched by the card's position as well as by the control
    // in it.
    layer.innerHTML = markup + markup;
    const root = document.createElement('div');
    root.id = 'root';
    root.innerHTML = markup + markup;
    document.body.append(root, layer);
    const clicked: string[] = [];
    // Notes what reaches the shell as the card's index and the control's text: '1:down' is the
    // down button of the second card.
    root.addEventListener('click', (event) => {
      const target = event.target as Element;
      const item = [...root.children].indexOf(target.closest('[data-testid="post-item"]')!);
      clicked.push(`${item}:${target.textContent}`);
    });
    // Does nothing until `committed` has been handed to the painter and has stored its listener.
    // `commit` looks the variable up when it is called, so it can be returned before that.
    let commit = () => undefined as void;
    return { layer, root, clicked, committed: (listener: () => void) => void (commit = listener), commit: () => commit() };
  }

  afterEach(() => document.getElementById('root')?.remove());

  it("goes in the commit of the shell's cards, and the first tap on it goes to the same control of the shell's screen", async () => {
    const { layer, clicked, committed, commit } = screens();
    keepFirstScreenUntilHandOver(layer, committed, null);
    // The third button of the second card, a control that the first card has as well.
    const down = layer.querySelectorAll('[data-testid="post-item"]')[1]!.querySelectorAll('button')[2]!;
    // Made by hand and cancelable, because `defaultPrevented` can only become true on such an
    // event, and `click()` does not give it back.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    down.dispatchEvent(event);
    // A second tap, on another control. It must be dropped: the expected list at the end holds the
    // first one alone.
    (layer.querySelector('[data-testid="post-title-open"]') as HTMLElement).click();
    expect(event.defaultPrevented).toBe(true);
    expect(clicked).toEqual([]);
    expect(layer.isConnected).toBe(true);
    commit();
    expect(layer.isConnected).toBe(false);
    // The tap is given on in a task of its own after the commit, so the list is read one timer
    // later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clicked).toEqual(['1:down']);
  });

  // The layer remembers one gesture, whichever came first. `backs` and `clicks` are what the shell
  // gets of it, and `removed` takes the layer away before the commit.
  it.each<{ name: string; gestures: ('back' | 'tap')[]; backs: number; clicks: string[]; removed?: boolean }>([
    { name: 'a back press is given to the shell once its screen is there', gestures: ['back'], backs: 1, clicks: [] },
    { name: 'two back presses: the first only', gestures: ['back', 'back'], backs: 1, clicks: [] },
    { name: 'a back press after a tap: the tap only', gestures: ['tap', 'back'], backs: 0, clicks: ['0:title'] },
    { name: 'a tap after a back press: the back press only', gestures: ['back', 'tap'], backs: 1, clicks: [] },
    // The shell's first screen is another page, or start-up failed.
    { name: 'the layer taken away some other way: not given on', gestures: ['back'], backs: 0, clicks: [], removed: true },
  ])('the device\'s back button on the layer: $name', async ({ gestures, backs, clicks: expected, removed }) => {
    const { layer, clicked, committed, commit } = screens();
    keepFirstScreenUntilHandOver(layer, committed, null);
    for (const gesture of gestures) {
      if (gesture === 'back') document.dispatchEvent(new Event('backbutton'));
      else (layer.querySelector('[data-testid="post-title-open"]') as HTMLElement).click();
    }
    let given = 0;
    // Listens only from here on, so the presses made on the layer above are not counted, just the
    // one given on to the shell.
    const onBack = () => given++;
    document.addEventListener('backbutton', onBack);
    try {
      // The commit still runs after this, and must notice that its layer is gone and give nothing
      // on.
      if (removed) layer.remove();
      commit();
      // Nothing may be given within the commit itself, when the shell's own listeners may not be
      // there yet.
      expect(given).toBe(0);
      // The shell's pages listen for the button in their effects: it is given after the hand-over's frame.
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // One more timer, so that a press or a tap queued in the same turn as the wait above has
      // arrived before the counts are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(given).toBe(backs);
      expect(clicked).toEqual(expected);
    } finally {
      // The listener sits on the document, which outlives the case, so it is removed even when an
      // expectation fails.
      document.removeEventListener('backbutton', onBack);
    }
  });

  it('never follows a link of the layer, and goes when the feed drew its page some other way', async () => {
    const { layer, clicked } = screens();
    let dropped!: () => void;
    // The commit never comes in this case: its listener is ignored, and the promise is the only
    // thing that can take the layer away.
    keepFirstScreenUntilHandOver(layer, () => undefined, new Promise<void>((resolve) => (dropped = resolve)));
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    layer.querySelector('a')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // Awaited, so that what the layer does once the promise is resolved has run before the next
    // line looks.
    await act(async () => dropped());
    expect(layer.isConnected).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The shell's link is the app's link router's: it was tapped there.
    expect(clicked).toEqual(['0:link']);
  });
});
