import type { CSSProperties, ReactNode } from 'react';
import { preloadModule, useModuleLoaded } from './ionic/lazy_elements.ts';
import { useAnyLoggedInAction } from '../hooks/use_logged_in_action.ts';
import { pageRoutes } from '../navigation/page_routes.ts';
import type { CommunityView } from '../ombrel/index.ts';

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

// The button's Ionic elements load with a module of their own, drawn once it is in (the floating button's own
// element loads on its first drawing too): the home page draws one only in the Android app.
const loadFab = () => import('./create_post_fab_button.tsx');
preloadModule(loadFab);

/** The floating button that opens the post composer. */
export function CreatePostFab(props: CreatePostFabProps): ReactNode {
  const fab = useModuleLoaded(loadFab, true);
  return fab === null ? null : <fab.CreatePostFabButton {...props} />;
}
