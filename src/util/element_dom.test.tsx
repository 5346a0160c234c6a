/*
 * Checks the DOM that `treeFragment` builds from element trees against what React DOM renders for
 * the same trees, both reduced to normalized markup. The same table of trees then runs through
 * `hostTree` first, where calling the components ahead must not change the result. The other tests
 * cover what that comparison does not show: props that are dropped, parts that are refused, how
 * repeated SVG elements are copied, and when paint forms are called.
 */
import { memo, useState, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { hostTree, treeFragment, UnconvertibleElement, withPaintForm } from './element_dom.ts';
import { normalizedMarkup } from '../../test/support/normalized_dom.ts';

/** The markup React's DOM makes of `tree`, and the converter's (attributes in name order: React sets some last). */
function both(tree: ReactNode): { react: string; converted: string } {
  const { container, unmount } = render(<>{tree}</>);
  // Read before `unmount`, which empties the container.
  const react = normalizedMarkup(container);
  unmount();
  return { react, converted: normalizedMarkup(treeFragment(tree)) };
}

const Plain = ({ label, children }: { label: string; children?: ReactNode }) => (
  <span className="plain" aria-label={label}>
    {children}
  </span>
);
/**
 * The converter calls components as plain functions, and React's hooks throw when called outside a
 * render, so this one fails with React's own error rather than `UnconvertibleElement`.
 */
function Stateful(): ReactNode {
  useState(0);
  return null;
}
/**
 * A memo is an object holding its component in `type`; the converter unwraps it until it reaches a
 * function.
 */
const Memoized = memo(function Memoized({ text }: { text: string }) {
  return <b>{text}</b>;
});

/**
 * Both table tests use these trees. In the style case `width: 32` has to come out as `32px`, while
 * `height: 0` and the unitless `flex: 1` get no unit, and the undefined `background` is left out.
 */
const trees: { name: string; tree: ReactNode }[] = [
  { name: 'text, numbers and nothing', tree: <p key="p">{'a'}{2}{null}{false}{true}{undefined}{''}{['b', 'c']}</p>},
  { name: 'class, data and aria attributes', tree: <div className="x y" data-testid="t" data-index={3} aria-hidden aria-pressed={false} role="tab" id="i" title="T" />},
  {
    name: 'inline styles with and without units, custom properties',
    tree: <div
      style={{ width: 32, height: 0, flex: 1, zIndex: 10, opacity: 0.5, lineHeight: 1.2, fontSize: 'clamp(1px, 2em, 3px)', '--padding-top': 'var(--x, 56px)', borderRadius: 10, boxShadow: '0 0 15px rgba(0, 0, 0, 0.45)', paddingInline: '0 10px', transform: 'translateY(48.5px)', margin: '0 auto', background: undefined } as never}
    />,
  },
  { name: 'boolean and numeric attributes', tree: <ol start={3}><li><input type="checkbox" className="c" checked disabled readOnly onChange={() => undefined} /></li></ol>},
  { name: 'tab index, inert, hidden', tree: <button type="button" tabIndex={-1} inert hidden onClick={() => undefined}>go</button>},
  { name: 'links and images', tree: <a className="md-link" href="https://x.test/a?b=1&c=<2>" data-md-target="/c/x"><img src="https://x.test/i.png" alt="" /></a>},
  {
    name: 'SVG with camel-case attributes',
    tree: <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" className="ionicon">
      <path d="M1 1" strokeLinecap="round" strokeLinejoin="round" strokeWidth="48px" strokeMiterlimit="10" className="ionicon-fill-none" />
      <circle cx="256" cy="256" r="48" transform="translate(0,0)" />
    </svg>,
  },
  { name: 'function and memo components, fragments', tree: <div><Plain label="l"><Memoized text="m" /></Plain><>{'f'}<i>g</i></></div>},
  { name: 'hostile text stays text', tree: <p title={'"><script>x</script>'}>{'<img src=x onerror=alert(1)>'}</p>},
  { name: 'bdi, headings, tables', tree: <div><h2 id="user-content-x"><bdi>ש</bdi></h2><table><tbody><tr><td style={{ textAlign: 'center' }}>c</td></tr></tbody></table></div>},
];

describe('element trees made into DOM without React DOM', () => {
  test.each(trees)('$name: the same markup as React', ({ tree }) => {
    const { react, converted } = both(tree);
    expect(converted).toBe(react);
  });

  test('event handlers are not copied, and hostile text never becomes markup', () => {
    const box = document.createElement('div');
    box.append(treeFragment(<button type="button" onClick={() => undefined}>{'<b>x</b>'}</button>));
    const button = box.querySelector('button')!;
    expect(button.getAttribute('onclick')).toBeNull();
    // The text went in as a text node, so no `b` element may exist below the button.
    expect(button.children).toHaveLength(0);
    expect(button.textContent).toBe('<b>x</b>');
  });

  // URL parsers skip leading spaces and controls, and tabs and line breaks anywhere, so
  // `JaVa\nScRiPt:` still names the script scheme. The last row passes a lower-case handler name
  // with a string value, which has to be dropped by its name, since strings are otherwise written.
  test.each<{ name: string; tree: ReactNode; attribute: string; selector: string }>([
    { name: 'a script link', tree: <a href="javascript:alert(1)">x</a>, attribute: 'href', selector: 'a' },
    { name: 'a script link with case, spaces and breaks', tree: <a href={' \u0001JaVa\nScRiPt:alert(1)'}>x</a>, attribute: 'href', selector: 'a' },
    { name: 'a script link in capitals', tree: <a href="JAVASCRIPT:alert(1)">x</a>, attribute: 'href', selector: 'a' },
    { name: 'a script link after a tab and a line break', tree: <a href={'\t\njavascript:alert(1)'}>x</a>, attribute: 'href', selector: 'a' },
    { name: 'a script picture', tree: <img src="javascript:alert(1)" alt="" />, attribute: 'src', selector: 'img' },
    { name: 'a handler given as text', tree: <button type="button" {...({ onclick: 'alert(1)' } as object)}>x</button>, attribute: 'onclick', selector: 'button' },
  ])('$name is not written', ({ tree, attribute, selector }) => {
    const box = document.createElement('div');
    box.append(treeFragment(tree));
    expect(box.querySelector(selector)!.getAttribute(attribute)).toBeNull();
  });

  test('an ordinary link and picture keep their addresses', () => {
    const box = document.createElement('div');
    box.append(treeFragment(<a href="https://x.test/javascript:a"><img src="/pictrs/image/a.png" alt="" /></a>));
    // Here `javascript:` stands in the path, not at the start. The first character, `h`, already
    // rules out a script address.
    expect(box.querySelector('a')!.getAttribute('href')).toBe('https://x.test/javascript:a');
    expect(box.querySelector('img')!.getAttribute('src')).toBe('/pictrs/image/a.png');
  });

  // The first drawing of an `svg` element stores a clone under the element object, and later
  // drawings of that same object get clones of the clone.
  test('an SVG element met again is drawn again whole, in a node of its own, whatever became of the first', () => {
    const icon = <svg viewBox="0 0 2 2" className="i"><path d="M0 0h2" strokeWidth="2" /></svg>;
    const first = document.createElement('div');
    first.append(treeFragment(<>{icon}{icon}</>));
    const [a, b] = first.querySelectorAll('svg');
    // One node cannot sit in two places: appending it again would only move it.
    expect(b).not.toBe(a);
    expect(b!.outerHTML).toBe(a!.outerHTML);
    // Changes to a node already handed out must not reach the stored clone, or the next drawing
    // would lack its path.
    a!.setAttribute('data-x', '1');
    a!.firstElementChild!.remove();
    const again = treeFragment(icon).firstElementChild!;
    expect(again.outerHTML).toBe('<svg viewBox="0 0 2 2" class="i"><path d="M0 0h2" stroke-width="2"></path></svg>');
    // In another document, it is that document's.
    const other = document.implementation.createHTMLDocument('');
    // The stored clone belongs to the first document, so a different `ownerDocument` forces a new
    // build.
    expect(treeFragment(icon, undefined, other).firstElementChild!.ownerDocument).toBe(other);
  });

  // A component called below the `svg` raises the converter's call counter, which keeps the result
  // from being stored. A stored copy would show `one` again on the second drawing.
  test('an SVG element with a component below it is drawn afresh each time, with what the drawing is given', () => {
    const Label = withPaintForm(() => null, (_props: object, context: unknown) => <text>{String(context)}</text>);
    const labelled = <svg><Label /></svg>;
    expect(treeFragment(labelled, 'one').textContent).toBe('one');
    expect(treeFragment(labelled, 'two').textContent).toBe('two');
  });

  test.each<[string, () => ReactNode]>([
    ['markup given as HTML', () => <div dangerouslySetInnerHTML={{ __html: '<b>x</b>' }} />],
    ['a component with state', () => <Stateful />],
    ['a form value', () => <p><input value="x" readOnly /></p>],
    ['a style given as text', () => <div style={'color: red' as never} />],
  ])('%s is refused, with its components called and before any DOM is made', (_name, build) => {
    const tree = build();
    // React logs an error for a hook called outside a render; the spy keeps it out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const made = vi.spyOn(document, 'createElement');
    try {
      expect(() => hostTree(tree)).toThrow();
      // Has to come before `treeFragment` is tried, which creates elements as it goes: in the form
      // value case the `p` exists before its `input` is refused.
      expect(made).not.toHaveBeenCalled();
      expect(() => treeFragment(tree)).toThrow();
      // The stateful component's error comes from the hook, so only the fact that it throws is
      // checked.
      if (_name !== 'a component with state') {
        expect(() => hostTree(tree)).toThrow(UnconvertibleElement);
        expect(() => treeFragment(tree)).toThrow(UnconvertibleElement);
      }
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave
      // `document.createElement` spied on for later tests.
      made.mockRestore();
      quiet.mockRestore();
    }
  });
});

describe('element trees with their components called first', () => {
  test.each(trees)('$name: the same markup as the tree made at once', ({ tree }) => {
    expect(normalizedMarkup(treeFragment(hostTree(tree)))).toBe(normalizedMarkup(treeFragment(tree)));
  });

  test('calls each component once, paint forms with what the drawing is given, and nothing when the tree is made', () => {
    const paint = vi.fn((props: { n: number }, context: unknown) => <i>{`${props.n} ${String(context)}`}</i>);
    // The component itself gives null, so any `i` in the markup proves that the paint form was
    // called in its place.
    const Counted = withPaintForm((_props: { n: number }) => null, paint);
    const host = hostTree(<div><Counted n={1} /><Counted n={2} /></div>, 'ctx');
    expect(paint).toHaveBeenCalledTimes(2);
    // `ctx` was used up when `hostTree` called the paint forms; no component is left to receive
    // `other`.
    expect(normalizedMarkup(treeFragment(host, 'other'))).toBe('<div><i>1 ctx</i><i>2 ctx</i></div>');
    expect(paint).toHaveBeenCalledTimes(2);
  });

  test('gives back a part with no component in it as it is, so an icon met again is still copied', () => {
    const icon = <svg viewBox="0 0 2 2"><path d="M0 0h2" /></svg>;
    const row = <p>{'a'}{icon}{[<b key="b">b</b>]}</p>;
    // Identity matters, not just equal content: the array and the `p` are both given back uncopied
    // because none of their items changed.
    expect(hostTree(row)).toBe(row);
    // `Plain` is replaced by its `span`, so the path runs from the `div` through the `span` to the
    // icon. The icon must still be the same object, since stored SVG nodes are looked up by
    // element identity.
    const host = hostTree(<div><Plain label="l">{icon}</Plain></div>) as { props: { children: { props: { children: unknown } } } };
    expect(host.props.children.props.children).toBe(icon);
  });
});
