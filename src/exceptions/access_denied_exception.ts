/** Raised when the user cancels a provider's sign-in or the provider refuses it. */
export class AccessDeniedException extends Error {
  override name = 'AccessDeniedException';

  override toString(): string {
    return `AccessDeniedException(message: ${this.message})`;
  }
}
