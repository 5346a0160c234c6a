import { render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { InlineIcon } from './inline_icon.tsx';

describe('InlineIcon', () => {
  it("draws one of the icon set's own icons as plain SVG, hidden from screen readers", () => {
    const { container } = render(<InlineIcon icon={arrowUp} style={{ fontSize: 25 }} />);
    const box = container.querySelector('.inline-icon') as HTMLElement;
    expect(box).toHaveAttribute('aria-hidden', 'true');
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
    expect(first!.querySelector('svg')).not.toBe(second!.querySelector('svg'));
    const up = arrowUp.slice('data:image/svg+xml;utf8,'.length);
    const parsedUp = new DOMParser().parseFromString(`<body>${up}</body>`, 'text/html').body.innerHTML;
    expect(first!.innerHTML).toBe(parsedUp);
    rerender(
      <>
        <InlineIcon icon={arrowDown} />
        <InlineIcon icon={arrowUp} />
      </>,
    );
    const boxes = [...container.querySelectorAll('.inline-icon')];
    expect(boxes.map((box) => box.querySelectorAll('svg').length)).toEqual([1, 1]);
    expect(boxes[0]!.innerHTML).not.toBe(boxes[1]!.innerHTML);
    expect(boxes[1]!.innerHTML).toBe(parsedUp);
  });

  it('draws every icon of the set exactly as its markup parses', () => {
    const all = Object.values(icons).filter((icon): icon is string => typeof icon === 'string' && icon.startsWith('data:image/svg+xml;utf8,<svg'));
    expect(all.length).toBeGreaterThan(1000);
    const { container } = render(<>{all.map((icon) => <InlineIcon key={icon} icon={icon} />)}</>);
    const boxes = [...container.querySelectorAll('.inline-icon')];
    expect(boxes).toHaveLength(all.length);
    const template = document.createElement('template');
    const mismatches = all.filter((icon, index) => {
      template.innerHTML = icon.slice('data:image/svg+xml;utf8,'.length);
      return boxes[index]!.innerHTML !== template.innerHTML;
    });
    expect(mismatches).toEqual([]);
  });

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
