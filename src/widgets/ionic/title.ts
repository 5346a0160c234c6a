import type { IonTitle as IonTitleBinding } from '@ionic/react';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's `ion-title`, bound as @ionic/react binds it, so that it loads with the pages that draw it (the
// first screen draws none) rather than with the app's entry.
export const IonTitle = createComponent({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
}) as unknown as typeof IonTitleBinding;
