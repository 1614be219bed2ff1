import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import { noticeSearchText } from '../../src/text/search_text.js';

export async function addOrganization(db: Kysely<Database>, sigla = 'TESTE'): Promise<number> {
  const category = await db
    .insertInto('categories')
    .values({ name: 'Categoria de teste', type: 'TESTE' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const org = await db
    .insertInto('organizations')
    .values({
      sigla,
      name: `Órgão ${sigla}`,
      logo: '/static/logos/logo_01.png',
      url: 'https://teste.example.org',
      image: null,
      category_id: category.id,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return org.id;
}

export interface NoticeFixture {
  title?: string;
  summary?: string;
  content?: string;
  published?: number;
  likes?: number;
  views?: number;
}

export async function addNotice(db: Kysely<Database>, organizationId: number, fixture: NoticeFixture = {}) {
  const text = {
    title: fixture.title ?? 'Notícia de teste',
    summary: fixture.summary ?? 'Resumo da notícia de teste.',
    content: fixture.content ?? 'Primeiro parágrafo.\n\nSegundo parágrafo.',
  };
  const row = await db
    .insertInto('notices')
    .values({
      organization_id: organizationId,
      published: fixture.published ?? Date.now(),
      ...text,
      source: 'https://teste.example.org/noticias/1',
      image: '/static/pictures/noticia_01.jpg',
      search_text: noticeSearchText(text),
      like_count: fixture.likes ?? 0,
      view_count: fixture.views ?? 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Row counts and counters of every table, to show a refused request changed nothing. */
export async function snapshot(db: Kysely<Database>): Promise<string> {
  const tables = ['users', 'likes', 'views', 'comments', 'refresh_tokens', 'sessions', 'notices'] as const;
  const parts: string[] = [];
  for (const table of tables) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    parts.push(`${table}=${Number(row.n)}`);
  }
  const counters = await db
    .selectFrom('notices')
    .select(['id', 'like_count', 'view_count', 'comment_count'])
    .orderBy('id')
    .execute();
  const users = await db
    .selectFrom('users')
    .select(['id', 'name', 'avatar', 'password_hash', 'android_token', 'ios_token', 'verified_at'])
    .orderBy('id')
    .execute();
  const tokens = await db
    .selectFrom('refresh_tokens')
    .select(['id', 'rotated_at', 'revoked_at'])
    .orderBy('id')
    .execute();
  const sessions = await db
    .selectFrom('sessions')
    .select(['id', 'confirmed_at', 'revoked_at'])
    .orderBy('id')
    .execute();
  return JSON.stringify({ parts, counters, users, tokens, sessions });
}
