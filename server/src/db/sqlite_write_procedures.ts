import type SqliteDatabase from 'better-sqlite3';

/** Prepares (once) and returns a statement of the connection the write runs on. */
export type StatementOf = (sqlText: string) => SqliteDatabase.Statement;

/** A like as it stands after a toggle. */
export interface LikeState {
  liked: boolean;
  count: number;
  date: number;
}

/**
 * The small writes every reader makes on SQLite, by name. Arguments and results are plain JSON
 * values, so a write can be run by the process it came from or sent to the one process of a
 * cluster that writes. Each runs inside the group commit's transaction, in a savepoint of its
 * own, on synchronous statements of the raw connection.
 */
export const sqliteWriteProcedures = {
  /** The reader's view; the counters grow only with the first view of each reader. */
  view(statement: StatementOf, [readerId, noticeId, at]: [number, number, number]): null {
    const inserted = statement(
      'insert into views (user_id, notice_id, viewed_at) values (?, ?, ?) on conflict (user_id, notice_id) do nothing',
    ).run(readerId, noticeId, at);
    if (inserted.changes === 0) {
      statement('update views set viewed_at = ? where user_id = ? and notice_id = ?').run(
        at,
        readerId,
        noticeId,
      );
      return null;
    }
    statement('update notices set view_count = view_count + 1 where id = ?').run(noticeId);
    statement('update users set view_total = view_total + 1 where id = ?').run(readerId);
    return null;
  },

  /**
   * Likes or unlikes. The batch holds the only write lock, so nothing can come between the
   * delete and the insert; the counters move only with a row that really appeared or went away.
   */
  toggleLike(statement: StatementOf, [readerId, noticeId, at]: [number, number, number]): LikeState {
    const removed = statement('delete from likes where user_id = ? and notice_id = ?').run(
      readerId,
      noticeId,
    );
    const step = removed.changes > 0 ? -1 : 1;
    if (step > 0) {
      statement('insert into likes (user_id, notice_id, created_at) values (?, ?, ?)').run(
        readerId,
        noticeId,
        at,
      );
    }
    const notice = statement(
      'update notices set like_count = like_count + ? where id = ? returning like_count',
    ).get(step, noticeId) as { like_count: number };
    statement('update users set like_total = like_total + ? where id = ?').run(step, readerId);
    return step > 0
      ? { liked: true, count: notice.like_count, date: at }
      : { liked: false, count: notice.like_count, date: 0 };
  },

  /** A new comment and its counters; answers the comment's id. */
  comment(
    statement: StatementOf,
    [userId, noticeId, message, created]: [number, number, string, number],
  ): number {
    const row = statement(
      'insert into comments (user_id, notice_id, message, created) values (?, ?, ?, ?) returning id',
    ).get(userId, noticeId, message, created) as { id: number };
    statement('update notices set comment_count = comment_count + 1 where id = ?').run(noticeId);
    statement('update users set comment_total = comment_total + 1 where id = ?').run(userId);
    return row.id;
  },
};

type Procedures = typeof sqliteWriteProcedures;
export type WriteName = keyof Procedures;
export type WriteArgs<N extends WriteName> = Parameters<Procedures[N]>[1];
export type WriteResult<N extends WriteName> = ReturnType<Procedures[N]>;

export function isWriteName(name: unknown): name is WriteName {
  return typeof name === 'string' && Object.hasOwn(sqliteWriteProcedures, name);
}

/** Where the readers' writes go: the process's own group commit, or the cluster's writing process. */
export interface SqliteWrites {
  call<N extends WriteName>(name: N, args: WriteArgs<N>): Promise<WriteResult<N>>;
}
