import { Controller } from '../../core/controller';
import { env } from '../../core/env';
import { navigation, Routes, type RouteName } from '../../core/navigation';
import { Rx, RxList } from '../../core/observable';
import { TabController } from '../../core/tab_controller';
import { isDataLayerFailure } from '../../database/rest_client';
import { PaginationFilterOrderType } from '../../enums/pagination_filter_order_type';
import { LoaderMixin } from '../../helpers/mixin/loader_mixin';
import { ActionsModel } from '../../models/actions_model';
import { DateTime } from '../../models/date_time';
import type { NoticeModel } from '../../models/notice_model';
import { PaginationFilterModel } from '../../models/pagination_filter_model';
import { UserModel } from '../../models/user_model';
import type { NoticeService } from '../../services/notice_service';
import { ShareService } from '../../services/share_service';
import type { UserService } from '../../services/user_service';
import { openNoticeDetails } from '../home/notice_details/open_notice_details';
import { shareNotice } from '../home/notice_share';

/** Both tabs show the first page of this many items; there is no further paging. */
export const PROFILE_LIST_SIZE = 50;

export const PROFILE_LOAD_FAILURE = 'Não foi possível carregar o seu perfil.';

/**
 * "/profile": the reader, the activity counters and the items the reader liked
 * and viewed. A like or a comment count changed here shows in both lists at once.
 */
export class ProfileController extends LoaderMixin(Controller) {
  readonly loading = new Rx(false);
  readonly user = new Rx(new UserModel());
  readonly actions = new Rx(new ActionsModel());
  readonly tabs = ['Curtiu', 'Visualizou'] as const;
  readonly pageFilter = new Rx(
    new PaginationFilterModel({
      limit: PROFILE_LIST_SIZE,
      page: 1,
      order: PaginationFilterOrderType.PUBLISHED,
    }),
  );
  readonly likedNotices = new RxList<NoticeModel>();
  readonly viewedNotices = new RxList<NoticeModel>();
  /** Set when loading stopped on a failure; the screen says so and offers to try again. */
  readonly loadFailure = new Rx<string | undefined>(undefined);

  private _tabController: TabController | undefined;

  constructor(
    readonly userService: UserService,
    readonly noticeService: NoticeService,
    readonly shareService: ShareService = new ShareService(),
  ) {
    super();
  }

  /** Two tabs, the first selected; made at its first use. */
  get tabController(): TabController {
    this._tabController ??= new TabController(this.tabs.length);
    return this._tabController;
  }

  /** The reader's picture, or the default avatar when the reader has none. */
  get avatarUrl(): string {
    return this.user.value.avatar ?? env.get('default_avatar_url') ?? '';
  }

  override async onInit(): Promise<void> {
    super.onInit();
    this.loaderListener(this.loading);
    await this.load();
  }

  override onClose(): void {
    this._tabController?.dispose();
    super.onClose();
  }

  /**
   * The user, the counters and both lists, each step after the one before. A
   * failure skips the later steps and keeps what was loaded, and the screen
   * shows why instead of staying half empty.
   */
  async load(): Promise<void> {
    this.loadFailure.value = undefined;
    try {
      await this._loadUser();
      this.actions.value = await this.userService.getActions();
      this.likedNotices.assignAll(await this.noticeService.findByLike(this.pageFilter.value));
      this.viewedNotices.assignAll(await this.noticeService.findByView(this.pageFilter.value));
    } catch (error) {
      console.log(error);
      if (this.isClosed) return;
      this.loadFailure.value =
        isDataLayerFailure(error) && error instanceof Error
          ? `${PROFILE_LOAD_FAILURE} ${error.message}`
          : PROFILE_LOAD_FAILURE;
    }
  }

  /** The record kept in the session store; no request is sent. */
  async _loadUser(): Promise<void> {
    this.user.value = await this.userService.getUser();
  }

  /** Opens the profile editor and, once it closes, shows the stored record again. */
  async edit(): Promise<void> {
    await navigation.toNamed(Routes.PROFILE_EDIT);
    this._loadUser().catch((error: unknown) => console.log(error));
  }

  /** Another section of the bottom bar replaces the whole stack. */
  openSection(route: RouteName): void {
    navigation.offAllNamed(route);
  }

  openSettings(): void {
    void navigation.toNamed(Routes.PROFILE_SETTINGS);
  }

  /** Opens the item's details, its picture flying from the tile where the platform can. */
  openDetails(noticeId: number): Promise<void> {
    return openNoticeDetails(noticeId);
  }

  /** Opens the share sheet with the item's title and public link. */
  share(id: number): Promise<void> {
    return shareNotice(
      this.shareService,
      [...this.likedNotices.items, ...this.viewedNotices.items].find((n) => n.id === id),
    );
  }

  /** True while the reader's like of the item waits for the connection. */
  isLikePending(noticeId: number): boolean {
    return this.noticeService.hasPendingLike(noticeId);
  }

  /**
   * Likes or unlikes the tapped entry. The entry leaves the liked list when it
   * is unliked; liking an entry of the viewed list puts it on top of the liked
   * one with the current time. A failure is only printed and changes nothing.
   */
  async liked(notice: NoticeModel): Promise<void> {
    const id = notice.id;
    if (id === undefined) return;
    this.loading.value = true;
    try {
      await this.noticeService.like(id);
      const wasLiked = notice.like.liked;
      const { count } = notice.like;
      const toggled = notice.copyWith({
        like: notice.like.copyWith({
          liked: !wasLiked,
          count: wasLiked ? count - 1 : count + 1,
          date: DateTime.now(),
        }),
      });
      const viewedIndex = this.viewedNotices.findIndex((n) => n.id === id);
      if (viewedIndex >= 0) {
        this.viewedNotices.replaceAt(viewedIndex, toggled);
        if (wasLiked) this.removeLiked(id);
        else this.likedNotices.insert(0, toggled);
      } else {
        this.removeLiked(id);
      }
      const likes = this.actions.value.likes;
      if (likes !== undefined) {
        this.actions.value = this.actions.value.copyWith({ likes: wasLiked ? likes - 1 : likes + 1 });
      }
    } catch (error) {
      if (!isDataLayerFailure(error)) throw error;
      console.log(error);
    } finally {
      this.loading.value = false;
    }
  }

  /** Opens the item's comments; the count they hand back shows in both lists. */
  async openComment(noticeId: number): Promise<void> {
    const count = await navigation.toNamed<number>(Routes.NOTICE_COMMENTS, noticeId);
    if (typeof count !== 'number') return;
    for (const list of [this.likedNotices, this.viewedNotices]) {
      list.items.forEach((notice, index) => {
        if (notice.id === noticeId) list.replaceAt(index, notice.copyWith({ comments: count }));
      });
    }
  }

  private removeLiked(id: number): void {
    for (let i = this.likedNotices.length - 1; i >= 0; i--) {
      if (this.likedNotices.at(i)?.id === id) this.likedNotices.removeAt(i);
    }
  }
}
