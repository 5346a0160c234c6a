import type { IonFabList as IonFabListBinding } from '@ionic/react';
import { IonFabList as IonFabListElement, defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's `ion-fab-list`, bound as @ionic/react binds it. @ionic/react is one module holding every binding
// the app uses, so each component used anywhere would load with the app's entry; bound here, it loads with the
// chunks that use it.
export const IonFabList = createComponent({
  tagName: 'ion-fab-list',
  elementClass: IonFabListElement,
  react: React,
  events: {},
  defineCustomElement: defineFabList,
}) as unknown as typeof IonFabListBinding;
