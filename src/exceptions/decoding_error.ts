/**
 * A reply or stored value that does not have the expected JSON shape. It is a
 * programming error (or a broken peer), never a recoverable data-layer failure,
 * so controllers do not catch it. It is the type error of a value of the wrong
 * JSON type.
 */
export class DecodingError extends TypeError {
  override name = 'DecodingError';
}
