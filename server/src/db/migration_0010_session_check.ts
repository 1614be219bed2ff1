import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './database.js';
import { SESSION_CLOSED_CODE } from './session_guard.js';

// Untyped, as in the first migration: the typed schema describes the latest state only.
type AnyDb = Kysely<any>;

/**
 * PostgreSQL: `require_open_session(session_id, reader)` raises an error (SQLSTATE RV401) unless
 * the session is confirmed, not ended, and the reader's own. Sent ahead of a request's first
 * statement in the same implicit transaction, it keeps the statement from running for a closed
 * session, so the check costs no round trip of its own.
 */
export function sessionCheckMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      if (dialect !== 'postgres') return;
      await sql`create or replace function require_open_session(session_id text, reader integer)
        returns void language plpgsql stable as $$
        begin
          perform 1 from sessions where id = session_id and user_id = reader
            and confirmed_at is not null and revoked_at is null;
          if not found then
            raise exception 'session not open' using errcode = '${sql.raw(SESSION_CLOSED_CODE)}';
          end if;
        end $$`.execute(db);
    },
    async down(db: AnyDb) {
      if (dialect === 'postgres') {
        await sql`drop function if exists require_open_session(text, integer)`.execute(db);
      }
    },
  };
}
