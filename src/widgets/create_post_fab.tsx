import type { ReactNode } from 'react';
import { preloadModule, useModuleLoaded } from './ionic/lazy_elements.ts';
import type { CreatePostFabProps } from './create_post.ts';

// The button's Ionic elements load with a module of their own, drawn once it is in (the floating button's own
// element loads on its first drawing too): the home page draws one only in the Android app.
const loadFab = () => import('./create_post_fab_button.tsx');
preloadModule(loadFab);

/** The floating button that opens the post composer. */
export function CreatePostFab(props: CreatePostFabProps): ReactNode {
  const fab = useModuleLoaded(loadFab, true);
  return fab === null ? null : <fab.CreatePostFabButton {...props} />;
}

export { useCreatePost, type CreatePostFabProps } from './create_post.ts';
