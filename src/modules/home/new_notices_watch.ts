import { Rx } from '../../core/observable';
import { isDataLayerFailure } from '../../database/rest_client';
import type { NoticeModel } from '../../models/notice_model';
import type { PaginationFilterModel } from '../../models/pagination_filter_model';
import type { NoticeService } from '../../services/notice_service';

/** How often the feed's first page is asked for again while the reader sits at its top. */
export const NEW_NOTICES_PERIOD_MS = 60_000;

/**
 * The period set by "new_notices_period_ms" of ".env" (the browser tests shorten it); a value
 * that is not a whole number of at least one second leaves the minute.
 */
export function newNoticesPeriod(setting: string | undefined): number {
  const ms = Number(setting);
  return setting !== undefined && Number.isInteger(ms) && ms >= 1000 ? ms : NEW_NOTICES_PERIOD_MS;
}

/**
 * The items of a fresh first page that stand above everything the feed shows: those published
 * since it was loaded. When none of the page is in the feed, the whole page is new.
 */
export function newerThanFeed(page: readonly NoticeModel[], feed: readonly NoticeModel[]): NoticeModel[] {
  const shown = new Set(feed.map((notice) => notice.id));
  const fresh: NoticeModel[] = [];
  for (const notice of page) {
    if (shown.has(notice.id)) break;
    fresh.push(notice);
  }
  return fresh;
}

/** The pill's text: "1 nova notícia", "3 novas notícias". */
export function newNoticesLabel(count: number): string {
  return count === 1 ? '1 nova notícia' : `${count} novas notícias`;
}

export interface NewNoticesWatchOptions {
  noticeService: NoticeService;
  /** The items the feed shows now. */
  feed: () => readonly NoticeModel[];
  /** The unfiltered first page. */
  firstPage: () => PaginationFilterModel;
  /** Whether to look now: the feed is unfiltered and the reader is at its top. */
  active: () => boolean;
  periodMs?: number;
}

/**
 * Looks for items published since the feed was loaded, by asking for the first page again every
 * `periodMs` while `active()` holds. The items found wait in `pending` until the reader takes
 * them, so the list never moves under the reader's finger.
 */
export class NewNoticesWatch {
  readonly pending = new Rx<readonly NoticeModel[]>([]);
  private timer: ReturnType<typeof setInterval> | undefined;
  private checking = false;

  constructor(private readonly options: NewNoticesWatchOptions) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => void this.check(), this.options.periodMs ?? NEW_NOTICES_PERIOD_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One look; a failure of the data layer is printed and the next period tries again. */
  async check(): Promise<void> {
    if (this.checking || !this.options.active()) return;
    this.checking = true;
    try {
      const page = await this.options.noticeService.findAll(this.options.firstPage());
      // The reader may have filtered or scrolled away while the page was on its way.
      if (!this.options.active()) return;
      const fresh = newerThanFeed(page, this.options.feed());
      if (fresh.length > 0 || this.pending.value.length > 0) this.pending.value = fresh;
    } catch (error) {
      if (!isDataLayerFailure(error)) throw error;
      console.log(error);
    } finally {
      this.checking = false;
    }
  }

  /** Hands over the pending items, newest first, and forgets them. */
  take(): readonly NoticeModel[] {
    const items = this.pending.value;
    if (items.length > 0) this.pending.value = [];
    return items;
  }
}
