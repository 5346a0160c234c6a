import { IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';

// Ionic's `ion-item`. @ionic/react's binding of it is a routing component, which is not rebuilt here; the build
// leaves out @ionic/react's own import of the element (`elementsDefinedByTheApp`), and this module defines it as
// @ionic/react does, so that the element loads with the chunks that draw it (the first screen draws none) rather
// than with the app's entry. Outside the build @ionic/react has defined it already.
if (typeof customElements !== 'undefined' && customElements.get('ion-item') === undefined) {
  customElements.define('ion-item', IonItemElement);
}

export { IonItem } from '@ionic/react';
