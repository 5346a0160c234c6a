import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { IonRippleEffect } from './ionic/late_ionic.ts';
import { rippleOnTouch } from './ripple_on_touch.ts';
import './plain_text_button.css';

export interface PlainTextButtonProps {
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Ionic's small size. */
  small?: boolean;
  /** One of Ionic's named colours (`dark`, ...), as Ionic's `color`. */
  color?: string;
  disabled?: boolean;
  style?: CSSProperties;
  /** Added to the button's own class. */
  className?: string;
  testId?: string;
  /** The label, then an icon with `slot="end"` if any (placed as Ionic places a slotted icon). */
  children: ReactNode;
}

/**
 * A text button drawn as Ionic's clear button is in Material mode (the box, padding and corners, the text's
 * case and size, an end icon's place, the focus and hover tints, the bounded ripple of a tap; a clear text
 * button in a page's content wears the accent, as the theme gives Ionic's), but as a native button: the first
 * screen mounts without a component and shadow root per button, and Ionic's button style sheet is not built
 * for it. The ripple's own element comes with the first touch, before Ionic draws the ripple.
 */
export const PlainTextButton = rippleOnTouch<PlainTextButtonProps>('PlainTextButton', plainTextButtonTree);

function plainTextButtonTree(
  { onClick, small, color, disabled, style, className, testId, children }: PlainTextButtonProps,
  touched: boolean,
  onTouch: (() => void) | undefined,
): ReactNode {
  let classes = 'plain-text-button ion-activatable ion-focusable';
  if (small === true) classes += ' plain-text-button-small';
  if (color !== undefined) classes += ` ion-color ion-color-${color}`;
  if (className !== undefined) classes += ` ${className}`;
  return (
    <button
      type="button"
      className={classes}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      onPointerDown={onTouch}
      style={style}
    >
      <span className="plain-text-button-native">
        <span className="plain-text-button-inner">{children}</span>
        {touched && <IonRippleEffect />}
      </span>
    </button>
  );
}
