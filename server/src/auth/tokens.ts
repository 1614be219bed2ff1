import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/**
 * Access tokens are compact HS256 JWTs. "pre" tokens come from the first sign-in step and
 * are good only for confirming the sign-in; "access" tokens are good for everything else.
 */
export type AccessTokenKind = 'access' | 'pre';

export interface AccessClaims {
  sub: number;
  /** The session the token belongs to; ending the session refuses its tokens at once. */
  sid: string;
  typ: AccessTokenKind;
  iat: number;
  exp: number;
}

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/**
 * Tokens whose signature was already checked, with their claims: a reader's app sends the same
 * access token on every request until it renews it, and the HMAC over it was the largest cost of
 * this backend's own code in a request. Expiry and kind are still checked on every use.
 */
const VERIFIED_LIMIT = 20_000;

export class TokenSigner {
  private readonly verified = new Map<string, Readonly<AccessClaims>>();

  constructor(private readonly secret: string) {}

  private signature(data: string): Buffer {
    return createHmac('sha256', this.secret).update(data).digest();
  }

  /** Deterministic for the same claims, which lets a refresh inside the grace period repeat its reply. */
  sign(claims: AccessClaims): string {
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    const data = `${header}.${payload}`;
    return `${data}.${this.signature(data).toString('base64url')}`;
  }

  issue(
    userId: number,
    sessionId: string,
    kind: AccessTokenKind,
    issuedAtMs: number,
    ttlSeconds: number,
  ): string {
    const iat = Math.floor(issuedAtMs / 1000);
    return this.sign({ sub: userId, sid: sessionId, typ: kind, iat, exp: iat + ttlSeconds });
  }

  /** The claims of a well-signed, unexpired token of the wanted kind, or null. */
  verify(token: string, kind: AccessTokenKind, nowMs: number): AccessClaims | null {
    let claims = this.verified.get(token);
    if (claims === undefined) {
      const checked = this.checkSignedClaims(token);
      if (!checked) return null;
      claims = checked;
      if (this.verified.size >= VERIFIED_LIMIT) {
        const oldest = this.verified.keys().next().value;
        if (oldest !== undefined) this.verified.delete(oldest);
      }
      this.verified.set(token, claims);
    }
    if (claims.typ !== kind) return null;
    if (claims.exp * 1000 <= nowMs) return null;
    return claims;
  }

  /**
   * The claims of a token whose signature is ours, whatever their kind and expiry. Only such
   * tokens are remembered, so a sender of made-up tokens cannot fill the memory.
   */
  private checkSignedClaims(token: string): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, payload, signature] = parts as [string, string, string];
    if (head !== header) return null;
    // Compared as text: base64url decoding ignores stray characters and unused trailing bits,
    // so several spellings would decode to the same signature; only the canonical one counts.
    const expected = Buffer.from(this.signature(`${head}.${payload}`).toString('base64url'));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    return isClaims(claims) ? Object.freeze(claims) : null;
  }

  /** The token that replaces `refreshToken` on rotation; derived so a repeated rotation gives the same one. */
  successorRefreshToken(refreshToken: string): string {
    return createHmac('sha256', this.secret).update(`refresh-successor:${refreshToken}`).digest('base64url');
  }
}

function isClaims(value: unknown): value is AccessClaims {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(v.sub) &&
    typeof v.sid === 'string' &&
    v.sid.length > 0 &&
    v.sid.length <= 64 &&
    (v.typ === 'access' || v.typ === 'pre') &&
    Number.isSafeInteger(v.iat) &&
    Number.isSafeInteger(v.exp)
  );
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newSessionId(): string {
  return randomUUID();
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
