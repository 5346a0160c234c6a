/*
 * Checks the two tile buttons by rendering them alone, pressing them and reading the DOM. For the
 * action button the matter is when a press counts, when the spinner takes the icon's place, and
 * when the ripple element arrives; for the toggle, how its activated state shows.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { heart } from 'ionicons/icons';
import { TileAction } from './tile_action.tsx';
import { TileToggle } from './tile_toggle.tsx';

describe('TileAction', () => {
  // Each row gives the props, how many calls one click must cause, and whether the spinner shows.
  // A pending action ignores presses at once, while its spinner waits for the loading flag. When
  // the delayed flags are given, the plain loading prop no longer counts, as the last row shows.
  it.each<[name: string, props: { loading?: boolean; delayedLoading?: { pending: boolean; loading: boolean } }, presses: number, spinner: boolean]>([
    ['idle', {}, 1, false],
    ['loading without delayed flags', { loading: true }, 0, true],
    ['pending but not yet loading', { delayedLoading: { pending: true, loading: false } }, 0, false],
    ['pending and loading', { delayedLoading: { pending: true, loading: true } }, 0, true],
    ['delayed flags win over loading', { loading: true, delayedLoading: { pending: false, loading: false } }, 1, false],
  ])('%s', (_name, props, presses, spinner) => {
    const onPressed = vi.fn();
    const { container } = render(<TileAction icon={heart} tooltip="like" onPressed={onPressed} {...props} />);
    fireEvent.click(screen.getByLabelText('like'));
    expect(onPressed).toHaveBeenCalledTimes(presses);
    expect(container.querySelector('ion-spinner') !== null).toBe(spinner);
    expect(container.querySelector('.inline-icon svg') !== null).toBe(!spinner);
    // Follows the spinner, not the pending flag: in the third row the press is ignored, yet
    // aria-busy is "false".
    expect(screen.getByLabelText('like')).toHaveAttribute('aria-busy', String(spinner));
  });

  it('a native button, with the ripple only once it has been touched', () => {
    render(<TileAction icon={heart} tooltip="like" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'like' });
    expect(button.classList).toContain('ion-activatable');
    expect(button.querySelector('ion-ripple-effect')).toBeNull();
    // The pointer going down is enough to bring in the ripple; no click is needed.
    fireEvent.pointerDown(button);
    expect(button.querySelector('ion-ripple-effect')).not.toBeNull();
  });

  // The ripple's element is put in by the button's touch, not by React: later builds keep it, once.
  it('keeps one ripple through more touches and a change of what the button shows', () => {
    const view = render(<TileAction icon={heart} tooltip="like" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'like' });
    fireEvent.pointerDown(button);
    fireEvent.pointerDown(button);
    // Swaps the icon for the spinner, and the next build swaps it back, so React changes the
    // children around an element it did not put there.
    view.rerender(<TileAction icon={heart} tooltip="like" onPressed={() => {}} loading />);
    view.rerender(<TileAction icon={heart} tooltip="like" onPressed={() => {}} />);
    fireEvent.pointerDown(button);
    const native = button.querySelector('.plain-icon-button-native')!;
    // Sorted, so only the set of children counts, not their order; a second ripple or a leftover
    // spinner would add an entry.
    expect([...native.children].map((child) => child.localName).sort()).toEqual(['ion-ripple-effect', 'span']);
    expect(native.querySelector('.inline-icon svg')).not.toBeNull();
  });

  it('takes the given icon colour', () => {
    render(<TileAction icon={heart} tooltip="like" onPressed={() => {}} iconColor="red" />);
    expect(screen.getByLabelText('like').style.color).toBe('red');
  });
});

describe('TileToggle', () => {
  // Both states run the same press at the end: an activated toggle must still call its handler, or
  // it could not be switched off.
  it.each([true, false])('activated %s', (activated) => {
    const onPressed = vi.fn();
    render(<TileToggle icon={heart} tooltip="upvote" activated={activated} activeColor="rgb(255, 0, 0)" onPressed={onPressed} />);
    const circle = screen.getByTestId('tile-toggle-circle');
    // The active colour need only be part of the background, while the inactive circle must be
    // exactly transparent.
    if (activated) expect(circle.style.background).toContain('rgb(255, 0, 0)');
    else expect(circle.style.background).toBe('transparent');
    const button = screen.getByLabelText('upvote');
    expect(button).toHaveAttribute('aria-pressed', String(activated));
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
