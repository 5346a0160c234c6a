import { setMissingRouteListener, type PageRouteName } from '../../src/navigation/page_routes.ts';

/**
 * For a test of a tap on a page not in the app yet: the entries of the route table opened while nothing
 * filled them are recorded here instead of failing the test. Stop it with `restore()`.
 */
export function recordMissingRoutes(): { readonly names: PageRouteName[]; restore(): void } {
  const names: PageRouteName[] = [];
  const restore = setMissingRouteListener((name) => void names.push(name));
  return { names, restore };
}
