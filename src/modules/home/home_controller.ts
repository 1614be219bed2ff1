import { Controller } from '../../core/controller';
import { navigation, Routes, type RouteName } from '../../core/navigation';
import { Rx, RxList } from '../../core/observable';
import { isDataLayerFailure } from '../../database/rest_client';
import { NoticePaginationFilterDto } from '../../dto/notice_pagination_filter_dto';
import { PaginationFilterOrderType } from '../../enums/pagination_filter_order_type';
import { LoaderMixin } from '../../helpers/mixin/loader_mixin';
import type { NoticeModel } from '../../models/notice_model';
import type { OrganizationModel } from '../../models/organization_model';
import { PaginationFilterModel } from '../../models/pagination_filter_model';
import type { NoticeService } from '../../services/notice_service';
import type { OrganizationService } from '../../services/organization_service';
import { openNoticeComments } from './notice_list_actions';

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
  private readonly lastPage = new Rx(false);

  /** Bumped whenever the feed starts over, so replies for the feed that was left are dropped. */
  private feedGeneration = 0;
  /** Pages load one after the other, so they are appended in page order whatever the network does. */
  private pageQueue: Promise<void> = Promise.resolve();
  private detachPageFilter: (() => void) | undefined;

  constructor(
    readonly organizationService: OrganizationService,
    readonly noticeService: NoticeService,
  ) {
    super();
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

  /** Failures are not caught: they reach the uncaught-error report and leave the feed empty. */
  override async onInit(): Promise<void> {
    super.onInit();
    this.loaderListener(this.loading);
    this.detachPageFilter = this.pageFilter.listen(() => {
      void this._fetchPage();
    });
    this.organizations.assignAll(await this.organizationService.findAll());
    // The first page neither looks at nor sets `isLastPage`: an empty feed may still be filtered or reloaded.
    this.notices.assignAll(await this.noticeService.findAll(this.pageFilter.value));
  }

  override onClose(): void {
    this.detachPageFilter?.();
    this.detachPageFilter = undefined;
    super.onClose();
  }

  /** Asks for the page after the current one; the `pageFilter` subscription loads it. */
  nextPage(): void {
    const current = this.pageFilter.value;
    this.pageFilter.value = current.copyWith({ page: current.page + 1 });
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
      await this.noticeService.like(noticeId);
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
    } catch (error) {
      if (!isDataLayerFailure(error)) throw error;
      console.log(error);
    } finally {
      this.loading.value = false;
    }
  }

  /** Opens the item's comments and shows the count they hand back when closed with their own control. */
  openComment(noticeId: number): Promise<void> {
    return openNoticeComments(noticeId, [this.notices]);
  }

  /** A tab of the bottom bar: the section shown is the route on the stack, so it replaces the whole stack. */
  openSection(route: RouteName): void {
    navigation.offAllNamed(route);
  }

  /** Loads the page `pageFilter` names and appends it; a data-layer failure is only printed. */
  _fetchPage(): Promise<void> {
    const filter = this.pageFilter.value;
    const generation = this.feedGeneration;
    const run = this.pageQueue.then(async () => {
      if (generation !== this.feedGeneration || this.isLastPage) return;
      try {
        const page = await this.noticeService.findAll(filter);
        // A page of the feed that was left would mix the old filter's items into the new feed.
        if (generation !== this.feedGeneration) return;
        this.isLastPage = page.length === 0;
        if (!this.isLastPage) this.notices.addAll(page);
      } catch (error) {
        if (!isDataLayerFailure(error)) throw error;
        console.log(error);
      }
    });
    // A failed page must not stop the pages queued after it.
    this.pageQueue = run.catch(() => undefined);
    return run;
  }

  private startOver(search: string, filter: PaginationFilterModel): void {
    this.feedGeneration++;
    this.isLastPage = false;
    this.search.value = search;
    this.notices.clear();
    this.pageFilter.value = filter;
  }
}
