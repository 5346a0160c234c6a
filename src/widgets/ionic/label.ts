import type { IonLabel as IonLabelBinding } from '@ionic/react';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's `ion-label`, bound as @ionic/react binds it, so that it loads with the chunks that draw it (the
// first screen draws none) rather than with the app's entry.
export const IonLabel = createComponent({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
}) as unknown as typeof IonLabelBinding;
