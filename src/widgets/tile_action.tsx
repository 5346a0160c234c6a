import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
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
  /** Drawn as a native button that looks the same (`PlainIconButton`): for rows of long lists. */
  plain?: boolean;
};

// The theme's icon colour at alpha 190 of 255.
export const dimmedIconColor = 'color-mix(in srgb, var(--ion-text-color, #000) 75%, transparent)';

/** The small icon button of a list row. */
export function TileAction({ icon, onPressed, tooltip, delayedLoading, loading = false, iconColor, plain = false }: TileActionProps) {
  const pending = delayedLoading ? delayedLoading.pending : loading;
  const busy = delayedLoading ? delayedLoading.loading : loading;
  const press = () => {
    if (!pending) onPressed();
  };
  const spinner = <IonSpinner name="circular" style={{ width: 22, height: 22 }} />;
  if (plain) {
    return (
      <PlainIconButton tooltip={tooltip} busy={busy} onClick={press} style={{ width: 36, height: 30, color: iconColor ?? dimmedIconColor }}>
        {busy ? spinner : <InlineIcon icon={icon} style={{ fontSize: 25 }} />}
      </PlainIconButton>
    );
  }
  return (
    <IonButton
      fill="clear"
      title={tooltip}
      aria-label={tooltip}
      aria-busy={busy ? 'true' : 'false'}
      onClick={press}
      style={{ width: 36, height: 30, margin: 0, '--padding-start': '0', '--padding-end': '0', color: iconColor ?? dimmedIconColor }}
    >
      {busy ? spinner : <IonIcon slot="icon-only" icon={icon} style={{ fontSize: 25 }} />}
    </IonButton>
  );
}
