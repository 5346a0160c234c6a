import { HttpException, SocketException } from '../utils/exceptions.ts';
import {
  defaultRequestTimeoutMs,
  defaultUploadTimeoutMs,
  hostOf,
  withinTime,
  type HttpPort,
  type HttpPortOptions,
  type HttpRequest,
  type HttpResponse,
  type MultipartRequest,
} from './http_port.ts';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

// Codes of Node's and undici's errors that mean there is no working connection.
const socketCodes = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'ETIMEDOUT',
  'EHOSTUNREACH', 'EHOSTDOWN', 'ENETUNREACH', 'ENETDOWN', 'EPIPE', 'EADDRNOTAVAIL',
  'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_CLOSED',
]);

function errorCodes(error: unknown, seen = new Set<unknown>()): string[] {
  if (typeof error !== 'object' || error === null || seen.has(error)) return [];
  seen.add(error);
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  return [
    ...(typeof code === 'string' ? [code] : []),
    ...errorCodes(cause, seen),
    ...(Array.isArray(errors) ? errors.flatMap((it) => errorCodes(it, seen)) : []),
  ];
}

/**
 * Turns a rejection of fetch, or of reading its body, into the client's own failure. The original error
 * is not kept: some carry the whole address, and a query may hold a login token.
 */
export function fetchFailure(error: unknown, url: string): Error {
  const where = hostOf(url);
  const codes = errorCodes(error);
  if (error instanceof TypeError && codes.length === 0) {
    // Browsers tell nothing more than "failed to fetch" for a lost or refused connection.
    return new SocketException(`Connection failed (${where})`);
  }
  const socketCode = codes.find((code) => socketCodes.has(code));
  if (socketCode !== undefined) return new SocketException(`Connection failed: ${socketCode} (${where})`);
  const detail = codes[0] ?? (error instanceof Error ? error.name : 'unknown');
  return new HttpException(`Request failed: ${detail} (${where})`);
}

/**
 * The HTTP port over fetch, for the browser and Node: no cache, no cookies or credentials. A request
 * without a complete answer within the bound fails as a lost connection.
 */
export class FetchHttpPort implements HttpPort {
  private readonly fetch: FetchFunction;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(fetchFunction?: FetchFunction, options: HttpPortOptions = {}) {
    this.fetch = fetchFunction ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? defaultRequestTimeoutMs;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? defaultUploadTimeoutMs;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(this.timeoutMs, request.url, {
      method: request.method,
      headers: { ...request.headers },
      ...(request.body === undefined ? {} : { body: request.body as Uint8Array<ArrayBuffer> }),
    });
  }

  async sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const form = new FormData();
    const { fieldName, fileName, contentType, data } = request.file;
    form.append(fieldName, new Blob([data], { type: contentType }), fileName);
    // Encoded here by the platform's own form encoder, so that an injected fetch of another make
    // (undici's, whose FormData differs from Node's) still sends the real form.
    const encoded = new Response(form);
    const body = new Uint8Array(await encoded.arrayBuffer());
    return this.exchange(this.uploadTimeoutMs, request.url, {
      method: 'POST',
      headers: { ...request.headers, 'Content-Type': encoded.headers.get('content-type') ?? 'multipart/form-data' },
      body,
    });
  }

  private exchange(timeoutMs: number, url: string, init: RequestInit): Promise<HttpResponse> {
    return withinTime(timeoutMs, url, async (signal) => {
      try {
        const response = await this.fetch(url, { ...init, cache: 'no-store', credentials: 'omit', signal });
        const bodyBytes = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, bodyBytes };
      } catch (error) {
        throw fetchFailure(error, url);
      }
    });
  }
}
