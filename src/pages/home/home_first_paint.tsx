import { App } from '@capacitor/app';
import type { CSSProperties, ReactNode } from 'react';
import { PostListingTypeL10n } from '../../l10n/l10n_api.ts';
import { englishL10n } from '../../l10n/use_l10n.ts';
import { PostView, type SortType } from '../../ombrel/index.ts';
import { drawnDark, drawnTheme, storedTheme, type ThemeChoice } from '../../resources/app_theme.ts';
import { applyStatusBarIcons, applyTheme, systemDarkNow } from '../../resources/theme_style.tsx';
import type { AccountsStore } from '../../stores/accounts_store.ts';
import { PostStore } from '../../stores/post_store.ts';
import type { SettingValues } from '../../stores/stored_settings.ts';
import { appendTree, hostTree, treeFragment } from '../../util/element_dom.ts';
import { appPlatform, isNativeApp } from '../../util/platform.ts';
import type { Preferences } from '../../util/preferences.ts';
import type { FirstPaintContext } from '../../widgets/first_paint_context.ts';
import type { InfiniteScrollController } from '../../widgets/infinite_scroll_controller.ts';
import { firstPaintFabAttribute } from '../../widgets/create_post_fab.tsx';
import { PostListOptions } from '../../widgets/post_list_options.tsx';
import { PostItem } from '../../widgets/post/post_item.tsx';
import { listRowStyle } from '../../widgets/list_row_style.ts';
import { firstFeedPageArrived } from './first_feed_page.ts';
import { CreatePostButton, HomeMenu, homeAppBarTree, NotificationsButton } from './home_app_bar.tsx';
import { firstScreenLayerId } from './first_screen_layer.ts';
import { firstScreenSettings } from './first_screen_settings.ts';
import { keepFirstScreenFab } from './first_screen_fab.ts';
import { homeCreatePostFab, homeTabBarTree } from './home_tab_bar.tsx';
import { initialSelectedList, type SelectedList } from './home_tab_feed.ts';

// The home screen as the shell first draws it, drawn from the feed's first page before the shell (React's DOM,
// Ionic, the pages) is evaluated: the app bar, the sort row, the cards in view and the tab bar, made of the
// same element trees as the shell's (element_dom.ts, the widgets' paint forms), in a layer of its own above the
// shell's container. Ionic's own elements (the app, the page, the content, the footer) are drawn as plain boxes
// with the places and colours Ionic gives them: an element of Ionic's in the layer would be upgraded by Ionic
// once it loads. The layer goes when the shell's feed has drawn its own first cards (first_screen_layer.ts).


const noTap = () => undefined;

/** The mode the shell sets Ionic up in (main_common.tsx). */
const ionicMode = 'md';
// The closed menu reads nothing of the list's controller.
const closedMenuController = {} as InfiniteScrollController;

// What Ionic's elements of the first screen are, drawn as plain boxes (their component styles are not in the page
// before Ionic defines them; the global ones are).
const appStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  contain: 'size layout style',
  overflow: 'hidden',
  backgroundColor: 'var(--ion-background-color, #fff)',
  color: 'var(--ion-text-color, #000)',
};
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  contain: 'size layout style',
};
// The home page's own boxes, as home_page.tsx and home_tab.tsx draw them.
const tabsStyle: CSSProperties = { position: 'relative', flex: 1, marginBottom: 0 };
const tabLayerStyle: CSSProperties = { position: 'absolute', inset: 0, visibility: 'visible', pointerEvents: 'auto' };
const homeTabStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' };
const appBarStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 10,
  transform: 'none',
  transition: 'transform 200ms ease-out',
};
// Ionic's content: its background, and its scroll box with the room of the app bar above the list. The layer
// does not scroll: the shell's list takes over at its top.
const contentStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  contain: 'size style',
  backgroundColor: 'var(--ion-background-color, #fff)',
  color: 'var(--ion-text-color, #000)',
};
const scrollStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  paddingTop: 'var(--home-app-bar-height, calc(56px + var(--ion-safe-area-top, 0px)))',
};
const listStyle: CSSProperties = { position: 'relative', width: '100%' };
// Ionic's footer in Material mode, with the app theme's shadow; its toolbar keeps the bottom safe area clear.
const footerStyle: CSSProperties = {
  display: 'block',
  position: 'relative',
  order: 1,
  width: '100%',
  zIndex: 10,
  boxShadow: '0 -1px 3px 0 rgba(255, 255, 255, 0.2)',
};

/** What the frame is drawn from besides English texts: everything of it that may differ between loads. */
export interface FrameParts {
  listingName: string;
  instanceHost: string | null;
  sort: SortType;
  notificationCount: number;
  /** The Android app: the create-post button floats over the tab bar instead of sitting in the app bar. */
  android: boolean;
  /** The sort row's view toggle (drawn from the context's settings; part of a template's key). */
  compactPostView: boolean;
}

type ScreenParts = FrameParts & { context: FirstPaintContext };

function frameTree({ context, listingName, instanceHost, sort, notificationCount, android }: ScreenParts): ReactNode {
  const appBar = homeAppBarTree({
    hidden: false,
    style: appBarStyle,
    narrow: false,
    listingName,
    instanceHost,
    openPicker: noTap,
    inbox: <NotificationsButton count={notificationCount} />,
    end: (
      <>
        {!android && <CreatePostButton create={noTap} />}
        <HomeMenu controller={closedMenuController} createPost={null} />
      </>
    ),
  });
  return (
    <div id={firstScreenLayerId} style={appStyle}>
    <div style={pageStyle}>
      <div style={tabsStyle}>
        <div style={tabLayerStyle}>
          <div className="home-tab" style={homeTabStyle}>
            {appBar}
            <div className="first-screen-content" style={contentStyle}>
              <div style={scrollStyle} data-first-screen-scroll="">
                <div className="infinite-scroll" data-testid="infinite-scroll" style={listStyle}>
                  <div data-index={0} style={listRowStyle(0)}>
                    <PostListOptions sortValue={sort} onChange={noTap} />
                  </div>
                </div>
              </div>
            </div>
          </div>
        </div>
      </div>
      {android && homeCreatePostFab}
      <div className="first-screen-footer" style={footerStyle} role="contentinfo">
        {homeTabBarTree({ l10n: context.l10n, selected: 0, touched: false, android, onTab: noTap, onTouch: noTap })}
      </div>
    </div>
    </div>
  );
}

/** The items of a page as the list shows them: the first of each post. */
function shownPosts(answer: readonly PostView[] | { readonly items: readonly PostView[] }): PostView[] {
  const items = 'items' in answer ? answer.items : answer;
  const seen = new Set<string>();
  return items.filter((view) => !seen.has(view.post.apId) && seen.add(view.post.apId) !== undefined);
}

/** What the first screen is drawn with, whatever the page's answer. */
interface ScreenPlan {
  config: SettingValues;
  selected: SelectedList;
  appTheme: ThemeChoice;
  context: FirstPaintContext;
  android: boolean;
}

/**
 * The settings the first screen is drawn with, or null when it is not drawn whatever the answer: a large zoom,
 * a language other than the bundled English, a layer already there.
 */
function screenPlan({ prefs, accounts }: { prefs: Preferences; accounts: AccountsStore }): ScreenPlan | null {
  // The stored settings and theme read as their stores read them, without making the stores (the shell makes them).
  const config = firstScreenSettings(prefs);
  if (config === null) return null;
  const appTheme = storedTheme(prefs);
  const selected = initialSelectedList(config.defaultListingType, accounts);
  return { config, selected, appTheme, context: { config, l10n: englishL10n(), amoled: appTheme.amoled }, android: appPlatform() === 'android' };
}

/** The frame's parts for the screen `plan` draws. */
export function framePartsOf({ selected, context, android }: Pick<ScreenPlan, 'selected' | 'context' | 'android'>, sort: SortType, notificationCount: number): FrameParts {
  return {
    listingName: PostListingTypeL10n.tr(selected.listingType, context.l10n),
    instanceHost: selected.instanceHost,
    sort,
    notificationCount,
    android,
    compactPostView: context.config.compactPostView,
  };
}

/**
 * The frame's tree of host elements for `parts` in `context`, as the layer draws it (the page's template of the
 * frame is made from it by the build).
 */
export function frameHostTree(parts: FrameParts, context: FirstPaintContext): ReactNode {
  if (parts.compactPostView !== context.config.compactPostView) throw new Error('the frame is drawn in its own settings');
  return hostTree(frameTree({ context, ...parts }), context);
}

/**
 * The key a template of the frame carries: the parts it was made for, but the feed's title, which varies with the
 * user's instance: a copy of the template gets its text (`frameLayer`).
 */
export function frameKey(parts: FrameParts): string {
  const { sort, notificationCount, android, compactPostView } = parts;
  return JSON.stringify([sort.value, notificationCount, android, compactPostView]);
}

/** The id of the page's template of the frame, and the attribute with its key. */
export const frameTemplateId = 'first-screen-frame';
export const frameTemplateKey = 'data-frame';

/**
 * The layer with the screen's frame: Ionic's boxes, the app bar, the sort row (in `sort`), the tab bar. A copy of
 * the page's template of it (which the page's parser made as it loaded) where that was made for the same parts,
 * with the feed's title as the app bar writes it (text only: nothing in it is read as markup); built from its
 * trees otherwise.
 */
function frameLayer(plan: ScreenPlan, sort: SortType, notificationCount: number): HTMLElement {
  const parts = framePartsOf(plan, sort, notificationCount);
  const template = document.getElementById(frameTemplateId);
  if (template instanceof HTMLTemplateElement && template.getAttribute(frameTemplateKey) === frameKey(parts)) {
    const layer = document.importNode(template.content, true).firstElementChild;
    const title = layer?.querySelector('.home-feed-title-text');
    if (layer instanceof HTMLElement && layer.id === firstScreenLayerId && title != null) {
      title.textContent = parts.instanceHost === null ? parts.listingName : `${parts.listingName}@${parts.instanceHost}`;
      return layer;
    }
  }
  const { context } = plan;
  const frame = treeFragment(frameTree({ context, ...parts }), context);
  return frame.firstElementChild as HTMLElement;
}

function screenTheme({ appTheme }: ScreenPlan) {
  return drawnTheme(drawnDark(appTheme.themeMode, systemDarkNow()), appTheme.primaryColor, appTheme.amoled);
}

/**
 * Lays out the first screen's frame and a card of placeholder text once, unseen, while the feed's first page is
 * on its way: the renderer's first layout of that text (its fonts, its shaping) is then done before the screen is
 * drawn, in time the main thread would spend waiting. They are taken away in the same task: nothing is painted and
 * nothing of them stays, so the screen drawn later is built afresh (its first style is its own: no transition
 * starts). Does nothing where the screen is not drawn whatever the answer. Throws nothing.
 */
export function warmHomeFirstScreen(stores: { prefs: Preferences; accounts: AccountsStore }): void {
  let layer: HTMLElement | null = null;
  try {
    const plan = screenPlan(stores);
    if (plan === null) return;
    layer = frameLayer(plan, plan.config.defaultSortType, stores.accounts.notificationCount);
    // The theme's sizes and weights (the app bar's title) on the frame itself: the document takes the theme only
    // when the screen is drawn (a blank page shows no colour of it before).
    for (const [name, value] of Object.entries(screenTheme(plan).variables)) layer.style.setProperty(name, value);
    // Ionic's mode class, which its set-up puts on the document: its fonts are the mode's. A blank page shows
    // nothing of it.
    document.documentElement.classList.add(ionicMode);
    document.body.append(layer);
    // A card of placeholder text, as the cards are drawn (their fonts): no picture, link or body, so that it
    // asks for nothing and needs no parser.
    const list = layer.querySelector<HTMLElement>('.infinite-scroll')!;
    appendTree(list, <div style={listRowStyle(0)}><PostItem store={new PostStore(placeholderPost(plan.selected.instanceHost ?? 'localhost'))} /></div>, plan.context);
    void layer.getBoundingClientRect();
  } catch {
    // Nothing is drawn from it.
  } finally {
    layer?.remove();
  }
}

/** A post of placeholder text on `host`, published now: its title, community and creator, no picture, link or body. */
function placeholderPost(host: string): PostView {
  const published = new Date().toISOString().replace('Z', '');
  const instance = { instance_host: host, local: true, published, deleted: false, removed: false, nsfw: false };
  return PostView.fromJson({
    instance_host: host,
    post: {
      ...instance,
      id: 1,
      name: 'Placeholder title of a post',
      creator_id: 1,
      community_id: 1,
      locked: false,
      ap_id: `https://${host}/post/1`,
      language_id: 0,
      featured_community: false,
      featured_local: false,
    },
    creator: {
      ...instance,
      id: 1,
      name: 'placeholder',
      banned: false,
      actor_id: `https://${host}/u/placeholder`,
      inbox_url: `https://${host}/u/placeholder/inbox`,
      admin: false,
      bot_account: false,
      instance_id: 1,
    },
    community: {
      ...instance,
      id: 1,
      name: 'placeholder',
      title: 'Placeholder',
      actor_id: `https://${host}/c/placeholder`,
      hidden: false,
      posting_restricted_to_mods: false,
      instance_id: 1,
    },
    creator_banned_from_community: false,
    counts: {
      instance_host: host,
      id: 1,
      post_id: 1,
      comments: 12,
      score: 345,
      upvotes: 350,
      downvotes: 5,
      published,
      newest_comment_time_necro: published,
      newest_comment_time: published,
      featured_community: false,
      featured_local: false,
      hot_rank: 1,
      hot_rank_active: 1,
      community_id: 1,
      creator_id: 1,
    },
    subscribed: 'NotSubscribed',
    saved: false,
    read: false,
    creator_blocked: false,
    unread_comments: 0,
  });
}

/**
 * Draws the home screen the shell will first show, from the feed's first page, into a new layer on `body`;
 * returns it, or null when it draws nothing: the page's answer is not in, or any part of the first screen is
 * one it does not draw as the shell will (a large zoom, a language other than the bundled English, an unread
 * count, a post in view of a kind it does not cover, ...). Throws nothing.
 */
export function drawHomeFirstScreen(stores: { prefs: Preferences; accounts: AccountsStore }): HTMLElement | null {
  let layer: HTMLElement | null = null;
  try {
    const page = firstFeedPageArrived();
    if (page === null) return null;
    const plan = screenPlan(stores);
    if (plan === null) return null;
    const { config, selected, context } = plan;
    // The feed the home tab starts with must be the page's, in the list's first sort.
    if (selected.instanceHost !== page.selected.instanceHost || selected.listingType !== page.selected.listingType) return null;
    if (page.sort !== config.defaultSortType) return null;
    const posts = shownPosts(page.answer);
    if (posts.length === 0) return null;

    layer = frameLayer(plan, page.sort, stores.accounts.notificationCount);
    const theme = screenTheme(plan);
    applyTheme(theme, []);
    // On a device the status bar's icons too, as the shell's theme sets them: the screen is up from now on.
    applyStatusBarIcons(theme);
    // Ionic's mode class, which its set-up puts on the document: its fonts and its dark palette are the mode's.
    document.documentElement.classList.add(ionicMode);
    document.body.append(layer);
    const scroll = layer.querySelector<HTMLElement>('[data-first-screen-scroll]')!;
    const list = layer.querySelector<HTMLElement>('.infinite-scroll')!;
    // The cards that the view shows, each laid out before the next is drawn: one below the view is not drawn
    // (and need not be of a kind the layer covers). The rows lie where the list puts them: each at the sum of the
    // heights of those above it. The first card is drawn now, for the layer's first frame; the others after it
    // (`drawRestOfHomeFirstScreen`).
    const viewHeight = scroll.clientHeight - list.offsetTop;
    let offset = (list.firstElementChild as HTMLElement).getBoundingClientRect().height;
    const [first, ...others] = posts;
    if (offset < viewHeight) offset += drawnRow(list, 1, offset, treeFragment(<PostItem store={new PostStore(first!)} />, context));
    // Whether the others are of kinds the layer draws is known before its first frame: the tree of every card that
    // may come into view is built now, with its components called and checked; its DOM is made once it is drawn.
    const least = offset < viewHeight ? leastCardHeight(list) : 0;
    const inView = offset >= viewHeight ? 0 : least > 0 ? Math.ceil((viewHeight - offset) / least) : others.length;
    const built = others.slice(0, inView).map((view) => hostTree(<PostItem store={new PostStore(view)} />, context));
    restToDraw.set(layer, () => {
      for (const [index, card] of built.entries()) {
        if (offset >= viewHeight) break;
        offset += drawnRow(list, index + 2, offset, treeFragment(card));
      }
    });
    return layer;
  } catch {
    layer?.remove();
    return null;
  }
}

/** The cards of each layer still to be drawn after its first frame. */
const restToDraw = new WeakMap<HTMLElement, () => void>();

/** Appends the list's row `index` at `offset` with `card` in it; returns its height. */
function drawnRow(list: HTMLElement, index: number, offset: number, card: DocumentFragment): number {
  appendTree(list, <div data-index={index} style={listRowStyle(offset)} />);
  const row = list.lastElementChild as HTMLElement;
  row.append(card);
  return row.getBoundingClientRect().height;
}

/**
 * The height no card of the list is below, as the first card draws the parts every card has, of the same size: its
 * column's padding, its header's menu button above a gap of the column and its footer's button below, and the gap
 * after the card (0 when any is missing).
 */
function leastCardHeight(list: HTMLElement): number {
  const item = list.querySelector<HTMLElement>('.post-item');
  const tile = item?.querySelector<HTMLElement>('.post-tile');
  const menu = tile?.querySelector('.post-info .post-more-button');
  const button = tile?.querySelector('.post-actions .post-action-button');
  const gap = item?.lastElementChild;
  if (tile == null || menu == null || button == null || gap == null) return 0;
  const column = getComputedStyle(tile);
  const length = (value: string) => Number.parseFloat(value) || 0;
  return (
    length(column.paddingTop) +
    length(column.paddingBottom) +
    length(column.rowGap) +
    menu.getBoundingClientRect().height +
    button.getBoundingClientRect().height +
    gap.getBoundingClientRect().height
  );
}

/**
 * Draws the cards of the layer's view after the first (`drawHomeFirstScreen` drew that one), each laid out before
 * the next, after the frame that paints the layer; once. Draws nothing into a layer handed over by then. Throws
 * nothing.
 */
export function drawRestOfHomeFirstScreen(layer: HTMLElement): void {
  const draw = restToDraw.get(layer);
  restToDraw.delete(layer);
  if (draw === undefined || !layer.isConnected) return;
  try {
    draw();
  } catch {
    // The cards were built before the first frame: what is drawn stays until the hand-over.
  }
}

/** Where a tap on the layer landed: the nearest element with a test name, which of those it is, and the way down. */
interface TapPlace {
  testId: string;
  ordinal: number;
  path: number[];
}

function withTestId(root: ParentNode, testId: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('[data-testid]')].filter((element) => element.dataset['testid'] === testId);
}

function tapPlace(layer: HTMLElement, target: EventTarget | null): TapPlace | null {
  if (!(target instanceof Element) || !layer.contains(target)) return null;
  const anchor = target.closest<HTMLElement>('[data-testid]');
  if (anchor === null || !layer.contains(anchor)) return null;
  const testId = anchor.dataset['testid'] ?? '';
  const ordinal = withTestId(layer, testId).indexOf(anchor);
  const path: number[] = [];
  for (let node: Element = target; node !== anchor; node = node.parentElement as Element) {
    path.unshift([...(node.parentElement as Element).children].indexOf(node));
  }
  return { testId, ordinal, path };
}

/** The element of the shell's screen at `place`: the same element of the same tree (the anchor when the way down differs). */
function placedIn(root: ParentNode, { testId, ordinal, path }: TapPlace): HTMLElement | null {
  const anchor = withTestId(root, testId)[ordinal];
  if (anchor === undefined) return null;
  let node: Element = anchor;
  for (const index of path) {
    const child = node.children[index];
    if (child === undefined) return anchor;
    node = child;
  }
  return node instanceof HTMLElement ? node : anchor;
}

/**
 * Hears the device's back button while the layer is up (a press is kept when `take` says it is the layer's first
 * gesture); returns the hand-over's part, which stops hearing it and (when `give`) gives a kept press to the shell's
 * screen once its pages listen for the button (in their effects), in the frame after the hand-over; once, however
 * often it is called. There the home screen asks for a second press to leave, as it does for a press on it. On a
 * device the system hands the button to the page only while someone listens for it: from the layer's first frame
 * here, from the shell's navigator's then.
 */
function keepBackPress(take: () => boolean): (give: boolean) => void {
  let pressed = false;
  let over = false;
  const onBack = () => {
    if (take()) pressed = true;
  };
  document.addEventListener('backbutton', onBack);
  const hearing = isNativeApp() ? App.addListener('backButton', () => undefined) : null;
  return (give) => {
    if (over) return;
    over = true;
    document.removeEventListener('backbutton', onBack);
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (give && pressed) document.dispatchEvent(new Event('backbutton'));
        void hearing?.then((handle) => handle.remove()).catch(() => undefined);
      }, 0),
    );
  };
}

/**
 * Keeps the layer until the shell's feed draws its first cards: it goes in the commit of those cards (before the
 * frame that paints them, so no frame shows neither or both), or once `dropped` settles (the feed drew the page
 * some other way, or did not take it). The layer does not scroll. A tap on it is kept (the first one; a link in
 * it is never followed) and given, once the shell's screen is there, to the same control of that screen. The
 * create-post button of Android's screen stays until the shell's own is drawn (`keepFirstScreenFab`). A press of
 * the device's back button, if it comes first, is given to the shell's screen as well.
 */
export function keepFirstScreenUntilHandOver(layer: HTMLElement, committed: (listener: () => void) => void, dropped: Promise<void> | null): void {
  const shell = () => document.getElementById('root') ?? document;
  let tap: TapPlace | null = null;
  let tapped = false;
  // The create-post button (Android's) stays until the shell's own is drawn, a few frames later; a tap on it is
  // given to that one (first_screen_fab.ts).
  const fab = layer.querySelector<HTMLElement>(`[${firstPaintFabAttribute}]`);
  let fabTapped = false;
  const onTap = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (tapped) return;
    tapped = true;
    if (fab !== null && event.target instanceof Node && fab.contains(event.target)) fabTapped = true;
    else tap = tapPlace(layer, event.target);
  };
  layer.addEventListener('click', onTap, true);
  const handBackOver = keepBackPress(() => !tapped && (tapped = true));
  const handOver = () => {
    // Taken away some other way (the shell's first screen is another page, start-up failed): nothing is given on.
    if (!layer.isConnected) return handBackOver(false);
    // A tap given to another control opens something over the home screen: the button is not kept over that.
    if (fab !== null && tap === null) keepFirstScreenFab(fab, fabTapped, shell);
    layer.remove();
    handBackOver(true);
    const place = tap;
    if (place === null) return;
    // After the commit: the shell's handlers are those of its screen as drawn.
    setTimeout(() => placedIn(shell(), place)?.click(), 0);
  };
  committed(handOver);
  void dropped?.then(handOver);
}
