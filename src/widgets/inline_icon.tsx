import { createElement, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from './ionic/late_ionic.ts';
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

const trees = new Map<string, ReactNode>();

/** The React name of an SVG attribute of the icon set (`stroke-width` is `strokeWidth`, `class` is `className`). */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  if (attribute.startsWith('data-')) return attribute;
  return attribute.replace(/[-:]([a-z])/g, (_match, letter: string) => letter.toUpperCase());
}

function elementOf(node: Element, key: number | undefined): ReactNode {
  const props: Record<string, unknown> = { key };
  for (const { name, value } of node.attributes) props[propName(name)] = value;
  return createElement(node.localName, props, ...[...node.children].map((child, index) => elementOf(child, index)));
}

// A tag of the icon set's own markup as its build writes it: name, attributes in single quotes whose values hold
// no entity and no markup, and whether it closes itself.
const plainTag = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+='[^'&<>]*')*)\s*(\/?)>/y;
const plainAttribute = /([\w:-]+)='([^']*)'/g;

type PlainNode = { name: string; props: Record<string, unknown>; children: ReactNode[] };

/**
 * The elements of markup of the icon set's plain form (only tags, one after the other, with attributes as
 * above), read from its text: the same elements as the browser's parser makes of it (a test checks every icon
 * of the set), at a fraction of the cost of a parse in a page that has not run any yet. Null for markup of any
 * other form (text, entities, comments, other quotes), which the browser's own parser reads.
 */
function plainTreeOf(markup: string): ReactNode {
  const open: PlainNode[] = [];
  let tree: ReactNode = null;
  plainTag.lastIndex = 0;
  while (plainTag.lastIndex < markup.length) {
    const match = plainTag.exec(markup);
    if (match === null) return null;
    const [, closing, name = '', attributes = '', selfClosing] = match;
    if (closing === '/') {
      const node = open.pop();
      if (node === undefined || node.name !== name || attributes !== '' || selfClosing === '/') return null;
      tree = placed(node, open);
      continue;
    }
    const props: Record<string, unknown> = {};
    for (const [, attribute = '', value] of attributes.matchAll(plainAttribute)) props[propName(attribute)] = value;
    const node: PlainNode = { name, props, children: [] };
    if (selfClosing === '/') tree = placed(node, open);
    else open.push(node);
  }
  return open.length === 0 ? tree : null;
}

/** Makes a closed node's element and puts it in its parent (keyed by its place there, as `elementOf` does). */
function placed(node: PlainNode, open: PlainNode[]): ReactNode {
  const parent = open.at(-1);
  const element = createElement(node.name, { ...node.props, key: parent === undefined ? undefined : parent.children.length }, ...node.children);
  parent?.children.push(element);
  return element;
}

/**
 * The icon's SVG as elements: the markup is read once per icon, and every box of it is made as any element
 * is, much cheaper than parsing the markup anew for every icon of every row.
 */
function treeOf(markup: string): ReactNode {
  let tree = trees.get(markup);
  if (tree === undefined) {
    tree = plainTreeOf(markup);
    if (tree === null) {
      const template = document.createElement('template');
      template.innerHTML = markup;
      const svg = template.content.firstElementChild;
      tree = svg === null ? null : elementOf(svg, undefined);
    }
    trees.set(markup, tree);
  }
  return tree;
}

/**
 * An icon of the icon set drawn as plain SVG in the page, as `IonIcon` draws it in its shadow root: the same
 * box (1em square, sized by `fontSize`), fill and stroke in the current colour. A list row with several icon
 * buttons mounts much faster without a component and a shadow root per icon. Decoration only: the button
 * around it carries the name.
 */
export function InlineIcon({ icon, slot, style, className }: { icon: string; slot?: string; style?: CSSProperties; className?: string }): ReactNode {
  return inlineIcon(icon, style, className, slot);
}

/**
 * `InlineIcon`'s box made in the caller's own build, without a component of its own: for rows that mount many
 * icons (each component is one more piece of work for React when a row mounts).
 */
export function inlineIcon(icon: string, style?: CSSProperties, className?: string, slot?: string): ReactNode {
  const markup = markupOf(icon);
  if (markup === null) return <IonIcon slot={slot} icon={icon} style={style} className={className} />;
  return (
    <span className={className === undefined ? 'inline-icon' : `inline-icon ${className}`} slot={slot} style={style} aria-hidden="true">
      {treeOf(markup)}
    </span>
  );
}
