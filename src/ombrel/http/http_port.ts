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
