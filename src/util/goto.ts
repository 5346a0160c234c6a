import type { ReactNode } from 'react';
import { CommunityPage } from '../pages/community/community_page.tsx';
import { FullPostPage } from '../pages/full_post/full_post_page.tsx';
import { MediaViewPage } from '../pages/media_view/media_view_page.tsx';
import { UserPage } from '../pages/user_page.tsx';
import { appNavigator, pageRoute, swipeableRoute, type PageRoute } from './app_navigator.tsx';

/**
 * Pushes a page: built by `target`, or a route from a page's route functions, kept as it is.
 * Completes with the value the page is closed with, undefined when it is just left.
 */
export function goTo<T = unknown>(target: (() => ReactNode) | PageRoute<T>): Promise<T | undefined> {
  return appNavigator.push(typeof target === 'function' ? pageRoute<T>(target) : target);
}

/** Pushes a page that can also be closed by a horizontal swipe anywhere on it. */
export function goToSwipeable<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
  return appNavigator.push(swipeableRoute<T>(build));
}

/** The full post; with a comment id, focused on that comment's thread. */
export function goToPost(instanceHost: string, postId: number, commentId: number | null = null): Promise<unknown> {
  return appNavigator.push(FullPostPage.route(postId, instanceHost, commentId));
}

export const goToCommunity = {
  byId(instanceHost: string, communityId: number): Promise<unknown> {
    return appNavigator.push(CommunityPage.fromIdRoute(instanceHost, communityId));
  },
  byName(instanceHost: string, communityName: string): Promise<unknown> {
    return appNavigator.push(CommunityPage.fromNameRoute(instanceHost, communityName));
  },
};

export const goToUser = {
  byId(instanceHost: string, userId: number): Promise<unknown> {
    return appNavigator.push(UserPage.route(instanceHost, userId));
  },
  /** The page of a person record read from `instanceHost`. */
  fromPersonSafe(person: { readonly instanceHost: string; readonly id: number }): Promise<unknown> {
    return goToUser.byId(person.instanceHost, person.id);
  },
  byName(instanceHost: string, username: string): Promise<unknown> {
    return appNavigator.push(UserPage.fromName(instanceHost, username));
  },
};

/** The image viewer, fading in over the current page; does not wait for it. */
export function goToMedia(url: string, heroTag: string | null = null): void {
  void appNavigator.push(MediaViewPage.route(url, heroTag));
}
