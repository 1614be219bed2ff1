import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { writeTransaction } from '../db/write_transaction.js';
import type { CommentJson, NoticeJson } from '../http/schemas.js';
import type { Page } from './notice_repository.js';
import { isForeignKeyViolation, userJson } from './user_repository.js';

export type { CommentJson } from '../http/schemas.js';

export class CommentRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly publicUrl: string,
  ) {}

  /**
   * Newest first; the notice is the same for every row, so the caller passes its form in.
   * A comment row shows its author's name and picture; the e-mail address is the reader's own
   * business, so other authors' addresses are left out.
   */
  async findByNotice(readerId: number, notice: NoticeJson, page: Page): Promise<CommentJson[]> {
    const rows = await this.db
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
      .where('m.notice_id', '=', notice.id)
      .orderBy('m.created', 'desc')
      .orderBy('m.id', 'desc')
      .limit(page.limit)
      .offset((page.page - 1) * page.limit)
      .execute();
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
    try {
      return await writeTransaction(this.db, async (trx) => {
        const { id } = await trx
          .insertInto('comments')
          .values({
            user_id: comment.userId,
            notice_id: comment.noticeId,
            message: comment.message,
            created: comment.created,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('notices')
          .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
          .where('id', '=', comment.noticeId)
          .execute();
        await trx
          .updateTable('users')
          .set((eb) => ({ comment_total: eb('comment_total', '+', 1) }))
          .where('id', '=', comment.userId)
          .execute();
        return id;
      });
    } catch (error) {
      if (isForeignKeyViolation(error)) return null;
      throw error;
    }
  }
}
