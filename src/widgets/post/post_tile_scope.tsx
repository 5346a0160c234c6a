import { createContext, useContext } from 'react';
import type { L10n } from '../../l10n/l10n.ts';
import type { SettingValues } from '../../stores/stored_settings.ts';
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

/**
 * What the parts of a card are drawn with. The card's parts are drawn in the build of its frame (one observer
 * per card, not one per part): what a part reads of the stores is then followed by the frame.
 */
export interface PostCard {
  store: PostStore;
  /** The card heads the full-post page. */
  fullPost: boolean;
  config: SettingValues;
  l10n: L10n;
  /** Opens a link of the post's content (the link launcher of the card's place). */
  launch: (url: string, instanceHost: string) => Promise<void>;
}
