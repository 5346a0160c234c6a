import { useIonAlert } from './ionic/alert.ts';
import { useL10n } from '../l10n/use_l10n.ts';

export interface ConfirmDialogOptions {
  title: string;
  /** Shown as plain text. */
  message: string;
}

/**
 * A yes-or-no dialog with the catalogue's "no" and "yes"; completes with true for "yes", false for "no"
 * and for a dismissed dialog.
 */
export function useConfirmDialog(): (options: ConfirmDialogOptions) => Promise<boolean> {
  const [present] = useIonAlert();
  const l10n = useL10n();
  return ({ title, message }) =>
    new Promise<boolean>((resolve) => {
      void present({
        header: title,
        message,
        cssClass: 'confirm-dialog',
        buttons: [
          { text: l10n.no, role: 'cancel' },
          { text: l10n.yes, role: 'confirm' },
        ],
        onDidDismiss: (event: CustomEvent<{ role?: string }>) => resolve(event.detail.role === 'confirm'),
      });
    });
}
