import { Controller } from '../../../core/controller';
import { navigation } from '../../../core/navigation';
import { RxList } from '../../../core/observable';
import { isDataLayerFailure } from '../../../database/rest_client';
import { PaginationFilterOrderType } from '../../../enums/pagination_filter_order_type';
import type { NoticeModel } from '../../../models/notice_model';
import { OrganizationModel } from '../../../models/organization_model';
import { PaginationFilterModel } from '../../../models/pagination_filter_model';
import type { NoticeService } from '../../../services/notice_service';
import { ShareService } from '../../../services/share_service';
import { shareNotice } from '../notice_share';
import { openNoticeComments, replaceNotice, withToggledLike } from '../notice_list_actions';
import { openNoticeDetails } from '../notice_details/open_notice_details';

/** How many of the organization's newest items the page shows; there is no further paging. */
export const ORGANIZATION_PAGE_SIZE = 20;

/**
 * "/notice_organization": one organization, from the route argument, and its
 * newest items. Likes run without the loading overlay.
 */
export class NoticeOrganizationController extends Controller {
  readonly notices = new RxList<NoticeModel>();
  organization!: OrganizationModel;
  private _pageFilter!: PaginationFilterModel;

  constructor(
    readonly noticeService: NoticeService,
    readonly shareService: ShareService = new ShareService(),
  ) {
    super();
  }

  get pageFilter(): PaginationFilterModel {
    return this._pageFilter;
  }

  override onInit(): void {
    const argument = navigation.argument();
    if (!(argument instanceof OrganizationModel) || argument.id === undefined) {
      throw new TypeError('"/notice_organization" espera a organização, com o seu id, como argumento.');
    }
    this.organization = argument;
    this._pageFilter = new PaginationFilterModel({
      limit: ORGANIZATION_PAGE_SIZE,
      page: 1,
      order: PaginationFilterOrderType.PUBLISHED,
      values: [argument.id],
    });
    super.onInit();
  }

  /** Loads the items once; a data-layer failure is only printed and leaves the list empty. */
  override async onReady(): Promise<void> {
    try {
      this.notices.assignAll(await this.noticeService.findAll(this._pageFilter));
    } catch (error) {
      if (!isDataLayerFailure(error)) throw error;
      console.log(error);
    }
  }

  /** Likes or unlikes the item; nothing blocks a second tap while the request runs. */
  async liked(id: number): Promise<void> {
    try {
      await this.noticeService.like(id);
      replaceNotice([this.notices], id, withToggledLike);
    } catch (error) {
      if (!isDataLayerFailure(error)) throw error;
      console.log(error);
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
      this.notices.items.find((n) => n.id === id),
    );
  }

  openComment(id: number): Promise<void> {
    return openNoticeComments(id, [this.notices]);
  }

  /** Opens the item's details, its picture flying from the tile where the platform can. */
  openDetails(id: number): Promise<void> {
    return openNoticeDetails(id);
  }

  /** The floating back control: leaves without a result. */
  back(): void {
    navigation.back();
  }
}
