import pg from 'pg';
import { openDatabase, openSqliteFile } from '../db/database.js';
import { migrateToLatest } from '../db/migrations.js';
import { recountReaderTotals } from '../repositories/user_repository.js';
import { noticeSearchText } from '../text/search_text.js';
import { categories, commentMessages, organizations } from './catalog.js';
import { pictureFile } from './pictures.js';
import { SeededRandom } from './random.js';
import { composeNotice } from './seed.js';

export interface LargeDatabaseSizes {
  notices: number;
  readers: number;
  likes: number;
  views: number;
  comments: number;
}

/** The volume the backend is measured at. */
export const benchmarkSizes: LargeDatabaseSizes = {
  notices: 100_000,
  readers: 10_000,
  likes: 1_000_000,
  views: 1_000_000,
  comments: 200_000,
};

export interface LargeDatabaseTarget {
  databaseUrl: string | null;
  sqlitePath: string;
}

export interface LargeDatabaseOptions {
  seed?: number;
  now: number;
  /** Titles only instead of whole items: for plan checks, where the rows' width does not matter. */
  shortText?: boolean;
}

/** Every generated reader is signed in once: the session its access tokens name. */
export function readerSessionId(readerId: number): string {
  return `carga-${readerId}`;
}

/** The reader with by far the most likes and views: the heavy case of the reader endpoints. */
export const heavyReaderId = 1;

const DAY = 24 * 3600 * 1000;
const TWO_YEARS = 730 * DAY;

/**
 * Fills an empty, migrated-on-the-spot database with generated items, readers and activity from
 * a fixed seed, so every run measures the same data. Popularity is skewed (a few items collect
 * most likes and views) and reader 1 is a heavy reader. Every counter equals its rows.
 */
export async function generateLargeDatabase(
  target: LargeDatabaseTarget,
  sizes: LargeDatabaseSizes,
  options: LargeDatabaseOptions,
): Promise<void> {
  const handle = openDatabase(target);
  try {
    await migrateToLatest(handle.db, handle.dialect);
  } finally {
    await handle.close();
  }
  const random = new SeededRandom(options.seed ?? 20250301);
  const now = options.now;

  // Skewed popularity: low indexes of this shuffled list are the popular items.
  const popular = Array.from({ length: sizes.notices }, (_, i) => i + 1);
  for (let i = popular.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    [popular[i], popular[j]] = [popular[j]!, popular[i]!];
  }
  const pickNotice = () => popular[Math.floor(sizes.notices * random.next() ** 2.5)]!;

  const pairs = (total: number) => {
    const rows: [number, number, number][] = [];
    const seen = new Set<number>();
    // A tenth of everything belongs to the heavy reader; the rest spreads over the others.
    const heavy = Math.min(Math.floor(total / 10), sizes.notices);
    let attempts = 0;
    while (rows.length < total && attempts < total * 20) {
      attempts++;
      const user = rows.length < heavy ? heavyReaderId : random.int(1, sizes.readers);
      const notice = user === heavyReaderId ? random.int(1, sizes.notices) : pickNotice();
      const key = user * (sizes.notices + 1) + notice;
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push([user, notice, now - random.int(1, TWO_YEARS)]);
    }
    return rows;
  };
  const likes = pairs(sizes.likes);
  const views = pairs(sizes.views);
  const comments: unknown[][] = [];
  for (let i = 0; i < sizes.comments; i++) {
    comments.push([
      i + 1,
      random.int(1, sizes.readers),
      pickNotice(),
      random.pick(commentMessages),
      now - random.int(1, TWO_YEARS),
    ]);
  }
  const tally = (noticeIds: number[]) => {
    const counts = new Int32Array(sizes.notices + 1);
    for (const id of noticeIds) counts[id]! += 1;
    return counts;
  };
  const likeCounts = tally(likes.map((row) => row[1]));
  const viewCounts = tally(views.map((row) => row[1]));
  const commentCounts = tally(comments.map((row) => row[2] as number));
  // Items, by organization in turn, published over two years; made a batch at a time while
  // loading, so the texts of 100,000 items never sit in memory together.
  const textRandom = new SeededRandom((options.seed ?? 20250301) + 1);
  function* noticeBatches(): Generator<unknown[][]> {
    for (let start = 0; start < sizes.notices; start += 5_000) {
      const batch: unknown[][] = [];
      for (let i = start; i < Math.min(start + 5_000, sizes.notices); i++) {
        const orgIndex = i % organizations.length;
        const org = organizations[orgIndex]!;
        const topic = textRandom.pick(org.topics);
        const composed = composeNotice(textRandom, org, topic);
        const text = options.shortText ? { ...composed, summary: '', content: '' } : composed;
        const id = i + 1;
        batch.push([
          id,
          orgIndex + 1,
          now - Math.floor(textRandom.next() * TWO_YEARS),
          text.title,
          text.summary,
          text.content,
          `https://${org.host}/noticias/${id}`,
          pictureFile(org.sigla, org.topics.indexOf(topic)),
          noticeSearchText(text),
          likeCounts[id],
          viewCounts[id],
          commentCounts[id],
        ]);
      }
      yield batch;
    }
  }
  const readers = Array.from({ length: sizes.readers }, (_, i) => [
    i + 1,
    `leitor${i + 1}@carga.example.org`,
    `Leitor ${i + 1}`,
    'GOOGLE',
    now - TWO_YEARS,
  ]);

  const tables: [string, string[], Iterable<unknown[][]>][] = [
    ['categories', ['id', 'name', 'type'], [categories.map((c, i) => [i + 1, c.name, c.type])]],
    [
      'organizations',
      ['id', 'sigla', 'name', 'logo', 'url', 'image', 'category_id'],
      [
        organizations.map((o, i) => [
          i + 1,
          o.sigla,
          o.name,
          `/static/logos/logo_${String(i + 1).padStart(2, '0')}.png`,
          `https://${o.host}`,
          pictureFile(o.sigla, 0),
          categories.findIndex((c) => c.key === o.categoryKey) + 1,
        ]),
      ],
    ],
    ['users', ['id', 'email', 'name', 'register_type', 'created_at'], chunks(readers)],
    [
      'sessions',
      ['id', 'user_id', 'created_at', 'confirmed_at'],
      chunks(readers.map(([id]) => [readerSessionId(id as number), id, now - TWO_YEARS, now - TWO_YEARS])),
    ],
    [
      'notices',
      [
        'id',
        'organization_id',
        'published',
        'title',
        'summary',
        'content',
        'source',
        'image',
        'search_text',
        'like_count',
        'view_count',
        'comment_count',
      ],
      noticeBatches(),
    ],
    ['likes', ['user_id', 'notice_id', 'created_at'], chunks(likes)],
    ['views', ['user_id', 'notice_id', 'viewed_at'], chunks(views)],
    ['comments', ['id', 'user_id', 'notice_id', 'message', 'created'], chunks(comments)],
  ];

  if (target.databaseUrl) await loadPostgres(target.databaseUrl, tables);
  else loadSqlite(target.sqlitePath, tables);

  const counted = openDatabase(target);
  try {
    await recountReaderTotals(counted.db);
  } finally {
    await counted.close();
  }
  if (target.databaseUrl) {
    const client = new pg.Client({ connectionString: target.databaseUrl });
    await client.connect();
    try {
      await client.query('vacuum analyze');
    } finally {
      await client.end();
    }
  } else {
    const sqlite = openSqliteFile(target.sqlitePath);
    sqlite.pragma('analysis_limit = 2000');
    sqlite.exec('analyze');
    sqlite.pragma('wal_checkpoint(TRUNCATE)');
    sqlite.close();
  }
}

function* chunks(rows: unknown[][]): Generator<unknown[][]> {
  for (let start = 0; start < rows.length; start += 10_000) yield rows.slice(start, start + 10_000);
}

function loadSqlite(file: string, tables: [string, string[], Iterable<unknown[][]>][]): void {
  const sqlite = openSqliteFile(file);
  // The search index takes the items in one statement afterwards: far faster than row by row.
  const trigger = sqlite
    .prepare("select sql from sqlite_master where type = 'trigger' and name = 'notices_search_insert'")
    .pluck()
    .get() as string;
  sqlite.exec('drop trigger notices_search_insert');
  try {
    for (const [table, columns, batches] of tables) {
      const insert = sqlite.prepare(
        `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`,
      );
      const batch = sqlite.transaction((slice: unknown[][]) => {
        for (const row of slice) insert.run(row);
      });
      for (const rows of batches) batch(rows);
    }
    sqlite.exec('insert into notice_search (rowid, search_text) select id, search_text from notices');
  } finally {
    sqlite.exec(trigger);
    sqlite.close();
  }
}

const pgTypes: Record<string, string> = {
  id: 'int4',
  category_id: 'int4',
  organization_id: 'int4',
  user_id: 'int4',
  notice_id: 'int4',
  like_count: 'int4',
  view_count: 'int4',
  comment_count: 'int4',
  published: 'int8',
  created_at: 'int8',
  viewed_at: 'int8',
  created: 'int8',
  confirmed_at: 'int8',
};

async function loadPostgres(url: string, tables: [string, string[], Iterable<unknown[][]>][]): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const [table, columns, batches] of tables) {
      // One array parameter per column: thousands of rows per statement, no parameter limit.
      const type = (c: string) => (table === 'sessions' && c === 'id' ? 'text' : (pgTypes[c] ?? 'text'));
      const arrays = columns.map((c, i) => `$${i + 1}::${type(c)}[]`).join(', ');
      const statement = `insert into ${table} (${columns.join(', ')}) select * from unnest(${arrays})`;
      for (const slice of batches) {
        await client.query(
          statement,
          columns.map((_, c) => slice.map((row) => row[c])),
        );
      }
      if (columns[0] === 'id' && table !== 'sessions') {
        await client.query(
          `select setval(pg_get_serial_sequence('${table}', 'id'), (select max(id) from ${table}))`,
        );
      }
    }
  } finally {
    await client.end();
  }
}
