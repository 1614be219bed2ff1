import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './database.js';

// Untyped, as in the first migration: the typed schema describes the latest state only.
type AnyDb = Kysely<any>;

/** The reader's tables rebuilt here, with the time column of each and its by-reader index. */
const tables = [
  { name: 'likes', time: 'created_at', byReader: 'likes_by_user_time' },
  { name: 'views', time: 'viewed_at', byReader: 'views_by_user_time' },
] as const;

/**
 * On SQLite, likes and views become tables stored in their primary key's order (WITHOUT ROWID):
 * each row lives in the (user_id, notice_id) B-tree that every like, unlike and view looks it up
 * by, instead of in a rowid table beside a separate key index. A like or a first view then writes
 * one B-tree fewer, and a repeated view finds and rewrites its row in one. Every row is copied;
 * the by-reader index is made again on the new table. PostgreSQL keeps its tables as they are
 * (its heap and key index are a different layout).
 */
export function keyedLikesViewsMigration(dialect: DialectName): Migration {
  const rebuild = (withoutRowid: boolean) => async (db: AnyDb) => {
    if (dialect !== 'sqlite') return;
    await db.transaction().execute(async (trx) => {
      // Dropping a table drops its planner statistics; a database that had them gets them again.
      const { rows: analyzed } = await sql<{ n: number }>`
        select count(*) as n from sqlite_master where name = 'sqlite_stat1'`.execute(trx);
      const hadStatistics =
        Number(analyzed[0]?.n) > 0 &&
        (
          await sql<{ n: number }>`
            select count(*) as n from sqlite_stat1 where tbl in ('likes', 'views')`.execute(trx)
        ).rows.some((row) => Number(row.n) > 0);
      for (const { name, time, byReader } of tables) {
        await sql
          .raw(
            `create table "${name}_rebuilt" (
              "user_id" integer not null references "users" ("id") on delete cascade,
              "notice_id" integer not null references "notices" ("id") on delete cascade,
              "${time}" bigint not null,
              constraint "${name}_pk" primary key ("user_id", "notice_id")
            )${withoutRowid ? ' without rowid' : ''}`,
          )
          .execute(trx);
        await sql
          .raw(
            `insert into "${name}_rebuilt" ("user_id", "notice_id", "${time}")
              select "user_id", "notice_id", "${time}" from "${name}" order by "user_id", "notice_id"`,
          )
          .execute(trx);
        await sql.raw(`drop table "${name}"`).execute(trx);
        await sql.raw(`alter table "${name}_rebuilt" rename to "${name}"`).execute(trx);
        await sql
          .raw(`create index "${byReader}" on "${name}" ("user_id", "${time}", "notice_id")`)
          .execute(trx);
        if (hadStatistics) await sql.raw(`analyze "${name}"`).execute(trx);
      }
    });
  };
  return { up: rebuild(true), down: rebuild(false) };
}
