import { SocketException } from '../utils/exceptions.ts';

/** One HTTP request of the API client: the body is already encoded. */
export interface HttpRequest {
  readonly method: 'GET' | 'PUT' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

/** A multipart form POST with exactly one file part. */
export interface MultipartRequest {
  readonly url: string;
  /** Sent as they are; the content type of the whole body and its boundary are the port's. */
  readonly headers: Readonly<Record<string, string>>;
  readonly file: {
    readonly fieldName: string;
    readonly fileName: string;
    readonly contentType: string;
    readonly data: Blob;
  };
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
}

/**
 * The narrow HTTP port of the API client. A failed connection rejects with `SocketException`, any other
 * failure of the exchange with `HttpException`; an answer of any status resolves.
 */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
  sendMultipart(request: MultipartRequest): Promise<HttpResponse>;
}

/** The header's value, looked up without regard to letter case. */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** The host of an address, for error texts. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'invalid address';
  }
}

/** How long a request may go without an answer before it fails as a lost connection. */
export const defaultRequestTimeoutMs = 30_000;

/** How long a picture upload may take before it fails as a lost connection: it sends more than a request. */
export const defaultUploadTimeoutMs = 120_000;

export interface HttpPortOptions {
  /** The bound on a request without a complete answer, in milliseconds. */
  readonly timeoutMs?: number;
  /** The bound on a multipart upload without a complete answer, in milliseconds. */
  readonly uploadTimeoutMs?: number;
}

/**
 * Runs `exchange` with a signal that aborts after `ms`; when the bound passes first, the result is a
 * `SocketException` whether or not the exchange heeds the signal.
 */
export async function withinTime<T>(ms: number, url: string, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new SocketException(`No answer within ${Math.round(ms / 1000)} s (${hostOf(url)})`));
    }, ms);
  });
  try {
    return await Promise.race([exchange(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
