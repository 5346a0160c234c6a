/** A call with an argument that cannot be used; nothing was sent. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}
