import { IonSpinner } from './ionic/late_ionic.ts';
import { inlineIcon } from './inline_icon.tsx';
import { plainIconButton } from './plain_icon_button.tsx';

/** The part of a delayed-loading flag pair a row button needs. */
export type LoadingFlags = { pending: boolean; loading: boolean };

export type TileActionProps = {
  icon: string;
  onPressed: () => void;
  tooltip: string;
  delayedLoading?: LoadingFlags;
  loading?: boolean;
  iconColor?: string;
};

const iconStyle = { fontSize: 25 };
const spinnerStyle = { width: 22, height: 22 };

// The theme's icon colour at alpha 190 of 255.
export const dimmedIconColor = 'color-mix(in srgb, var(--ion-text-color, #000) 75%, transparent)';

/** The small icon button of a list row: a native button drawn as Ionic's clear icon button, light enough for long lists. */
export function TileAction({ icon, onPressed, tooltip, delayedLoading, loading = false, iconColor }: TileActionProps) {
  const pending = delayedLoading ? delayedLoading.pending : loading;
  const busy = delayedLoading ? delayedLoading.loading : loading;
  const press = () => {
    if (!pending) onPressed();
  };
  return plainIconButton({
    tooltip,
    busy,
    onClick: press,
    style: { width: 36, height: 30, color: iconColor ?? dimmedIconColor },
    children: busy ? <IonSpinner name="circular" style={spinnerStyle} /> : inlineIcon(icon, iconStyle),
  });
}
