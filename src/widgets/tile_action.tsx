import { IonSpinner } from '@ionic/react';
import { InlineIcon } from './inline_icon.tsx';
import { PlainIconButton } from './plain_icon_button.tsx';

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

// The theme's icon colour at alpha 190 of 255.
export const dimmedIconColor = 'color-mix(in srgb, var(--ion-text-color, #000) 75%, transparent)';

/** The small icon button of a list row: a native button drawn as Ionic's clear icon button, light enough for long lists. */
export function TileAction({ icon, onPressed, tooltip, delayedLoading, loading = false, iconColor }: TileActionProps) {
  const pending = delayedLoading ? delayedLoading.pending : loading;
  const busy = delayedLoading ? delayedLoading.loading : loading;
  const press = () => {
    if (!pending) onPressed();
  };
  const spinner = <IonSpinner name="circular" style={{ width: 22, height: 22 }} />;
  return (
    <PlainIconButton tooltip={tooltip} busy={busy} onClick={press} style={{ width: 36, height: 30, color: iconColor ?? dimmedIconColor }}>
      {busy ? spinner : <InlineIcon icon={icon} style={{ fontSize: 25 }} />}
    </PlainIconButton>
  );
}
