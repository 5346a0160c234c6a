import { alertController, type AlertOptions, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useCallback, useRef } from 'react';

export interface AlertPresentOptions extends AlertOptions {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

/**
 * Ionic's alert as @ionic/react's `useIonAlert` shows it (one at a time per hook: a second present while one is
 * up does nothing), defined here so that `ion-alert` loads with the chunks that use it, not with the app's entry
 * (@ionic/react is one module: each of its bindings used anywhere would load with the app).
 */
export function useIonAlert(): [(options: AlertPresentOptions) => Promise<void>, () => Promise<void>] {
  const overlay = useRef<HTMLIonAlertElement | undefined>(undefined);
  defineCustomElement();
  const present = useCallback(async ({ onDidDismiss, ...options }: AlertPresentOptions) => {
    if (overlay.current) return;
    const alert = await alertController.create(options);
    overlay.current = alert;
    alert.addEventListener('ionAlertDidDismiss', (event) => {
      onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
      overlay.current = undefined;
    });
    void alert.present();
  }, []);
  const dismiss = useCallback(async () => {
    if (overlay.current) await overlay.current.dismiss();
    overlay.current = undefined;
  }, []);
  return [present, dismiss];
}
