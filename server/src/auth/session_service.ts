import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { TokenPair } from '../http/schemas.js';
import { hashRefreshToken, newFamilyId, newRefreshToken, type TokenSigner } from './tokens.js';

export type { TokenPair } from '../http/schemas.js';

export interface SessionSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshGraceSeconds: number;
  now: () => number;
}

/**
 * Refresh tokens rotate on every use. The app renews without coordination, so two requests
 * can present the same token: inside the grace period the second one gets the very pair the
 * first one got (the successor token and access token are re-derived, never stored in clear);
 * after it, the presentation counts as theft and the whole family is revoked.
 */
export class SessionService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly signer: TokenSigner,
    private readonly settings: SessionSettings,
  ) {}

  async startSession(userId: number): Promise<TokenPair> {
    const now = this.settings.now();
    const refreshToken = newRefreshToken();
    await this.db
      .insertInto('refresh_tokens')
      .values({
        family_id: newFamilyId(),
        user_id: userId,
        token_hash: hashRefreshToken(refreshToken),
        created_at: now,
        expires_at: now + this.settings.refreshTokenTtlSeconds * 1000,
      })
      .execute();
    return { access_token: this.accessToken(userId, now), refresh_token: refreshToken };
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
      if (rotated) return { access_token: this.accessToken(row.user_id, now), refresh_token: successor };
      // Another request rotated or revoked it a moment ago: answer as that request left it.
      return this.renew(refreshToken);
    }

    if (now - row.rotated_at <= this.settings.refreshGraceSeconds * 1000 && row.successor_access_issued_at) {
      const successor = this.signer.successorRefreshToken(refreshToken);
      const successorRow = await this.findToken(successor);
      if (!successorRow || successorRow.revoked_at !== null) return null;
      return {
        access_token: this.accessToken(row.user_id, row.successor_access_issued_at),
        refresh_token: successor,
      };
    }

    await this.db
      .updateTable('refresh_tokens')
      .set({ revoked_at: now })
      .where('family_id', '=', row.family_id)
      .where('revoked_at', 'is', null)
      .execute();
    return null;
  }

  private accessToken(userId: number, issuedAt: number): string {
    return this.signer.issue(userId, 'access', issuedAt, this.settings.accessTokenTtlSeconds);
  }

  private findToken(token: string) {
    return this.db
      .selectFrom('refresh_tokens')
      .selectAll()
      .where('token_hash', '=', hashRefreshToken(token))
      .executeTakeFirst();
  }
}
