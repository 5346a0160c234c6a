import type { IncomingHttpHeaders } from 'node:http';
import type { TokenIssuer } from '../tokens.ts';
import type { InstanceState } from '../world/instance_state.ts';
import type { LocalUserRow } from '../world/types.ts';
import type { JsonObject } from '../world/views.ts';
import { lemmyError } from './errors.ts';
import type { ParamTable, Params } from './params.ts';

export type Method = 'GET' | 'POST' | 'PUT';

/** An answer that is not a JSON object of the API: pictures, an empty success. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: Uint8Array | string,
    readonly contentType?: string,
    readonly headers: Record<string, string> = {},
  ) {}
}

export type RouteContext = {
  state: InstanceState;
  /** Every instance's state, for the paths that reach across instances (resolving a federated object). */
  states: ReadonlyMap<string, InstanceState>;
  params: Params;
  pathParams: Record<string, string>;
  /** The account the request's token belongs to; undefined for an anonymous request. */
  user: LocalUserRow | undefined;
  tokens: TokenIssuer;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
};

export type Route = {
  method: Method;
  /** A full path; a segment ":name" matches any one segment. */
  path: string;
  /** The keys the request may carry. API routes take them from the query (GET) or the JSON body (PUT, POST). */
  params?: ParamTable;
  /** Set for routes that read their body themselves (the image upload). */
  rawBody?: boolean;
  handle(ctx: RouteContext): JsonObject | RawReply | Promise<JsonObject | RawReply>;
};

type Match = { route: Route; pathParams: Record<string, string> };

/** The table every endpoint is registered in; add a route to serve a new endpoint. */
export class RouteTable {
  private readonly routes: Route[] = [];

  add(...routes: Route[]): void {
    for (const route of routes) {
      if (this.routes.some((r) => r.method === route.method && r.path === route.path)) {
        throw new Error(`route ${route.method} ${route.path} registered twice`);
      }
      this.routes.push(route);
    }
  }

  /** The route for a request; a known path with another verb is refused as the server refuses it. */
  match(method: string, path: string): Match {
    let pathKnown = false;
    for (const route of this.routes) {
      const pathParams = matchPath(route.path, path);
      if (!pathParams) continue;
      pathKnown = true;
      if (route.method === method) return { route, pathParams };
    }
    if (pathKnown) throw lemmyError('method_not_allowed', 400, `${method} is not served at ${path}`);
    throw lemmyError('not_found', 404, `nothing is served at ${path}`);
  }
}

function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] as string;
    const g = got[i] as string;
    if (w.startsWith(':')) {
      if (g === '') return undefined;
      params[w.slice(1)] = decodeURIComponent(g);
    } else if (w !== g) {
      return undefined;
    }
  }
  return params;
}

/** The account a route requires; refuses the request as the server does when there is none. */
export function requireUser(ctx: RouteContext): LocalUserRow {
  if (!ctx.user) throw lemmyError('not_logged_in');
  return ctx.user;
}
