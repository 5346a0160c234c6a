import type { ReactNode } from 'react';
import './toolbar_buttons.css';

export interface ToolbarButtonsProps {
  slot: 'start' | 'end';
  children?: ReactNode;
}

/**
 * A toolbar's button group for native buttons drawn as Ionic's (`ToolbarIconButton`): what `IonButtons` draws
 * and places in Material mode, without its component. The start group is the toolbar's first, the end group
 * its last, as the toolbar marks Ionic's groups; a toolbar with more than one group in a slot keeps `IonButtons`.
 */
export function ToolbarButtons({ slot, children }: ToolbarButtonsProps): ReactNode {
  return (
    <div slot={slot} className={`toolbar-buttons ${slot === 'start' ? 'buttons-first-slot' : 'buttons-last-slot'}`}>
      {children}
    </div>
  );
}
