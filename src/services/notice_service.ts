import type { NoticeModel } from '../models/notice_model';
import type { PaginationFilterModel } from '../models/pagination_filter_model';
import type { NoticeRepository } from '../repositores/notice_repository';
import { isUnfilteredFeed, type OfflineSupport } from './offline_support';
import type { OutboxSettled } from './outbox_service';

/**
 * What controllers call for notices. Every call goes to the repository; with
 * offline support, what comes back is also kept on the device, the kept copy
 * answers when the backend cannot be reached, and a like made then waits in the
 * outbox.
 */
export class NoticeService {
  constructor(
    private readonly noticeRepository: NoticeRepository,
    private readonly offline?: OfflineSupport,
  ) {}

  async findAll(filter: PaginationFilterModel): Promise<NoticeModel[]> {
    const offline = this.offline;
    if (!offline || !isUnfilteredFeed(filter)) return this.noticeRepository.findAll(filter);
    try {
      const page = await this.noticeRepository.findAll(filter);
      offline.keep(offline.kept.keepFeedPage(filter.page, filter.limit, page));
      return page;
    } catch (error) {
      // Past the end of what is kept the page is empty, so the endless feed stops there.
      if (offline.isUnreachable(error)) {
        return (await offline.kept.feedPage(filter.page, filter.limit)).map((n) => this.withPendingLike(n));
      }
      throw error;
    }
  }

  findByLike(filter: PaginationFilterModel): Promise<NoticeModel[]> {
    return this.readerList('liked', filter, () => this.noticeRepository.findByLike(filter));
  }

  findByView(filter: PaginationFilterModel): Promise<NoticeModel[]> {
    return this.readerList('viewed', filter, () => this.noticeRepository.findByView(filter));
  }

  async findById(id: number): Promise<NoticeModel> {
    const offline = this.offline;
    if (!offline) return this.noticeRepository.findById(id);
    try {
      const notice = await this.noticeRepository.findById(id);
      offline.keep(offline.kept.keepNotice(notice));
      return notice;
    } catch (error) {
      if (offline.isUnreachable(error)) {
        const kept = await offline.kept.notice(id);
        if (kept) return this.withPendingLike(kept);
      }
      throw error;
    }
  }

  /**
   * Likes or unlikes. Without a backend the toggle waits in the outbox (with the
   * key the failed try was sent with) and the call succeeds, so the screen
   * shows the new state at once.
   */
  async like(id: number, noticeTitle?: string): Promise<void> {
    const offline = this.offline;
    if (!offline) return this.noticeRepository.like(id);
    if (offline.isOffline) return offline.outbox.toggleLike(id, noticeTitle);
    const idempotencyKey = offline.outbox.idempotencyKey();
    try {
      await this.noticeRepository.like(id, { idempotencyKey });
    } catch (error) {
      if (!offline.isUnreachable(error)) throw error;
      await offline.outbox.toggleLike(id, noticeTitle, idempotencyKey);
    }
  }

  /** A kept item as the reader left it: a like waiting in the outbox is shown as made. */
  private withPendingLike(notice: NoticeModel): NoticeModel {
    if (notice.id === undefined || !this.hasPendingLike(notice.id)) return notice;
    const { liked, count } = notice.like;
    return notice.copyWith({
      like: notice.like.copyWith({ liked: !liked, count: liked ? count - 1 : count + 1 }),
    });
  }

  /** The profile's lists: their first page is kept and stands in offline. */
  private async readerList(
    list: 'liked' | 'viewed',
    filter: PaginationFilterModel,
    fetch: () => Promise<NoticeModel[]>,
  ): Promise<NoticeModel[]> {
    const offline = this.offline;
    if (!offline || filter.page !== 1) return fetch();
    try {
      const items = await fetch();
      offline.keep(offline.kept.keepReaderList(list, items));
      return items;
    } catch (error) {
      if (offline.isUnreachable(error)) {
        const kept = await offline.kept.readerList(list);
        if (kept) return kept;
      }
      throw error;
    }
  }

  /** True while the app shows what the device kept instead of the backend's answers. */
  get isOffline(): boolean {
    return this.offline?.isOffline ?? false;
  }

  /** When the kept copy was last updated, while offline. */
  get keptUpdatedAt(): Date | undefined {
    return this.offline?.connectivity.updatedAt.value;
  }

  /** True while a like of the item waits in the outbox. */
  hasPendingLike(id: number): boolean {
    return this.offline?.outbox.hasPendingLike(id) ?? false;
  }

  /** Calls `listener` once the app is online again (after the outbox went out). */
  onReconnect(listener: () => void): () => void {
    return this.offline?.connectivity.onReconnect(listener) ?? (() => undefined);
  }

  /** Calls `listener` when an outbox entry leaves (sent, refused, cancelled…). */
  onOutboxSettled(listener: (settled: OutboxSettled) => void): () => void {
    return this.offline?.outbox.onSettled(listener) ?? (() => undefined);
  }
}
