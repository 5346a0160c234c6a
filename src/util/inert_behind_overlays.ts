// While a sheet, a dialog or a popover of Ionic's is up, Ionic keeps the keyboard in it with a focus trap and
// hides the pages from screen readers (aria-hidden on the view container), but what is behind stays live: a
// reader's own cursor, a pointer or a script can still reach it. Here everything behind the top overlay is
// made inert: the view container (the pages and the media viewer above them) and every overlay below the top
// one (a sheet under a sheet, a sheet under its confirmation). Each is given back as the overlays above it
// leave, at the start of their dismissal, when Ionic gives the pages back to the reader and before it returns
// the focus to the element that opened them.

/** The element holding the navigator's pages and the media viewer; Ionic hides it by this id. */
export const viewContainerId = 'ion-view-container-root';

/** Whether an overlay locks what is behind it, by the rule Ionic applies for its own lock (toasts never do). */
function locksWhatIsBehind(element: HTMLElement): boolean {
  if (element.tagName === 'ION-TOAST') return false;
  const overlay = element as HTMLElement & { focusTrap?: boolean; showBackdrop?: boolean; backdropBreakpoint?: number };
  return overlay.focusTrap !== false && overlay.showBackdrop !== false && !((overlay.backdropBreakpoint ?? 0) > 0);
}

/** Keeps what is behind the top overlay of `doc` inert from now on; gives the stop. */
export function keepInertBehindOverlays(doc: Document = document): () => void {
  // The overlays up, oldest first.
  let stack: HTMLElement[] = [];
  // Changes only what differs, so that the watch below sees no change of its own.
  const apply = () => {
    const top = stack.at(-1);
    for (const overlay of stack) overlay.toggleAttribute('inert', overlay !== top);
    const container = doc.getElementById(viewContainerId);
    // An overlay drawn inside the container would go inert with it.
    if (container !== null) container.toggleAttribute('inert', top !== undefined && !container.contains(top));
  };
  // An overlay taken out of the page without its dismissal (its page went away) no longer locks anything; and
  // Ionic clears `inert` from an overlay at the end of its entrance, which may come after a newer overlay has
  // gone up over it (a tap during the animation): set again, it stays.
  const watch = new MutationObserver(() => {
    stack = stack.filter((overlay) => overlay.isConnected);
    apply();
    if (stack.length === 0) watch.disconnect();
  });
  const onPresent = (event: Event) => {
    const overlay = event.target;
    if (!(overlay instanceof HTMLElement) || !locksWhatIsBehind(overlay)) return;
    stack = [...stack.filter((other) => other !== overlay), overlay];
    apply();
    if (stack.length === 1) watch.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
  };
  const onDismiss = (event: Event) => {
    const overlay = event.target;
    if (!(overlay instanceof HTMLElement) || !stack.includes(overlay)) return;
    stack = stack.filter((other) => other !== overlay);
    overlay.removeAttribute('inert');
    apply();
    if (stack.length === 0) watch.disconnect();
  };
  // Ionic's overlays raise these (besides their own ionModalWillPresent, ...): present() raises willPresent as it
  // locks the pages, dismiss() raises willDismiss as it gives them back.
  doc.addEventListener('willPresent', onPresent);
  doc.addEventListener('willDismiss', onDismiss);
  return () => {
    doc.removeEventListener('willPresent', onPresent);
    doc.removeEventListener('willDismiss', onDismiss);
    watch.disconnect();
    for (const overlay of stack) overlay.removeAttribute('inert');
    stack = [];
    apply();
  };
}
