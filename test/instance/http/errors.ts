/** A refusal the server answers with instead of the endpoint's result. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    readonly contentType: string,
  ) {
    super(body);
  }
}

/** The server's usual refusal: {"error": code}, status 400 unless told otherwise. */
export function lemmyError(code: string, status = 400, message?: string): ApiError {
  return new ApiError(status, JSON.stringify(message === undefined ? { error: code } : { error: code, message }), 'application/json');
}

/** The plain-text answer the server's web framework gives when a query or body does not deserialize. */
export function rawError(text: string, status = 400): ApiError {
  return new ApiError(status, text, 'text/plain; charset=utf-8');
}
