import { IonApp, IonNav } from '@ionic/react';
import { HomePage } from './pages/home_page.tsx';

// Ionic's nav calls its root as a plain function, so hand it a render function, never a component with hooks.
const homeRoot = () => <HomePage />;

export function MyApp() {
  return (
    <IonApp>
      <IonNav root={homeRoot} swipeGesture animated />
    </IonApp>
  );
}
