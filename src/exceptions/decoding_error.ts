/**
 * A reply or stored value that does not have the expected JSON shape. It is a
 * programming error (or a broken peer), never a recoverable data-layer failure,
 * so controllers do not catch it.
 */
export class DecodingError extends Error {
  override name = 'DecodingError';
}
