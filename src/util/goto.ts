import type { ReactNode } from 'react';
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
