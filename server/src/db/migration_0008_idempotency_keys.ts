import type { Kysely, Migration } from 'kysely';

// Untyped, as in the first migration: the typed schema describes the latest state only.
type AnyDb = Kysely<any>;

/**
 * The first answer to each write a reader sent with an Idempotency-Key, kept for a day so that
 * a resent request gets that answer instead of being applied again. The primary key is what
 * decides which of two racing copies runs: only one insert of (reader, key) succeeds.
 */
export const idempotencyKeysMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('fingerprint', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('status', 'integer')
      .addColumn('body', 'text')
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
      .execute();
    await db.schema
      .createIndex('idempotency_keys_created')
      .on('idempotency_keys')
      .column('created_at')
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('idempotency_keys').ifExists().execute();
  },
};
