import { RouteTable, type Route } from '../http/router.ts';
import { pictrsRoutes } from './pictrs.ts';
import { postRoutes } from './post.ts';
import { siteRoutes } from './site.ts';

/** Every endpoint the test instance serves, plus any a test adds for itself. */
export function buildRouteTable(extra: readonly Route[] = []): RouteTable {
  const table = new RouteTable();
  table.add(...siteRoutes, ...postRoutes, ...pictrsRoutes, ...extra);
  return table;
}
