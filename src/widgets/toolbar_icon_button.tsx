import type { MouseEvent, ReactNode } from 'react';
import { IonRippleEffect } from './ionic/late_ionic.ts';
import { InlineIcon } from './inline_icon.tsx';
import { rippleOnTouch } from './ripple_on_touch.ts';
import './toolbar_icon_button.css';

export interface ToolbarIconButtonProps {
  icon: string;
  /** The button's name (read out; no tooltip, as Ionic's button has none). */
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  testId?: string;
  /** Drawn over the icon, placed against it (a count badge). */
  children?: ReactNode;
}

/**
 * An icon button of a toolbar's button group (`IonButtons`), drawn as Ionic's clear icon-only button is there in
 * Material mode (the round 3rem box, the toolbar's colour, the focus and hover tints, the round ripple of a tap),
 * but as a native button with its icon inline: the first screen's app bar mounts without a component and shadow
 * root per button and icon. The ripple's own element comes with the first touch, before Ionic draws the ripple.
 */
export const ToolbarIconButton = rippleOnTouch<ToolbarIconButtonProps>('ToolbarIconButton', toolbarIconButtonTree);

function toolbarIconButtonTree({ icon, label, onClick, testId, children }: ToolbarIconButtonProps, touched: boolean, onTouch: (() => void) | undefined): ReactNode {
  return (
    <button
      type="button"
      className="toolbar-icon-button ion-activatable ion-focusable"
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      onPointerDown={onTouch}
    >
      <span className="toolbar-icon-button-native">
        <span className="toolbar-icon-button-inner">
          <InlineIcon icon={icon} />
          {children}
        </span>
        {touched && <IonRippleEffect type="unbounded" />}
      </span>
    </button>
  );
}
