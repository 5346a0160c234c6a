import { registerPlugin } from '@capacitor/core';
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

/** What the app's native HTTP plugin ("RawHttp", in the Android project) takes. */
export interface RawHttpOptions {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The request's body bytes in Base64. */
  readonly body?: string;
  readonly connectTimeout: number;
  readonly readTimeout: number;
}

/** What it hands over: every answer as it came, the body's bytes in Base64, header names in lower case. */
export interface RawHttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface NativeHttp {
  request(options: RawHttpOptions): Promise<RawHttpAnswer>;
}

// Capacitor's own HTTP plugin parses JSON answers and decodes error pages itself (a real 5.0 arrives as 5, a
// page in ISO-8859-1 is read as UTF-8): the app's plugin hands over the bytes instead.
const rawHttp = registerPlugin<NativeHttp>('RawHttp');

// Names of the Java exceptions (the rejection's code) that mean there is no working connection.
const socketCodes = new Set([
  'UnknownHostException', 'ConnectException', 'NoRouteToHostException', 'PortUnreachableException',
  'SocketException', 'SocketTimeoutException', 'ConnectionShutdownException', 'EOFException',
  'StreamResetException', 'InterruptedIOException', 'NSURLErrorDomain',
]);

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function lowerCaseHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) result[name.toLowerCase()] = String(value);
  return result;
}

// The native error is not kept: its message may be the whole address, token included.
function nativeFailure(error: unknown, url: string): Error {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const where = hostOf(url);
  if (typeof code === 'string' && socketCodes.has(code)) {
    return new SocketException(`Connection failed: ${code} (${where})`);
  }
  return new HttpException(`Request failed: ${typeof code === 'string' ? code : 'unknown'} (${where})`);
}

// A part's names are escaped as browsers escape them, so that no name can end its header or add one.
function partHeaderText(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** One file part as multipart/form-data: the bytes and the content type with its boundary. */
export async function multipartBody(file: MultipartRequest['file']): Promise<{ body: Uint8Array; contentType: string }> {
  const random = crypto.getRandomValues(new Uint8Array(16));
  const boundary = `----ZelvaneFormBoundary${[...random].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
  const head =
    `--${boundary}\r\n` +
    `Content-Disposition: form-data; name="${partHeaderText(file.fieldName)}"; filename="${partHeaderText(file.fileName)}"\r\n` +
    `Content-Type: ${partHeaderText(file.contentType)}\r\n\r\n`;
  const encoder = new TextEncoder();
  const parts = [encoder.encode(head), new Uint8Array(await file.data.arrayBuffer()), encoder.encode(`\r\n--${boundary}--\r\n`)];
  const body = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

function toResponse(answer: RawHttpAnswer, url: string): HttpResponse {
  let bodyBytes: Uint8Array;
  try {
    bodyBytes = base64ToBytes(answer.body ?? '');
  } catch {
    throw new HttpException(`Request failed: unreadable answer (${hostOf(url)})`);
  }
  return { status: answer.status, headers: lowerCaseHeaders(answer.headers), bodyBytes };
}

/**
 * The HTTP port over the app's native HTTP, used on a device, where a request may carry a cookie. The answer's
 * bytes go to the client as they came, so it reads them with the same rules as the fetch port's.
 */
export class CapacitorHttpPort implements HttpPort {
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(
    private readonly http: NativeHttp = rawHttp,
    options: HttpPortOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? defaultRequestTimeoutMs;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? defaultUploadTimeoutMs;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(this.timeoutMs, request.url, request.method, { ...request.headers }, request.body);
  }

  async sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const { body, contentType } = await multipartBody(request.file);
    const headers = { ...request.headers, 'Content-Type': contentType };
    return this.exchange(this.uploadTimeoutMs, request.url, 'POST', headers, body);
  }

  private exchange(timeoutMs: number, url: string, method: string, headers: Record<string, string>, body?: Uint8Array): Promise<HttpResponse> {
    // The native side bounds connecting and reading; the bound here also ends a call the bridge never answers.
    return withinTime(timeoutMs, url, async () => {
      let answer: RawHttpAnswer;
      try {
        answer = await this.http.request({
          url,
          method,
          headers,
          ...(body === undefined ? {} : { body: bytesToBase64(body) }),
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        });
      } catch (error) {
        throw nativeFailure(error, url);
      }
      return toResponse(answer, url);
    });
  }
}
