import { Controller } from '../../core/controller';
import { navigation, Routes, type RouteName } from '../../core/navigation';
import { Rx, RxList } from '../../core/observable';
import { takePendingLink } from '../../core/pending_link';
import { ScrollController } from '../../core/scroll_controller';
import { isDataLayerFailure } from '../../database/rest_client';
import { NoticePaginationFilterDto } from '../../dto/notice_pagination_filter_dto';
import { PaginationFilterOrderType } from '../../enums/pagination_filter_order_type';
import { LoaderMixin } from '../../helpers/mixin/loader_mixin';
import type { NoticeModel } from '../../models/notice_model';
import type { OrganizationModel } from '../../models/organization_model';
import { PaginationFilterModel } from '../../models/pagination_filter_model';
import type { NoticeService } from '../../services/notice_service';
import type { OrganizationService } from '../../services/organization_service';
import { ShareService } from '../../services/share_service';
import { openNoticeDetails } from './notice_details/open_notice_details';
import { openNoticeComments } from './notice_list_actions';
import { NewNoticesWatch } from './new_notices_watch';
import { shareNotice } from './notice_share';

/** Resolves in a later task, once the promise callbacks queued so far have all run. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Items per page of the feed; pages are numbered from 1. */
export const HOME_PAGE_SIZE = 20;

/** The unfiltered feed from its first page, newest first. */
export function freshPageFilter(): PaginationFilterModel {
  return new PaginationFilterModel({
    limit: HOME_PAGE_SIZE,
    page: 1,
    order: PaginationFilterOrderType.PUBLISHED,
  });
}

/** How long the list takes to go back to its top when the new items come in. */
const SHOW_NEW_NOTICES_SCROLL_MS = 300;

/** The reader counts as at the top of the feed while it is scrolled by at most this much. */
export const AT_TOP_WITHIN_PX = 120;

/** Whether `filter` is the plain feed: newest first, every organization, no search words. */
function isUnfiltered(filter: PaginationFilterModel): boolean {
  return (
    (filter.order ?? PaginationFilterOrderType.PUBLISHED) === PaginationFilterOrderType.PUBLISHED &&
    (filter.search ?? '').trim() === '' &&
    (filter.values ?? []).length === 0
  );
}

/**
 * The "/home" feed: the organization strip, the items page by page, the filter
 * chosen on "/notice_filter", likes and the comment counts taken back from
 * "/notice_comments". Every new value stored in `pageFilter` loads that page.
 */
export class HomeController extends LoaderMixin(Controller) {
  readonly loading = new Rx(false);
  readonly organizations = new RxList<OrganizationModel>();
  readonly notices = new RxList<NoticeModel>();
  readonly pageFilter = new Rx<PaginationFilterModel>(freshPageFilter());
  readonly search = new Rx('');
  /** True while a pull-to-refresh reload runs. */
  readonly refreshing = new Rx(false);
  private readonly lastPage = new Rx(false);
  /** The feed's list; `showNewNotices` brings it back to the top. */
  readonly scrollController = new ScrollController();
  /**
   * Items published since the feed was loaded, looked for while the reader sits at the top of
   * the unfiltered feed; they wait for the reader's tap on the pill.
   */
  readonly newNotices: NewNoticesWatch;
  private atTop = true;

  /** Bumped whenever the feed starts over, so replies for the feed that was left are dropped. */
  private feedGeneration = 0;
  /** Pages load one after the other, so they are appended in page order whatever the network does. */
  private pageQueue: Promise<void> = Promise.resolve();
  /**
   * The page whose request failed, if any. The next request for more asks for
   * it again, and later pages of the same feed wait for it instead of leaving a gap.
   */
  private failedPage: number | undefined;
  private detachPageFilter: (() => void) | undefined;
  private closed = false;
  private readonly detachOffline: (() => void)[] = [];
  readonly shareService: ShareService;

  constructor(
    readonly organizationService: OrganizationService,
    readonly noticeService: NoticeService,
    options: { newNoticesPeriodMs?: number; shareService?: ShareService } = {},
  ) {
    super();
    this.shareService = options.shareService ?? new ShareService();
    this.newNotices = new NewNoticesWatch({
      noticeService,
      feed: () => this.notices.items,
      firstPage: freshPageFilter,
      // An empty list is a feed being reloaded: against it every item would look new.
      active: () =>
        this.atTop &&
        !this.refreshing.value &&
        this.notices.length > 0 &&
        isUnfiltered(this.pageFilter.value),
      periodMs: options.newNoticesPeriodMs,
    });
  }

  /** How many new items the pill offers. */
  get newNoticesCount(): number {
    return this.newNotices.pending.value.length;
  }

  /** True once a page came back empty; no further page is requested while it is. */
  get isLastPage(): boolean {
    return this.lastPage.value;
  }

  set isLastPage(value: boolean) {
    this.lastPage.value = value;
  }

  /** Resolves once every page requested so far has been appended, dropped or has failed. */
  get pagesSettled(): Promise<void> {
    return this.pageQueue;
  }

  /**
   * Failures of the organizations are not caught: they reach the uncaught-error
   * report and leave the feed empty. The first page goes through the same queue
   * as every later one, so a reset or a filter chosen while it loads drops it.
   */
  override async onInit(): Promise<void> {
    super.onInit();
    this.loaderListener(this.loading);
    this.detachPageFilter = this.pageFilter.listen(() => {
      void this._fetchPage();
    });
    this.detachOffline.push(
      this.noticeService.onReconnect(() => void this.reloadAfterReconnect()),
      this.noticeService.onOutboxSettled(({ entry, outcome }) => {
        // A like that never reached the backend: the card goes back to what it showed before.
        if (
          entry.kind === 'like' &&
          (outcome === 'cancelled' || outcome === 'refused' || outcome === 'given_up')
        ) {
          this.toggleLikeShown(entry.noticeId);
        }
      }),
    );
    const generation = this.feedGeneration;
    const organizations = await this.organizationService.findAll();
    let stripFilled = false;
    const fillStrip = () => {
      if (stripFilled) return;
      stripFilled = true;
      this.organizations.assignAll(organizations);
    };
    if (generation !== this.feedGeneration) {
      fillStrip();
      return;
    }
    // The first page is asked for before the strip is filled. Filling it draws the strip at once
    // (the screen's observers render in the same turn), and the request, which reads the stored
    // token first, would only go out once that drawing is done; so the strip is filled in the
    // next task, when the request is on its way, or before the page if its reply comes first.
    // The first page neither looks at nor sets `isLastPage`: an empty feed may still be filtered or reloaded.
    const firstPage = this.enqueuePage(this.pageFilter.value, { first: true, beforeFirst: fillStrip });
    // Awaited below; a failure meanwhile is not an unhandled one.
    firstPage.catch(() => undefined);
    await nextTask();
    fillStrip();
    await firstPage;
    if (!this.closed) this.newNotices.start();
  }

  /** An item named by the address the app was opened with shows over the feed once the feed is up. */
  override onReady(): void {
    super.onReady();
    const link = takePendingLink();
    if (link?.route === Routes.NOTICE_DETAILS && typeof link.argument === 'number') {
      void this.openNotice(link.argument);
    }
  }

  override onClose(): void {
    this.closed = true;
    this.newNotices.stop();
    this.scrollController.dispose();
    this.detachPageFilter?.();
    this.detachPageFilter = undefined;
    for (const detach of this.detachOffline.splice(0)) detach();
    super.onClose();
  }

  /** The list's scroll offset, reported by the page: new items are looked for only near the top. */
  setAtTop(offsetY: number): void {
    this.atTop = offsetY <= AT_TOP_WITHIN_PX;
  }

  /**
   * The pill's tap: the waiting items go on top of the feed (an item the feed already holds
   * further down moves up instead of showing twice) and the list goes back to its top. A whole
   * page of new items may leave a gap below it, so then the feed loads again from page 1.
   */
  showNewNotices(): void {
    const fresh = this.newNotices.take();
    if (fresh.length === 0) return;
    if (fresh.length >= HOME_PAGE_SIZE) {
      this.startOver('', freshPageFilter());
    } else {
      const ids = new Set(fresh.map((notice) => notice.id));
      this.notices.assignAll([...fresh, ...this.notices.items.filter((notice) => !ids.has(notice.id))]);
    }
    // Animated over frames that come after the list has drawn the new cards (which it may have
    // scrolled by to keep the old first card in place).
    this.scrollController.animateTo(0, SHOW_NEW_NOTICES_SCROLL_MS);
  }

  /** Asks for the page after the current one (or again for one that failed); the `pageFilter` subscription loads it. */
  nextPage(): void {
    const current = this.pageFilter.value;
    const page = this.failedPage ?? current.page + 1;
    this.failedPage = undefined;
    this.pageFilter.value = current.copyWith({ page });
  }

  /** Pull-to-refresh: page 1 again with the filter in force kept. */
  async refresh(): Promise<void> {
    this.refreshing.value = true;
    try {
      const current = this.pageFilter.value;
      this.startOver(current.search ?? '', current.copyWith({ page: 1 }));
      if (this.organizations.length === 0) {
        // The strip failed or was empty at start-up: this is the reader's way to retry it.
        try {
          this.organizations.assignAll(await this.organizationService.findAll());
        } catch (error) {
          if (!isDataLayerFailure(error)) throw error;
          console.log(error);
        }
      }
      await this.pagesSettled;
    } finally {
      this.refreshing.value = false;
    }
  }

  /** Opens the filter screen and, when it hands back a filter, reloads the feed with it. */
  async filter(): Promise<void> {
    const result = await navigation.toNamed<PaginationFilterModel>(
      Routes.NOTICE_FILTER,
      new NoticePaginationFilterDto(this.pageFilter.value, this.organizations.items),
    );
    if (!(result instanceof PaginationFilterModel)) return;
    this.startOver(result.search ?? '', result);
  }

  /** Drops any filter and reloads the feed from page 1. */
  clearFilter(): void {
    this.startOver('', freshPageFilter());
  }

  /** Likes or unlikes the item; the overlay covers the screen while the request runs. */
  async liked(noticeId: number): Promise<void> {
    this.loading.value = true;
    try {
      await this.noticeService.like(noticeId, this.notices.items.find((n) => n.id === noticeId)?.title);
      this.toggleLikeShown(noticeId);
    } catch (error) {
      if (!isDataLayerFailure(error)) throw error;
      console.log(error);
    } finally {
      this.loading.value = false;
    }
  }

  /** True while the reader's like of the item waits for the connection. */
  isLikePending(noticeId: number): boolean {
    return this.noticeService.hasPendingLike(noticeId);
  }

  /** Opens the item's details, its picture flying from the card where the platform can. */
  openNotice(noticeId: number): Promise<void> {
    return openNoticeDetails(noticeId);
  }

  /** Opens the organization's page with the record itself. */
  async openOrganization(organization: OrganizationModel): Promise<void> {
    await navigation.toNamed(Routes.NOTICE_ORGANIZATION, organization);
  }

  /** Opens the item's comments and shows the count they hand back when closed with their own control. */
  openComment(noticeId: number): Promise<void> {
    return openNoticeComments(noticeId, [this.notices]);
  }

  /** Opens the share sheet with the item's title and public link. */
  share(noticeId: number): Promise<void> {
    return shareNotice(
      this.shareService,
      this.notices.items.find((n) => n.id === noticeId),
    );
  }

  /** A tab of the bottom bar: the section shown is the route on the stack, so it replaces the whole stack. */
  openSection(route: RouteName): void {
    navigation.offAllNamed(route);
  }

  /** Loads the page `pageFilter` names and appends it; a data-layer failure is only printed. */
  _fetchPage(): Promise<void> {
    return this.enqueuePage(this.pageFilter.value, { first: false });
  }

  private enqueuePage(
    filter: PaginationFilterModel,
    { first, beforeFirst }: { first: boolean; beforeFirst?: () => void },
  ): Promise<void> {
    const generation = this.feedGeneration;
    const run = this.pageQueue.then(async () => {
      if (generation !== this.feedGeneration) return;
      if (!first && this.isLastPage) return;
      // After a failed page, a later one would leave a hole in the feed; it is asked for once the gap is filled.
      if (this.failedPage !== undefined && filter.page > this.failedPage) return;
      try {
        const page = await this.noticeService.findAll(filter);
        // A page of the feed that was left would mix the old filter's items into the new feed.
        if (generation !== this.feedGeneration) return;
        if (first) {
          beforeFirst?.();
          this.notices.assignAll(page);
          return;
        }
        this.isLastPage = page.length === 0;
        // Items published since page 1 was loaded push older ones onto later pages: each shows once.
        const shown = new Set(this.notices.items.map((notice) => notice.id));
        this.notices.addAll(page.filter((notice) => !shown.has(notice.id)));
      } catch (error) {
        if (generation === this.feedGeneration) this.failedPage = filter.page;
        if (!isDataLayerFailure(error)) throw error;
        console.log(error);
      }
    });
    // A failed page must not stop the pages queued after it.
    this.pageQueue = run.catch(() => undefined);
    return run;
  }

  /** Inverts the item's like on its card, the count following. */
  private toggleLikeShown(noticeId: number): void {
    const index = this.notices.findIndex((n) => n.id === noticeId);
    // The item may have left the feed (filter, reload) while the request ran.
    if (index < 0) return;
    const notice = this.notices.at(index)!;
    const { liked, count } = notice.like;
    this.notices.replaceAt(
      index,
      notice.copyWith({
        like: notice.like.copyWith({ liked: !liked, count: liked ? count - 1 : count + 1 }),
      }),
    );
  }

  /** Back online: the feed (and the strip) come again from the backend instead of the device. */
  private async reloadAfterReconnect(): Promise<void> {
    const current = this.pageFilter.value;
    this.startOver(current.search ?? '', current.copyWith({ page: 1 }));
    try {
      this.organizations.assignAll(await this.organizationService.findAll());
    } catch (error) {
      if (!isDataLayerFailure(error)) throw error;
      console.log(error);
    }
  }

  private startOver(search: string, filter: PaginationFilterModel): void {
    this.feedGeneration++;
    this.newNotices.take();
    this.failedPage = undefined;
    this.isLastPage = false;
    this.search.value = search;
    this.notices.clear();
    this.pageFilter.value = filter;
  }
}
