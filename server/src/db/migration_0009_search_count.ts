import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './database.js';

// Untyped, as in the first migration: the typed schema describes the latest state only.
type AnyDb = Kysely<any>;

/**
 * PostgreSQL: `notice_search_count(pattern, cap)` counts the items whose search text is LIKE
 * `pattern`, up to `cap`, through the trigram index. The planner, left to itself, walks the
 * table row by row whenever it guesses the word is common (the LIMIT would stop it early), and
 * a wrong guess reads the whole table; inside the function the table is never read row by row.
 * Made only where the trigram index is; SQLite asks its FTS5 table instead.
 */
export function searchCountMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      const index = await sql`select 1 from pg_indexes
        where tablename = 'notices' and indexname = 'notices_search_trgm'`.execute(db);
      if (index.rows.length === 0) return;
      await sql`create or replace function notice_search_count(pattern text, cap integer) returns integer
        language sql stable set enable_seqscan = off as $$
          select count(*)::integer from (
            select 1 from notices where search_text like pattern escape '\\' limit cap
          ) as candidates
        $$`.execute(db);
    },
    async down(db: AnyDb) {
      if (dialect === 'postgres') {
        await sql`drop function if exists notice_search_count(text, integer)`.execute(db);
      }
    },
  };
}
