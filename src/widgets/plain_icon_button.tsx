import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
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
 * An icon button drawn as Ionic's clear icon-only button is in Material mode (the same box, corners, focus
 * and hover tints, and the ripple of a tap, which Ionic's tap handling draws in any `.ion-activatable`), but
 * as a native button: a row of these mounts without a component and shadow root per button, which counts
 * in lists that mount rows as they scroll into view. The icon sits directly in the native part (the native
 * part centres it as Ionic's inner part does): a row's style time goes by its elements. The native part stays
 * apart from the button: its rounded clip is part of how the translucent icon colours blend, and the button's
 * own square corners give the focus ring its shape. The ripple's own element comes with the first touch:
 * Ionic draws a ripple a moment after the finger comes down, or when it lifts, and finds it there by then.
 */
export function PlainIconButton({ tooltip, onClick, pressed, busy, style, className, testId, children }: PlainIconButtonProps): ReactNode {
  const [touched, setTouched] = useState(false);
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
      onPointerDown={() => setTouched(true)}
      style={style}
    >
      <span className="plain-icon-button-native">
        {children}
        {touched && <IonRippleEffect />}
      </span>
    </button>
  );
}
