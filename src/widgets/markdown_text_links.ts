// What the Markdown renderer judges of a text without the parser: colour swatches and safe link targets.

/** The hexadecimal and functional colours a code span shows a swatch for. */
const colourPattern = /^(#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(?:rgba?|hsla?)\(\s*[0-9.%\s,/deg+-]+\))$/;

export function swatchColour(code: string): string | null {
  const text = code.trim();
  return colourPattern.test(text) ? text : null;
}

/** Only these link targets get an address in the page; every tap goes through the app's link router anyway. */
export function safeHref(target: string): string | undefined {
  // Browsers drop blanks and control characters inside a scheme ("java\tscript:"): judge the target without them.
  // oxlint-disable-next-line no-control-regex
  const cleaned = target.replace(/[\u0000-\u0020\u007f]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1]?.toLowerCase();
  if (scheme === undefined) return cleaned.startsWith('//') || cleaned.startsWith('\\') ? undefined : target;
  return scheme === 'http' || scheme === 'https' || scheme === 'mailto' ? target : undefined;
}
