import { Fragment, type ReactNode } from 'react';

// React element trees of host elements made into DOM nodes without React's DOM: for a screen drawn before the
// shell is loaded, from the same element trees the shell's components build. The nodes are React's: the same
// elements, attributes and inline styles its DOM writes for those props (a test compares the two). Event
// handlers and refs are not copied; text goes in as text nodes only.

const elementTypes = new Set([Symbol.for('react.transitional.element'), Symbol.for('react.element')]);
const memoType = Symbol.for('react.memo');
const svgNamespace = 'http://www.w3.org/2000/svg';

/**
 * A component's form for a screen drawn without React: a function of its props (and of what the drawing is
 * given) that uses no hook and builds what the component's first build would. A component with state or
 * effects that should be drawn there carries one (`withPaintForm`); the component builds its tree with the
 * same functions, so the two are written once.
 */
export type PaintForm<P, C = unknown> = (props: P, context: C) => ReactNode;

const paintFormKey = Symbol('paintForm');

/** `component` with its form for a screen drawn without React (see `PaintForm`). */
export function withPaintForm<T extends object, P = T extends (props: infer Q) => unknown ? Q : Record<string, unknown>, C = unknown>(component: T, paint: PaintForm<P, C>): T {
  Object.defineProperty(component, paintFormKey, { value: paint });
  return component;
}

/** A part of the tree the converter does not make: a component with state, a context, markup given as HTML. */
export class UnconvertibleElement extends Error {}

interface AnyElement {
  $$typeof: symbol;
  type: unknown;
  props: Record<string, unknown>;
}

// The CSS properties whose numbers React writes without a unit (its own list, for the properties used here and
// the common ones); every other number gets "px".
const unitless = new Set([
  'animationIterationCount', 'aspectRatio', 'borderImageOutset', 'borderImageSlice', 'borderImageWidth', 'boxFlex',
  'boxFlexGroup', 'boxOrdinalGroup', 'columnCount', 'columns', 'flex', 'flexGrow', 'flexPositive', 'flexShrink',
  'flexNegative', 'flexOrder', 'gridArea', 'gridRow', 'gridRowEnd', 'gridRowSpan', 'gridRowStart', 'gridColumn',
  'gridColumnEnd', 'gridColumnSpan', 'gridColumnStart', 'fontWeight', 'lineClamp', 'lineHeight', 'opacity', 'order',
  'orphans', 'scale', 'tabSize', 'widows', 'zIndex', 'zoom', 'fillOpacity', 'floodOpacity', 'stopOpacity',
  'strokeDasharray', 'strokeDashoffset', 'strokeMiterlimit', 'strokeOpacity', 'strokeWidth', 'MozAnimationIterationCount',
  'MozBoxFlex', 'MozBoxFlexGroup', 'MozLineClamp', 'msAnimationIterationCount', 'msFlex', 'msZoom', 'msFlexGrow',
  'msFlexNegative', 'msFlexOrder', 'msFlexPositive', 'msFlexShrink', 'msGridColumn', 'msGridColumnSpan', 'msGridRow',
  'msGridRowSpan', 'WebkitAnimationIterationCount', 'WebkitBoxFlex', 'WebKitBoxFlexGroup', 'WebkitBoxOrdinalGroup',
  'WebkitColumnCount', 'WebkitColumns', 'WebkitFlex', 'WebkitFlexGrow', 'WebkitFlexPositive', 'WebkitFlexShrink',
  'WebkitFlexNegative', 'WebkitFlexOrder', 'WebkitGridArea', 'WebkitGridRow', 'WebkitGridRowEnd', 'WebkitGridRowSpan',
  'WebkitGridRowStart', 'WebkitGridColumn', 'WebkitGridColumnEnd', 'WebkitGridColumnSpan', 'WebkitGridColumnStart',
  'WebkitLineClamp',
]);

// HTML attributes React writes present-or-absent.
const booleanAttributes = new Set([
  'allowFullScreen', 'async', 'autoPlay', 'controls', 'default', 'defer', 'disabled', 'disablePictureInPicture',
  'disableRemotePlayback', 'formNoValidate', 'hidden', 'inert', 'loop', 'noModule', 'noValidate', 'open',
  'playsInline', 'readOnly', 'required', 'reversed', 'scoped', 'seamless', 'itemScope', 'checked', 'multiple',
  'muted', 'selected',
]);

// The props whose attribute is not the prop's name in lower case.
const htmlAttributeNames: Record<string, string> = {
  className: 'class',
  htmlFor: 'for',
  tabIndex: 'tabindex',
  readOnly: 'readonly',
  autoComplete: 'autocomplete',
  contentEditable: 'contenteditable',
  spellCheck: 'spellcheck',
  crossOrigin: 'crossorigin',
  srcSet: 'srcset',
  maxLength: 'maxlength',
  minLength: 'minlength',
  colSpan: 'colspan',
  rowSpan: 'rowspan',
  enterKeyHint: 'enterkeyhint',
  inputMode: 'inputmode',
  referrerPolicy: 'referrerpolicy',
};

// The SVG attributes React keeps in camel case; the other camel-case props of SVG elements are written with dashes.
const svgCamelAttributes = new Set(['viewBox', 'preserveAspectRatio', 'gradientUnits', 'gradientTransform', 'patternUnits', 'patternContentUnits', 'patternTransform', 'clipPathUnits', 'maskUnits', 'maskContentUnits', 'markerWidth', 'markerHeight', 'markerUnits', 'refX', 'refY', 'stdDeviation', 'textLength', 'lengthAdjust', 'spreadMethod', 'startOffset', 'pathLength', 'primitiveUnits', 'filterUnits', 'baseFrequency', 'numOctaves', 'kernelMatrix', 'tableValues', 'specularExponent', 'surfaceScale']);

// Props that are React's, never attributes.
const reactProps = new Set(['children', 'key', 'ref', 'suppressHydrationWarning', 'suppressContentEditableWarning', 'defaultValue', 'defaultChecked']);

// The props whose value is an address the browser may follow or load.
const urlProps = new Set(['href', 'src', 'action', 'formAction', 'xlinkHref', 'poster', 'data']);

/** Whether an address runs script when followed, as the URL parser reads it (spaces and controls ignored). */
function isScriptUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  // Most addresses start with a character that no script address can start with (the scheme's "j", or a
  // space or control the parser skips): no need to read them further.
  const first = value.charCodeAt(0);
  if (first > 0x20 && first !== 0x4a && first !== 0x6a) return false;
  // oxlint-disable-next-line no-control-regex
  return /^[\u0000-\u001F ]*j[\r\n\t]*a[\r\n\t]*v[\r\n\t]*a[\r\n\t]*s[\r\n\t]*c[\r\n\t]*r[\r\n\t]*i[\r\n\t]*p[\r\n\t]*t[\r\n\t]*:/i.test(value);
}

/** Whether a prop's name starts with "on" in any case (an event handler's). */
function isHandlerName(name: string): boolean {
  return (name.charCodeAt(0) | 0x20) === 0x6f && (name.charCodeAt(1) | 0x20) === 0x6e;
}

function hyphenated(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function setStyle(node: HTMLElement | SVGElement, style: unknown): void {
  // A style that is not an object is refused before (`checkHostProps`).
  if (style === null || style === undefined || typeof style !== 'object') return;
  for (const name in style) {
    if (!Object.hasOwn(style, name)) continue;
    const value = (style as Record<string, unknown>)[name];
    if (value === null || value === undefined || typeof value === 'boolean' || value === '') continue;
    const text =
      typeof value === 'number' && value !== 0 && !name.startsWith('--') && !unitless.has(name) ? `${value}px` : String(value).trim();
    if (name.startsWith('--')) node.style.setProperty(name, text);
    else if (name === 'float') node.style.cssFloat = text;
    else (node.style as unknown as Record<string, string>)[name] = text;
  }
}

/** How a prop is written: as text under `name`, present-or-absent under `name`, or under `name` unless a boolean. */
interface AttributeKind {
  readonly name: string;
  readonly kind: 'text' | 'boolean' | 'named';
}

// Worked out once per prop name (the names come from the code, not from what is drawn).
const htmlAttributeKinds = new Map<string, AttributeKind>();
const svgAttributeKinds = new Map<string, AttributeKind>();

function attributeKind(name: string, svg: boolean): AttributeKind {
  const kinds = svg ? svgAttributeKinds : htmlAttributeKinds;
  let kind = kinds.get(name);
  if (kind === undefined) {
    if (name.startsWith('aria-') || name.startsWith('data-')) kind = { name, kind: 'text' };
    else if (booleanAttributes.has(name) && !svg) kind = { name: name.toLowerCase(), kind: 'boolean' };
    else if (svg) kind = { name: name === 'className' ? 'class' : svgCamelAttributes.has(name) ? name : hyphenated(name), kind: 'named' };
    else kind = { name: Object.hasOwn(htmlAttributeNames, name) ? htmlAttributeNames[name]! : name.toLowerCase(), kind: 'named' };
    kinds.set(name, kind);
  }
  return kind;
}

function setAttribute(node: Element, name: string, value: unknown, svg: boolean): void {
  if (value === null || value === undefined || typeof value === 'function' || typeof value === 'symbol') return;
  const { name: attribute, kind } = attributeKind(name, svg);
  if (kind === 'boolean') {
    if (value === true || (typeof value === 'string' && value !== '' && value !== 'false')) node.setAttribute(attribute, '');
    return;
  }
  // React writes no other attribute for a boolean, but aria and data ones as text.
  if (kind === 'named' && typeof value === 'boolean') return;
  node.setAttribute(attribute, String(value));
}

function isElement(node: unknown): node is AnyElement {
  return typeof node === 'object' && node !== null && elementTypes.has((node as { $$typeof?: symbol }).$$typeof as symbol);
}

// The nodes made of SVG elements met before as the very same element (an icon's tree, made once per icon and
// drawn in every row), when nothing but host elements lay below them: a copy of the node is all a repeat needs.
const madeSvgs = new WeakMap<object, Element>();
// Counts the components called, so that a subtree known to hold none can be told apart.
let componentsCalled = 0;

function hostElement(document: Document, element: AnyElement, inSvg: boolean, context: unknown): Element {
  const type = element.type as string;
  if (type === 'svg') {
    const made = madeSvgs.get(element);
    if (made !== undefined && made.ownerDocument === document) return made.cloneNode(true) as Element;
    const calledBefore = componentsCalled;
    const node = newHostElement(document, type, element.props, true, context);
    if (componentsCalled === calledBefore) madeSvgs.set(element, node.cloneNode(true) as Element);
    return node;
  }
  return newHostElement(document, type, element.props, inSvg, context);
}

/** Throws `UnconvertibleElement` for a host element's props that the converter does not write. */
function checkHostProps(type: string, props: Record<string, unknown>): void {
  if (props['dangerouslySetInnerHTML'] !== undefined) throw new UnconvertibleElement('markup given as HTML');
  if (props['value'] !== undefined && (type === 'input' || type === 'textarea' || type === 'select')) throw new UnconvertibleElement('a form value');
  const style = props['style'];
  if (style !== null && style !== undefined && typeof style !== 'object') throw new UnconvertibleElement('a style that is not an object');
}

function newHostElement(document: Document, type: string, props: Record<string, unknown>, inSvg: boolean, context: unknown): Element {
  const svg = inSvg || type === 'svg';
  checkHostProps(type, props);
  const node = svg ? document.createElementNS(svgNamespace, type) : document.createElement(type);
  for (const name in props) {
    if (!Object.hasOwn(props, name) || reactProps.has(name)) continue;
    const value = props[name];
    // Event handlers stay the shell's; a handler given as text is never written (React's DOM writes none either).
    if (isHandlerName(name)) continue;
    // A script address is never written: React's DOM blocks it too, and nothing here should run code.
    if (urlProps.has(name) && isScriptUrl(value)) continue;
    if (name === 'style') setStyle(node as HTMLElement, value);
    else setAttribute(node, name, value, svg);
  }
  appendTree(node, props['children'] as ReactNode, context, svg && type !== 'foreignObject');
  return node;
}

/**
 * Appends the DOM of `tree` to `parent`: host elements with their attributes and inline styles as React's DOM
 * writes them, text as text nodes, fragments and arrays as their items; a function component (or a memo of one)
 * is called with its props, so it must use no hook, unless it has a paint form, which is called in its place
 * with `context`. Throws `UnconvertibleElement` for any other part (a class component, a context, a portal,
 * an element of a library's own components, markup given as HTML); a hook called by a component throws as well.
 */
export function appendTree(parent: Node, tree: ReactNode, context?: unknown, inSvg = false): void {
  if (tree === null || tree === undefined || typeof tree === 'boolean') return;
  const document = parent.ownerDocument ?? (parent as Document);
  if (typeof tree === 'string' || typeof tree === 'number' || typeof tree === 'bigint') {
    if (tree !== '') parent.appendChild(document.createTextNode(String(tree)));
    return;
  }
  if (Array.isArray(tree)) {
    for (const item of tree as ReactNode[]) appendTree(parent, item, context, inSvg);
    return;
  }
  if (!isElement(tree)) throw new UnconvertibleElement('not an element');
  const { type, props } = tree;
  if (typeof type === 'string') {
    parent.appendChild(hostElement(document, tree, inSvg, context));
    return;
  }
  if (type === Fragment) {
    appendTree(parent, props['children'] as ReactNode, context, inSvg);
    return;
  }
  appendTree(parent, componentTree(type, props, context), context, inSvg);
}

/**
 * `tree` with its components called, as `appendTree` calls them: a tree of host elements, text and arrays only,
 * checked as `appendTree` checks it (it throws `UnconvertibleElement` for the same parts), that `appendTree` then
 * makes into DOM without calling anything. A part with no component in it is given back as it is.
 */
export function hostTree(tree: ReactNode, context?: unknown): ReactNode {
  if (tree === null || tree === undefined || typeof tree === 'boolean' || typeof tree === 'string' || typeof tree === 'number' || typeof tree === 'bigint') return tree;
  if (Array.isArray(tree)) {
    let changed = false;
    const items = (tree as ReactNode[]).map((item) => {
      const host = hostTree(item, context);
      if (host !== item) changed = true;
      return host;
    });
    return changed ? items : tree;
  }
  if (!isElement(tree)) throw new UnconvertibleElement('not an element');
  const { type, props } = tree;
  if (typeof type === 'string') {
    checkHostProps(type, props);
    const children = props['children'] as ReactNode;
    const host = hostTree(children, context);
    return host === children ? tree : ({ ...tree, props: { ...props, children: host } } as unknown as ReactNode);
  }
  if (type === Fragment) return hostTree(props['children'] as ReactNode, context);
  return hostTree(componentTree(type, props, context), context);
}

function componentTree(type: unknown, props: Record<string, unknown>, context: unknown): ReactNode {
  componentsCalled++;
  const paint = (type as { [paintFormKey]?: PaintForm<Record<string, unknown>> } | null)?.[paintFormKey];
  if (paint !== undefined) return paint(props, context);
  let render = type;
  while (typeof render === 'object' && render !== null && (render as { $$typeof?: symbol }).$$typeof === memoType) {
    render = (render as { type: unknown }).type;
    const inner = (render as { [paintFormKey]?: PaintForm<Record<string, unknown>> } | null)?.[paintFormKey];
    if (inner !== undefined) return inner(props, context);
  }
  if (typeof render !== 'function' || (render as { prototype?: { isReactComponent?: unknown } }).prototype?.isReactComponent !== undefined) {
    throw new UnconvertibleElement('not a function component');
  }
  return (render as (props: Record<string, unknown>) => ReactNode)(props);
}

/** The DOM of `tree` in a fragment of `document` (see `appendTree`). */
export function treeFragment(tree: ReactNode, context?: unknown, document: Document = globalThis.document): DocumentFragment {
  const fragment = document.createDocumentFragment();
  appendTree(fragment, tree, context);
  return fragment;
}
