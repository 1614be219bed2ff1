import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { SqliteReadConnection } from '../db/sqlite_reads.js';
import type { TokenPair } from '../http/schemas.js';
import {
  hashRefreshToken,
  newRefreshToken,
  newSessionId,
  type AccessClaims,
  type TokenSigner,
} from './tokens.js';

export type { TokenPair } from '../http/schemas.js';

export interface SessionSettings {
  accessTokenTtlSeconds: number;
  provisionalTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshGraceSeconds: number;
  now: () => number;
}

/**
 * A sign-in opens a session in two steps: a provisional token, good once for confirming, then
 * the first pair. Every access token names its session ("sid") and is refused as soon as the
 * session ends, by sign-out or by a refresh token reused after its grace period.
 *
 * Refresh tokens rotate on every use. The app renews without coordination, so two requests
 * can present the same token: inside the grace period the second one gets the very pair the
 * first one got (the successor token and access token are re-derived, never stored in clear);
 * after it, the presentation counts as theft and the whole session is ended.
 */
/** Values no session id or reader id takes, marking their places in the compiled query. */
const SESSION_STAND_IN = '\u0000session';
const READER_STAND_IN = -1_000_000_000;

export class SessionService {
  private activeQuery: CompiledQuery<{ id: string }> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly signer: TokenSigner,
    private readonly settings: SessionSettings,
    /**
     * On a SQLite file, the request thread's read connection: the check every request makes runs
     * on it at once, without a trip through the query builder's promises.
     */
    private readonly reads: SqliteReadConnection | null = null,
  ) {}

  /** Opens an unconfirmed session and gives its provisional token. */
  async begin(userId: number): Promise<string> {
    const now = this.settings.now();
    const ttlMs = this.settings.provisionalTokenTtlSeconds * 1000;
    // Sign-ins that were never confirmed leave nothing behind once their token has expired.
    await this.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('confirmed_at', 'is', null)
      .where('created_at', '<', now - ttlMs)
      .execute();
    const id = newSessionId();
    await this.db
      .insertInto('sessions')
      .values({ id, user_id: userId, created_at: now, confirmed_at: null, revoked_at: null })
      .execute();
    return this.signer.issue(userId, id, 'pre', now, this.settings.provisionalTokenTtlSeconds);
  }

  /** The session's first pair, or null when its provisional token was used already or the session ended. */
  async confirm(claims: AccessClaims): Promise<TokenPair | null> {
    const now = this.settings.now();
    const refreshToken = newRefreshToken();
    const confirmed = await this.db.transaction().execute(async (trx) => {
      const claimed = await trx
        .updateTable('sessions')
        .set({ confirmed_at: now })
        .where('id', '=', claims.sid)
        .where('user_id', '=', claims.sub)
        .where('confirmed_at', 'is', null)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) === 0) return false;
      await trx
        .insertInto('refresh_tokens')
        .values({
          family_id: claims.sid,
          user_id: claims.sub,
          token_hash: hashRefreshToken(refreshToken),
          created_at: now,
          expires_at: now + this.settings.refreshTokenTtlSeconds * 1000,
        })
        .execute();
      return true;
    });
    if (!confirmed) return null;
    return { access_token: this.accessToken(claims.sub, claims.sid, now), refresh_token: refreshToken };
  }

  /** Whether an access token's session is confirmed, not ended, and its reader still exists. */
  async isActive(claims: AccessClaims): Promise<boolean> {
    // Asked on every request: compiled once, then run with each token's values.
    this.activeQuery ??= this.db
      .selectFrom('sessions')
      .select('id')
      .where('id', '=', SESSION_STAND_IN)
      .where('user_id', '=', READER_STAND_IN)
      .where('confirmed_at', 'is not', null)
      .where('revoked_at', 'is', null)
      .compile();
    const parameters = this.activeQuery.parameters.map((value) => {
      if (value === SESSION_STAND_IN) return claims.sid;
      if (value === READER_STAND_IN) return claims.sub;
      throw new Error('unexpected parameter in the session query');
    });
    if (this.reads) return this.reads.rows(this.activeQuery.sql, parameters).rows.length > 0;
    const { rows } = await this.db.executeQuery({ ...this.activeQuery, parameters });
    return rows.length > 0;
  }

  /** Ends the session the refresh token belongs to; an unknown token changes nothing. */
  async end(refreshToken: string): Promise<void> {
    const row = await this.findToken(refreshToken);
    if (row) await this.revoke(row.family_id, this.settings.now());
  }

  /** The new pair, or null when the token is unknown, expired, revoked or reused. */
  async renew(refreshToken: string): Promise<TokenPair | null> {
    const now = this.settings.now();
    const row = await this.findToken(refreshToken);
    if (!row || row.revoked_at !== null || row.expires_at <= now) return null;

    if (row.rotated_at === null) {
      const successor = this.signer.successorRefreshToken(refreshToken);
      const rotated = await this.db.transaction().execute(async (trx) => {
        const claimed = await trx
          .updateTable('refresh_tokens')
          .set({ rotated_at: now, successor_access_issued_at: now })
          .where('id', '=', row.id)
          .where('rotated_at', 'is', null)
          // The family may have been revoked since the row was read; a revoked token has no successor.
          .where('revoked_at', 'is', null)
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) === 0) return false;
        await trx
          .insertInto('refresh_tokens')
          .values({
            family_id: row.family_id,
            user_id: row.user_id,
            token_hash: hashRefreshToken(successor),
            created_at: now,
            expires_at: now + this.settings.refreshTokenTtlSeconds * 1000,
          })
          .execute();
        return true;
      });
      if (rotated) {
        return { access_token: this.accessToken(row.user_id, row.family_id, now), refresh_token: successor };
      }
      // Another request rotated or revoked it a moment ago: answer as that request left it.
      return this.renew(refreshToken);
    }

    if (now - row.rotated_at <= this.settings.refreshGraceSeconds * 1000 && row.successor_access_issued_at) {
      const successor = this.signer.successorRefreshToken(refreshToken);
      const successorRow = await this.findToken(successor);
      if (!successorRow || successorRow.revoked_at !== null) return null;
      return {
        access_token: this.accessToken(row.user_id, row.family_id, row.successor_access_issued_at),
        refresh_token: successor,
      };
    }

    await this.revoke(row.family_id, now);
    return null;
  }

  private async revoke(familyId: string, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('id', '=', familyId)
        .where('revoked_at', 'is', null)
        .execute();
      await trx
        .updateTable('refresh_tokens')
        .set({ revoked_at: now })
        .where('family_id', '=', familyId)
        .where('revoked_at', 'is', null)
        .execute();
    });
  }

  private accessToken(userId: number, sessionId: string, issuedAt: number): string {
    return this.signer.issue(userId, sessionId, 'access', issuedAt, this.settings.accessTokenTtlSeconds);
  }

  private findToken(token: string) {
    return this.db
      .selectFrom('refresh_tokens')
      .selectAll()
      .where('token_hash', '=', hashRefreshToken(token))
      .executeTakeFirst();
  }
}
