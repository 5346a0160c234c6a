// The layer of the home screen drawn before the shell (home_first_paint.tsx): one at most, by this id.

export const firstScreenLayerId = 'first-screen';

/** The create-post button of that screen, kept past the hand-over until the shell's own is drawn (first_screen_fab.ts). */
export const firstScreenFabId = 'first-screen-fab';

/**
 * Takes the layer away (the shell failed to load: its failure shows instead; the shell's first screen is another
 * than the home feed). A button kept past the hand-over goes on its own.
 */
export function removeFirstScreen(): void {
  document.getElementById(firstScreenLayerId)?.remove();
}
