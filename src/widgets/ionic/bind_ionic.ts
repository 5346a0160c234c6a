import { IonButton, IonIcon, IonPopover, IonRippleEffect, IonSpinner } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { bindLateIonic } from './late_ionic.ts';

// Evaluated with the shell, before it draws anything: the widgets' Ionic components are Ionic's from here on.
bindLateIonic({ IonButton, IonIcon, IonPopover, IonRippleEffect, IonSpinner, defineRippleEffect });
