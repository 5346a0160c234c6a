/*
 * Checks that gaps stand between neighbours and never at either end, so n parts get n - 1 of them
 * and an empty list gets none.
 */
import { render } from '@testing-library/react';
import { spaced } from './spaced.tsx';

it.each<[count: number, spacers: number]>([
  [0, 0],
  [1, 0],
  [2, 1],
  [4, 3],
])('%i parts get %i gaps', (count, spacers) => {
  const parts = Array.from({ length: count }, (_, i) => <span key={i}>{`p${i}`}</span>);
  const { container } = render(<div>{spaced(8, parts)}</div>);
  const children = [...container.firstElementChild!.children];
  expect(children).toHaveLength(count + spacers);
  // Four parts give seven children, with gaps at 1, 3 and 5.
  children.forEach((child, i) => expect(child.classList.contains('spacer')).toBe(i % 2 === 1));
  for (const spacer of container.querySelectorAll<HTMLElement>('.spacer')) {
    expect([spacer.style.width, spacer.style.height]).toEqual(['8px', '8px']);
  }
});
