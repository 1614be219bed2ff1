import { sql, type Kysely, type Migration } from 'kysely';

// Untyped, as in the first migration: the typed schema describes the latest state only.
type AnyDb = Kysely<any>;

/**
 * Registration proves nothing about the address, so an account stays pending, and a later
 * registration may replace its name and password, until its first verified sign-in. Accounts
 * that have signed in before (a session or a noted access) count as verified.
 */
export const accountVerifiedMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('users').addColumn('verified_at', 'bigint').execute();
    await sql`
      update users set verified_at = coalesce(last_access_at, created_at)
      where last_access_at is not null
         or exists (select 1 from refresh_tokens t where t.user_id = users.id)
    `.execute(db);
  },
  async down(db: AnyDb) {
    await db.schema.alterTable('users').dropColumn('verified_at').execute();
  },
};
