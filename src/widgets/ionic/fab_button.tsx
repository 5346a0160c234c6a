import { IonFabButton as IonicFabButton } from '@ionic/react';
import type { ComponentProps, ReactNode } from 'react';
import { useElementDefined } from './lazy_elements.ts';

/** Ionic's floating action button, drawn once its element is in: it loads when the first one is drawn. */
export function IonFabButton(props: ComponentProps<typeof IonicFabButton>): ReactNode {
  const defined = useElementDefined('ion-fab-button', true);
  return defined ? <IonicFabButton {...props} /> : null;
}
