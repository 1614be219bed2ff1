import type { Kysely } from 'kysely';
import {
  hashPublisherSecret,
  newPublisherKey,
  parsePublisherKey,
  publisherSecretMatches,
} from '../auth/publisher_keys.js';
import type { Database } from '../db/schema.js';
import { noticeSearchText } from '../text/search_text.js';

export interface Publisher {
  id: number;
  organizationId: number;
  name: string;
  keyId: string;
  createdAt: number;
  revokedAt: number | null;
}

export interface NoticeFields {
  title: string;
  summary: string;
  content: string;
  source: string | null;
  /** A path under /static/ or an absolute URL. */
  image: string | null;
  published: number;
}

export class PublisherRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Finds the organization by id or by its acronym (case-insensitive). */
  async findOrganization(ref: string): Promise<{ id: number; sigla: string; name: string } | null> {
    const query = this.db.selectFrom('organizations').select(['id', 'sigla', 'name']);
    const row = /^[1-9][0-9]{0,8}$/.test(ref)
      ? await query.where('id', '=', Number(ref)).executeTakeFirst()
      : await query
          .where((eb) => eb(eb.fn('upper', ['sigla']), '=', ref.toUpperCase()))
          .orderBy('id')
          .executeTakeFirst();
    return row ?? null;
  }

  /** Creates an account and returns its key, the only time the key is ever known in full. */
  async create(
    organizationId: number,
    name: string,
    at: number,
  ): Promise<{ publisher: Publisher; key: string }> {
    const key = newPublisherKey();
    const row = await this.db
      .insertInto('publishers')
      .values({
        organization_id: organizationId,
        name,
        key_id: key.keyId,
        secret_hash: hashPublisherSecret(key.secret),
        created_at: at,
        revoked_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return {
      publisher: { id: row.id, organizationId, name, keyId: key.keyId, createdAt: at, revokedAt: null },
      key: key.text,
    };
  }

  async list(): Promise<Publisher[]> {
    const rows = await this.db.selectFrom('publishers').selectAll().orderBy('id').execute();
    return rows.map((row) => ({
      id: row.id,
      organizationId: row.organization_id,
      name: row.name,
      keyId: row.key_id,
      createdAt: row.created_at,
      revokedAt: row.revoked_at,
    }));
  }

  /** True when an active account had this key id. */
  async revoke(keyId: string, at: number): Promise<boolean> {
    const result = await this.db
      .updateTable('publishers')
      .set({ revoked_at: at })
      .where('key_id', '=', keyId)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** The active account a key belongs to, or null for anything else (a reader's token included). */
  async authenticate(keyText: string): Promise<{ id: number; organizationId: number } | null> {
    const parsed = parsePublisherKey(keyText);
    if (!parsed) return null;
    const row = await this.db
      .selectFrom('publishers')
      .select(['id', 'organization_id', 'secret_hash', 'revoked_at'])
      .where('key_id', '=', parsed.keyId)
      .executeTakeFirst();
    if (!row || row.revoked_at !== null || !publisherSecretMatches(parsed.secret, row.secret_hash))
      return null;
    return { id: row.id, organizationId: row.organization_id };
  }

  async insertNotice(organizationId: number, fields: NoticeFields): Promise<number> {
    const row = await this.db
      .insertInto('notices')
      .values({ organization_id: organizationId, ...fields, search_text: noticeSearchText(fields) })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** The item's stored fields when it belongs to the organization; another's item is not found. */
  async ownedNotice(organizationId: number, id: number): Promise<NoticeFields | null> {
    const row = await this.db
      .selectFrom('notices')
      .select(['title', 'summary', 'content', 'source', 'image', 'published'])
      .where('id', '=', id)
      .where('organization_id', '=', organizationId)
      .executeTakeFirst();
    return row ?? null;
  }

  async updateNotice(organizationId: number, id: number, fields: NoticeFields): Promise<boolean> {
    const result = await this.db
      .updateTable('notices')
      .set({ ...fields, search_text: noticeSearchText(fields) })
      .where('id', '=', id)
      .where('organization_id', '=', organizationId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /**
   * Takes the item out of every list. Its likes, views and comments go with it, and the readers'
   * activity counters drop by what they had on it, so their profiles stay right.
   */
  async deleteNotice(organizationId: number, id: number): Promise<boolean> {
    return deleteNoticeRow(this.db, id, organizationId);
  }
}

/** Deletes one item with its reader activity, keeping the readers' counters in step. */
export async function deleteNoticeRow(
  db: Kysely<Database>,
  id: number,
  organizationId?: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    let owned = trx.selectFrom('notices').select('id').where('id', '=', id);
    if (organizationId !== undefined) owned = owned.where('organization_id', '=', organizationId);
    if (!(await owned.executeTakeFirst())) return false;
    for (const [table, column] of [
      ['likes', 'like_total'],
      ['views', 'view_total'],
      ['comments', 'comment_total'],
    ] as const) {
      await trx
        .updateTable('users')
        .set((eb) => ({
          [column]: eb(
            column,
            '-',
            eb
              .selectFrom(table)
              .select((s) => s.fn.countAll<number>().as('n'))
              .whereRef(`${table}.user_id`, '=', 'users.id')
              .where(`${table}.notice_id`, '=', id),
          ),
        }))
        .where('id', 'in', trx.selectFrom(table).select('user_id').where('notice_id', '=', id))
        .execute();
      await trx.deleteFrom(table).where('notice_id', '=', id).execute();
    }
    await trx.deleteFrom('notices').where('id', '=', id).execute();
    return true;
  });
}
