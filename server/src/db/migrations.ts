import {
  Migrator,
  sql,
  type Kysely,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import type { DialectName } from './database.js';
import { sessionsMigration } from './migration_0004_sessions.js';
import { accountVerifiedMigration } from './migration_0005_account_verified.js';
import { publisherAccountsMigration } from './migration_0006_publisher_accounts.js';
import { feedsMigration } from './migration_0007_feeds.js';
import { idempotencyKeysMigration } from './migration_0008_idempotency_keys.js';
import { searchCountMigration } from './migration_0009_search_count.js';
import { sessionCheckMigration } from './migration_0010_session_check.js';
import { searchSideTableMigration } from './migration_0011_search_side_table.js';
import { pageMarksMigration } from './migration_0012_page_marks.js';
import { searchWalkOrderMigration } from './migration_0013_search_walk_order.js';
import { keyedLikesViewsMigration } from './migration_0014_keyed_likes_views.js';

// Migrations receive an untyped handle: they describe tables that the typed schema has not
// caught up with at that point of history.
type AnyDb = Kysely<any>;

function initialSchema(dialect: DialectName): Migration {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: AnyDb) {
      const table = (name: string) =>
        db.schema.createTable(name).addColumn('id', idType, (c) => {
          const pk = c.primaryKey();
          return dialect === 'sqlite' ? pk.autoIncrement() : pk;
        });

      await table('categories')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .execute();

      await table('organizations')
        .addColumn('sigla', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('logo', 'text')
        .addColumn('url', 'text')
        .addColumn('image', 'text')
        .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
        .execute();

      await table('notices')
        .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id'))
        .addColumn('published', 'bigint', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('summary', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('source', 'text')
        .addColumn('image', 'text')
        .addColumn('search_text', 'text', (c) => c.notNull())
        .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('notices_published').on('notices').columns(['published', 'id']).execute();
      await db.schema.createIndex('notices_likes').on('notices').columns(['like_count', 'id']).execute();
      await db.schema.createIndex('notices_views').on('notices').columns(['view_count', 'id']).execute();
      await db.schema.createIndex('notices_organization').on('notices').column('organization_id').execute();

      await table('users')
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text')
        .addColumn('register_type', 'text', (c) => c.notNull())
        .addColumn('avatar', 'text')
        .addColumn('password_hash', 'text')
        .addColumn('android_token', 'text')
        .addColumn('ios_token', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_access_at', 'bigint')
        .execute();

      await db.schema
        .createTable('likes')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('notice_id', 'integer', (c) => c.notNull().references('notices.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('likes_pk', ['user_id', 'notice_id'])
        .execute();
      await db.schema.createIndex('likes_by_user').on('likes').columns(['user_id', 'created_at']).execute();

      await db.schema
        .createTable('views')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('notice_id', 'integer', (c) => c.notNull().references('notices.id').onDelete('cascade'))
        .addColumn('viewed_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('views_pk', ['user_id', 'notice_id'])
        .execute();
      await db.schema.createIndex('views_by_user').on('views').columns(['user_id', 'viewed_at']).execute();

      await table('comments')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('notice_id', 'integer', (c) => c.notNull().references('notices.id').onDelete('cascade'))
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('comments_by_notice')
        .on('comments')
        .columns(['notice_id', 'created'])
        .execute();
      await db.schema.createIndex('comments_by_user').on('comments').column('user_id').execute();

      await table('refresh_tokens')
        .addColumn('family_id', 'text', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('rotated_at', 'bigint')
        .addColumn('successor_access_issued_at', 'bigint')
        .addColumn('revoked_at', 'bigint')
        .execute();
      await db.schema.createIndex('refresh_tokens_family').on('refresh_tokens').column('family_id').execute();
    },
    async down(db: AnyDb) {
      for (const name of [
        'refresh_tokens',
        'comments',
        'views',
        'likes',
        'users',
        'notices',
        'organizations',
        'categories',
      ]) {
        await db.schema.dropTable(name).ifExists().execute();
      }
    },
  };
}

/**
 * Read paths that stay fast as the tables grow: an index per organization and order for the
 * filtered feed, reader activity counters kept beside the rows, and a trigram index over the
 * folded search text (SQLite FTS5 `trigram`, PostgreSQL `pg_trgm` when the server offers it).
 */
function readPaths(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      for (const [name, column] of [
        ['notices_org_published', 'published'],
        ['notices_org_likes', 'like_count'],
        ['notices_org_views', 'view_count'],
      ] as const) {
        await db.schema.createIndex(name).on('notices').columns(['organization_id', column, 'id']).execute();
      }
      // Every index above starts with the organization, so this one is only extra writing.
      await db.schema.dropIndex('notices_organization').execute();
      // The liked, viewed and comment lists page through these alone, tie-breaker included.
      await db.schema
        .createIndex('likes_by_user_time')
        .on('likes')
        .columns(['user_id', 'created_at', 'notice_id'])
        .execute();
      await db.schema.dropIndex('likes_by_user').execute();
      await db.schema
        .createIndex('views_by_user_time')
        .on('views')
        .columns(['user_id', 'viewed_at', 'notice_id'])
        .execute();
      await db.schema.dropIndex('views_by_user').execute();
      await db.schema
        .createIndex('comments_by_notice_time')
        .on('comments')
        .columns(['notice_id', 'created', 'id'])
        .execute();
      await db.schema.dropIndex('comments_by_notice').execute();

      for (const column of ['like_total', 'view_total', 'comment_total']) {
        await db.schema
          .alterTable('users')
          .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
      }
      await sql`update users set
        like_total = (select count(*) from likes where likes.user_id = users.id),
        view_total = (select count(*) from views where views.user_id = users.id),
        comment_total = (select count(*) from comments where comments.user_id = users.id)`.execute(db);

      if (dialect === 'sqlite') {
        // rowid = notice id. The triggers keep it in step with every write to notices.
        await sql`create virtual table notice_search using fts5(search_text, tokenize = 'trigram')`.execute(
          db,
        );
        await sql`insert into notice_search (rowid, search_text) select id, search_text from notices`.execute(
          db,
        );
        await sql`create trigger notices_search_insert after insert on notices begin
          insert into notice_search (rowid, search_text) values (new.id, new.search_text); end`.execute(db);
        await sql`create trigger notices_search_update after update of search_text on notices begin
          update notice_search set search_text = new.search_text where rowid = old.id; end`.execute(db);
        await sql`create trigger notices_search_delete after delete on notices begin
          delete from notice_search where rowid = old.id; end`.execute(db);
      } else {
        const available = await sql<{ name: string }>`
          select name from pg_available_extensions where name = 'pg_trgm'`.execute(db);
        if (available.rows.length > 0) {
          await sql`create extension if not exists pg_trgm`.execute(db);
          await sql`create index notices_search_trgm on notices using gin (search_text gin_trgm_ops)`.execute(
            db,
          );
        }
      }
    },
    async down(db: AnyDb) {
      if (dialect === 'sqlite') {
        for (const trigger of ['notices_search_insert', 'notices_search_update', 'notices_search_delete']) {
          await sql.raw(`drop trigger if exists ${trigger}`).execute(db);
        }
        await sql`drop table if exists notice_search`.execute(db);
      } else {
        await sql`drop index if exists notices_search_trgm`.execute(db);
      }
      for (const column of ['like_total', 'view_total', 'comment_total']) {
        await db.schema.alterTable('users').dropColumn(column).execute();
      }
      await db.schema.createIndex('notices_organization').on('notices').column('organization_id').execute();
      await db.schema.createIndex('likes_by_user').on('likes').columns(['user_id', 'created_at']).execute();
      await db.schema.createIndex('views_by_user').on('views').columns(['user_id', 'viewed_at']).execute();
      await db.schema
        .createIndex('comments_by_notice')
        .on('comments')
        .columns(['notice_id', 'created'])
        .execute();
      for (const name of [
        'notices_org_published',
        'notices_org_likes',
        'notices_org_views',
        'likes_by_user_time',
        'views_by_user_time',
        'comments_by_notice_time',
      ]) {
        await db.schema.dropIndex(name).execute();
      }
    },
  };
}

/** Rate-limit counters in the database, so that several instances count together. */
const rateLimitCounters: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('reset_at', 'bigint', (c) => c.notNull())
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('rate_limits').ifExists().execute();
  },
};

class CodeMigrationProvider implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return {
      '0001_initial': initialSchema(this.dialect),
      '0002_read_paths': readPaths(this.dialect),
      '0003_rate_limit_counters': rateLimitCounters,
      '0004_sessions': sessionsMigration,
      '0005_account_verified': accountVerifiedMigration,
      '0006_publisher_accounts': publisherAccountsMigration(this.dialect),
      '0007_feeds': feedsMigration(this.dialect),
      '0008_idempotency_keys': idempotencyKeysMigration,
      '0009_search_count': searchCountMigration(this.dialect),
      '0010_session_check': sessionCheckMigration(this.dialect),
      '0011_search_side_table': searchSideTableMigration(this.dialect),
      '0012_page_marks': pageMarksMigration(this.dialect),
      '0013_search_walk_order': searchWalkOrderMigration(this.dialect),
      '0014_keyed_likes_views': keyedLikesViewsMigration(this.dialect),
    };
  }
}

function migratorFor(db: AnyDb, dialect: DialectName): Migrator {
  // Several people add migrations side by side; one that sorts before the last one run still runs.
  return new Migrator({
    db,
    provider: new CodeMigrationProvider(dialect),
    allowUnorderedMigrations: true,
  });
}

function check({ error, results }: MigrationResultSet): void {
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

export async function migrateToLatest(db: AnyDb, dialect: DialectName): Promise<void> {
  check(await migratorFor(db, dialect).migrateToLatest());
}

/** Migrates up or down to the named migration (the schema as it was right after it). */
export async function migrateTo(db: AnyDb, dialect: DialectName, name: string): Promise<void> {
  check(await migratorFor(db, dialect).migrateTo(name));
}
