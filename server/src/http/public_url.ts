/**
 * Seeded pictures are stored as paths under /static/ and become absolute only in replies, so
 * the same database serves any host and port. Absolute URLs (avatars) pass through.
 */
export function publicLink(publicUrl: string, stored: string | null): string | null {
  if (stored === null) return null;
  return stored.startsWith('/') ? `${publicUrl}${stored}` : stored;
}
