import { IonFab, IonIcon } from '@ionic/react';
import { IonFabButton } from './ionic/fab_button.tsx';
import { add } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useAnyLoggedInAction } from '../hooks/use_logged_in_action.ts';
import { pageRoutes } from '../navigation/page_routes.ts';
import type { CommunityView } from '../ombrel/index.ts';
import { useL10n } from '../l10n/use_l10n.ts';

/**
 * What a press on a create-post button does: with some account, the composer (for `community`, or without
 * one), then the full page of the post it comes back with; with none, the not-logged-in snack bar.
 */
export function useCreatePost(community?: CommunityView | null): () => void {
  const anyLoggedIn = useAnyLoggedInAction();
  return anyLoggedIn(() => {
    const composed = community == null ? pageRoutes.createPost() : pageRoutes.createPostToCommunity(community);
    void composed.then((postView) => {
      if (postView !== undefined) void pageRoutes.fullPostFromPostView(postView);
    });
  });
}

export interface CreatePostFabProps {
  /** The community the new post goes to; the composer lets the user choose when none. */
  community?: CommunityView | null;
  horizontal?: 'center' | 'end';
  style?: CSSProperties;
}

/** The floating button that opens the post composer. */
export function CreatePostFab({ community, horizontal = 'end', style }: CreatePostFabProps): ReactNode {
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
