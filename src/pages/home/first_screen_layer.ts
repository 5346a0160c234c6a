// The layer of the home screen drawn before the shell (home_first_paint.tsx): one at most, by this id.

export const firstScreenLayerId = 'first-screen';

/** Takes the layer away (the shell failed to load: its failure shows instead). */
export function removeFirstScreen(): void {
  document.getElementById(firstScreenLayerId)?.remove();
}
