import { createHash } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database, FeedTable } from '../db/schema.js';
import { noticeSearchText } from '../text/search_text.js';
import { checkFeedUrl, fetchFeed, type FetchRules } from './feed_fetch.js';
import { decodeFeed, parseFeed, type FeedEntry } from './feed_parse.js';

export interface IngestLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export interface FeedRound {
  read: number;
  unchanged: number;
  skipped: number;
  added: number;
  updated: number;
}

/** Entries taken from one document at most; a feed that lists more gives its first ones. */
const entriesPerFeed = 200;
/** Feeds read at the same time. */
const parallelFeeds = 4;

export class FeedRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(organizationId: number, url: string, at: number): Promise<number> {
    checkFeedUrl(url);
    const row = await this.db
      .insertInto('feeds')
      .values({ organization_id: organizationId, url, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async remove(id: number): Promise<boolean> {
    const result = await this.db.deleteFrom('feeds').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  list() {
    return this.db.selectFrom('feeds').selectAll().orderBy('id').execute();
  }
}

function entryHash(entry: FeedEntry): string {
  return createHash('sha256')
    .update(
      JSON.stringify([entry.title, entry.summary, entry.content, entry.source, entry.image, entry.published]),
    )
    .digest('hex');
}

/**
 * One round reads every feed once: a conditional GET, then each entry is stored once by its key
 * and updated when its text, link, picture or date changed. A feed that fails in any way is
 * logged with its URL and skipped until the next round; the others are read all the same.
 */
export class IngestService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly rules: FetchRules,
    private readonly log: IngestLog,
    private readonly now: () => number = Date.now,
  ) {}

  async runRound(): Promise<FeedRound> {
    const feeds = await this.db.selectFrom('feeds').selectAll().orderBy('id').execute();
    const round: FeedRound = { read: 0, unchanged: 0, skipped: 0, added: 0, updated: 0 };
    let next = 0;
    const worker = async () => {
      while (next < feeds.length) {
        const feed = feeds[next++]!;
        try {
          const outcome = await this.readFeed(feed);
          if (outcome === 'unchanged') round.unchanged++;
          else {
            round.read++;
            round.added += outcome.added;
            round.updated += outcome.updated;
          }
        } catch (error) {
          round.skipped++;
          const reason = error instanceof Error ? error.message : String(error);
          this.log.warn({ feed: feed.url, reason }, 'feed skipped');
          await this.db
            .updateTable('feeds')
            .set({ checked_at: this.now(), last_error: reason.slice(0, 500) })
            .where('id', '=', feed.id)
            .execute()
            .catch(() => undefined);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallelFeeds, feeds.length) }, worker));
    this.log.info({ feeds: feeds.length, ...round }, 'feed round done');
    return round;
  }

  private async readFeed(feed: Selectable<FeedTable>) {
    const response = await fetchFeed(
      feed.url,
      { etag: feed.etag, lastModified: feed.last_modified },
      this.rules,
    );
    if (response.status === 'unchanged') {
      await this.db
        .updateTable('feeds')
        .set({ checked_at: this.now(), last_error: null })
        .where('id', '=', feed.id)
        .execute();
      return 'unchanged' as const;
    }
    const entries = parseFeed(decodeFeed(response.body, response.contentType), feed.url).slice(
      0,
      entriesPerFeed,
    );
    let added = 0;
    let updated = 0;
    const seen = new Set<string>();
    for (const entry of entries) {
      if (seen.has(entry.key)) continue;
      seen.add(entry.key);
      const outcome = await this.storeEntry(feed.id, feed.organization_id, entry);
      if (outcome === 'added') added++;
      if (outcome === 'updated') updated++;
    }
    // Validators are kept only once the document was stored, so a failed round reads it again.
    await this.db
      .updateTable('feeds')
      .set({
        etag: response.validators.etag,
        last_modified: response.validators.lastModified,
        checked_at: this.now(),
        last_error: null,
      })
      .where('id', '=', feed.id)
      .execute();
    return { added, updated };
  }

  private storeEntry(feedId: number, organizationId: number, entry: FeedEntry) {
    const hash = entryHash(entry);
    return this.db.transaction().execute(async (trx) => {
      const known = await trx
        .selectFrom('feed_entries')
        .select(['notice_id', 'content_hash'])
        .where('feed_id', '=', feedId)
        .where('entry_key', '=', entry.key)
        .executeTakeFirst();
      const fields = {
        title: entry.title,
        summary: entry.summary,
        content: entry.content,
        source: entry.source,
        image: entry.image,
      };
      if (!known) {
        const notice = await trx
          .insertInto('notices')
          .values({
            organization_id: organizationId,
            ...fields,
            published: entry.published ?? this.now(),
            search_text: noticeSearchText(fields),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('feed_entries')
          .values({ feed_id: feedId, entry_key: entry.key, notice_id: notice.id, content_hash: hash })
          .execute();
        return 'added' as const;
      }
      // Taken down by its organization, or unchanged: nothing to do.
      if (known.notice_id === null || known.content_hash === hash) return 'same' as const;
      await trx
        .updateTable('notices')
        .set({
          ...fields,
          ...(entry.published !== null ? { published: entry.published } : {}),
          search_text: noticeSearchText(fields),
        })
        .where('id', '=', known.notice_id)
        .execute();
      await trx
        .updateTable('feed_entries')
        .set({ content_hash: hash })
        .where('feed_id', '=', feedId)
        .where('entry_key', '=', entry.key)
        .execute();
      return 'updated' as const;
    });
  }
}
