import { inlineIcon } from './inline_icon.tsx';
import { plainIconButton } from './plain_icon_button.tsx';
import { dimmedIconColor } from './tile_action.tsx';
import './tile_toggle.css';

const iconStyle = { fontSize: 25 };

export type TileToggleProps = {
  icon: string;
  onPressed: () => void;
  tooltip: string;
  activated: boolean;
  activeColor: string;
};

/** The small round toggle of a list row (the vote buttons): a native button drawn as Ionic's clear icon button. */
export function TileToggle(props: TileToggleProps) {
  return tileToggle(props);
}

/** `TileToggle` made in the caller's own build, without a component of its own (rows that mount many). */
export function tileToggle({ icon, onPressed, tooltip, activated, activeColor }: TileToggleProps) {
  const color = activated ? 'var(--ion-background-color, #fff)' : dimmedIconColor;
  // activeColor at alpha 120 of 255
  const background = activated ? `color-mix(in srgb, ${activeColor} 47%, transparent)` : 'transparent';
  return (
    <div className="tile-toggle">
      <div className="tile-toggle-circle" data-testid="tile-toggle-circle" style={{ background }}>
        {plainIconButton({
          tooltip,
          pressed: activated,
          onClick: onPressed,
          className: 'tile-toggle-button',
          style: { color },
          children: inlineIcon(icon, iconStyle),
        })}
      </div>
    </div>
  );
}
