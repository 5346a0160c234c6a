import type { IonCheckbox as IonCheckboxBinding } from '@ionic/react';
import { IonCheckbox as IonCheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's `ion-checkbox`, bound as @ionic/react binds it. @ionic/react is one module holding every binding
// the app uses, so each component used anywhere would load with the app's entry; bound here, it loads with the
// chunks that use it.
export const IonCheckbox = createComponent({
  tagName: 'ion-checkbox',
  elementClass: IonCheckboxElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineCheckbox,
}) as unknown as typeof IonCheckboxBinding;
