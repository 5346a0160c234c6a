import { drawnCreatePostFab } from '../../widgets/create_post_fab.tsx';
import { firstScreenFabId } from './first_screen_layer.ts';

/**
 * The longest the button is kept: the shell draws its own a few frames after its first cards (its element and the
 * icon load then), and a button whose module could not be read is drawn by the shell once it can.
 */
export const keptFabMaxMs = 5000;

/**
 * Keeps the create-post button of the home screen drawn before the shell (on Android, where it floats over the
 * tab bar), taken out of that screen's layer at the hand-over, on its own layer in the same place until the
 * shell's own button is drawn whole: Ionic draws it a few frames after the shell's first cards, and the screen
 * would blink without it meanwhile. It goes in the frame that paints the shell's button, at a touch anywhere
 * else (what the touch opens must not lie under it), when the shell puts something over its home page there (a
 * page a link opens), or after `keptFabMaxMs`. A tap on it (or `tapped`, one on
 * it before the hand-over) is given to the shell's button once that is drawn, once whatever the number of taps.
 */
export function keepFirstScreenFab(fab: HTMLElement, tapped: boolean, shell: () => ParentNode): void {
  const box = document.createElement('div');
  box.id = firstScreenFabId;
  // The place of the screen's page box, which the button lies in.
  Object.assign(box.style, { position: 'fixed', inset: '0', zIndex: '1', pointerEvents: 'none', contain: 'size layout style' });
  fab.style.pointerEvents = 'auto';
  box.append(fab);
  let tap = tapped;
  const onTap = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    tap = true;
  };
  const onTouchElsewhere = (event: PointerEvent) => {
    if (!(event.target instanceof Node) || !box.contains(event.target)) end();
  };
  const bound = setTimeout(() => end(), keptFabMaxMs);
  function end() {
    box.remove();
    document.removeEventListener('pointerdown', onTouchElsewhere, true);
    clearTimeout(bound);
  }
  box.addEventListener('click', onTap, true);
  document.addEventListener('pointerdown', onTouchElsewhere, true);
  document.body.append(box);
  // Looked for before each frame: the frame that paints the shell's button is the first without this one.
  const check = () => {
    if (!box.isConnected) return end();
    const drawn = drawnCreatePostFab(shell());
    if (drawn === null && homePageUnder(fab)) return void requestAnimationFrame(check);
    end();
    if (tap && drawn !== null) setTimeout(() => drawn.click(), 0);
  };
  requestAnimationFrame(check);
}

/** The home page's element in the shell (home_page.tsx). */
const homePageSelector = '[data-testid="home-page"]';

/** Whether the shell shows its home page at the middle of `fab` (no other page, sheet or dialog over it there). */
function homePageUnder(fab: HTMLElement): boolean {
  // Not in a document that lays nothing out.
  if (typeof document.elementsFromPoint !== 'function') return true;
  const { left, top, width, height } = fab.getBoundingClientRect();
  // The button's own boxes are the only ones its layer lets a touch reach: the first other one is the shell's.
  const under = document.elementsFromPoint(left + width / 2, top + height / 2).find((element) => !fab.contains(element));
  return under?.closest(homePageSelector) != null;
}
