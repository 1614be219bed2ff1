import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccessTokenKind, TokenSigner } from '../auth/tokens.js';
import { HttpError, messages } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in reader; every handler acts for this user only. */
    readerId: number;
  }
}

/** The "Authorization" header carries the bare token, without a scheme word. */
export function requireToken(signer: TokenSigner, kind: AccessTokenKind, now: () => number) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const header = request.headers.authorization;
    const claims =
      typeof header === 'string' && header.length > 0 ? signer.verify(header, kind, now()) : null;
    if (!claims) throw new HttpError(401, messages.unauthorized);
    request.readerId = claims.sub;
  };
}
