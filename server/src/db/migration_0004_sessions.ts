import { sql, type Kysely, type Migration } from 'kysely';

// Untyped, as in the first migration: the typed schema describes the latest state only.
type AnyDb = Kysely<any>;

/**
 * One row per sign-in: the refresh-token family and every access token issued for it carry
 * its id, so ending the session (sign-out, or a refresh token reused after its grace period)
 * refuses them all at once. Families that exist already become confirmed sessions.
 */
export const sessionsMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('confirmed_at', 'bigint')
      .addColumn('revoked_at', 'bigint')
      .execute();
    await db.schema.createIndex('sessions_by_user').on('sessions').column('user_id').execute();
    await sql`
      insert into sessions (id, user_id, created_at, confirmed_at, revoked_at)
      select family_id, min(user_id), min(created_at), min(created_at), max(revoked_at)
      from refresh_tokens group by family_id
    `.execute(db);
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('sessions').ifExists().execute();
  },
};
