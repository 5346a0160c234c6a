import contentType from 'content-type';
import { defaultHttpPort } from '../http/default_http_port.ts';
import { headerValue, type HttpPort, type HttpRequest, type HttpResponse } from '../http/http_port.ts';
import { FormatException, HttpException, JsonTypeError, LemmyApiException, isOmbrelFailure } from '../utils/exceptions.ts';
import { isValidInstanceHost } from '../utils/instance_host.ts';
import { parseJsonOfBytes } from '../utils/long_json.ts';
import { isJsonObject, isJsonReal, jsonGet, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../utils/json.ts';
import { readAnswerOf } from './models/record_code.ts';
import type { LemmyApiQuery } from './query.ts';

const utf8Names = new Set(['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8', 'unicode-2-0-utf-8']);
const asciiNames = new Set([
  'us-ascii', 'ascii', 'us', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'ibm367', 'cp367', 'csascii',
]);

type Decoder = (bytes: Uint8Array) => string;

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new FormatException('Invalid UTF-8 in answer', { cause: error });
  }
}

function bytesToText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

// TextDecoder reads "latin1" and "us-ascii" as windows-1252, so these two are decoded here.
const decodeLatin1: Decoder = bytesToText;

function decodeAscii(bytes: Uint8Array): string {
  const offset = bytes.findIndex((byte) => byte > 127);
  if (offset >= 0) throw new FormatException(`Invalid US-ASCII character at offset ${offset} in answer`);
  return bytesToText(bytes);
}

/** The decoder that a failed answer's "Content-Type" names; ISO-8859-1 when it names none we know. */
function failureDecoder(response: HttpResponse): Decoder {
  const header = headerValue(response.headers, 'content-type');
  if (header === undefined) return decodeLatin1;
  let charset: string | undefined;
  try {
    charset = contentType.parse(header).parameters['charset']?.toLowerCase();
  } catch (error) {
    throw new FormatException('Invalid Content-Type header in answer', { cause: error });
  }
  if (charset !== undefined && utf8Names.has(charset)) return decodeUtf8;
  if (charset !== undefined && asciiNames.has(charset)) return decodeAscii;
  // ISO-8859-1 under its own names and under any name we do not know.
  return decodeLatin1;
}

const formComponent = (text: string): string => new URLSearchParams([['', text]]).toString().slice(1);

function queryText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isJsonReal(value)) return value.toString();
  return stringifyJson(value);
}

/**
 * The query of a GET, form-encoded: a space as "+", pairs joined by "&", an empty text as its key
 * alone. A null value has no text form and is left out.
 */
export function encodeQuery(map: JsonObject): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    const text = queryText(value);
    pairs.push(text === '' ? formComponent(key) : `${formComponent(key)}=${formComponent(text)}`);
  }
  return pairs.join('&');
}

/** The client of one Lemmy instance, speaking the HTTP API v3 over HTTPS. */
export class LemmyApiV3 {
  /** The instance's authority: a host name or address, optionally with ":" and a port. */
  readonly instanceHost: string;
  readonly #port: HttpPort | undefined;

  constructor(instanceHost: string, port?: HttpPort) {
    this.instanceHost = instanceHost;
    this.#port = port;
    Object.freeze(this);
  }

  /**
   * Sends one request and completes with what its response factory builds. A failed answer rejects
   * with `LemmyApiException` (the server's error code, or the whole text of an answer that is no JSON),
   * a lost connection with `SocketException`, bytes or text that do not decode with
   * `FormatException`, JSON of the wrong shape with `JsonTypeError`.
   */
  async run<T>(query: LemmyApiQuery<T>): Promise<T> {
    if (!isValidInstanceHost(this.instanceHost)) throw new FormatException('Invalid instance host');
    const response = await this.send(this.request(query));
    if (response.status >= 200 && response.status <= 299) return this.readAnswer(query, response);
    throw this.failure(response);
  }

  private request(query: LemmyApiQuery<unknown>): HttpRequest {
    const address = `https://${this.instanceHost}/api/v3${query.path}`;
    const data = query.toJson();
    const method = query.httpMethod.index > 1 ? 'POST' : query.httpMethod.index > 0 ? 'PUT' : 'GET';
    if (method === 'GET') return { method, url: `${address}?${encodeQuery(data)}`, headers: {} };
    return {
      method,
      url: address,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: new TextEncoder().encode(stringifyJson(data)),
    };
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const port = this.#port ?? defaultHttpPort();
    try {
      return await port.send(request);
    } catch (error) {
      if (isOmbrelFailure(error)) throw error;
      // Not kept as the cause: a foreign error may carry the address with its token.
      throw new HttpException(`Request failed: ${error instanceof Error ? error.name : 'unknown'}`);
    }
  }

  private async readAnswer<T>(query: LemmyApiQuery<T>, response: HttpResponse): Promise<T> {
    const bytes = response.bodyBytes;
    const json = await parseJsonOfBytes(decodeUtf8(bytes), bytes);
    if (!isJsonObject(json)) throw new JsonTypeError('Answer is not a JSON object');
    try {
      // Every record of the answer takes this instance's host as its "instance_host".
      return readAnswerOf(this.instanceHost, () => query.responseFactory(json));
    } catch (error) {
      if (isOmbrelFailure(error)) throw error;
      const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      throw new JsonTypeError(`Answer could not be read (${detail})`, { cause: error });
    }
  }

  private failure(response: HttpResponse): Error {
    const text = failureDecoder(response)(response.bodyBytes);
    let json: JsonValue;
    try {
      json = parseJson(text);
    } catch {
      return new LemmyApiException(text);
    }
    if (!isJsonObject(json)) return new JsonTypeError('Failed answer is not a JSON object');
    const error = jsonGet(json, 'error');
    if (typeof error !== 'string') return new JsonTypeError('Failed answer has no text under "error"');
    return new LemmyApiException(error);
  }
}
