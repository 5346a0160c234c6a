import { englishL10n } from '../../l10n/use_l10n.ts';
import { storedSettings } from '../../stores/stored_settings.ts';
import { treeFragment } from '../../util/element_dom.ts';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import * as fabs from '../../widgets/create_post_fab.tsx';
import { firstScreenFabId, firstScreenLayerId } from './first_screen_layer.ts';
import { keptFabMaxMs } from './first_screen_fab.ts';
import { keepFirstScreenUntilHandOver } from './home_first_paint.tsx';
import { homeCreatePostFab } from './home_tab_bar.tsx';

// Android's home screen drawn before the shell has a create-post button that Ionic draws a few frames after the
// shell's first cards: it is kept until then, and a tap on it is not lost.

const card = '<div data-testid="post-item"><button data-testid="post-title">title</button></div>';
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const kept = () => document.getElementById(firstScreenFabId);

/** A layer of a card and the create-post button drawn by its paint form, and the shell's screen of the card. */
async function screens() {
  const prefs = await new Preferences(new MemoryPreferencesBackend({})).load();
  const layer = document.createElement('div');
  layer.id = firstScreenLayerId;
  layer.innerHTML = card;
  layer.append(treeFragment(homeCreatePostFab, { config: storedSettings(prefs), l10n: englishL10n(), amoled: false }));
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = card;
  document.body.append(root, layer);
  const clicks: string[] = [];
  root.addEventListener('click', (event) => {
    const target = event.target as Element;
    clicks.push(target.closest('[data-testid="create-post-fab"]') !== null ? 'button' : target.closest('[data-testid="post-item"]') !== null ? 'card' : 'other');
  });
  let commit = () => undefined as void;
  keepFirstScreenUntilHandOver(layer, (listener) => void (commit = listener), null);
  return { layer, root, clicks, commit: () => commit() };
}

/**
 * The shell's button, drawn by Ionic when `whole` is called: until then the shell's screen has the element, not
 * drawn whole (in a browser the check reads Ionic's elements and their shadow roots: the browser tests cover it).
 */
function drawShellFab(root: HTMLElement): { whole: () => void } {
  const button = document.createElement('div');
  button.dataset['testid'] = 'create-post-fab';
  root.append(button);
  let whole = false;
  vi.spyOn(fabs, 'drawnCreatePostFab').mockImplementation((shell) => (whole && shell.contains(button) ? button : null));
  return { whole: () => void (whole = true) };
}

type Touch = 'the button' | 'a card' | 'elsewhere';

function touch(touched: Touch, where: ParentNode): void {
  const target = where.querySelector(touched === 'the button' ? '[data-testid="create-post-fab"] button' : '[data-testid="post-title"]') as HTMLElement;
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  target.click();
}

afterEach(() => {
  for (const id of ['root', firstScreenLayerId, firstScreenFabId]) document.getElementById(id)?.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the create-post button of Android's first screen", () => {
  it.each<{ name: string; before: Touch[]; after: Touch[]; keptAfter: boolean; pressed: string[] }>([
    { name: 'untouched: kept until the shell draws its own whole, nothing pressed', before: [], after: [], keptAfter: true, pressed: [] },
    { name: "tapped before the hand-over: the shell's button is pressed once it is drawn", before: ['the button'], after: [], keptAfter: true, pressed: ['button'] },
    { name: 'tapped twice after the hand-over: pressed once', before: [], after: ['the button', 'the button'], keptAfter: true, pressed: ['button'] },
    { name: 'tapped before and after the hand-over: pressed once', before: ['the button'], after: ['the button'], keptAfter: true, pressed: ['button'] },
    { name: "a touch on the shell's screen elsewhere: taken away at once, the button not pressed", before: [], after: ['elsewhere'], keptAfter: false, pressed: ['card'] },
    { name: 'a card tapped before the hand-over: not kept over what the card opens', before: ['a card'], after: [], keptAfter: false, pressed: ['card'] },
  ])('$name', async ({ before, after, keptAfter, pressed }) => {
    const { layer, root, clicks, commit } = await screens();
    for (const touched of before) touch(touched, layer);
    const painted = layer.querySelector('[data-testid="create-post-fab"]')!;
    commit();
    expect(layer.isConnected).toBe(false);
    expect(kept() !== null).toBe(!before.includes('a card'));
    for (const touched of after) touch(touched, touched === 'the button' ? kept()! : root);
    // In the layer's place, on a layer of its own, until the shell's own is drawn whole.
    expect(painted.isConnected).toBe(keptAfter);
    if (keptAfter) expect(kept()!.contains(painted)).toBe(true);
    const shellFab = drawShellFab(root);
    await frame();
    await frame();
    expect(kept() !== null).toBe(keptAfter);
    expect(clicks).toEqual(pressed.filter((press) => press === 'card'));
    shellFab.whole();
    await frame();
    expect(kept()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clicks).toEqual(pressed);
  });

  it('goes after a while when the shell does not draw its own', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { commit } = await screens();
    commit();
    vi.advanceTimersByTime(keptFabMaxMs - 100);
    expect(kept()).not.toBeNull();
    vi.advanceTimersByTime(100);
    expect(kept()).toBeNull();
  });
});
