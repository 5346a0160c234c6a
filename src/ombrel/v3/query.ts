import type { JsonObject } from '../utils/json.ts';

/** The verb of a request. */
export class HttpMethod {
  private constructor(
    readonly name: 'get' | 'put' | 'post',
    readonly index: number,
  ) {
    Object.freeze(this);
  }
  static readonly get = new HttpMethod('get', 0);
  static readonly put = new HttpMethod('put', 1);
  static readonly post = new HttpMethod('post', 2);
  static readonly values: readonly HttpMethod[] = Object.freeze([HttpMethod.get, HttpMethod.put, HttpMethod.post]);

  toString(): string {
    return `HttpMethod.${this.name}`;
  }
}

/** One request of the API: what `LemmyApiV3.run` sends and how its answer becomes a T. */
export interface LemmyApiQuery<T> {
  /** Below "/api/v3", starting with "/". */
  readonly path: string;
  readonly httpMethod: HttpMethod;
  /**
   * The request's data in order: query parameters of a GET, the JSON body otherwise. Unset optional
   * fields are left out; a login token travels here as "auth", never as a header.
   */
  toJson(): JsonObject;
  /**
   * Builds the result from the answer object. Its records take "instance_host" from the JSON, or, while
   * the client reads an answer (`readAnswerOf`), the host of the instance that sent it.
   */
  responseFactory(json: JsonObject): T;
}
