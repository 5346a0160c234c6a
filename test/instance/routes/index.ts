import { RouteTable, type Route } from '../http/router.ts';
import { commentRoutes } from './comment.ts';
import { communityRoutes } from './community.ts';
import { modlogRoutes } from './modlog.ts';
import { personRoutes } from './person.ts';
import { pictrsRoutes } from './pictrs.ts';
import { postRoutes } from './post.ts';
import { privateMessageRoutes } from './private_message.ts';
import { searchRoutes } from './search.ts';
import { siteRoutes } from './site.ts';

/** Every endpoint the test instance serves, plus any a test adds for itself. */
export function buildRouteTable(extra: readonly Route[] = []): RouteTable {
  const table = new RouteTable();
  table.add(
    ...siteRoutes,
    ...postRoutes,
    ...commentRoutes,
    ...communityRoutes,
    ...searchRoutes,
    ...modlogRoutes,
    ...personRoutes,
    ...privateMessageRoutes,
    ...pictrsRoutes,
    ...extra,
  );
  return table;
}
