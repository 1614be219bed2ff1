/**
 * A failure of the network layer that is not an HTTP status: the token renewal
 * could not produce new tokens (no answer, an answer without tokens, or the
 * renewal itself refused with 401). Recoverable, like a lost connection.
 */
export class NetworkException extends Error {
  override name = 'NetworkException';
}
