import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './database.js';

// Untyped, as in the first migration: the typed schema describes the latest state only.
type AnyDb = Kysely<any>;

/** The trigger function as migration 0011 made it, for `down`. */
const copySearchTextOnly = sql`create or replace function notices_copy_search_text() returns trigger language plpgsql as $$
  begin
    insert into notice_search (id, search_text) values (new.id, new.search_text)
      on conflict (id) do update set search_text = excluded.search_text;
    return null;
  end $$`;

/**
 * PostgreSQL: `notice_search` also keeps each item's `published`, with an index on
 * (published, id), so a search of the newest-first feed walks that one index and tests each row
 * it reaches, instead of looking every candidate up by id; and its text is stored uncompressed
 * (storage external: rows this short stay in the table), so the LIKE of every row it tests reads
 * the text as it lies instead of decompressing it first. The table is made afresh (a copy of the
 * text is how a value gets stored uncompressed), with writes to `notices` held off meanwhile.
 */
export function searchWalkOrderMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      await sql`lock table notices in share row exclusive mode`.execute(db);
      const trigram = await sql`select 1 from pg_indexes
        where tablename = 'notice_search' and indexname = 'notice_search_trgm'`.execute(db);
      await sql`create table notice_search_next (
          id integer primary key references notices (id) on delete cascade,
          published bigint not null,
          search_text text not null
        )`.execute(db);
      await sql`alter table notice_search_next alter column search_text set storage external`.execute(db);
      // The concatenation makes a new value, which the insert stores as the column's storage says.
      await sql`insert into notice_search_next (id, published, search_text)
        select n.id, n.published, s.search_text || '' from notice_search as s
        inner join notices as n on n.id = s.id`.execute(db);
      await sql`drop table notice_search`.execute(db);
      await sql`alter table notice_search_next rename to notice_search`.execute(db);
      await sql`alter index notice_search_next_pkey rename to notice_search_pkey`.execute(db);
      await sql`alter table notice_search rename constraint notice_search_next_id_fkey to notice_search_id_fkey`.execute(
        db,
      );
      await sql`create index notice_search_published on notice_search (published, id)`.execute(db);
      if (trigram.rows.length > 0) {
        await sql`create index notice_search_trgm on notice_search using gin (search_text gin_trgm_ops)`.execute(
          db,
        );
      }
      await sql`create or replace function notices_copy_search_text() returns trigger language plpgsql as $$
        begin
          insert into notice_search (id, published, search_text) values (new.id, new.published, new.search_text)
            on conflict (id) do update set published = excluded.published, search_text = excluded.search_text;
          return null;
        end $$`.execute(db);
      await sql`drop trigger notices_search_copy on notices`.execute(db);
      await sql`create trigger notices_search_copy after insert or update of search_text, published on notices
        for each row execute function notices_copy_search_text()`.execute(db);
      await sql`analyze notice_search`.execute(db);
    },
    async down(db: AnyDb) {
      if (dialect !== 'postgres') return;
      await sql`drop trigger if exists notices_search_copy on notices`.execute(db);
      await copySearchTextOnly.execute(db);
      await sql`create trigger notices_search_copy after insert or update of search_text on notices
        for each row execute function notices_copy_search_text()`.execute(db);
      await sql`drop index if exists notice_search_published`.execute(db);
      await sql`alter table notice_search drop column published`.execute(db);
    },
  };
}
