import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from 'react';
import { defineRippleEffect } from './ionic/late_ionic.ts';
import './plain_icon_button.css';

export interface PlainIconButtonProps {
  tooltip: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  busy?: boolean;
  style?: CSSProperties;
  /** Added to the button's own class. */
  className?: string;
  testId?: string;
  children: ReactNode;
}

/**
 * Puts the ripple's element into the native part of a button on its first touch: Ionic draws a ripple a moment
 * after the finger comes down, or when it lifts, and finds it there by then. Made here rather than by React, so
 * that the button needs no state of its own; the ripple is the native part's last child (absolutely placed, below
 * the icon: see the style sheet), and React leaves an element it did not make alone.
 */
function addRipple(event: PointerEvent<HTMLButtonElement>): void {
  const native = event.currentTarget.querySelector(':scope > .plain-icon-button-native');
  if (native === null || native.querySelector(':scope > ion-ripple-effect') !== null) return;
  defineRippleEffect();
  native.append(document.createElement('ion-ripple-effect'));
}

/**
 * An icon button drawn as Ionic's clear icon-only button is in Material mode (the same box, corners, focus
 * and hover tints, and the ripple of a tap, which Ionic's tap handling draws in any `.ion-activatable`), but
 * as a native button: a row of these mounts without a component and shadow root per button, which counts
 * in lists that mount rows as they scroll into view. The icon sits directly in the native part (the native
 * part centres it as Ionic's inner part does): a row's style time goes by its elements. The native part stays
 * apart from the button: its rounded clip is part of how the translucent icon colours blend, and the button's
 * own square corners give the focus ring its shape. The ripple's own element comes with the first touch.
 */
export function PlainIconButton(props: PlainIconButtonProps): ReactNode {
  return plainIconButton(props);
}

/** `PlainIconButton` made in the caller's own build, without a component of its own (rows that mount many). */
export function plainIconButton({ tooltip, onClick, pressed, busy, style, className, testId, children }: PlainIconButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={className === undefined ? 'plain-icon-button ion-activatable ion-focusable' : `plain-icon-button ion-activatable ion-focusable ${className}`}
      data-testid={testId}
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={pressed === undefined ? undefined : pressed ? 'true' : 'false'}
      aria-busy={busy === undefined ? undefined : busy ? 'true' : 'false'}
      onClick={onClick}
      onPointerDown={addRipple}
      style={style}
    >
      <span className="plain-icon-button-native">{children}</span>
    </button>
  );
}
