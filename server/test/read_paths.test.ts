import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql, type CompiledQuery, type Kysely } from 'kysely';
import pg from 'pg';
import { openDatabase, openSqliteFile, PLANNED_EACH_TIME, type DatabaseHandle } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import type { Database } from '../src/db/schema.js';
import { CommentRepository } from '../src/repositories/comment_repository.js';
import { INLINED_PAIRS_LIMIT } from '../src/repositories/notice_ids.js';
import { NoticeRepository, type NoticeFilter } from '../src/repositories/notice_repository.js';
import { UserRepository } from '../src/repositories/user_repository.js';
import { generateLargeDatabase, heavyReaderId } from '../src/seed/large_database.js';
import { seedDatabase } from '../src/seed/seed.js';
import { containsPattern, noticeSearchText } from '../src/text/search_text.js';
import { addNotice, addOrganization } from './support/fixtures.js';
import { createTestDatabase, type TestDatabase } from './support/test_database.js';

/**
 * The feed's query as it was before the read paths were tuned: one statement with LIKE, ORDER BY
 * and OFFSET over the whole table. Whatever the tuned paths do, they must give these ids.
 */
async function plainIds(db: Kysely<Database>, filter: NoticeFilter): Promise<number[]> {
  let query = db.selectFrom('notices as n').select('n.id');
  if (filter.search && filter.search.trim() !== '') {
    query = query.where(
      sql<boolean>`n.search_text like ${containsPattern(filter.search.trim())} escape '\\'`,
    );
  }
  if (filter.organizationIds && filter.organizationIds.length > 0) {
    query = query.where('n.organization_id', 'in', filter.organizationIds);
  }
  const column =
    filter.order === 'LIKE' ? 'n.like_count' : filter.order === 'VIEW' ? 'n.view_count' : 'n.published';
  const rows = await query
    .orderBy(column, 'desc')
    .orderBy('n.id', 'desc')
    .limit(filter.limit)
    .offset((filter.page - 1) * filter.limit)
    .execute();
  return rows.map((row) => row.id);
}

/**
 * The repository the server builds on this database: its reader threads, write batch and read
 * connections. `seen` is shown every statement that PostgreSQL's array reads run outside Kysely.
 */
function repositoryOn(
  handle: DatabaseHandle,
  readers = handle.readers,
  seen?: (query: CompiledQuery) => void,
): NoticeRepository {
  const rowReads = handle.rowReads;
  return new NoticeRepository(
    handle.db,
    'http://media.test',
    handle.dialect,
    readers,
    handle.writes,
    handle.reads,
    rowReads && seen
      ? {
          rows: (text, values) => {
            seen({ sql: text, parameters: values } as unknown as CompiledQuery);
            return rowReads.rows(text, values);
          },
        }
      : rowReads,
  );
}

async function compareWithPlainQuery(
  handle: DatabaseHandle,
  searches: string[],
  organizationSets: number[][],
  pages: [limit: number, page: number][],
) {
  const notices = repositoryOn(handle);
  let nonEmpty = 0;
  for (const search of searches) {
    for (const organizationIds of organizationSets) {
      for (const order of ['PUBLISHED', 'LIKE', 'VIEW'] as const) {
        for (const [limit, page] of pages) {
          const filter: NoticeFilter = { limit, page, search, order, organizationIds };
          const expected = await plainIds(handle.db, filter);
          const found = (await notices.findAll(0, filter)).map((n) => n.id);
          assert.deepEqual(found, expected, JSON.stringify(filter));
          if (expected.length > 0) nonEmpty++;
        }
      }
    }
  }
  // The table of cases must reach real matches, not only empty pages.
  assert.ok(nonEmpty > 10, `only ${nonEmpty} non-empty pages`);
}

describe('tuned feed queries give the same items as the plain query on the seed', () => {
  let database: TestDatabase;
  let handle: DatabaseHandle;

  before(async () => {
    database = await createTestDatabase();
    handle = openDatabase(database);
    await migrateToLatest(handle.db, handle.dialect);
    await seedDatabase(handle.db, Date.UTC(2025, 6, 1), { demoAccounts: false });
  });
  after(async () => {
    await handle.close();
    await database.drop();
  });

  test('searches common, rare, short, accented, capitalised and special-character words, with and without organizations', async () => {
    await compareWithPlainQuery(
      handle,
      [
        '',
        '   ',
        'escola',
        'ESCOLAS',
        'saúde',
        'Saude',
        'vacinação',
        'a',
        'de',
        'ç',
        'xz',
        'nenhumapalavra',
        '50%',
        'r$',
        '"',
        "d'água",
        'mais informações',
        '\u0301',
      ],
      [[], [3], [3, 7], [7, 3, 3], [1, 2, 4, 5, 6, 8, 9, 10, 11, 12], [999]],
      [
        [20, 1],
        [20, 2],
        [7, 5],
        [100, 1],
      ],
    );
  });
});

describe('deep pages of the newest-first feed start from boundary keys kept in the database', () => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  let organizationId: number;
  const start = Date.UTC(2025, 6, 1);

  before(async () => {
    database = await createTestDatabase();
    handle = openDatabase(database);
    await migrateToLatest(handle.db, handle.dialect);
    organizationId = await addOrganization(handle.db);
    // 450 items, three to each publication time, so that keys fall between equal times.
    const text = { title: 'Item', summary: 'Resumo', content: 'Texto' };
    await handle.db
      .insertInto('notices')
      .values(
        Array.from({ length: 450 }, (_, i) => ({
          organization_id: organizationId,
          published: start - Math.floor(i / 3) * 60_000,
          ...text,
          source: null,
          image: null,
          search_text: noticeSearchText(text),
        })),
      )
      .execute();
  });
  after(async () => {
    await handle.close();
    await database.drop();
  });

  const pages: [limit: number, page: number][] = [
    [20, 5],
    [20, 6],
    [20, 11],
    [7, 15],
    [7, 29],
    [100, 2],
    [100, 4],
    [100, 5],
    [100, 6],
    [33, 14],
  ];
  async function comparePages(notices: NoticeRepository) {
    // A search walks the newest-first order too (on PostgreSQL its side table's copy of it).
    for (const search of [undefined, 'item']) {
      for (const [limit, page] of pages) {
        const filter: NoticeFilter = { limit, page, order: 'PUBLISHED', search };
        const found = (await notices.findAll(0, filter)).map((n) => n.id);
        assert.deepEqual(found, await plainIds(handle.db, filter), JSON.stringify(filter));
      }
    }
  }
  const currentMarks = async () => {
    const { rows } = await sql<{ n: number }>`select count(*) as n from notice_page_marks
      where version = (select version from notice_order_state where id = 1)`.execute(handle.db);
    return Number(rows[0]?.n);
  };

  test('pages and searches match the plain query, and stay so as items arrive, go and move', async () => {
    const notices = repositoryOn(handle);
    await comparePages(notices);
    // Keys at positions 100, 200, 300 and 400 of the current order.
    assert.equal(await currentMarks(), 4);

    const changes: [string, () => Promise<unknown>][] = [
      ['a newest item', () => addNotice(handle.db, organizationId, { published: start + 1 })],
      [
        'an item tied with others',
        () => addNotice(handle.db, organizationId, { published: start - 50 * 60_000 }),
      ],
      ['an oldest item', () => addNotice(handle.db, organizationId, { published: start - 10 ** 9 })],
      [
        'an item gone',
        () =>
          handle.db
            .deleteFrom('notices')
            .where('id', '=', (eb) =>
              eb
                .selectFrom('notices')
                .select('id')
                .where('published', '=', start - 100 * 60_000)
                .limit(1),
            )
            .execute(),
      ],
      [
        'an item moved',
        () =>
          handle.db
            .updateTable('notices')
            .set({ published: start + 5 })
            .where('published', '=', start - 120 * 60_000)
            .execute(),
      ],
    ];
    for (const [label, change] of changes) {
      await change();
      assert.equal(await currentMarks(), 0, `${label}: the old keys are no longer the current order's`);
      await comparePages(notices);
      assert.ok((await currentMarks()) >= 4, label);
    }
  });
});

/** Tables that are large in production: a full scan of one of them is a fault. */
const largeTables = ['notices', 'likes', 'views', 'comments', 'users', 'notice_search', 'sessions'];

async function explain(
  handle: DatabaseHandle,
  query: CompiledQuery,
  pgUrl: string | null,
  sqlitePath: string,
) {
  if (handle.dialect === 'sqlite') {
    const sqlite = openSqliteFile(sqlitePath, { readonly: true });
    try {
      const rows = sqlite.prepare(`explain query plan ${query.sql}`).all(...query.parameters) as {
        detail: string;
      }[];
      return rows.map((row) => row.detail);
    } finally {
      sqlite.close();
    }
  }
  const client = new pg.Client({ connectionString: pgUrl ?? '' });
  await client.connect();
  try {
    const result = await client.query(`explain ${query.sql}`, query.parameters as unknown[]);
    return result.rows.map((row: Record<string, string>) => Object.values(row)[0] ?? '');
  } finally {
    await client.end();
  }
}

/** The lines of a plan that read a whole large table. */
function fullScans(dialect: 'sqlite' | 'postgres', plan: string[], aliases: Map<string, string>): string[] {
  return plan.filter((line) => {
    if (dialect === 'sqlite') {
      const scan = /^SCAN (\w+)(.*)$/.exec(line.trim());
      if (!scan) return false;
      const table = aliases.get(scan[1] ?? '') ?? scan[1] ?? '';
      return (
        largeTables.includes(table) &&
        !/USING (COVERING )?INDEX|VIRTUAL TABLE INDEX \d+:M/.test(scan[2] ?? '')
      );
    }
    const seq = /Seq Scan on (\w+)/.exec(line);
    return seq !== null && largeTables.includes(seq[1] ?? '');
  });
}

describe('query plans at 100,000 items', () => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  const captured: CompiledQuery[] = [];

  before(async () => {
    database = await createTestDatabase();
    await generateLargeDatabase(
      database,
      { notices: 100_000, readers: 2_000, likes: 100_000, views: 100_000, comments: 20_000 },
      { now: Date.UTC(2025, 6, 1), shortText: true },
    );
    handle = openDatabase({
      ...database,
      log: (event) => {
        if (event.level === 'query') captured.push(event.query);
      },
    });
  });
  after(async () => {
    await handle?.close();
    await database.drop();
  });

  /**
   * Runs every endpoint's statements once, as the requests of the feed, details, likes and
   * comments do; `deepPages` false leaves out the deep pages that step from the top of an order.
   */
  async function exerciseEndpoints(deepPages = true) {
    // Without reader threads, so that every statement passes the log or a read connection.
    let arrayReads = 0;
    const notices = repositoryOn(handle, null, (query) => {
      arrayReads += 1;
      captured.push(query);
    });
    const comments = new CommentRepository(handle.db, 'http://media.test', handle.writes);
    const users = new UserRepository(handle.db);
    const reader = heavyReaderId;
    const filters: Partial<NoticeFilter>[] = [
      {},
      { page: 2000 },
      { organizationIds: [3, 7] },
      { organizationIds: [3] },
      { organizationIds: [3], page: 300 },
      { search: 'escola' },
      { search: 'nenhumapalavra' },
      { search: 'vacinação', organizationIds: [3, 7] },
    ];
    for (const order of ['PUBLISHED', 'LIKE', 'VIEW'] as const) {
      for (const filter of filters) {
        // Deep pages of the newest-first feed start from a boundary key, near it.
        const deep = (filter.page ?? 1) > 1 && (order !== 'PUBLISHED' || filter.organizationIds);
        if (deep && !deepPages) continue;
        await notices.findAll(reader, { limit: 20, page: 1, order, ...filter });
      }
    }
    await notices.findLiked(reader, { limit: 20, page: 50 });
    await notices.findViewed(reader, { limit: 20, page: 50 });
    await notices.exists(500);
    await notices.recordView(reader, 500, Date.now());
    await notices.viewAndFind(reader, 501, Date.now());
    await notices.toggleLike(reader, 500, Date.now());
    const notice = await notices.findById(reader, 500, true);
    assert.ok(notice);
    await notices.findWithComments(reader, 500, { limit: 100, page: 1 });
    await comments.create({ userId: reader, noticeId: 500, message: 'Ótimo', created: Date.now() });
    await users.actions(reader);
    await users.findById(reader);
    // The session check of every request: the statement SQLite runs, and the one PostgreSQL's
    // require_open_session() runs before each request's first statement.
    await sql`select 1 from sessions where id = ${'carga-1'} and user_id = ${reader}
    and confirmed_at is not null and revoked_at is null`.execute(handle.db);
    return arrayReads;
  }

  test('no endpoint query reads a large table from end to end', async () => {
    captured.length = 0;
    const arrayReads = await exerciseEndpoints();

    // SQLite's grouped writes and the request thread's reads run on connections of their own,
    // outside the log: their texts are checked too.
    const ownTexts = [...(handle.writes?.statementTexts() ?? []), ...(handle.reads?.statementTexts() ?? [])];
    assert.ok(handle.dialect === 'postgres' || (handle.reads?.statementTexts().length ?? 0) > 3);
    assert.ok(handle.dialect === 'sqlite' || arrayReads > 3);
    for (const text of ownTexts) {
      const parameters = (text.match(/\?/g) ?? []).map(() => 1);
      captured.push({ sql: text, parameters } as unknown as CompiledQuery);
    }
    const problems: string[] = [];
    const seen = new Set<string>();
    for (const query of captured) {
      if (!/^\s*(select|insert|update|delete|with)/i.test(query.sql) || seen.has(query.sql)) continue;
      seen.add(query.sql);
      const aliases = new Map<string, string>();
      for (const [, table, alias] of query.sql.matchAll(/"?(\w+)"? as "?(\w+)"?/g))
        aliases.set(alias ?? '', table ?? '');
      const plan = await explain(handle, query, database.databaseUrl, database.sqlitePath);
      const scans = fullScans(handle.dialect, plan, aliases);
      if (scans.length > 0) problems.push(`${query.sql}\n  ${plan.join('\n  ')}`);
    }
    assert.ok(seen.size > 15, `only ${seen.size} statements were checked`);
    assert.deepEqual(problems, []);

    // The check itself sees a scan when there is one.
    const unindexed = handle.db.selectFrom('notices').select('id').where('summary', '=', 'x').compile();
    const plan = await explain(handle, unindexed, database.databaseUrl, database.sqlitePath);
    assert.notDeepEqual(fullScans(handle.dialect, plan, new Map()), [], plan.join('\n'));
  });

  test('PostgreSQL writes the row counts of a bounded number of page sizes into statement texts', async (t) => {
    if (handle.dialect !== 'postgres') return t.skip('PostgreSQL only');
    const notices = new NoticeRepository(handle.db, 'http://media.test', handle.dialect);
    captured.length = 0;
    for (let limit = 1; limit <= INLINED_PAIRS_LIMIT + 8; limit++) {
      const filter: NoticeFilter = { limit, page: 1, order: 'PUBLISHED' };
      const found = (await notices.findAll(heavyReaderId, filter)).map((n) => n.id);
      assert.deepEqual(found, await plainIds(handle.db, filter), JSON.stringify(filter));
    }
    // Every other page size is asked with placeholders, so clients cannot grow the prepared
    // statements of every connection without bound.
    const texts = new Set(
      captured.map((query) => query.sql).filter((text) => /limit \d+ offset \d+/.test(text)),
    );
    assert.equal(texts.size, INLINED_PAIRS_LIMIT);
  });

  test('PostgreSQL keeps one plan for each statement that requests repeat', async (t) => {
    if (handle.dialect !== 'postgres') return t.skip('PostgreSQL only');
    captured.length = 0;
    // Deeper pages than those a boundary key starts are read seldom, and keep their LIMIT and
    // OFFSET as values: they are planned at every run, for the values they bring.
    await exerciseEndpoints(false);
    // Each text runs as a named statement, as the backend's connections run it (six runs make
    // PostgreSQL weigh its generic plan), in a transaction undone afterwards. A statement still
    // planned at every run costs more in planning than in running, and one whose generic plan is
    // kept is the one PostgreSQL finds no dearer than the plans made for the values.
    const client = new pg.Client({ connectionString: database.databaseUrl ?? '' });
    await client.connect();
    const replanned: string[] = [];
    const texts = new Set<string>();
    try {
      for (const query of captured) {
        if (!/^\s*(select|insert|update|delete|with)/i.test(query.sql) || texts.has(query.sql)) continue;
        if (query.sql.endsWith(PLANNED_EACH_TIME)) continue;
        texts.add(query.sql);
        const name = `plan_probe_${texts.size}`;
        await client.query('begin');
        try {
          for (let run = 0; run < 7; run++) {
            await client.query({ name, text: query.sql, values: query.parameters as unknown[] });
          }
          const { rows } = await client.query<{ generic_plans: string }>(
            'select generic_plans from pg_prepared_statements where name = $1',
            [name],
          );
          if (Number(rows[0]?.generic_plans ?? 0) === 0) replanned.push(query.sql);
        } finally {
          await client.query('rollback');
        }
      }
    } finally {
      await client.end();
    }
    assert.ok(texts.size > 15, `only ${texts.size} statements were checked`);
    assert.deepEqual(replanned, []);
  });

  test('on the large table too, the tuned paths match the plain query for dense, sparse and missing words', async () => {
    await compareWithPlainQuery(
      handle,
      ['', 'escola', 'vacinação', 'serra alta', 'nenhumapalavra', 'ab'],
      [[], [3, 7]],
      [
        [20, 1],
        [20, 40],
      ],
    );
  });
});
