import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** How long a reader's key answers with its first reply. */
export const IDEMPOTENCY_KEY_TTL_MS = 24 * 3600 * 1000;

export type StoredAnswer = { status: number; body: string };

export type KeyLookup =
  | { kind: 'claimed' }
  | { kind: 'answered'; answer: StoredAnswer }
  | { kind: 'running' }
  | { kind: 'mismatch' };

/** The rows of `idempotency_keys`; which request owns a key is settled by the primary key. */
export class IdempotencyRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Takes the key for this request, or tells what holds it. Of two copies inserting at once the
   * database lets one in; the other finds its row. A row past its day is deleted and the key
   * taken afresh (the delete names the row's time, so only one of two such requests wins it).
   */
  async claim(userId: number, key: string, fingerprint: string, now: number): Promise<KeyLookup> {
    for (;;) {
      const inserted = await this.db
        .insertInto('idempotency_keys')
        .values({ user_id: userId, key, fingerprint, created_at: now, status: null, body: null })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return { kind: 'claimed' };

      const row = await this.db
        .selectFrom('idempotency_keys')
        .select(['fingerprint', 'created_at', 'status', 'body'])
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst();
      // Released (its request failed on our side) between the insert and the read: try again.
      if (!row) continue;
      if (row.created_at + IDEMPOTENCY_KEY_TTL_MS <= now) {
        await this.db
          .deleteFrom('idempotency_keys')
          .where('user_id', '=', userId)
          .where('key', '=', key)
          .where('created_at', '=', row.created_at)
          .execute();
        continue;
      }
      if (row.fingerprint !== fingerprint) return { kind: 'mismatch' };
      if (row.status === null) return { kind: 'running' };
      return { kind: 'answered', answer: { status: row.status, body: row.body ?? '' } };
    }
  }

  async storeAnswer(userId: number, key: string, answer: StoredAnswer): Promise<void> {
    await this.db
      .updateTable('idempotency_keys')
      .set({ status: answer.status, body: answer.body })
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .execute();
  }

  /** Gives the key up so that a retry runs the request again (it failed before it could answer). */
  async release(userId: number, key: string): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('status', 'is', null)
      .execute();
  }

  /** Deletes every key older than a day; returns how many went. */
  async purgeExpired(now: number): Promise<number> {
    const result = await this.db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<=', now - IDEMPOTENCY_KEY_TTL_MS)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
