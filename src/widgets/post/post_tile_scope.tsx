import { createContext, useContext } from 'react';
import { PostStore } from '../../stores/post_store.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';

/** True inside the card at the head of the full-post page. */
export const FullPostFlag = createContext(false);

/** The post of the card around the calling part. */
export function usePostStore(): PostStore {
  return useProvidedStore(PostStore);
}

export function useFullPost(): boolean {
  return useContext(FullPostFlag);
}
