/*
 * Checks the button through the rendered DOM: its accessible name, its classes, and a ripple
 * element that is absent until a pointer down. A spy stands in for `onClick` to show which taps
 * reach the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { caretDown } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { InlineIcon } from './inline_icon.tsx';
import { PlainTextButton } from './plain_text_button.tsx';

describe('PlainTextButton', () => {
  it('is a native button named by its label, with its end icon inline; the ripple element comes with the first touch', () => {
    const onClick = vi.fn();
    render(
      <PlainTextButton small color="dark" className="extra" testId="sort" onClick={onClick}>
        Hot
        <InlineIcon slot="end" icon={caretDown} />
      </PlainTextButton>,
    );
    // A string `name` has to match the whole accessible name, so an icon that added text of its
    // own would fail here.
    const button = screen.getByRole('button', { name: 'Hot' });
    expect(button).toBe(screen.getByTestId('sort'));
    expect(button).toHaveClass('plain-text-button', 'plain-text-button-small', 'ion-activatable', 'ion-focusable', 'ion-color', 'ion-color-dark', 'extra');
    expect(button.querySelector('ion-button, ion-icon')).toBeNull();
    expect(button.querySelector('.inline-icon[slot="end"] svg')).not.toBeNull();
    expect(button.querySelector('ion-ripple-effect')).toBeNull();
    fireEvent.pointerDown(button);
    // `PlainTextButton` passes no ripple type, so `bounded` has to come from the element; a tag
    // never defined as a custom element would give undefined.
    expect(button.querySelector<HTMLIonRippleEffectElement>('ion-ripple-effect')?.type).toBe('bounded');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('disabled, it says so and does nothing on a tap', () => {
    const onClick = vi.fn();
    render(
      <PlainTextButton disabled onClick={onClick}>
        Hot
      </PlainTextButton>,
    );
    const button = screen.getByRole('button', { name: 'Hot' });
    expect(button).toBeDisabled();
    // React does not call `onClick` on a disabled button, even for a dispatched click.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});
