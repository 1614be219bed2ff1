import { sql, type CompiledQuery, type Kysely, type Selectable } from 'kysely';
import { reusableQuery } from '../db/reusable_query.js';
import type { Database } from '../db/schema.js';
import type { SqliteWriteBatch } from '../db/sqlite_write_batch.js';
import type { CommentJson, NoticeJson } from '../http/schemas.js';
import type { Page } from './notice_repository.js';
import { isForeignKeyViolation, userJson } from './user_repository.js';

export type { CommentJson } from '../http/schemas.js';

/** Values no item id, page size or offset takes, marking their places in the compiled page query. */
const NOTICE_STAND_IN = -1_000_000_001;
const LIMIT_STAND_IN = -1_000_000_002;
const OFFSET_STAND_IN = -1_000_000_003;

type CommentPageRow = Pick<Selectable<Database['comments']>, 'id' | 'created' | 'message' | 'user_id'> &
  Pick<Selectable<Database['users']>, 'email' | 'name' | 'register_type' | 'avatar'>;

export class CommentRepository {
  private pageQuery:
    | ((values: { notice: number; limit: number; offset: number }) => CompiledQuery<CommentPageRow>)
    | undefined;
  constructor(
    private readonly db: Kysely<Database>,
    private readonly publicUrl: string,
    /** SQLite's group commit; null on PostgreSQL. */
    private readonly writes: SqliteWriteBatch | null = null,
  ) {}

  /**
   * Newest first; the notice is the same for every row, so the caller passes its form in.
   * A comment row shows its author's name and picture; the e-mail address is the reader's own
   * business, so other authors' addresses are left out.
   */
  async findByNotice(readerId: number, notice: NoticeJson, page: Page): Promise<CommentJson[]> {
    this.pageQuery ??= reusableQuery(
      this.db
        .selectFrom('comments as m')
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
        .where('m.notice_id', '=', NOTICE_STAND_IN)
        .orderBy('m.created', 'desc')
        .orderBy('m.id', 'desc')
        .limit(LIMIT_STAND_IN)
        .offset(OFFSET_STAND_IN)
        .compile(),
      { notice: NOTICE_STAND_IN, limit: LIMIT_STAND_IN, offset: OFFSET_STAND_IN },
    );
    const { rows } = await this.db.executeQuery(
      this.pageQuery({ notice: notice.id, limit: page.limit, offset: (page.page - 1) * page.limit }),
    );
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
        return await this.writes.run((statement) => {
          const row = statement(
            'insert into comments (user_id, notice_id, message, created) values (?, ?, ?, ?) returning id',
          ).get(userId, noticeId, message, created) as { id: number };
          statement('update notices set comment_count = comment_count + 1 where id = ?').run(noticeId);
          statement('update users set comment_total = comment_total + 1 where id = ?').run(userId);
          return row.id;
        });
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
