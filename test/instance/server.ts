import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiError, lemmyError } from './http/errors.ts';
import { parseBody, parseQuery, type Params } from './http/params.ts';
import { RawReply, type Route, type RouteContext, type RouteTable } from './http/router.ts';
import { buildRouteTable } from './routes/index.ts';
import { isPlainHost, plainSiteReply, PLAIN_HOSTS } from './plain_host.ts';
import { makeTestCertificates } from './tls.ts';
import type { InstanceState } from './world/instance_state.ts';
import type { WorldOptions } from './world/seed.ts';
import type { JsonObject } from './world/views.ts';
import { World } from './world/world.ts';

export type Fault =
  | { kind: 'status'; status: number; error: string }
  | { kind: 'html502' }
  | { kind: 'drop' }
  | { kind: 'slow'; ms: number };

export type RecordedRequest = {
  host: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body, the body as text when it is no JSON, or null when there is none. */
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  /** The login token the request carried: its "auth" key, or the image host's "jwt" cookie. */
  auth: string | undefined;
};

export type TestInstanceOptions = WorldOptions & {
  port?: number;
  /** Endpoints a test serves besides the built-in ones. */
  routes?: Route[];
};

export type TestInstance = {
  port: number;
  caPem: string;
  hosts: string[];
  /** Hosts that answer as an ordinary web site, not as a Lemmy instance. */
  plainHosts: readonly string[];
  requests: RecordedRequest[];
  clearRequests(): void;
  setFault(host: string, fault: Fault | null): void;
  reset(): void;
  close(): Promise<void>;
  /** The live state of one instance, for tests that arrange or inspect data directly. */
  state(host: string): InstanceState;
};

const BAD_GATEWAY_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx/1.22.1</center>\r\n</body>\r\n</html>\r\n';

/** The app is served from loopback during browser tests and the demo. */
const ALLOWED_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !ALLOWED_ORIGIN.test(origin)) return {};
  // The origin is repeated because browsers reject a wildcard when credentials are allowed. Vary
  // keeps a cache from giving one origin the answer meant for another.
  return { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' };
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function cookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    // A value may itself contain an equals sign: jwt=a=b splits into three parts, and joining the
    // last two restores a=b.
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return undefined;
}

/**
 * Malformed JSON is kept as text instead of throwing, so that a bad request still gets into the
 * log; refusing it is left to dispatch.
 */
function recordBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  if (contentType?.startsWith('application/json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function send(res: ServerResponse, status: number, headers: Record<string, string>, body: string | Uint8Array): void {
  // The length is counted in bytes, not characters: é is one character but two bytes, and too
  // small a number would cut the body short.
  res.writeHead(status, { ...headers, 'content-length': String(Buffer.byteLength(body)) });
  res.end(body);
}

class InstanceServer {
  readonly requests: RecordedRequest[] = [];
  readonly faults = new Map<string, Fault>();

  constructor(
    readonly world: World,
    readonly routes: RouteTable,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The body is read before anything is decided, so the log is complete even for requests that
    // end in a fault or a refusal.
    const raw = await readBody(req);
    const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    const url = new URL(req.url ?? '/', 'https://test.invalid');
    const method = req.method ?? 'GET';
    // With a repeated key the last value wins here, so page=1&page=2 is logged as 2. Routes get
    // the untouched searchParams, where the duplicate can still be seen.
    const query = Object.fromEntries(url.searchParams);
    const body = recordBody(raw, req.headers['content-type']);
    const bodyAuth = body !== null && typeof body === 'object' && typeof (body as JsonObject).auth === 'string' ? ((body as JsonObject).auth as string) : undefined;
    this.requests.push({
      host,
      method,
      path: url.pathname,
      query,
      body,
      headers: { ...req.headers },
      auth: query.auth ?? bodyAuth ?? cookie(req, 'jwt'),
    });
    const cors = corsHeaders(req);
    // A preflight is answered before the host and fault checks, so that a browser goes on to send
    // the real request and meets the fault there.
    if (method === 'OPTIONS') {
      send(res, 204, {
        ...cors,
        'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
        'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? 'content-type'),
        'access-control-max-age': '600',
      }, '');
      return;
    }
    const state = this.world.states.get(host);
    if (!state && !isPlainHost(host)) {
      send(res, 421, { ...cors, 'content-type': 'application/json' }, JSON.stringify({ error: 'unknown_host', message: `${host} is not a test instance` }));
      return;
    }
    const fault = this.faults.get(host);
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'html502') {
      send(res, 502, { ...cors, 'content-type': 'text/html' }, BAD_GATEWAY_PAGE);
      return;
    }
    if (fault?.kind === 'status') {
      send(res, fault.status, { ...cors, 'content-type': 'application/json' }, JSON.stringify({ error: fault.error }));
      return;
    }
    if (fault?.kind === 'slow') {
      // A client that gives up ends the wait, so a long delay never outlives its request.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, fault.ms);
        // The response also emits close when the client disconnects, which ends the wait early;
        // the check below then stops, since there is no one left to answer.
        res.once('close', () => {
          clearTimeout(timer);
          resolve();
        });
      });
      if (res.destroyed) return;
    }
    if (!state) {
      const page = plainSiteReply(method, url.pathname);
      send(res, page.status, { ...cors, 'content-type': 'text/html' }, page.body);
      return;
    }
    try {
      const reply = await this.dispatch(state, method, url, req, raw);
      if (reply instanceof RawReply) {
        // The reply's own headers are spread last, so they win over the CORS headers and the
        // content type.
        send(res, reply.status, { ...cors, ...(reply.contentType ? { 'content-type': reply.contentType } : {}), ...reply.headers }, reply.body);
      } else {
        send(res, 200, { ...cors, 'content-type': 'application/json' }, JSON.stringify(reply));
      }
    } catch (e) {
      if (e instanceof ApiError) {
        send(res, e.status, { ...cors, 'content-type': e.contentType }, e.body);
      } else {
        // Anything but an ApiError is unexpected, so it is logged here and still answered, instead
        // of leaving the client waiting.
        console.error(`test instance: ${method} ${url.pathname} on ${host} failed`, e);
        send(res, 500, { ...cors, 'content-type': 'application/json' }, JSON.stringify({ error: 'unknown', message: String(e) }));
      }
    }
  }

  private async dispatch(state: InstanceState, method: string, url: URL, req: IncomingMessage, raw: Buffer): Promise<JsonObject | RawReply> {
    const { route, pathParams } = this.routes.match(method, url.pathname);
    let params: Params = {};
    // Such a route takes its fields from the query whatever the verb, because its body is passed
    // to the handler as bytes.
    if (route.rawBody) {
      params = parseQuery(url.searchParams, route.params ?? {});
    } else if (method === 'GET') {
      params = parseQuery(url.searchParams, route.params ?? {});
    } else {
      if ([...url.searchParams.keys()].length > 0) throw lemmyError('unknown_field', 400, `${method} takes its fields in the body, not the query`);
      const type = req.headers['content-type'] ?? '';
      // Parameters after the type are accepted, so application/json; charset=utf-8 passes while
      // application/jsonp does not.
      if (!/^application\/json\s*(;|$)/i.test(type)) throw new ApiError(400, 'Content type error', 'text/plain; charset=utf-8');
      let text: string;
      try {
        // In fatal mode invalid bytes throw; by default they would turn into replacement
        // characters and end up in the data.
        text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
      } catch {
        throw new ApiError(400, 'Json deserialize error: invalid UTF-8', 'text/plain; charset=utf-8');
      }
      params = parseBody(text, route.params ?? {});
    }
    const tokens = this.world.tokens.get(state.host);
    if (!tokens) throw new Error(`no token issuer for ${state.host}`);
    let user;
    // A request without a token goes on with no user, and the handler decides what that means. A
    // token that fails to verify is refused before the handler runs.
    if (typeof params.auth === 'string') {
      user = tokens.verify(state, params.auth);
      if (!user) throw lemmyError('not_logged_in');
    }
    const ctx: RouteContext = { state, states: this.world.states, params, pathParams, user, tokens, headers: req.headers, rawBody: raw };
    return route.handle(ctx);
  }
}

/** Starts the HTTPS server that plays every test instance, chosen by the Host header. */
export async function startTestInstance(options: TestInstanceOptions = {}): Promise<TestInstance> {
  const world = new World(options);
  const certs = await makeTestCertificates([...world.hosts, ...PLAIN_HOSTS]);
  const instance = new InstanceServer(world, buildRouteTable(options.routes));
  const server: Server = createServer({ key: certs.keyPem, cert: certs.certPem }, (req, res) => {
    // This catches what fails outside the try block in handle, such as a body that breaks off, and
    // keeps it from becoming an unhandled rejection.
    instance.handle(req, res).catch((e: unknown) => {
      console.error('test instance: request failed', e);
      res.destroy();
    });
  });
  // Only the client closes an idle connection. A server that closes one on a timer races the request the client
  // sends on it at that moment, which then fails with a reset. Node's fetch does not send such a request again, and
  // in tests the client and this server share one process: a loaded machine that holds it up past the timer made
  // that race, and a failed request, a matter of chance.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system choose a free port, so instances can run side by side. The real
    // number is known only once the server listens, which is why it is read afterwards.
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    caPem: certs.caPem,
    hosts: world.hosts,
    plainHosts: PLAIN_HOSTS,
    requests: instance.requests,
    clearRequests: () => {
      // The array is shared with the server, so it is emptied and not replaced; a new array would
      // leave the caller holding one that no longer fills.
      instance.requests.length = 0;
    },
    setFault: (host, fault) => {
      if (!world.states.has(host) && !isPlainHost(host)) throw new Error(`${host} is not a test instance`);
      if (fault) instance.faults.set(host, fault);
      else instance.faults.delete(host);
    },
    reset: () => {
      world.reset();
      instance.faults.clear();
      instance.requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // The callback of close waits for open connections, and this server sets no idle limit, so
        // they are ended here to let the promise settle.
        server.closeAllConnections();
      }),
    state: (host) => world.state(host),
  };
}
