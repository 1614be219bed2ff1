import type { Kysely, Migration } from 'kysely';
import type { DialectName } from './database.js';

// Untyped, as in the first migration: the typed schema describes the latest state only.
type AnyDb = Kysely<any>;

/**
 * The RSS and Atom feeds read for each organization, and the entries already taken from them:
 * an entry is found again by its key, so it is stored once and updated when it changes. An
 * entry whose item was taken down keeps its row (notice_id null) and is not brought back.
 */
export function feedsMigration(dialect: DialectName): Migration {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('feeds')
        .addColumn('id', idType, (c) => {
          const pk = c.primaryKey();
          return dialect === 'sqlite' ? pk.autoIncrement() : pk;
        })
        .addColumn('organization_id', 'integer', (c) =>
          c.notNull().references('organizations.id').onDelete('cascade'),
        )
        .addColumn('url', 'text', (c) => c.notNull().unique())
        .addColumn('etag', 'text')
        .addColumn('last_modified', 'text')
        .addColumn('checked_at', 'bigint')
        .addColumn('last_error', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('feed_entries')
        .addColumn('feed_id', 'integer', (c) => c.notNull().references('feeds.id').onDelete('cascade'))
        .addColumn('entry_key', 'text', (c) => c.notNull())
        .addColumn('notice_id', 'integer', (c) => c.references('notices.id').onDelete('set null'))
        .addColumn('content_hash', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('feed_entries_pk', ['feed_id', 'entry_key'])
        .execute();
      await db.schema.createIndex('feed_entries_notice').on('feed_entries').column('notice_id').execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('feed_entries').ifExists().execute();
      await db.schema.dropTable('feeds').ifExists().execute();
    },
  };
}
