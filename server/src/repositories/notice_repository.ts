import { CompiledQuery, sql, type Kysely, type RawBuilder } from 'kysely';
import type { ArrayRowReads, DialectName } from '../db/database.js';
import type { SqliteReaderPool } from '../db/sqlite_readers.js';
import type { SqliteReadConnection } from '../db/sqlite_reads.js';
import type { SqliteWrites } from '../db/sqlite_write_procedures.js';
import { reusableQuery } from '../db/reusable_query.js';
import type { Database } from '../db/schema.js';
import { publicLink } from '../http/public_url.js';
import type { LikeJson, NoticeJson, OrganizationJson } from '../http/schemas.js';
import { foldForSearch } from '../text/search_text.js';
import { commentRows, type CommentPageRow } from './comment_repository.js';
import {
  InlinedCounts,
  markPosition,
  NoticeIdFinder,
  orderedIdsText,
  orderedRowsText,
  PageMarks,
  StatementText,
  type NoticeOrder,
  type WalkRow,
} from './notice_ids.js';
import { isForeignKeyViolation } from './user_repository.js';

export type { NoticeOrder } from './notice_ids.js';

export type { NoticeJson, OrganizationJson } from '../http/schemas.js';

export interface PublishedNotice {
  id: number;
  title: string;
  summary: string;
  /** Absolute URL, or null. */
  image: string | null;
  published: number;
  organization: string;
}

export interface Page {
  limit: number;
  page: number;
}

type LoadedRow = Awaited<ReturnType<ReturnType<NoticeRepository['base']>['executeTakeFirstOrThrow']>>;

export interface NoticeFilter extends Page {
  search?: string;
  order: NoticeOrder;
  organizationIds?: number[];
}

/** An item's row beside one of its comments (the comment's columns null when the page has none). */
type WithCommentRow = LoadedRow & {
  comment_id: number | null;
  comment_created: number | null;
  comment_message: string | null;
  comment_user_id: number | null;
  comment_email: string | null;
  comment_name: string | null;
  comment_register_type: string | null;
  comment_avatar: string | null;
};
type ViewedRow = LoadedRow & { content: string; counted_views: number | null };
interface ViewAndFindValues {
  reader: number;
  id: number;
  at: number;
}

/** The columns of an item row, in the order of the select lists of `base` and `pageQuery`. */
const LOADED_COLUMNS = [
  'id',
  'published',
  'image',
  'title',
  'summary',
  'source',
  'like_count',
  'view_count',
  'comment_count',
  'liked_at',
  'viewed_at',
  'org_id',
  'org_sigla',
  'org_name',
  'org_logo',
  'org_url',
  'org_image',
  'category_id',
  'category_name',
  'category_type',
] as const;

/** Column lists already found to be LOADED_COLUMNS (then `content`, or nothing). */
const checkedColumns = new WeakSet<string[]>();

function checkColumns(columns: string[]): void {
  if (checkedColumns.has(columns)) return;
  const expected: readonly string[] =
    columns.length > LOADED_COLUMNS.length ? [...LOADED_COLUMNS, 'content'] : LOADED_COLUMNS;
  if (columns.length !== expected.length || columns.some((name, i) => name !== expected[i])) {
    throw new Error(`unexpected columns in an item query: ${columns.join(', ')}`);
  }
  checkedColumns.add(columns);
}

/** An item row from its values in LOADED_COLUMNS order (and `content` after them). */
function loadedRow(v: unknown[]): LoadedRow & { content: string } {
  return {
    id: v[0],
    published: v[1],
    image: v[2],
    title: v[3],
    summary: v[4],
    source: v[5],
    like_count: v[6],
    view_count: v[7],
    comment_count: v[8],
    liked_at: v[9],
    viewed_at: v[10],
    org_id: v[11],
    org_sigla: v[12],
    org_name: v[13],
    org_logo: v[14],
    org_url: v[15],
    org_image: v[16],
    category_id: v[17],
    category_name: v[18],
    category_type: v[19],
    content: v[20],
  } as LoadedRow & { content: string };
}

/** Values no reader or item id can take, marking the parameters' places in a compiled query. */
const READER_STAND_IN = -1_000_000_000;
const ID_STAND_IN = -2_000_000_000;
/** Page size and offset of a comment page, likewise. */
const LIMIT_STAND_IN = -2_100_000_000;
const OFFSET_STAND_IN = -2_100_000_001;

export class NoticeRepository {
  private readonly ids: NoticeIdFinder;
  private readonly marks: PageMarks;
  /** Shared with `ids`: which pages' statements carry their row counts in their text. */
  private readonly inlined: InlinedCounts;
  private readonly loadShapes = new Map<number, { compiled: CompiledQuery<LoadedRow>; places: number[] }>();
  private commentPageQuery:
    ((values: { id: number; limit: number; offset: number }) => CompiledQuery<CommentPageRow>) | undefined;
  private withCommentsQuery:
    | ((values: {
        reader: number;
        id: number;
        limit: number;
        offset: number;
      }) => CompiledQuery<WithCommentRow>)
    | undefined;
  private viewAndFindQuery: ((values: ViewAndFindValues) => CompiledQuery<ViewedRow>) | undefined;
  private byIdQuery:
    ((values: { reader: number; id: number }) => CompiledQuery<LoadedRow & { content: string }>) | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly publicUrl: string,
    private readonly dialect: DialectName,
    readers: SqliteReaderPool | null = null,
    private readonly writes: SqliteWrites | null = null,
    private readonly reads: SqliteReadConnection | null = null,
    private readonly rowReads: ArrayRowReads | null = null,
  ) {
    this.inlined = new InlinedCounts(dialect);
    this.ids = new NoticeIdFinder(db, dialect, readers, this.inlined);
    this.marks = new PageMarks(db, dialect);
  }

  /** Item rows with their organization and the reader's own like and view. */
  private base(readerId: number) {
    const withViews = this.db
      .selectFrom('notices as n')
      .innerJoin('organizations as o', 'o.id', 'n.organization_id')
      .innerJoin('categories as c', 'c.id', 'o.category_id')
      .leftJoin('likes as l', (j) => j.onRef('l.notice_id', '=', 'n.id').on('l.user_id', '=', readerId))
      .leftJoin('views as v', (j) => j.onRef('v.notice_id', '=', 'n.id').on('v.user_id', '=', readerId));
    return withViews.select([
      'n.id',
      'n.published',
      'n.image',
      'n.title',
      'n.summary',
      'n.source',
      'n.like_count',
      'n.view_count',
      'n.comment_count',
      'l.created_at as liked_at',
      'v.viewed_at as viewed_at',
      'o.id as org_id',
      'o.sigla as org_sigla',
      'o.name as org_name',
      'o.logo as org_logo',
      'o.url as org_url',
      'o.image as org_image',
      'c.id as category_id',
      'c.name as category_name',
      'c.type as category_type',
    ]);
  }

  private toJson(row: LoadedRow) {
    const notice: NoticeJson = {
      id: row.id,
      published: row.published,
      image: publicLink(this.publicUrl, row.image),
      title: row.title,
      summary: row.summary,
      source: row.source,
      like: { liked: row.liked_at !== null, count: row.like_count, date: row.liked_at ?? 0 },
      view: { count: row.view_count, date: row.viewed_at ?? 0 },
      comments: row.comment_count,
      organization: {
        id: row.org_id,
        sigla: row.org_sigla,
        name: row.org_name,
        logo: publicLink(this.publicUrl, row.org_logo),
        url: row.org_url,
        image: publicLink(this.publicUrl, row.org_image),
        category: { id: row.category_id, name: row.category_name, type: row.category_type },
      },
    };
    return notice;
  }

  /**
   * The rows query of `loadInOrder`. Every page asks it with other values only, so it is built
   * and compiled once for each number of ids, with stand-in values whose places in the
   * parameters are then filled with the real ones.
   */
  private loadQuery(readerId: number, ids: number[]): CompiledQuery<LoadedRow> {
    let shape = this.loadShapes.get(ids.length);
    if (!shape) {
      const compiled = this.base(READER_STAND_IN)
        .where(
          'n.id',
          'in',
          ids.map((_, i) => ID_STAND_IN - i),
        )
        .compile();
      const places = compiled.parameters.map((value) =>
        value === READER_STAND_IN
          ? -1
          : typeof value === 'number' && value <= ID_STAND_IN
            ? ID_STAND_IN - value
            : null,
      );
      if (places.some((place) => place === null)) throw new Error('unexpected parameter in the rows query');
      shape = { compiled, places: places as number[] };
      this.loadShapes.set(ids.length, shape);
    }
    const parameters = shape.places.map((place) => (place < 0 ? readerId : ids[place]));
    return { ...shape.compiled, parameters };
  }

  /**
   * The item rows of `query` (a `base` or `pageQuery` statement): on a SQLite file through the
   * request thread's read connection, on PostgreSQL through `rowReads`, as arrays made into rows here.
   */
  private async itemRows<Row extends LoadedRow>(query: CompiledQuery<Row>): Promise<Row[]> {
    const reads = this.reads ?? this.rowReads;
    if (!reads) return (await this.db.executeQuery(query)).rows;
    const { columns, rows } = await reads.rows(query.sql, query.parameters);
    checkColumns(columns);
    return rows.map(loadedRow) as unknown as Row[];
  }

  async findAll(readerId: number, filter: NoticeFilter): Promise<NoticeJson[]> {
    const query = {
      order: filter.order,
      organizationIds: [...new Set(filter.organizationIds ?? [])],
      limit: filter.limit,
      offset: (filter.page - 1) * filter.limit,
    };
    const search = filter.search?.trim() ?? '';
    // A search that folds to nothing (only accents) matches every item, as the plain LIKE did.
    if (search !== '' && foldForSearch(search) !== '') {
      const found = await this.ids.search(search, query, (walk) => this.walkRows(readerId, walk));
      if ('rows' in found) return found.rows.map((row) => this.toJson(row));
      return this.loadInOrder(readerId, found.ids);
    }
    const mark = markPosition(query);
    let rows = await this.itemRows(this.pageQuery(readerId, query, mark));
    if (rows.length === 0 && mark !== null) {
      // No boundary key for this order yet (an item arrived since), or a page past the end.
      try {
        await this.marks.make();
        rows = await this.itemRows(this.pageQuery(readerId, query, mark));
      } catch {
        // Without keys the page is found by stepping from the top, as below.
      }
      if (rows.length === 0) rows = await this.itemRows(this.pageQuery(readerId, query, null));
    }
    return rows.map((row) => this.toJson(row));
  }

  /**
   * The rows of a search's walk, in its order, as the page query gives them (PostgreSQL), with
   * the walk's counting row, if any, first (left joins keep it).
   */
  private walkRows(
    readerId: number,
    walk: RawBuilder<WalkRow>,
  ): RawBuilder<LoadedRow & { search_count: number | null }> {
    return sql<
      LoadedRow & { search_count: number | null }
    >`select n.id, n.published, n.image, n.title, n.summary, n.source,
        n.like_count, n.view_count, n.comment_count,
        (select l.created_at from likes as l where l.user_id = ${readerId} and l.notice_id = n.id) as liked_at,
        (select v.viewed_at from views as v where v.user_id = ${readerId} and v.notice_id = n.id) as viewed_at,
        o.id as org_id, o.sigla as org_sigla, o.name as org_name, o.logo as org_logo, o.url as org_url,
        o.image as org_image, c.id as category_id, c.name as category_name, c.type as category_type,
        w.search_count
      from (${walk}) as w
      left join notices as n on n.id = w.id
      left join organizations as o on o.id = n.organization_id
      left join categories as c on c.id = o.category_id
      order by w.sort_key desc nulls first, w.id desc`;
  }

  /**
   * One page of the feed in one statement: the page's ids from the ordering's index (a deep page
   * of the newest-first feed from the nearest boundary key, see `markPosition`), then just those rows, with the reader's like and view each
   * looked up by its key. The text depends only on the order and the number of organizations,
   * so each shape is prepared once per connection.
   */
  private pageQuery(
    readerId: number,
    query: { order: NoticeOrder; organizationIds: number[]; limit: number; offset: number },
    mark: number | null,
  ): CompiledQuery<LoadedRow> {
    const inline = this.inlined.allows(query.limit, query.offset - (mark ?? 0));
    const statement = new StatementText(this.dialect, inline);
    // Values in the order of their places in the text: the select list comes first.
    const reader = statement.value(readerId);
    const sameReader = this.dialect === 'postgres' ? reader : statement.value(readerId);
    // SQLite's CROSS JOIN keeps the page's ids as the outer loop (PostgreSQL picks it by itself).
    const join = this.dialect === 'sqlite' ? 'cross join' : 'inner join';
    // PostgreSQL reads a page near the top of one index range straight from it (see orderedRowsText).
    const direct = inline && mark === null && query.organizationIds.length <= 1;
    const rows = direct
      ? `(${orderedRowsText(statement, query)}) as n`
      : `(${orderedIdsText(statement, query, mark)}) as p
      ${join} notices as n on n.id = p.id`;
    const page = direct ? 'n.sort_key desc, n.id desc' : 'p.sort_key desc, p.id desc';
    const text = `select n.id, n.published, n.image, n.title, n.summary, n.source,
        n.like_count, n.view_count, n.comment_count,
        (select l.created_at from likes as l where l.user_id = ${reader} and l.notice_id = n.id) as liked_at,
        (select v.viewed_at from views as v where v.user_id = ${sameReader} and v.notice_id = n.id) as viewed_at,
        o.id as org_id, o.sigla as org_sigla, o.name as org_name, o.logo as org_logo, o.url as org_url,
        o.image as org_image, c.id as category_id, c.name as category_name, c.type as category_type
      from ${rows}
      inner join organizations as o on o.id = n.organization_id
      inner join categories as c on c.id = o.category_id
      order by ${page}`;
    return CompiledQuery.raw(text, statement.values) as CompiledQuery<LoadedRow>;
  }

  async findLiked(readerId: number, page: Page): Promise<NoticeJson[]> {
    const rows = await this.db
      .selectFrom('likes')
      .select('notice_id')
      .where('user_id', '=', readerId)
      .orderBy('created_at', 'desc')
      .orderBy('notice_id', 'desc')
      .limit(page.limit)
      .offset((page.page - 1) * page.limit)
      .execute();
    return this.loadInOrder(
      readerId,
      rows.map((row) => row.notice_id),
    );
  }

  async findViewed(readerId: number, page: Page): Promise<NoticeJson[]> {
    const rows = await this.db
      .selectFrom('views')
      .select('notice_id')
      .where('user_id', '=', readerId)
      .orderBy('viewed_at', 'desc')
      .orderBy('notice_id', 'desc')
      .limit(page.limit)
      .offset((page.page - 1) * page.limit)
      .execute();
    return this.loadInOrder(
      readerId,
      rows.map((row) => row.notice_id),
    );
  }

  /** The full rows of a page whose ids are already chosen and ordered. */
  private async loadInOrder(readerId: number, ids: number[]): Promise<NoticeJson[]> {
    if (ids.length === 0) return [];
    const rows = await this.itemRows(this.loadQuery(readerId, ids));
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.flatMap((id) => {
      const row = byId.get(id);
      return row ? [this.toJson(row)] : [];
    });
  }

  async findById(readerId: number, id: number, withContent: boolean): Promise<NoticeJson | null> {
    this.byIdQuery ??= reusableQuery(
      this.base(READER_STAND_IN).select('n.content').where('n.id', '=', ID_STAND_IN).compile(),
      { reader: READER_STAND_IN, id: ID_STAND_IN },
    );
    const row = (await this.itemRows(this.byIdQuery({ reader: readerId, id })))[0];
    if (!row) return null;
    const notice = this.toJson(row);
    return withContent ? { ...notice, content: row.content } : notice;
  }

  /**
   * The item and a page of its comments, as GET /comments/ needs them; null when there is no such
   * item. On PostgreSQL one statement (the page joined to the item laterally), on SQLite two.
   */
  async findWithComments(
    readerId: number,
    id: number,
    page: Page,
  ): Promise<{ notice: NoticeJson; comments: CommentPageRow[] } | null> {
    const values = { reader: readerId, id, limit: page.limit, offset: (page.page - 1) * page.limit };
    if (this.dialect !== 'postgres') {
      const notice = await this.findById(readerId, id, false);
      if (!notice) return null;
      this.commentPageQuery ??= reusableQuery(
        commentRows(this.db.selectFrom('comments as m'))
          .where('m.notice_id', '=', ID_STAND_IN)
          .limit(LIMIT_STAND_IN)
          .offset(OFFSET_STAND_IN)
          .compile(),
        { id: ID_STAND_IN, limit: LIMIT_STAND_IN, offset: OFFSET_STAND_IN },
      );
      return { notice, comments: (await this.db.executeQuery(this.commentPageQuery(values))).rows };
    }
    this.withCommentsQuery ??= reusableQuery(
      this.base(READER_STAND_IN)
        .leftJoinLateral(
          (eb) =>
            commentRows(eb.selectFrom('comments as m'))
              .where(sql<boolean>`${sql.ref('m.notice_id')} = ${sql.ref('n.id')}`)
              .limit(LIMIT_STAND_IN)
              .offset(OFFSET_STAND_IN)
              .as('k'),
          (join) => join.onTrue(),
        )
        .select([
          'k.id as comment_id',
          'k.created as comment_created',
          'k.message as comment_message',
          'k.user_id as comment_user_id',
          'k.email as comment_email',
          'k.name as comment_name',
          'k.register_type as comment_register_type',
          'k.avatar as comment_avatar',
        ])
        .where('n.id', '=', ID_STAND_IN)
        .orderBy('k.created', 'desc')
        .orderBy('k.id', 'desc')
        .compile() as CompiledQuery<WithCommentRow>,
      { reader: READER_STAND_IN, id: ID_STAND_IN, limit: LIMIT_STAND_IN, offset: OFFSET_STAND_IN },
    );
    const { rows } = await this.db.executeQuery(this.withCommentsQuery(values));
    const first = rows[0];
    if (!first) return null;
    const comments: CommentPageRow[] = [];
    for (const row of rows) {
      // An item without comments on this page is one row with no comment.
      if (row.comment_id === null) continue;
      comments.push({
        id: row.comment_id,
        created: row.comment_created as number,
        message: row.comment_message as string,
        user_id: row.comment_user_id as number,
        email: row.comment_email as string,
        name: row.comment_name,
        register_type: row.comment_register_type as string,
        avatar: row.comment_avatar,
      });
    }
    return { notice: this.toJson(first), comments };
  }

  /**
   * The item as GET /notices/{id} answers it, after noting the reader's view; null when there is
   * no such item. On PostgreSQL the view, its counters and the read are one statement.
   */
  async viewAndFind(readerId: number, id: number, at: number): Promise<NoticeJson | null> {
    if (this.dialect !== 'postgres') {
      if (!(await this.recordView(readerId, id, at))) return null;
      return this.findById(readerId, id, true);
    }
    this.viewAndFindQuery ??= this.compileViewAndFind();
    try {
      const { rows } = await this.db.executeQuery(this.viewAndFindQuery({ reader: readerId, id, at }));
      const row = rows[0];
      if (!row) return null;
      // The read sees the rows as they were before the statement's own writes.
      const counted = row.counted_views === null ? row.view_count : Number(row.counted_views);
      return { ...this.toJson({ ...row, view_count: counted, viewed_at: at }), content: row.content };
    } catch (error) {
      if (isForeignKeyViolation(error)) return null;
      throw error;
    }
  }

  /** The view of recordView, in CTEs ahead of findById's read; their parameters come after the read's. */
  private compileViewAndFind(): (values: ViewAndFindValues) => CompiledQuery<ViewedRow> {
    const read = this.base(READER_STAND_IN)
      .select('n.content')
      .select(sql<number | null>`(select view_count from counted)`.as('counted_views'))
      .where('n.id', '=', ID_STAND_IN)
      .compile();
    const next = read.parameters.length;
    const [reader, id, at] = [1, 2, 3].map((i) => `$${next + i}`);
    const text = `with first_view as (
        insert into views (user_id, notice_id, viewed_at) values (${reader}, ${id}, ${at})
        on conflict (user_id, notice_id) do nothing
        returning notice_id
      ), seen_again as (
        update views set viewed_at = ${at}
        where user_id = ${reader} and notice_id = ${id} and not exists (select 1 from first_view)
      ), counted as (
        update notices set view_count = view_count + 1
        where id = ${id} and exists (select 1 from first_view)
        returning view_count
      ), totals as (
        update users set view_total = view_total + 1
        where id = ${reader} and exists (select 1 from first_view)
      )
      ${read.sql}`;
    const fill = reusableQuery(read, { reader: READER_STAND_IN, id: ID_STAND_IN });
    return (values) => {
      const filled = fill(values);
      return {
        ...filled,
        sql: text,
        parameters: [...filled.parameters, values.reader, values.id, values.at],
      };
    };
  }

  /**
   * What the organization published of one item, for its public page: no reader's like, view,
   * comment or counter is read.
   */
  async findPublished(id: number): Promise<PublishedNotice | null> {
    const row = await this.db
      .selectFrom('notices as n')
      .innerJoin('organizations as o', 'o.id', 'n.organization_id')
      .select(['n.id', 'n.title', 'n.summary', 'n.image', 'n.published', 'o.name as organization'])
      .where('n.id', '=', id)
      .executeTakeFirst();
    return row ? { ...row, image: publicLink(this.publicUrl, row.image) } : null;
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db.selectFrom('notices').select('id').where('id', '=', id).executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Notes the reader's view; the count grows only with the first view of each reader. False when
   * there is no such item (the insert's foreign key says so: no lookup beforehand).
   */
  async recordView(readerId: number, noticeId: number, at: number): Promise<boolean> {
    try {
      if (this.writes) {
        await this.writes.call('view', [readerId, noticeId, at]);
      } else {
        // One statement, so one round trip and no transaction around it.
        await sql`
          with first_view as (
            insert into views (user_id, notice_id, viewed_at) values (${readerId}, ${noticeId}, ${at})
            on conflict (user_id, notice_id) do nothing
            returning notice_id
          ), seen_again as (
            update views set viewed_at = ${at}
            where user_id = ${readerId} and notice_id = ${noticeId} and not exists (select 1 from first_view)
          ), counted as (
            update notices set view_count = view_count + 1
            where id = ${noticeId} and exists (select 1 from first_view)
          )
          update users set view_total = view_total + 1
          where id = ${readerId} and exists (select 1 from first_view)`.execute(this.db);
      }
      return true;
    } catch (error) {
      if (isForeignKeyViolation(error)) return false;
      throw error;
    }
  }

  /**
   * Likes or unlikes, and answers the like as it stands afterwards; null when there is no such
   * item. The counter moves only with a row that really appeared or went away.
   */
  async toggleLike(readerId: number, noticeId: number, at: number): Promise<LikeJson | null> {
    try {
      return this.writes
        ? await this.toggleLikeInBatch(readerId, noticeId, at)
        : await this.toggleLikeAtOnce(readerId, noticeId, at);
    } catch (error) {
      if (isForeignKeyViolation(error)) return null;
      throw error;
    }
  }

  /** SQLite: a named write of the group commit (see sqliteWriteProcedures.toggleLike). */
  private toggleLikeInBatch(readerId: number, noticeId: number, at: number): Promise<LikeJson> {
    return this.writes!.call('toggleLike', [readerId, noticeId, at]);
  }

  /** PostgreSQL: one statement; a like sent twice at the same moment is told by neither row changing. */
  private async toggleLikeAtOnce(readerId: number, noticeId: number, at: number): Promise<LikeJson> {
    const { rows } = await sql<{ count: number; removed: number; added: number }>`
      with removed as (
        delete from likes where user_id = ${readerId} and notice_id = ${noticeId} returning notice_id
      ), added as (
        insert into likes (user_id, notice_id, created_at)
        select ${readerId}, ${noticeId}, ${at} where not exists (select 1 from removed)
        on conflict (user_id, notice_id) do nothing
        returning notice_id
      ), step as (
        select (select count(*) from added) - (select count(*) from removed) as n
      ), counted as (
        update notices set like_count = like_count + (select n from step) where id = ${noticeId}
        returning like_count
      ), totals as (
        update users set like_total = like_total + (select n from step) where id = ${readerId}
      )
      select (select like_count from counted) as count,
        (select count(*) from removed) as removed,
        (select count(*) from added) as added`.execute(this.db);
    const row = rows[0];
    if (!row || row.count === null) throw new Error('like counter not returned');
    if (Number(row.removed) > 0) return { liked: false, count: row.count, date: 0 };
    if (Number(row.added) > 0) return { liked: true, count: row.count, date: at };
    // The same like, sent at the same moment, got in first: answer the like it made.
    const made = await this.db
      .selectFrom('notices as n')
      .innerJoin('likes as l', (j) => j.onRef('l.notice_id', '=', 'n.id').on('l.user_id', '=', readerId))
      .select(['n.like_count', 'l.created_at'])
      .where('n.id', '=', noticeId)
      .executeTakeFirstOrThrow();
    return { liked: true, count: made.like_count, date: made.created_at };
  }
}

export class OrganizationRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly publicUrl: string,
  ) {}

  async findAll(): Promise<OrganizationJson[]> {
    const rows = await this.db
      .selectFrom('organizations as o')
      .innerJoin('categories as c', 'c.id', 'o.category_id')
      .select([
        'o.id',
        'o.sigla',
        'o.name',
        'o.logo',
        'o.url',
        'o.image',
        'c.id as category_id',
        'c.name as category_name',
        'c.type as category_type',
      ])
      .orderBy('o.name')
      .orderBy('o.id')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      sigla: row.sigla,
      name: row.name,
      logo: publicLink(this.publicUrl, row.logo),
      url: row.url,
      image: publicLink(this.publicUrl, row.image),
      category: { id: row.category_id, name: row.category_name, type: row.category_type },
    }));
  }
}
