import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, UserTable } from '../db/schema.js';
import { publicLink } from '../http/public_url.js';
import type { UserJson } from '../http/schemas.js';

export type UserRow = Selectable<UserTable>;

export type { UserJson } from '../http/schemas.js';

export function userJson(
  publicUrl: string,
  user: Pick<UserRow, 'email' | 'name' | 'register_type' | 'avatar'>,
) {
  const json: UserJson = {
    email: user.email,
    name: user.name,
    registerType: user.register_type,
    avatar: publicLink(publicUrl, user.avatar),
  };
  return json;
}

export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  // 23505 is PostgreSQL's unique_violation; better-sqlite3 names the constraint kind.
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** A row naming an item (or reader) that does not exist: PostgreSQL's 23503, SQLite's constraint kind. */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

export class UserRepository {
  constructor(private readonly db: Kysely<Database>) {}

  findById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', email.toLowerCase())
      .executeTakeFirst();
  }

  /** Null when the e-mail is taken, also when another request took it a moment earlier. */
  async create(user: {
    email: string;
    name: string | null;
    registerType: string;
    avatar: string | null;
    passwordHash: string | null;
    createdAt: number;
    /** Set for an account made by a verified sign-in; a registration leaves it pending. */
    verifiedAt: number | null;
  }): Promise<UserRow | null> {
    try {
      return await this.db
        .insertInto('users')
        .values({
          email: user.email.toLowerCase(),
          name: user.name,
          register_type: user.registerType,
          avatar: user.avatar,
          password_hash: user.passwordHash,
          created_at: user.createdAt,
          verified_at: user.verifiedAt,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      if (isUniqueViolation(error)) return null;
      throw error;
    }
  }

  /**
   * Gives a pending account (never signed in) the values of a newer registration or of its first
   * verified sign-in. Undefined when the account has been verified meanwhile.
   */
  replacePending(
    id: number,
    values: { name: string | null; registerType: string; avatar: string | null; passwordHash: string | null },
  ): Promise<UserRow | undefined> {
    return this.db
      .updateTable('users')
      .set({
        name: values.name,
        register_type: values.registerType,
        avatar: values.avatar,
        password_hash: values.passwordHash,
      })
      .where('id', '=', id)
      .where('verified_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
  }

  async markVerified(id: number, at: number): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ verified_at: at })
      .where('id', '=', id)
      .where('verified_at', 'is', null)
      .execute();
  }

  async setDeviceTokens(id: number, tokens: { android_token?: string; ios_token?: string }): Promise<void> {
    await this.db.updateTable('users').set(tokens).where('id', '=', id).execute();
  }

  async touchLastAccess(id: number, at: number): Promise<UserRow | undefined> {
    return this.db
      .updateTable('users')
      .set({ last_access_at: at })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
  }

  async updateProfile(
    id: number,
    profile: { name?: string; avatar: string | null },
  ): Promise<UserRow | undefined> {
    return this.db.updateTable('users').set(profile).where('id', '=', id).returningAll().executeTakeFirst();
  }

  async actions(id: number): Promise<{ comments: number; likes: number; views: number }> {
    const row = await this.db
      .selectFrom('users')
      .select(['comment_total', 'like_total', 'view_total'])
      .where('id', '=', id)
      .executeTakeFirst();
    return { comments: row?.comment_total ?? 0, likes: row?.like_total ?? 0, views: row?.view_total ?? 0 };
  }
}

/** Sets every reader's activity counters from the rows, after rows were written in bulk. */
export async function recountReaderTotals(db: Kysely<Database>): Promise<void> {
  await sql`update users set
    like_total = (select count(*) from likes where likes.user_id = users.id),
    view_total = (select count(*) from views where views.user_id = users.id),
    comment_total = (select count(*) from comments where comments.user_id = users.id)`.execute(db);
}
