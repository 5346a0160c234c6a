import type { IonItemDivider as IonItemDividerBinding } from '@ionic/react';
import { IonItemDivider as IonItemDividerElement, defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's `ion-item-divider`, bound as @ionic/react binds it. @ionic/react is one module holding every binding
// the app uses, so each component used anywhere would load with the app's entry; bound here, it loads with the
// chunks that use it.
export const IonItemDivider = createComponent({
  tagName: 'ion-item-divider',
  elementClass: IonItemDividerElement,
  react: React,
  events: {},
  defineCustomElement: defineItemDivider,
}) as unknown as typeof IonItemDividerBinding;
