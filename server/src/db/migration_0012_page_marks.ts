import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectName } from './database.js';

// Untyped, as in the first migration: the typed schema describes the latest state only.
type AnyDb = Kysely<any>;

/**
 * Boundary keys of the newest-first feed, so that a deep page starts from a key instead of
 * stepping over every item before it. `notice_page_marks` holds, for one `version` of the order,
 * the key (published, id) of every item whose 0-based position in it is a multiple of the step;
 * `notice_order_state.version` moves with every insert, delete and change of `published`, so
 * marks of an older version are never used. Marks are made again on demand by the first deep page
 * that finds none for the current version; they live in the database, shared by every instance.
 */
export function pageMarksMigration(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await sql`create table notice_order_state (id integer primary key check (id = 1), version bigint not null)`.execute(
        db,
      );
      await sql`insert into notice_order_state (id, version) values (1, 0)`.execute(db);
      await sql`create table notice_page_marks (
          version bigint not null,
          position integer not null,
          published bigint not null,
          id integer not null,
          primary key (version, position)
        )`.execute(db);
      if (dialect === 'sqlite') {
        for (const [name, event] of [
          ['notices_order_insert', 'insert'],
          ['notices_order_delete', 'delete'],
          ['notices_order_update', 'update of published'],
        ] as const) {
          await sql
            .raw(
              `create trigger ${name} after ${event} on notices begin
                update notice_order_state set version = version + 1 where id = 1; end`,
            )
            .execute(db);
        }
        return;
      }
      await sql`create function notices_order_changed() returns trigger language plpgsql as $$
        begin
          update notice_order_state set version = version + 1 where id = 1;
          return null;
        end $$`.execute(db);
      await sql`create trigger notices_order_changed after insert or delete or update of published on notices
        for each statement execute function notices_order_changed()`.execute(db);
    },
    async down(db: AnyDb) {
      if (dialect === 'sqlite') {
        for (const name of ['notices_order_insert', 'notices_order_delete', 'notices_order_update']) {
          await sql.raw(`drop trigger if exists ${name}`).execute(db);
        }
      } else {
        await sql`drop trigger if exists notices_order_changed on notices`.execute(db);
        await sql`drop function if exists notices_order_changed()`.execute(db);
      }
      await sql`drop table if exists notice_page_marks`.execute(db);
      await sql`drop table if exists notice_order_state`.execute(db);
    },
  };
}
