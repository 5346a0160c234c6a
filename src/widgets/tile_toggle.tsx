import { inlineIcon } from './inline_icon.tsx';
import { plainIconButton } from './plain_icon_button.tsx';
import { dimmedIconColor } from './tile_action.tsx';

const iconStyle = { fontSize: 25 };
const boxStyle = { width: 36, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' } as const;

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
  return (
    <div style={boxStyle}>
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
        {plainIconButton({ tooltip, pressed: activated, onClick: onPressed, style: { width: 30, height: 30, color }, children: inlineIcon(icon, iconStyle) })}
      </div>
    </div>
  );
}
