import type { CSSProperties, ReactNode } from 'react';
import './plain_toolbar.css';

export interface PlainToolbarProps {
  /** What Ionic's toolbar puts in its start slot, and in its end slot (a `ToolbarButtons` group each). */
  start?: ReactNode;
  end?: ReactNode;
  /** The toolbar's content (its default slot). */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A toolbar drawn as Ionic's `IonToolbar` is in Material mode (its background layer, its container, the order
 * and margins of its slots, the safe areas inside a header or a footer), in the page's own DOM: the first
 * screen's bars mount without a component and shadow root each. For toolbars that hold only native parts
 * (`ToolbarButtons`, `ToolbarIconButton`, `PlainTextButton`); one with Ionic's titles or buttons keeps `IonToolbar`.
 */
export function PlainToolbar({ start, end, children, className, style }: PlainToolbarProps): ReactNode {
  return (
    <div className={className === undefined ? 'plain-toolbar' : `plain-toolbar ${className}`} style={style}>
      <div className="plain-toolbar-background" />
      <div className="plain-toolbar-container">
        {start}
        <div className="plain-toolbar-content">{children}</div>
        {end}
      </div>
    </div>
  );
}
