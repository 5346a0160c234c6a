/**
 * Gives `field` the focus now, and again once the page it is on has come in, unless the user has put the focus
 * somewhere on that page meanwhile. A page pushed onto the navigator cannot take the focus before its content
 * is drawn, and the navigator gives the pushed page element itself the focus (so the page having it counts as
 * nobody's choice). The navigator's page element wraps the page's own. Returns the function that stops it.
 */
export function focusWhenPageIsIn(field: HTMLElement): () => void {
  const pages: Element[] = [];
  for (let page = field.closest('.ion-page'); page !== null; page = page.parentElement?.closest('.ion-page') ?? null) pages.push(page);
  const outermost = pages.at(-1);
  const focusAgain = () => {
    // Once the navigator has finished its own work on the pages.
    requestAnimationFrame(() => {
      const active = field.ownerDocument.activeElement;
      if (active === null || !outermost?.contains(active) || pages.includes(active)) field.focus({ preventScroll: true });
    });
  };
  field.focus({ preventScroll: true });
  for (const page of pages) page.addEventListener('ionViewDidEnter', focusAgain, { once: true });
  return () => {
    for (const page of pages) page.removeEventListener('ionViewDidEnter', focusAgain);
  };
}
