import { defaultHttpPort } from './http/default_http_port.ts';
import type { HttpPort, HttpResponse } from './http/http_port.ts';
import { FormatException, HttpException, JsonTypeError, LemmyApiException, isOmbrelFailure } from './utils/exceptions.ts';
import { isValidInstanceHost } from './utils/instance_host.ts';
import { isJsonObject, parseJson, type JsonValue } from './utils/json.ts';
import { defineRecord, f } from './v3/models/record.ts';

/** One uploaded picture: its name on the image host and the token that deletes it. */
export const PictrsUploadFile = defineRecord('PictrsUploadFile', {
  deleteToken: f.text(),
  file: f.text(),
});
export type PictrsUploadFile = InstanceType<typeof PictrsUploadFile>;

/** The image host's answer to an upload. */
export const PictrsUpload = defineRecord('PictrsUpload', {
  msg: f.text(),
  files: f.list(PictrsUploadFile),
  instanceHost: f.text(),
});
export type PictrsUpload = InstanceType<typeof PictrsUpload>;

/** A local picture to upload, such as a picked file; its name may be a whole path. */
export interface PictrsLocalFile extends Blob {
  readonly name: string;
}

/** The text after the last separator of a path; empty when the path ends in one. */
function lastSegment(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

// "." and ".." would be resolved away by the URL parser even percent-encoded, moving the request elsewhere.
function pathSegment(text: string): string {
  if (text === '' || text === '.' || text === '..') throw new FormatException('Invalid image host path segment');
  return encodeURIComponent(text);
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new FormatException('Invalid UTF-8 in image host answer', { cause: error });
  }
}

/**
 * The image host of one instance, under "/pictrs/image". Uploads carry the login token as the cookie
 * "jwt", which only the native HTTP port of a device can set; a browser drops it.
 */
export class PictrsApi {
  /** The instance's authority: a host name or address, optionally with ":" and a port. */
  readonly host: string;
  readonly basePath = '/pictrs/image';
  readonly #port: HttpPort | undefined;

  constructor(host: string, port?: HttpPort) {
    this.host = host;
    this.#port = port;
    Object.freeze(this);
  }

  /**
   * Uploads one picture as the account whose token is given. The answer's status is not looked at: an
   * answer that does not read as an upload answer fails with a format or type error.
   */
  async upload(token: string, file: PictrsLocalFile): Promise<PictrsUpload> {
    const response = await this.send((port) =>
      port.sendMultipart({
        url: this.address(this.basePath),
        headers: { Cookie: `jwt=${token}` },
        file: { fieldName: 'images[]', fileName: lastSegment(file.name), contentType: 'application/octet-stream', data: file },
      }),
    );
    const json = parseJson(decodeUtf8(response.bodyBytes));
    if (!isJsonObject(json)) throw new JsonTypeError('Image host answer is not a JSON object');
    // Only the answer itself carries the host; its files have none.
    return PictrsUpload.fromJson({ ...json, instance_host: this.host } as JsonValue);
  }

  /** Deletes an uploaded picture; a refusal fails with the image host's failure code. */
  async delete(file: PictrsUploadFile): Promise<void> {
    const path = `${this.basePath}/delete/${pathSegment(file.deleteToken)}/${pathSegment(file.file)}`;
    const response = await this.send((port) => port.send({ method: 'GET', url: this.address(path), headers: {} }));
    if (response.status >= 200 && response.status <= 299) return;
    if (response.status === 403) throw new LemmyApiException('pictrs_wrong_delete_token');
    if (response.status === 404) throw new LemmyApiException('pictrs_not_found');
    throw new LemmyApiException('pictrs_unknown_error');
  }

  private address(path: string): string {
    if (!isValidInstanceHost(this.host)) throw new FormatException('Invalid instance host');
    return `https://${this.host}${path}`;
  }

  private async send(exchange: (port: HttpPort) => Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      return await exchange(this.#port ?? defaultHttpPort());
    } catch (error) {
      if (isOmbrelFailure(error)) throw error;
      // Not kept as the cause: a foreign error may carry the request's cookie or address.
      throw new HttpException(`Image host request failed: ${error instanceof Error ? error.name : 'unknown'}`);
    }
  }
}
