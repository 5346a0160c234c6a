import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import './inline_icon.css';

const svgPrefix = 'data:image/svg+xml;utf8,';

const markups = new Map<string, string | null>();

/**
 * The markup of one of the icon set's own icons (a `data:` URL of an SVG, imported from the package), or
 * null for any other source. Only these constants are drawn inline, never a picture from elsewhere.
 */
function markupOf(icon: string): string | null {
  let markup = markups.get(icon);
  if (markup === undefined) {
    const svg = icon.startsWith(svgPrefix) ? icon.slice(svgPrefix.length) : '';
    markup = svg.startsWith('<svg') && !/<script|\son\w+=|<foreignObject/i.test(svg) ? svg : null;
    markups.set(icon, markup);
  }
  return markup;
}

const parsed = new Map<string, Element>();
const fillers = new Map<string, (box: HTMLSpanElement | null) => void>();

/**
 * Puts a copy of the icon's SVG in its box: the markup is parsed once per icon, and each box gets a copy of
 * the parsed tree, much cheaper than parsing the markup anew for every icon of every row.
 */
function fillerOf(markup: string): (box: HTMLSpanElement | null) => void {
  let filler = fillers.get(markup);
  if (filler === undefined) {
    filler = (box) => {
      if (box === null || box.firstChild !== null) return;
      let svg = parsed.get(markup);
      if (svg === undefined) {
        const template = box.ownerDocument.createElement('template');
        template.innerHTML = markup;
        svg = template.content.firstElementChild ?? box.ownerDocument.createElement('svg');
        parsed.set(markup, svg);
      }
      box.appendChild(box.ownerDocument.importNode(svg, true));
    };
    fillers.set(markup, filler);
  }
  return filler;
}

/**
 * An icon of the icon set drawn as plain SVG in the page, as `IonIcon` draws it in its shadow root: the same
 * box (1em square, sized by `fontSize`), fill and stroke in the current colour. A list row with several icon
 * buttons mounts much faster without a component and a shadow root per icon. Decoration only: the button
 * around it carries the name. Another icon is another box (keyed by its markup).
 */
export function InlineIcon({ icon, slot, style, className }: { icon: string; slot?: string; style?: CSSProperties; className?: string }): ReactNode {
  const markup = markupOf(icon);
  if (markup === null) return <IonIcon slot={slot} icon={icon} style={style} className={className} />;
  return (
    <span
      key={markup}
      ref={fillerOf(markup)}
      className={className === undefined ? 'inline-icon' : `inline-icon ${className}`}
      slot={slot}
      style={style}
      aria-hidden="true"
    />
  );
}
