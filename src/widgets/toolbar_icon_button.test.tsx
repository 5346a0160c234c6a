/*
 * Renders one `ToolbarIconButton` and checks it before and after a touch: the ripple element is
 * missing until a pointer goes down on the button, and a click hands the handler the native button
 * itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { notificationsOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { ToolbarIconButton } from './toolbar_icon_button.tsx';

describe('ToolbarIconButton', () => {
  it('is a native button named by its label, with its icon inline; the ripple element comes with the first touch', () => {
    const clicked: EventTarget[] = [];
    // React empties `currentTarget` once the handler has returned, so the target is recorded
    // during the call; read later from the mock's stored event it would be null.
    const onClick = vi.fn((event: { currentTarget: EventTarget }) => clicked.push(event.currentTarget));
    render(
      <ToolbarIconButton icon={notificationsOutline} label="Inbox 3" testId="inbox" onClick={onClick}>
        <span data-testid="badge">3</span>
      </ToolbarIconButton>,
    );
    const button = screen.getByRole('button', { name: 'Inbox 3' });
    expect(button).toBe(screen.getByTestId('inbox'));
    expect(button).not.toHaveAttribute('title');
    expect(button.querySelector('ion-icon')).toBeNull();
    // Checked beside the missing `ion-icon`, so that a button with no icon at all fails too.
    expect(button.querySelector('.inline-icon svg')).not.toBeNull();
    expect(screen.getByTestId('badge')).toBeInTheDocument();
    expect(button.querySelector('ion-ripple-effect')).toBeNull();
    fireEvent.pointerDown(button);
    expect(button.querySelector<HTMLIonRippleEffectElement>('ion-ripple-effect')?.type).toBe('unbounded');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    expect(clicked).toEqual([button]);
  });
});
