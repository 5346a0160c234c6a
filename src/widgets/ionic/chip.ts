import type { IonChip as IonChipBinding } from '@ionic/react';
import { IonChip as IonChipElement, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's `ion-chip`, bound as @ionic/react binds it. @ionic/react is one module holding every binding
// the app uses, so each component used anywhere would load with the app's entry; bound here, it loads with the
// chunks that use it.
export const IonChip = createComponent({
  tagName: 'ion-chip',
  elementClass: IonChipElement,
  react: React,
  events: {},
  defineCustomElement: defineChip,
}) as unknown as typeof IonChipBinding;
