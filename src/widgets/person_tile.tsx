import { IonItem } from './ionic/item.ts';
import { IonLabel } from './ionic/label.ts';
import type { ReactNode } from 'react';
import type { PersonSafe, PersonViewSafe } from '../ombrel/index.ts';
import { goToUser } from '../navigation/goto_page.ts';
import { originPreferredName } from '../util/record_display/preferred_names.ts';
import { Avatar } from './avatar.tsx';
import { MarkdownText } from './markdown_text.tsx';

function PersonRow({ person, bioHost }: { person: PersonSafe; bioHost: string }): ReactNode {
  const bio = person.bio;
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      data-testid="person-tile"
      data-person-id={person.id}
      onClick={() => void goToUser.fromPersonSafe(person)}
    >
      <div slot="start">
        <Avatar url={person.avatar} radius={25} />
      </div>
      <IonLabel>
        {/* Its own line, so a right-to-left override in a name cannot turn the text around it. */}
        <div dir="auto" style={{ unicodeBidi: 'isolate' }} data-testid="person-tile-name">
          <bdi>{originPreferredName(person)}</bdi>
        </div>
        {bio !== null && bio !== '' && (
          <div style={{ opacity: 0.7, whiteSpace: 'normal' }} data-testid="person-tile-bio">
            <MarkdownText instanceHost={bioHost} text={bio} />
          </div>
        )}
      </IonLabel>
    </IonItem>
  );
}

/** One person as a list row (a community's moderators, an instance's admins); opens the person's page. */
export function PersonTile({ person }: { person: PersonSafe }): ReactNode {
  return <PersonRow person={person} bioHost={person.instanceHost} />;
}

/** One person of a search's list of people; the bio's links resolve against the instance that listed them. */
export function UsersListItem({ personView }: { personView: PersonViewSafe }): ReactNode {
  return <PersonRow person={personView.person} bioHost={personView.instanceHost} />;
}
