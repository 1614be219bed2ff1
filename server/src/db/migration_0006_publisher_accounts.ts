import type { Kysely, Migration } from 'kysely';
import type { DialectName } from './database.js';

// Untyped, as in the first migration: the typed schema describes the latest state only.
type AnyDb = Kysely<any>;

/**
 * Accounts with which an organization publishes items through the API. Only a hash of each
 * account's secret is kept; the key id is public and finds the row.
 */
export function publisherAccountsMigration(dialect: DialectName): Migration {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('publishers')
        .addColumn('id', idType, (c) => {
          const pk = c.primaryKey();
          return dialect === 'sqlite' ? pk.autoIncrement() : pk;
        })
        .addColumn('organization_id', 'integer', (c) =>
          c.notNull().references('organizations.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('key_id', 'text', (c) => c.notNull().unique())
        .addColumn('secret_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('publishers').ifExists().execute();
    },
  };
}
