import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionService } from '../auth/session_service.js';
import type { AccessClaims, AccessTokenKind, TokenSigner } from '../auth/tokens.js';
import { HttpError, messages } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in reader; every handler acts for this user only. */
    readerId: number;
    /** The claims of the token the request was authenticated with. */
    tokenClaims: AccessClaims | null;
  }
}

/**
 * The "Authorization" header carries the bare token, without a scheme word. An access token
 * also needs its session to be open: a session ended by sign-out or by a stolen refresh token,
 * or whose reader no longer exists, refuses its tokens before they expire. A provisional
 * token's session is checked, and claimed, by the confirmation itself.
 */
export function requireToken(
  signer: TokenSigner,
  sessions: SessionService,
  kind: AccessTokenKind,
  now: () => number,
) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const header = request.headers.authorization;
    const claims =
      typeof header === 'string' && header.length > 0 ? signer.verify(header, kind, now()) : null;
    if (!claims || (kind === 'access' && !(await sessions.isActive(claims)))) {
      throw new HttpError(401, messages.unauthorized);
    }
    request.readerId = claims.sub;
    request.tokenClaims = claims;
  };
}
