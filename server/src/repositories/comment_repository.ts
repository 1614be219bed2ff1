import { sql, type Kysely, type Selectable, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.js';
import type { SqliteWrites } from '../db/sqlite_write_procedures.js';
import type { CommentJson, NoticeJson } from '../http/schemas.js';
import { isForeignKeyViolation, userJson } from './user_repository.js';

export type { CommentJson } from '../http/schemas.js';

export type CommentPageRow = Pick<
  Selectable<Database['comments']>,
  'id' | 'created' | 'message' | 'user_id'
> &
  Pick<Selectable<Database['users']>, 'email' | 'name' | 'register_type' | 'avatar'>;

/** A page's comments, newest first, with their authors: the item and the page are the caller's to add. */
export function commentRows(from: SelectQueryBuilder<Database & { m: Database['comments'] }, 'm', object>) {
  return from
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select([
      'm.id',
      'm.created',
      'm.message',
      'm.user_id',
      'u.email',
      'u.name',
      'u.register_type',
      'u.avatar',
    ])
    .orderBy('m.created', 'desc')
    .orderBy('m.id', 'desc');
}

export class CommentRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly publicUrl: string,
    /** SQLite's group commit; null on PostgreSQL. */
    private readonly writes: SqliteWrites | null = null,
  ) {}

  /**
   * The rows of a page as GET /comments/ answers them, each with the item's own form. A comment
   * shows its author's name and picture; the e-mail address is the reader's own business, so
   * other authors' addresses are left out.
   */
  toJson(readerId: number, notice: NoticeJson, rows: CommentPageRow[]): CommentJson[] {
    return rows.map((row) => {
      const { email, ...author } = userJson(this.publicUrl, row);
      return {
        id: row.id,
        created: row.created,
        message: row.message,
        user: row.user_id === readerId ? { email, ...author } : author,
        notice,
      };
    });
  }

  async create(comment: {
    userId: number;
    noticeId: number;
    message: string;
    created: number;
  }): Promise<number | null> {
    // A missing item (or reader) fails the insert's foreign key: nothing was written.
    const { userId, noticeId, message, created } = comment;
    try {
      if (this.writes) {
        return await this.writes.call('comment', [userId, noticeId, message, created]);
      }
      // One statement, so one round trip and no transaction around it.
      const { rows } = await sql<{ id: number }>`
        with added as (
          insert into comments (user_id, notice_id, message, created)
          values (${userId}, ${noticeId}, ${message}, ${created})
          returning id
        ), counted as (
          update notices set comment_count = comment_count + 1 where id = ${noticeId}
        ), totals as (
          update users set comment_total = comment_total + 1 where id = ${userId}
        )
        select id from added`.execute(this.db);
      const row = rows[0];
      if (!row) throw new Error('comment id not returned');
      return row.id;
    } catch (error) {
      if (isForeignKeyViolation(error)) return null;
      throw error;
    }
  }
}
