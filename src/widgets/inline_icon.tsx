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

/**
 * An icon of the icon set drawn as plain SVG in the page, as `IonIcon` draws it in its shadow root: the same
 * box (1em square, sized by `fontSize`), fill and stroke in the current colour. A list row with several icon
 * buttons mounts much faster without a component and a shadow root per icon. Decoration only: the button
 * around it carries the name.
 */
export function InlineIcon({ icon, slot, style, className }: { icon: string; slot?: string; style?: CSSProperties; className?: string }): ReactNode {
  const markup = markupOf(icon);
  if (markup === null) return <IonIcon slot={slot} icon={icon} style={style} className={className} />;
  return <span className={className === undefined ? 'inline-icon' : `inline-icon ${className}`} slot={slot} style={style} aria-hidden="true" dangerouslySetInnerHTML={{ __html: markup }} />;
}
