import { IonButton, IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import type { PersonSafe } from '../../ombrel/index.ts';
import { useL10n } from '../../l10n/use_l10n.ts';

/** Writes a private message to a person, as the default account of the instance the person was seen through. */
export function SendMessageButton({ person }: { person: PersonSafe }): ReactNode {
  const l10n = useL10n();
  const loggedInAction = useLoggedInAction(person.instanceHost);
  const send = loggedInAction(() => void pageRoutes.writeMessage(person.instanceHost, person));
  return (
    <IonButton aria-label={l10n.send_message} data-testid="send-message" onClick={send}>
      <IonIcon slot="icon-only" icon={mailOutline} />
    </IonButton>
  );
}
