import type { IonList as IonListBinding } from '@ionic/react';
import { IonList as IonListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's `ion-list`, bound as @ionic/react binds it, so that it loads with the chunks that draw it (the
// first screen draws none) rather than with the app's entry.
export const IonList = createComponent({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
}) as unknown as typeof IonListBinding;
