// Ionic's icons announce themselves as pictures ("img") even where they only decorate a named button, a row
// with its own text or a mark beside a word. An icon that carries no name of its own is decoration: hidden
// from screen readers here, once for the whole app, so every screen (and every new one) reads its words only.
const unnamedIcon = 'ion-icon:not([aria-label]):not([aria-labelledby]):not([aria-hidden])';

function hideIn(root: ParentNode): void {
  if (root instanceof Element && root.matches(unnamedIcon)) root.setAttribute('aria-hidden', 'true');
  for (const icon of root.querySelectorAll(unnamedIcon)) icon.setAttribute('aria-hidden', 'true');
}

/** Hides the unnamed icons under `root` from screen readers, now and as they are added; gives the stop. */
export function hideDecorativeIcons(root: Element = document.body): () => void {
  hideIn(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        if (record.target instanceof Element) hideIn(record.target);
        continue;
      }
      for (const node of record.addedNodes) if (node instanceof Element) hideIn(node);
    }
  });
  // A label removed or set later counts too: a named icon keeps its name, an icon losing it is hidden.
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  return () => observer.disconnect();
}
