import { Controller } from '../../core/controller';
import { navigation, type RouteName } from '../../core/navigation';
import { Rx, RxList } from '../../core/observable';
import { isDataLayerFailure } from '../../database/rest_client';
import { PaginationFilterOrderType } from '../../enums/pagination_filter_order_type';
import { LoaderMixin } from '../../helpers/mixin/loader_mixin';
import type { NoticeModel } from '../../models/notice_model';
import { PaginationFilterModel } from '../../models/pagination_filter_model';
import type { NoticeService } from '../../services/notice_service';
import { ShareService } from '../../services/share_service';
import { shareNotice } from '../home/notice_share';
import { openNoticeComments, replaceNotice, withToggledLike } from '../home/notice_list_actions';
import { openNoticeDetails } from '../home/notice_details/open_notice_details';

/** How many items each grid shows; there is no further paging. */
export const EXPLORE_PAGE_SIZE = 20;

function firstPageBy(order: PaginationFilterOrderType): PaginationFilterModel {
  return new PaginationFilterModel({ limit: EXPLORE_PAGE_SIZE, page: 1, order });
}

/**
 * "/explore": the most liked and the most viewed items in two tabs. The two
 * lists come from separate requests, so one item may stand in both, as two
 * entries with the same id; a like or a comment count changes both.
 */
export class ExploreController extends LoaderMixin(Controller) {
  readonly tabs = ['Mais Curtidas', 'Mais Visualizadas'] as const;
  /** The selected tab, shared by the tab strip and the pages; the first on every entry. */
  readonly tabController = new Rx(0);
  readonly mostLiked = new RxList<NoticeModel>();
  readonly mostViewed = new RxList<NoticeModel>();
  readonly loading = new Rx(false);

  constructor(
    readonly noticeService: NoticeService,
    readonly shareService: ShareService = new ShareService(),
  ) {
    super();
  }

  /**
   * Loads both grids without the overlay. The two requests leave together, but
   * their results are applied in order: a failed first request leaves both grids
   * empty and, like a failed second one, is not caught here.
   */
  override async onInit(): Promise<void> {
    super.onInit();
    this.loaderListener(this.loading);
    const liked = this.noticeService.findAll(firstPageBy(PaginationFilterOrderType.LIKE));
    const viewed = this.noticeService.findAll(firstPageBy(PaginationFilterOrderType.VIEW));
    // When the first request fails, the second one's result is dropped with it.
    viewed.catch(() => undefined);
    this.mostLiked.assignAll(await liked);
    this.mostViewed.assignAll(await viewed);
  }

  selectTab(index: number): void {
    if (index === 0 || index === 1) this.tabController.value = index;
  }

  /** Likes or unlikes the item in both lists under the overlay; a data-layer failure is only printed. */
  async liked(id: number): Promise<void> {
    this.loading.value = true;
    try {
      await this.noticeService.like(id);
      replaceNotice([this.mostLiked, this.mostViewed], id, withToggledLike);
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

  /** Opens the share sheet with the item's title and public link. */
  share(id: number): Promise<void> {
    return shareNotice(
      this.shareService,
      [...this.mostLiked.items, ...this.mostViewed.items].find((n) => n.id === id),
    );
  }

  openComment(id: number): Promise<void> {
    return openNoticeComments(id, [this.mostLiked, this.mostViewed]);
  }

  /** Opens the item's details, its picture flying from the tile where the platform can. */
  openDetails(id: number): Promise<void> {
    return openNoticeDetails(id);
  }

  /** Another section of the bottom bar replaces the whole stack. */
  openSection(route: RouteName): void {
    navigation.offAllNamed(route);
  }
}
