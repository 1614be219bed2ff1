/**
 * A successful reply that carries no value where the caller needs one. Like a
 * decoding error it points at a broken peer or a programming error, so the
 * controllers' handling of data-layer failures lets it pass.
 */
export class MissingValueError extends Error {
  override name = 'MissingValueError';
}
