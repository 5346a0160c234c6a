import { InlineIcon } from './inline_icon.tsx';
import { PlainIconButton } from './plain_icon_button.tsx';
import { dimmedIconColor } from './tile_action.tsx';

export type TileToggleProps = {
  icon: string;
  onPressed: () => void;
  tooltip: string;
  activated: boolean;
  activeColor: string;
};

/** The small round toggle of a list row (the vote buttons): a native button drawn as Ionic's clear icon button. */
export function TileToggle({ icon, onPressed, tooltip, activated, activeColor }: TileToggleProps) {
  const color = activated ? 'var(--ion-background-color, #fff)' : dimmedIconColor;
  return (
    <div style={{ width: 36, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <div
        data-testid="tile-toggle-circle"
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // activeColor at alpha 120 of 255
          background: activated ? `color-mix(in srgb, ${activeColor} 47%, transparent)` : 'transparent',
        }}
      >
        <PlainIconButton tooltip={tooltip} pressed={activated} onClick={onPressed} style={{ width: 30, height: 30, color }}>
          <InlineIcon icon={icon} style={{ fontSize: 25 }} />
        </PlainIconButton>
      </div>
    </div>
  );
}
