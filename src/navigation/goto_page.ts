import { pageRoutes } from './page_routes.ts';

/** The full post; with a comment id, focused on that comment's thread. */
export function goToPost(instanceHost: string, postId: number, commentId: number | null = null): Promise<unknown> {
  return pageRoutes.fullPost(instanceHost, postId, commentId);
}

export const goToCommunity = {
  byId(instanceHost: string, communityId: number): Promise<unknown> {
    return pageRoutes.communityById(instanceHost, communityId);
  },
  byName(instanceHost: string, communityName: string): Promise<unknown> {
    return pageRoutes.communityByName(instanceHost, communityName);
  },
};

export const goToUser = {
  byId(instanceHost: string, userId: number): Promise<unknown> {
    return pageRoutes.userById(instanceHost, userId);
  },
  /** The page of a person record read from `instanceHost`. */
  fromPersonSafe(person: { readonly instanceHost: string; readonly id: number }): Promise<unknown> {
    return goToUser.byId(person.instanceHost, person.id);
  },
  byName(instanceHost: string, username: string): Promise<unknown> {
    return pageRoutes.userByName(instanceHost, username);
  },
};

/** The image viewer, fading in over the current page; does not wait for it. */
export function goToMedia(url: string, heroTag: string | null = null): void {
  void pageRoutes.media(url, heroTag);
}
