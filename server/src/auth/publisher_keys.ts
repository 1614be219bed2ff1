import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * A publisher key reads "rvp_<key id>.<secret>". The key id is public and finds the account; the
 * secret has 256 random bits, so a plain SHA-256 of it is enough to keep it safe at rest.
 */
const keyPattern = /^rvp_([0-9a-f]{16})\.([A-Za-z0-9_-]{43})$/;

export interface PublisherKey {
  keyId: string;
  secret: string;
  /** What the publisher sends in the "Authorization" header. */
  text: string;
}

export function newPublisherKey(): PublisherKey {
  const keyId = randomBytes(8).toString('hex');
  const secret = randomBytes(32).toString('base64url');
  return { keyId, secret, text: `rvp_${keyId}.${secret}` };
}

export function parsePublisherKey(text: string): { keyId: string; secret: string } | null {
  const match = keyPattern.exec(text);
  return match ? { keyId: match[1]!, secret: match[2]! } : null;
}

export function hashPublisherSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function publisherSecretMatches(secret: string, storedHash: string): boolean {
  const given = Buffer.from(hashPublisherSecret(secret), 'hex');
  const stored = Buffer.from(storedHash, 'hex');
  return given.length === stored.length && timingSafeEqual(given, stored);
}
