// Failures of the API client, told apart by class. Exceptions are what a caller may show or recover
// from; errors (wrong JSON shape, broken state, an index out of range) are faults that should surface.

// Each class names itself: a minified build renames classes, and the text forms must not change.

/** A failure that carries a message; its text form is "Exception: message". */
export class Exception extends Error {
  override name = 'Exception';

  // Error's own toString drops the ": " for an empty message.
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The server refused a request: `message` is its error code, or the whole text of a failed answer. */
export class LemmyApiException extends Exception {
  override name = 'LemmyApiException';
}

/** No connection: the host could not be resolved or reached, or the connection broke. */
export class SocketException extends Exception {
  override name = 'SocketException';
}

/** Any other failure of the HTTP exchange (a TLS handshake, a refused request in the platform). */
export class HttpException extends Exception {
  override name = 'HttpException';
}

/** Bytes or text that do not decode or parse. */
export class FormatException extends Exception {
  override name = 'FormatException';
}

/** A fault in the program or in data of the wrong shape; handlers that report exceptions let these pass. */
export class OmbrelError extends Error {
  override name = 'OmbrelError';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** JSON of the wrong shape: a missing key, or a value of another type than the one due. */
export class JsonTypeError extends OmbrelError {
  override name = 'JsonTypeError';
}

/** A value that names nothing known, such as a wire value no enum member has ("No element"). */
export class StateError extends OmbrelError {
  override name = 'StateError';
}

/** An index outside the valid positions. */
export class OutOfRangeError extends OmbrelError {
  override name = 'OutOfRangeError';
}

/** True for the client's own failure classes. */
export function isOmbrelFailure(error: unknown): error is Exception | OmbrelError {
  return error instanceof Exception || error instanceof OmbrelError;
}
