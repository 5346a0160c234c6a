// The page's links to the shell's chunks are inert at first (a template the build puts in the page's head), so
// that the browser does not take in those chunks' responses before the entry has run and asked for the first
// page and the first screen's own modules: start-up makes them live once it has (`linkShellChunks`), and where
// that screen is drawn, once it is painted.

/** The id of the template that holds the page's links to the shell's chunks. */
export const shellLinksId = 'shell-links';

/**
 * Makes the page's links to the shell's chunks live (the browser then fetches and compiles them), once; nothing
 * when the page has none (the development server, tests).
 */
export function linkShellChunks(doc: Document = document): void {
  const links = doc.getElementById(shellLinksId);
  if (links === null || links.localName !== 'template') return;
  links.remove();
  // None of them is linked already: a chunk the first screen's modules share with the shell is linked by the page
  // itself, and is no part of the template.
  doc.head.append((links as HTMLTemplateElement).content);
}
