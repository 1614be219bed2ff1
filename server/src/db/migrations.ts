import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DialectName } from './database.js';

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

class CodeMigrationProvider implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return { '0001_initial': initialSchema(this.dialect) };
  }
}

export async function migrateToLatest(db: AnyDb, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({ db, provider: new CodeMigrationProvider(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
