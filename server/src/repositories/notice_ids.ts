import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { DialectName } from '../db/database.js';
import type { SqliteReaderPool } from '../db/sqlite_readers.js';
import type { Database } from '../db/schema.js';
import { PLANNED_EACH_TIME } from '../db/database.js';
import { containsPattern, foldForSearch } from '../text/search_text.js';

export type NoticeOrder = 'PUBLISHED' | 'LIKE' | 'VIEW';

export interface IdQuery {
  order: NoticeOrder;
  /** Distinct organization ids; empty means every organization. */
  organizationIds: number[];
  limit: number;
  offset: number;
}

/** Fixed column names, never taken from a request. */
const orderColumn: Record<NoticeOrder, string> = {
  PUBLISHED: 'published',
  LIKE: 'like_count',
  VIEW: 'view_count',
};

/** One statement's text and values, built together, with placeholders in the dialect's form. */
export class StatementText {
  readonly values: unknown[] = [];
  /** With `inlineCounts`, `count` writes row counts into the text (see `InlinedCounts`). */
  constructor(
    private readonly dialect: DialectName,
    private readonly inlineCounts = false,
  ) {}

  /** The placeholder of `value`, which is sent apart from the text. */
  value(value: unknown): string {
    this.values.push(value);
    return this.dialect === 'postgres' ? `$${this.values.length}` : '?';
  }

  /** A LIMIT or OFFSET: written into the text when counts are inlined, else a placeholder. */
  count(n: number): string {
    return this.inlineCounts ? literalCount(n) : this.value(n);
  }
}

/** A row count as statement text; only ever a non-negative integer. */
function literalCount(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`not a row count: ${n}`);
  return String(n);
}

/** Most distinct (LIMIT, OFFSET) pairs a process writes into statement texts. */
export const INLINED_PAIRS_LIMIT = 32;

/**
 * Which PostgreSQL statements get their LIMIT and OFFSET values written into their text. PostgreSQL plans a prepared statement with unknown LIMIT or OFFSET as if it returned a
 * tenth of the table, so it never takes the statement's generic plan (nor should it: that plan
 * joins the whole table) and plans it again at every run, which costs more than running it. With
 * the counts in the text, the generic plan is the right one and is kept. The pages near the top
 * of an order (and deep pages of the newest-first feed, which start from a boundary key) are the
 * ones read again and again; deeper pages keep placeholders. Each text is a prepared statement
 * of every connection that runs it (over 100 KB of plans each on the server), so only the first
 * `INLINED_PAIRS_LIMIT` pairs a process meets are written in (the app's page size gives five);
 * pages of other sizes keep placeholders too, whatever page sizes clients ask for.
 */
export class InlinedCounts {
  private readonly pairs = new Set<string>();

  constructor(private readonly dialect: DialectName) {}

  allows(limit: number, offsetFromStart: number): boolean {
    if (this.dialect !== 'postgres' || offsetFromStart >= MARK_STEP) return false;
    const pair = `${limit}/${offsetFromStart}`;
    if (this.pairs.has(pair)) return true;
    if (this.pairs.size >= INLINED_PAIRS_LIMIT) return false;
    this.pairs.add(pair);
    return true;
  }
}

/** Every this many items of the newest-first order, the database keeps a boundary key. */
export const MARK_STEP = 100;

/**
 * The position of the boundary key a page of the newest-first feed can start from, or null when
 * the page is near the top (or filtered, or in another order) and steps from the top instead.
 */
export function markPosition(query: Pick<IdQuery, 'order' | 'organizationIds' | 'offset'>): number | null {
  if (query.order !== 'PUBLISHED' || query.organizationIds.length > 0 || query.offset < MARK_STEP)
    return null;
  return Math.floor(query.offset / MARK_STEP) * MARK_STEP;
}

/**
 * `id`s with their ordering key (`sort_key`), in page order, from the ordering's (organization)
 * index: the text of a subquery whose values go into `statement`. With `mark` (a position from
 * `markPosition`), the walk starts at that boundary key of the current order: then it gives no
 * row at all when the database holds no such key (none made yet for this order, or past the end).
 */
export function orderedIdsText(
  statement: StatementText,
  query: Pick<IdQuery, 'order' | 'organizationIds' | 'limit' | 'offset'>,
  mark: number | null = null,
): string {
  if (mark !== null) {
    const key = (column: string) => `(select ${column} from notice_page_marks
      where version = (select version from notice_order_state where id = 1) and position = ${statement.value(mark)})`;
    return `select id, published as sort_key from notices
      where (published, id) <= (${key('published')}, ${key('id')})
      order by published desc, id desc limit ${statement.count(query.limit)} offset ${statement.count(query.offset - mark)}`;
  }
  const column = orderColumn[query.order];
  const single = (organization: number | null) =>
    `select id, ${column} as sort_key from notices${
      organization === null ? '' : ` where organization_id = ${statement.value(organization)}`
    } order by ${column} desc, id desc`;
  const organizations = query.organizationIds;
  if (organizations.length <= 1) {
    const text = single(organizations[0] ?? null);
    return `${text} limit ${statement.count(query.limit)} offset ${statement.count(query.offset)}`;
  }
  // One ordered index range per organization, each cut at the depth the page needs, merged.
  const depth = query.limit + query.offset;
  const parts = organizations.map(
    (organization, i) =>
      `select * from (${single(organization)} limit ${statement.count(depth)}) as part${i}`,
  );
  return `select id, sort_key from (${parts.join(' union all ')}) as parts order by sort_key desc, id desc limit ${statement.count(
    query.limit,
  )} offset ${statement.count(query.offset)}`;
}

/**
 * PostgreSQL, a page near the top of one ordering's (organization) index: the page's item rows
 * themselves, with `sort_key`, read where the index walk reaches them. Over so few entries a
 * late lookup of the rows by id would only add an index descent per row.
 */
export function orderedRowsText(
  statement: StatementText,
  query: Pick<IdQuery, 'order' | 'organizationIds' | 'limit' | 'offset'>,
): string {
  const column = orderColumn[query.order];
  const organization = query.organizationIds[0];
  if (query.organizationIds.length > 1) throw new Error('one ordered index range only');
  return `select id, published, image, title, summary, source, like_count, view_count, comment_count,
      organization_id, ${column} as sort_key from notices${
        organization === undefined ? '' : ` where organization_id = ${statement.value(organization)}`
      } order by ${column} desc, id desc limit ${statement.count(query.limit)} offset ${statement.count(query.offset)}`;
}

/**
 * What a walk gives: matches in page order with their ordering key. A walk that also counts
 * (PostgreSQL) adds one row without an id whose `search_count` is the trigram count, when it
 * found fewer matches than the page needs.
 */
export interface WalkRow {
  id: number;
  sort_key: number;
  search_count: number | null;
}

/**
 * Wraps a walk's statement into one that gives whole rows, in the walk's order, and keeps its
 * `search_count` (the counting row comes first, its other columns null).
 */
export type WalkRows<Row> = (walk: RawBuilder<WalkRow>) => RawBuilder<Row>;

/** How a statement's row counts go in: as values, or written into its text (`InlinedCounts`). */
type Counts = (n: number) => RawBuilder<unknown>;
const countValues: Counts = (n) => sql`${n}`;
const countLiterals: Counts = (n) => sql.raw(literalCount(n));

/** Shortest search that the trigram indexes can answer; shorter ones are read row by row. */
const TRIGRAM = 3;
/** A word with fewer trigram candidates than this is rare: listing its items beats walking. */
const RARE_BELOW = 64;

/** The folded search as one FTS5 phrase, so the words are matched literally. */
function trigramPhrase(folded: string): string {
  return `"${folded.replace(/"/g, '""')}"`;
}

/**
 * Finds the ids of one page of the feed, in page order, reading indexes only where it can; the
 * caller then loads just those rows ("late row lookup"), so a deep page costs index steps, not
 * the reading of every row before it. Every ordering ends on the id, so pages never overlap.
 */
export class NoticeIdFinder {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly readers: SqliteReaderPool | null = null,
    private readonly inlined = new InlinedCounts(dialect),
  ) {}

  private trigramIndex: Promise<boolean> | null = null;

  /** Searches may read thousands of rows: on SQLite they run on a reader thread when there is one. */
  private async longRead(statement: RawBuilder<{ id: number }>): Promise<number[]> {
    if (this.readers) {
      const compiled = statement.compile(this.db);
      const rows = await this.readers.all<{ id: number }>(compiled.sql, compiled.parameters);
      return rows.map((row) => row.id);
    }
    return (await statement.execute(this.db)).rows.map((row) => row.id);
  }

  /**
   * Items whose title, summary or content hold `search` (folded, as a literal substring).
   * A word found in many items is served by walking the ordering's index and testing each item
   * until the page is full, which stops early; when the first stretch of that walk finds too few,
   * the word is rare and the trigram index lists its few items, which are then sorted.
   */
  async search<Row extends { id: number; search_count: number | null }>(
    search: string,
    query: IdQuery,
    rowsOf?: WalkRows<Row>,
  ): Promise<{ rows: Row[] } | { ids: number[] }> {
    const pattern = containsPattern(search);
    const folded = foldForSearch(search);
    const need = query.offset + query.limit;
    const budget = Math.min(Math.max(need * 20, 2000), 20000);
    const canCount = [...folded].length >= TRIGRAM && (await this.hasTrigramIndex());
    // A common word fills the page within a short stretch of the walk. When it does not, the
    // trigram index says in a few steps whether the word is rare (then its items are listed
    // straight away, and a word no item holds costs nothing) before the rest of the walk is read.
    const first = canCount ? Math.min(budget, Math.max(need * 10, 200)) : budget;
    let walked: number[];
    let counted: number | null = null;
    if (rowsOf && this.dialect === 'postgres') {
      // The common case, a page filled by the first stretch, comes with its rows in one statement;
      // when the stretch falls short, the same statement brings the trigram count.
      const walk =
        first < budget
          ? this.countingWalk(pattern, query, need, first)
          : this.walkStatement(pattern, query, need, first, 0);
      const { rows: all } = await rowsOf(walk).execute(this.db);
      // The counting row has no id (its columns are null whatever the row type says).
      const rows = all.filter((row) => row.id !== null);
      if (rows.length >= need) return { rows: rows.slice(query.offset, need) };
      walked = rows.map((row) => row.id);
      const count = all.find((row) => row.id === null)?.search_count;
      if (count !== undefined && count !== null) counted = Number(count);
    } else {
      walked = await this.walk(pattern, query, need, first, 0);
    }
    if (walked.length >= need) return { ids: walked.slice(query.offset, need) };
    if (first < budget) {
      const candidates = counted ?? (await this.trigramCandidates(folded, pattern, RARE_BELOW));
      // PostgreSQL's count is of items that hold the pattern itself: none, and the page is empty.
      if (candidates === 0 && this.dialect === 'postgres') return { ids: [] };
      if (candidates < RARE_BELOW) return { ids: await this.hits(folded, pattern, query) };
      // The matches of the rest of the walk follow those of its first stretch, in order.
      walked = walked.concat(await this.walk(pattern, query, need - walked.length, budget - first, first));
      if (walked.length >= need) return { ids: walked.slice(query.offset, need) };
    }
    return { ids: await this.hits(folded, pattern, query) };
  }

  /**
   * Whether the trigram index is there: always on SQLite (FTS5 is built in), on PostgreSQL only
   * where the server offered `pg_trgm` when the tables were made (then its counting function is
   * there too). Asked once.
   */
  private hasTrigramIndex(): Promise<boolean> {
    if (this.dialect === 'sqlite') return Promise.resolve(true);
    this.trigramIndex ??= sql<{ found: number }>`select 1 as found from pg_proc
        where proname = 'notice_search_count'`
      .execute(this.db)
      .then(
        (result) => result.rows.length > 0,
        () => {
          this.trigramIndex = null;
          return false;
        },
      );
    return this.trigramIndex;
  }

  /**
   * How many items the trigram index offers for `folded` (SQLite) or holds `pattern` (PostgreSQL,
   * whose index lookup rechecks the LIKE), counted up to `cap` only: a handful of index steps.
   */
  private async trigramCandidates(folded: string, pattern: string, cap: number): Promise<number> {
    const statement =
      this.dialect === 'sqlite'
        ? sql<{ n: number }>`select count(*) as n from (
            select rowid from notice_search where notice_search match ${trigramPhrase(folded)} limit ${cap}
          ) as candidates`
        : sql<{ n: number }>`select notice_search_count(${pattern}, ${cap}) as n`;
    const result = await statement.execute(this.db);
    return Number(result.rows[0]?.n ?? 0);
  }

  /** `id`s with their ordering key, in page order, from the ordering's (organization) index. */
  private ordered(
    order: NoticeOrder,
    organizations: number[],
    limit: number,
    offset: number,
    count: Counts = countValues,
  ) {
    const column = sql.ref(orderColumn[order]);
    const single = (organization: number | null) => sql`select id, ${column} as sort_key from notices
      ${organization === null ? sql`` : sql`where organization_id = ${organization}`}
      order by ${column} desc, id desc`;
    if (organizations.length === 0) {
      return sql<{
        id: number;
        sort_key: number;
      }>`${single(null)} limit ${count(limit)} offset ${count(offset)}`;
    }
    if (organizations.length === 1) {
      return sql<{
        id: number;
        sort_key: number;
      }>`${single(organizations[0] ?? 0)} limit ${count(limit)} offset ${count(offset)}`;
    }
    // One ordered index range per organization, each cut at the depth the page needs, merged.
    const depth = limit + offset;
    const parts = organizations.map(
      (organization, i) =>
        sql`select * from (${single(organization)} limit ${count(depth)}) as ${sql.ref(`part${i}`)}`,
    );
    return sql<{
      id: number;
      sort_key: number;
    }>`select id, sort_key from (${sql.join(parts, sql` union all `)}) as parts
      order by sort_key desc, id desc limit ${count(limit)} offset ${count(offset)}`;
  }

  /**
   * How the row counts of a walk for `query` go into its statement. The rest of a walk (from a
   * place past its first stretch) runs for words of middling frequency only, and how many matches
   * it still needs varies: its counts stay values, and it is planned for each run (`planEachTime`).
   */
  private counts(query: IdQuery, from = 0): Counts {
    return from === 0 && this.inlined.allows(query.limit, query.offset) ? countLiterals : countValues;
  }

  /** The end of a walk statement that starts at `from`: see `counts`. */
  private planEachTime(from: number) {
    return sql.raw(from > 0 && this.dialect === 'postgres' ? PLANNED_EACH_TIME : '');
  }

  /** The first `need` matches among `budget` items of the ordering, from its place `from`. */
  private walk(
    pattern: string,
    query: IdQuery,
    need: number,
    budget: number,
    from: number,
  ): Promise<number[]> {
    return this.longRead(this.walkStatement(pattern, query, need, budget, from));
  }

  /** The statement of `walk`: the matches' ids and ordering keys, in page order. */
  private walkStatement(
    pattern: string,
    query: IdQuery,
    need: number,
    budget: number,
    from: number,
  ): RawBuilder<WalkRow> {
    const count = this.counts(query, from);
    const candidates = this.ordered(query.order, query.organizationIds, budget, from, count);
    // SQLite walks the candidates in order and stops after `need` matches; a CROSS JOIN keeps it
    // from choosing the other table first, and an ORDER BY here would make it read all of them.
    // PostgreSQL would rather hash every match; the LIMIT 1 keeps the lateral lookup a per-row
    // step, so the nested loop keeps the candidates' order and the outer LIMIT stops it early. Its
    // search text is read from the narrow side table, whose rows are short and stored uncompressed.
    if (this.dialect === 'sqlite') {
      return sql`select w.id, w.sort_key from (${candidates}) as w cross join notices as n on n.id = w.id
            where n.search_text like ${pattern} escape '\\' limit ${need}`;
    }
    if (query.order === 'PUBLISHED' && query.organizationIds.length === 0) {
      // The side table keeps the newest-first order itself: one walk along its index, each row's
      // text tested where the walk finds it, and the LIMIT stops the walk at the last match needed.
      return sql`select w.id, w.sort_key, null::integer as search_count from (
          select id, published as sort_key, search_text from notice_search
          order by published desc, id desc limit ${count(budget)} offset ${count(from)}
        ) as w
        where w.search_text like ${pattern} escape '\\'
        order by w.sort_key desc, w.id desc limit ${count(need)}${this.planEachTime(from)}`;
    }
    return sql`select w.id, w.sort_key, null::integer as search_count from (${candidates}) as w cross join lateral (
              select 1 from notice_search as s where s.id = w.id and s.search_text like ${pattern} escape '\\' limit 1
            ) as hit
            order by w.sort_key desc, w.id desc limit ${count(need)}${this.planEachTime(from)}`;
  }

  /**
   * PostgreSQL: the first stretch of the walk, and, when it finds fewer than `need` matches, one
   * more row without an id that carries the trigram count (`notice_search_count`), so a rare or
   * missing word costs no second round trip. The walk is materialized, so it runs once.
   */
  private countingWalk(pattern: string, query: IdQuery, need: number, budget: number): RawBuilder<WalkRow> {
    const walk = this.walkStatement(pattern, query, need, budget, 0);
    return sql`with walk as materialized (${walk})
      select id, sort_key, null::integer as search_count from walk
      union all
      select null, null, notice_search_count(${pattern}, ${RARE_BELOW})
      where (select count(*) from walk) < ${this.counts(query)(need)}`;
  }

  /** Every match, sorted; fast when the matches are few, which is when it runs. */
  private async hits(folded: string, pattern: string, query: IdQuery): Promise<number[]> {
    const column = sql.ref(`n.${orderColumn[query.order]}`);
    const inOrganizations =
      query.organizationIds.length > 0
        ? sql`and n.organization_id in (${sql.join(query.organizationIds)})`
        : sql``;
    const page = sql`order by ${column} desc, n.id desc limit ${query.limit} offset ${query.offset}`;
    const trigramUsable = [...folded].length >= TRIGRAM;
    let statement: RawBuilder<{ id: number }>;
    if (this.dialect === 'sqlite' && trigramUsable) {
      // The trigram index gives candidates; the LIKE keeps the exact rule of the plain scan.
      statement = sql`select n.id from notice_search as s cross join notices as n on n.id = s.rowid
        where notice_search match ${trigramPhrase(folded)} and n.search_text like ${pattern} escape '\\'
        ${inOrganizations} ${page}`;
    } else if (this.dialect === 'postgres') {
      // Materialized, so the planner filters through the trigram index before it sorts; planned
      // for each pattern, since a rare and a common word want different plans.
      statement = sql`with hits as materialized (
          select n.id, ${column} as sort_key from notice_search as s inner join notices as n on n.id = s.id
          where s.search_text like ${pattern} escape '\\' ${inOrganizations})
        select id from hits order by sort_key desc, id desc limit ${query.limit} offset ${query.offset}${sql.raw(
          PLANNED_EACH_TIME,
        )}`;
    } else {
      statement = sql`select n.id from notices as n where n.search_text like ${pattern} escape '\\'
        ${inOrganizations} ${page}`;
    }
    return this.longRead(statement);
  }
}

/**
 * Makes the boundary keys of the newest-first order for its current version (see
 * `markPosition`) unless they are there, and clears those of older versions. Each process makes
 * them at most once at a time; instances that make them together insert the same rows, and keep
 * the first.
 */
export class PageMarks {
  private making: Promise<void> | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
  ) {}

  make(): Promise<void> {
    this.making ??= this.build().finally(() => {
      this.making = null;
    });
    return this.making;
  }

  private async build(): Promise<void> {
    // A page past the end finds no key either: the keys are made once per version only.
    const present = await sql`select 1 as found from notice_page_marks
      where version = (select version from notice_order_state where id = 1) limit 1`.execute(this.db);
    if (present.rows.length > 0) return;
    const ranked = sql`select published, id,
        row_number() over (order by published desc, id desc) - 1 as position from notices`;
    if (this.dialect === 'postgres') {
      // One statement, so the version and the order it numbers come from one snapshot.
      await sql`with state as (select version from notice_order_state where id = 1), made as (
          insert into notice_page_marks (version, position, published, id)
          select (select version from state), position, published, id from (${ranked}) as ranked
          where position > 0 and position % ${MARK_STEP} = 0
          on conflict do nothing
        )
        delete from notice_page_marks where version < (select version from state)`.execute(this.db);
      return;
    }
    // SQLite: the transaction holds the write lock, so no item arrives between the two statements.
    await this.db.transaction().execute(async (trx) => {
      await sql`insert or ignore into notice_page_marks (version, position, published, id)
        select (select version from notice_order_state where id = 1), position, published, id
        from (${ranked}) as ranked where position > 0 and position % ${MARK_STEP} = 0`.execute(trx);
      await sql`delete from notice_page_marks
        where version < (select version from notice_order_state where id = 1)`.execute(trx);
    });
  }
}
