/*
 * Compares the SVG that `InlineIcon` draws with what the DOM's parser makes of the same markup,
 * and checks which sources go to `IonIcon` instead. The comparisons use `innerHTML`, so element
 * nesting, attribute names and their order all have to match. Parsed icons are cached in
 * module-level maps, which the tests here share.
 */
import { render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { InlineIcon } from './inline_icon.tsx';

describe('InlineIcon', () => {
  it("draws one of the icon set's own icons as plain SVG, hidden from screen readers", () => {
    const { container } = render(<InlineIcon icon={arrowUp} style={{ fontSize: 25 }} />);
    const box = container.querySelector('.inline-icon') as HTMLElement;
    expect(box).toHaveAttribute('aria-hidden', 'true');
    // React adds the unit to a bare number, so 25 becomes `25px`.
    expect(box.style.fontSize).toBe('25px');
    expect(box.querySelector('svg.ionicon path')).not.toBeNull();
  });

  it('draws a copy of the same tree for every icon, and the new icon alone when the icon changes', () => {
    const { container, rerender } = render(
      <>
        <InlineIcon icon={arrowUp} />
        <InlineIcon icon={arrowUp} />
      </>,
    );
    const [first, second] = [...container.querySelectorAll('.inline-icon')];
    expect(first!.innerHTML).toBe(second!.innerHTML);
    // Both boxes are drawn from one cached React tree, yet each mount has DOM nodes of its own.
    expect(first!.querySelector('svg')).not.toBe(second!.querySelector('svg'));
    const up = arrowUp.slice('data:image/svg+xml;utf8,'.length);
    // The raw markup can't be compared directly: read back through `innerHTML`, `<path d='M0 0'/>`
    // becomes `<path d="M0 0"></path>`. Parsing it first gives both sides the same form.
    const parsedUp = new DOMParser().parseFromString(`<body>${up}</body>`, 'text/html').body.innerHTML;
    expect(first!.innerHTML).toBe(parsedUp);
    rerender(
      <>
        <InlineIcon icon={arrowDown} />
        <InlineIcon icon={arrowUp} />
      </>,
    );
    const boxes = [...container.querySelectorAll('.inline-icon')];
    // One SVG per box shows that the new icon replaced the old one rather than joining it.
    expect(boxes.map((box) => box.querySelectorAll('svg').length)).toEqual([1, 1]);
    expect(boxes[0]!.innerHTML).not.toBe(boxes[1]!.innerHTML);
    expect(boxes[1]!.innerHTML).toBe(parsedUp);
  });

  it('draws every icon of the set exactly as its markup parses', () => {
    const all = Object.values(icons).filter((icon): icon is string => typeof icon === 'string' && icon.startsWith('data:image/svg+xml;utf8,<svg'));
    // Without this, a filter that matched nothing would let the checks below pass on an empty
    // list.
    expect(all.length).toBeGreaterThan(1000);
    // `treeOf` creates a `template` only when `plainTreeOf` returns null. React also calls
    // `createElement` for the boxes, so the calls are filtered by tag.
    const createElement = vi.spyOn(document, 'createElement');
    const { container } = render(<>{all.map((icon) => <InlineIcon key={icon} icon={icon} />)}</>);
    // Every icon of the set is of the plain form read without the browser's parser.
    expect(createElement.mock.calls.filter(([tag]) => tag === 'template')).toEqual([]);
    createElement.mockRestore();
    const boxes = [...container.querySelectorAll('.inline-icon')];
    expect(boxes).toHaveLength(all.length);
    const template = document.createElement('template');
    const mismatches = all.filter((icon, index) => {
      template.innerHTML = icon.slice('data:image/svg+xml;utf8,'.length);
      // Boxes come in document order, which is the order of `all`, so the index pairs each icon
      // with its box.
      return boxes[index]!.innerHTML !== template.innerHTML;
    });
    // Comparing the list rather than its length makes a failure print the icons concerned.
    expect(mismatches).toEqual([]);
  });

  // Markup of another form than the set's own is left to the browser's parser, and drawn as it parses.
  it.each([
    ['an entity in a value', "<svg viewBox='0 0 512 512'><path d='M0 0&#x20;L1 1'/></svg>"],
    ['double quotes', '<svg viewBox="0 0 512 512"><path d="M0 0L1 1"/></svg>'],
    ['a tag left open', "<svg viewBox='0 0 512 512'><g><path d='M0 0'/></svg>"],
    ['a closing tag of another element', "<svg viewBox='0 0 512 512'><g></path></svg>"],
    ['an unquoted value', "<svg viewBox='0 0 512 512'><circle r=4 /></svg>"],
  ])('draws markup with %s as the browser parses it', (_name, markup) => {
    // Each of these makes `plainTreeOf` return null. With the tag left open, for example, `</svg>`
    // pops the `g` still on the stack, and the names differ. `elementOf` then copies the tree the
    // parser made, including its repairs.
    const { container } = render(<InlineIcon icon={`data:image/svg+xml;utf8,${markup}`} />);
    const template = document.createElement('template');
    template.innerHTML = markup;
    expect(container.querySelector('.inline-icon')!.innerHTML).toBe(template.innerHTML);
  });

  // The first two lack the SVG prefix. The last two have it, but match the pattern `markupOf`
  // refuses: `<script`, and ` onload=` as an `on…=` attribute. Either way `markupOf` returns null
  // and `inlineIcon` falls back to `IonIcon`.
  it.each([
    ['a picture from elsewhere', 'https://example.test/icon.svg'],
    ['a data URL of another kind', 'data:image/png;base64,AAAA'],
    ['an SVG with a script', "data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>"],
    ['an SVG with a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
  ])('leaves %s to the icon component', (_name, icon) => {
    const { container } = render(<InlineIcon icon={icon} />);
    expect(container.querySelector('.inline-icon')).toBeNull();
    expect(container.querySelector('ion-icon')).not.toBeNull();
  });
});
