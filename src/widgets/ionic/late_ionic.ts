import type * as IonicReact from '@ionic/react';
import { UnconvertibleElement } from '../../util/element_dom.ts';

// Ionic's components for the widgets that the first screen draws before the shell is loaded: bound to Ionic's
// own when the shell's module is evaluated (bind_ionic.ts, the shell's first import), before anything is drawn
// with React. The widgets then need no Ionic in start-up's first part, whose screen draws none of these: a
// tree drawn there with one is refused (see element_dom.ts).
type Ionic = typeof IonicReact;

function unbound<K extends keyof Ionic>(name: K): Ionic[K] {
  const component = () => {
    throw new UnconvertibleElement(`${name} before Ionic is loaded`);
  };
  return component as unknown as Ionic[K];
}

export let IonButton = unbound('IonButton');
export let IonIcon = unbound('IonIcon');
export let IonPopover = unbound('IonPopover');
export let IonRippleEffect = unbound('IonRippleEffect');
export let IonSpinner = unbound('IonSpinner');

/** Defines Ionic's ripple element (a no-op before the shell has bound it: nothing can be tapped with effect then). */
export let defineRippleEffect: () => void = () => undefined;

export type LateIonic = Pick<Ionic, 'IonButton' | 'IonIcon' | 'IonPopover' | 'IonRippleEffect' | 'IonSpinner'> & { defineRippleEffect: () => void };

/** Binds the components above to Ionic's own. */
export function bindLateIonic(ionic: LateIonic): void {
  IonButton = ionic.IonButton;
  IonIcon = ionic.IonIcon;
  IonPopover = ionic.IonPopover;
  IonRippleEffect = ionic.IonRippleEffect;
  IonSpinner = ionic.IonSpinner;
  defineRippleEffect = ionic.defineRippleEffect;
}
