import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './database.js';

// Untyped, as in the first migration: the typed schema describes the latest state only.
type AnyDb = Kysely<any>;

/**
 * PostgreSQL: the folded search text gets a narrow table of its own, `notice_search` (id = the
 * item's id), kept in step with `notices.search_text` by a trigger, so every writer of items goes
 * on writing `notices` only. The trigram index moves there: on `notices` every like and first view
 * (a counter update, never a HOT one, since the counters are indexed) added some hundred trigrams
 * to it, about 15 ms of index work per write. A search walk now reads the short, uncompressed rows
 * of this table instead of the items' wide, compressed ones. SQLite has its FTS5 table of that name.
 */
export function searchSideTableMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      await sql`create table notice_search (
          id integer primary key references notices (id) on delete cascade,
          search_text text not null
        )`.execute(db);
      await sql`insert into notice_search (id, search_text) select id, search_text from notices`.execute(db);
      await sql`create function notices_copy_search_text() returns trigger language plpgsql as $$
        begin
          insert into notice_search (id, search_text) values (new.id, new.search_text)
            on conflict (id) do update set search_text = excluded.search_text;
          return null;
        end $$`.execute(db);
      await sql`create trigger notices_search_copy after insert or update of search_text on notices
        for each row execute function notices_copy_search_text()`.execute(db);
      const trigram = await sql`select 1 from pg_indexes
        where tablename = 'notices' and indexname = 'notices_search_trgm'`.execute(db);
      if (trigram.rows.length === 0) return;
      await sql`create index notice_search_trgm on notice_search using gin (search_text gin_trgm_ops)`.execute(
        db,
      );
      await sql`drop index notices_search_trgm`.execute(db);
      await sql`create or replace function notice_search_count(pattern text, cap integer) returns integer
        language sql stable set enable_seqscan = off as $$
          select count(*)::integer from (
            select 1 from notice_search where search_text like pattern escape '\\' limit cap
          ) as candidates
        $$`.execute(db);
      await sql`analyze notice_search`.execute(db);
    },
    async down(db: AnyDb) {
      if (dialect !== 'postgres') return;
      const trigram = await sql`select 1 from pg_indexes
        where tablename = 'notice_search' and indexname = 'notice_search_trgm'`.execute(db);
      if (trigram.rows.length > 0) {
        await sql`create index notices_search_trgm on notices using gin (search_text gin_trgm_ops)`.execute(
          db,
        );
        await sql`create or replace function notice_search_count(pattern text, cap integer) returns integer
          language sql stable set enable_seqscan = off as $$
            select count(*)::integer from (
              select 1 from notices where search_text like pattern escape '\\' limit cap
            ) as candidates
          $$`.execute(db);
      }
      await sql`drop trigger if exists notices_search_copy on notices`.execute(db);
      await sql`drop function if exists notices_copy_search_text()`.execute(db);
      await sql`drop table if exists notice_search`.execute(db);
    },
  };
}
