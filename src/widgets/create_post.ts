import type { CSSProperties } from 'react';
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
