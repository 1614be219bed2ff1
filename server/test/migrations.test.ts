import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/database.js';
import { migrateTo, migrateToLatest } from '../src/db/migrations.js';
import { NoticeRepository } from '../src/repositories/notice_repository.js';
import { seedDatabase } from '../src/seed/seed.js';
import { createTestDatabase } from './support/test_database.js';

test('likes and views keep every row and time when their tables are rebuilt, up and down, and take writes after', async () => {
  const database = await createTestDatabase();
  const handle = openDatabase(database);
  try {
    const { db, dialect } = handle;
    await migrateTo(db, dialect, '0013_search_walk_order');
    await seedDatabase(db, Date.UTC(2025, 6, 1), { demoAccounts: true });
    const rows = async () => ({
      likes: await db
        .selectFrom('likes')
        .select(['user_id', 'notice_id', 'created_at'])
        .orderBy('user_id')
        .orderBy('notice_id')
        .execute(),
      views: await db
        .selectFrom('views')
        .select(['user_id', 'notice_id', 'viewed_at'])
        .orderBy('user_id')
        .orderBy('notice_id')
        .execute(),
    });
    // How SQLite stores each table; PostgreSQL's tables are left as they were.
    const layout = async () => {
      if (dialect !== 'sqlite') return null;
      const { rows: tables } = await sql<{ name: string; sql: string }>`
        select name, sql from sqlite_master where tbl_name in ('likes', 'views') order by name`.execute(db);
      return tables.map((t) => `${t.name}: ${/without rowid/i.test(t.sql ?? '') ? 'keyed' : 'rowid'}`);
    };
    const before = await rows();
    assert.ok(before.likes.length > 10 && before.views.length > 10);
    const layoutBefore = await layout();
    // A database whose planner statistics were gathered keeps them for the rebuilt tables.
    const statistics = async () =>
      (
        await sql<{ tbl: string }>`
          select distinct tbl from sqlite_stat1 where tbl in ('likes', 'views') order by tbl`.execute(db)
      ).rows.map((row) => row.tbl);
    if (dialect === 'sqlite') await sql`analyze`.execute(db);

    await migrateToLatest(db, dialect);
    assert.deepEqual(await rows(), before);
    if (dialect === 'sqlite') {
      assert.deepEqual(await layout(), [
        'likes: keyed',
        'likes_by_user_time: rowid',
        'views: keyed',
        'views_by_user_time: rowid',
      ]);
      assert.deepEqual(await statistics(), ['likes', 'views']);
    }

    // The writes the readers make: unlike, like, a first and a repeated view, and an item that
    // does not exist (its foreign key still refuses it).
    const notices = new NoticeRepository(db, 'http://media.test', dialect, null, handle.writes, handle.reads);
    const liked = before.likes[0]!;
    const count = async (id: number) =>
      await db
        .selectFrom('notices')
        .select(['like_count', 'view_count'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
    const { like_count: likesBefore } = await count(liked.notice_id);
    assert.deepEqual(await notices.toggleLike(liked.user_id, liked.notice_id, 5), {
      liked: false,
      count: likesBefore - 1,
      date: 0,
    });
    assert.deepEqual(await notices.toggleLike(liked.user_id, liked.notice_id, 7), {
      liked: true,
      count: likesBefore,
      date: 7,
    });
    assert.equal(await notices.toggleLike(liked.user_id, 999_999, 7), null);
    const viewed = before.views[0]!;
    const fresh = before.views.find((v) => v.user_id !== viewed.user_id)!;
    const { view_count: viewsBefore } = await count(fresh.notice_id);
    assert.equal(await notices.recordView(viewed.user_id, viewed.notice_id, 11), true);
    assert.equal(await notices.recordView(viewed.user_id, fresh.notice_id, 13), true);
    assert.equal(await notices.recordView(viewed.user_id, 999_999, 13), false);
    assert.equal((await count(fresh.notice_id)).view_count, viewsBefore + 1);
    const after = await rows();
    const key = (r: { user_id: number; notice_id: number }) => `${r.user_id}/${r.notice_id}`;
    assert.equal(after.likes.find((r) => key(r) === key(liked))?.created_at, 7);
    assert.equal(after.views.find((r) => key(r) === key(viewed))?.viewed_at, 11);
    assert.equal(after.views.length, before.views.length + 1);

    await migrateTo(db, dialect, '0013_search_walk_order');
    assert.deepEqual(await rows(), after);
    assert.deepEqual(await layout(), layoutBefore);
  } finally {
    await handle.close();
    await database.drop();
  }
});
