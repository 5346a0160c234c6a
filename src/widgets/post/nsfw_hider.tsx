import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon } from '../ionic/late_ionic.ts';
import { warningOutline } from 'ionicons/icons';
import { ConfigStore } from '../../stores/config_store.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';

/** Hides content marked NSFW behind a button while blurring is on; a tap shows it for the life of the card. */
export const NSFWHider = observer(function NSFWHider({ children }: { children: ReactNode }) {
  const config = useProvidedStore(ConfigStore);
  const [hidden, setHidden] = useState(true);
  if (!config.blurNsfw || !hidden) return <>{children}</>;
  return (
    <div className="nsfw-hider" data-testid="nsfw-hider">
      <IonButton
        fill="clear"
        onClick={(event) => {
          event.stopPropagation();
          setHidden(false);
        }}
      >
        <IonIcon slot="start" icon={warningOutline} />
        NSFW content: click to view
      </IonButton>
    </div>
  );
});
