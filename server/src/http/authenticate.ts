import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SessionService } from '../auth/session_service.js';
import type { AccessClaims, AccessTokenKind, TokenSigner } from '../auth/tokens.js';
import { runWithSessionCheck, SessionCheck, sessionFoundOpen } from '../db/session_guard.js';
import { HttpError, messages } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in reader; every handler acts for this user only. */
    readerId: number;
    /** The claims of the token the request was authenticated with. */
    tokenClaims: AccessClaims | null;
    /**
     * On PostgreSQL, the access token's session check that goes out with the request's first
     * statement (see session_guard.ts); null where the check runs on its own.
     */
    sessionCheck: SessionCheck | null;
  }
}

/**
 * The "Authorization" header carries the bare token, without a scheme word. An access token
 * also needs its session to be open: a session ended by sign-out or by a stolen refresh token,
 * or whose reader no longer exists, refuses its tokens before they expire. A provisional
 * token's session is checked, and claimed, by the confirmation itself. Where the request has a
 * `sessionCheck`, the session is checked along with the request's first statement instead, and
 * before its reply at the latest.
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
    if (!claims) throw new HttpError(401, messages.unauthorized);
    if (kind === 'access') {
      if (request.sessionCheck) request.sessionCheck.pending = { sid: claims.sid, sub: claims.sub };
      else if (!(await sessions.isActive(claims))) throw new HttpError(401, messages.unauthorized);
    }
    request.readerId = claims.sub;
    request.tokenClaims = claims;
  };
}

/**
 * PostgreSQL: gives every request a session check that `requireToken` fills and that goes out
 * with the request's first statement. Before a reply leaves, the check has its answer (asked on
 * its own when the request sent no statement); a closed session turns any reply into a 401,
 * whatever the handler made of the refused statement.
 */
export function checkSessionsWithFirstStatement(app: FastifyInstance, sessions: SessionService): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const check = new SessionCheck();
    request.sessionCheck = check;
    runWithSessionCheck(check, done);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const check = request.sessionCheck;
    const claims = request.tokenClaims;
    if (!check || (!check.pending && !check.inFlight && !check.refused)) return payload;
    const open = await sessionFoundOpen(check, (session) =>
      sessions.isActive({ ...(claims as AccessClaims), sid: session.sid, sub: session.sub }),
    );
    if (open || reply.statusCode === 401) return payload;
    void reply.code(401).header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify({ error: messages.unauthorized });
  });
}
