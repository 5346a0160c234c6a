/*
 * Draws the real Ionic button, whose click runs the handler from `useCreatePost`.
 * `create_post_fab.tsx` paints a plain-box copy of this button and looks the real one up by tag
 * and test id, so changes here must be matched there.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/use_l10n.ts';
import { useCreatePost, type CreatePostFabProps } from './create_post.ts';
import { IonFab } from './ionic/fab.ts';
import { IonFabButton } from './ionic/fab_button.tsx';

/** The floating button that opens the post composer. */
export function CreatePostFabButton({ community, horizontal = 'end', style }: CreatePostFabProps): ReactNode {
  const l10n = useL10n();
  const create = useCreatePost(community);
  return (
    <IonFab vertical="bottom" horizontal={horizontal} slot="fixed" style={style}>
      <IonFabButton aria-label={l10n.create_post} data-testid="create-post-fab" onClick={create}>
        <IonIcon icon={add} />
      </IonFabButton>
    </IonFab>
  );
}
