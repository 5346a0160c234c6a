import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import contentType from 'content-type';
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

export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

// Names of the Java exceptions (the rejection's code) that mean there is no working connection.
const socketCodes = new Set([
  'UnknownHostException', 'ConnectException', 'NoRouteToHostException', 'PortUnreachableException',
  'SocketException', 'SocketTimeoutException', 'ConnectionShutdownException', 'EOFException',
  'StreamResetException', 'InterruptedIOException', 'NSURLErrorDomain',
]);

const utf8 = new TextEncoder();

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

// The native side writes part headers byte by byte from UTF-16 units: hand it the UTF-8 bytes as
// such units, with the quote and line breaks escaped as browsers do, so a name cannot add headers.
function partHeaderText(text: string): string {
  const escaped = text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  return String.fromCharCode(...utf8.encode(escaped));
}

function lowerCaseHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) result[name.toLowerCase()] = String(value);
  return result;
}

/**
 * The native plugin reads JSON and error answers itself and hands over decoded text or a parsed value;
 * other answers come as Base64. Decoded answers are handed on as UTF-8 bytes, with the content type's
 * charset set to match.
 */
function toResponse(native: NativeResponse): HttpResponse {
  const headers = lowerCaseHeaders(native.headers);
  const { data } = native;
  // The same test the plugin makes: answers below 400 that are not "application/json" come as Base64.
  const isBase64 = typeof data === 'string' && native.status < 400 && !(headers['content-type'] ?? '').includes('application/json');
  if (isBase64) return { status: native.status, headers, bodyBytes: base64ToBytes(data) };
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  const type = headers['content-type'];
  if (type !== undefined) {
    try {
      const parsed = contentType.parse(type);
      headers['content-type'] = contentType.format({ type: parsed.type, parameters: { ...parsed.parameters, charset: 'utf-8' } });
    } catch {
      // An unreadable header is handed on as it came; the client reports it.
    }
  }
  return { status: native.status, headers, bodyBytes: utf8.encode(text) };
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

/** The HTTP port over Capacitor's native HTTP, used on a device, where a request may carry a cookie. */
export class CapacitorHttpPort implements HttpPort {
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(
    private readonly http: NativeHttp = CapacitorHttp,
    options: HttpPortOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? defaultRequestTimeoutMs;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? defaultUploadTimeoutMs;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.exchange(this.timeoutMs, {
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      ...(request.body === undefined ? {} : { data: new TextDecoder().decode(request.body) }),
    });
  }

  async sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const { fieldName, fileName, contentType: type, data } = request.file;
    return this.exchange(this.uploadTimeoutMs, {
      url: request.url,
      method: 'POST',
      headers: { ...request.headers, 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        {
          type: 'base64File',
          key: partHeaderText(fieldName),
          fileName: partHeaderText(fileName),
          contentType: partHeaderText(type),
          value: await blobToBase64(data),
        },
      ],
    });
  }

  private exchange(timeoutMs: number, options: HttpOptions): Promise<HttpResponse> {
    // The native side bounds connecting and reading; the bound here also ends a call the bridge never answers.
    return withinTime(timeoutMs, options.url, async () => {
      let native: NativeResponse;
      try {
        // The query is already encoded; the plugin adds none of its own.
        native = await this.http.request({
          ...options,
          params: {},
          responseType: 'arraybuffer',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        });
      } catch (error) {
        throw nativeFailure(error, options.url);
      }
      return toResponse(native);
    });
  }
}
