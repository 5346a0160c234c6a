import type { IonBadge as IonBadgeBinding } from '@ionic/react';
import { IonBadge as IonBadgeElement, defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's `ion-badge`, bound as @ionic/react binds it, so that it loads with the chunks that draw it (the
// first screen draws none) rather than with the app's entry.
export const IonBadge = createComponent({
  tagName: 'ion-badge',
  elementClass: IonBadgeElement,
  react: React,
  events: {},
  defineCustomElement: defineBadge,
}) as unknown as typeof IonBadgeBinding;
