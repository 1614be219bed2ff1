import { Controller } from '../../../core/controller';
import { navigation, Routes } from '../../../core/navigation';
import { Rx } from '../../../core/observable';
import { isDataLayerFailure } from '../../../database/rest_client';
import { NoticeModel } from '../../../models/notice_model';
import type { LinkService } from '../../../services/link_service';
import type { NoticeService } from '../../../services/notice_service';
import { ShareService } from '../../../services/share_service';
import { shareNotice } from '../notice_share';

/** Shown when the item cannot be loaded for a reason the data layer does not name. */
export const NOTICE_LOAD_FAILED = 'Não foi possível carregar a notícia.';
/** Shown when the screen was opened without a usable item id (a mistyped address). */
export const NOTICE_NOT_FOUND = 'Notícia não encontrada.';

/**
 * "/notice_details": one item in full, loaded once by its id (the route
 * argument). A failed load shows a message with a way back instead of an
 * empty screen.
 */
export class NoticeDetailsController extends Controller {
  /** The item shown; an empty item until it has loaded. */
  readonly notice = new Rx(new NoticeModel());
  /** The message shown instead of the item when it could not be loaded. */
  readonly failure = new Rx<string | undefined>(undefined);
  private id: number | undefined;

  constructor(
    readonly noticeService: NoticeService,
    readonly linkService: LinkService,
    readonly shareService: ShareService = new ShareService(),
  ) {
    super();
  }

  /** The id of the item shown; reading it before `onInit` is a programming error. */
  get noticeId(): number {
    if (this.id === undefined) throw new Error('noticeId lido antes de onInit.');
    return this.id;
  }

  /** Resolves once the item has loaded or its failure is on show. */
  loaded: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    const argument = navigation.argument<unknown>();
    if (typeof argument !== 'number' || !Number.isSafeInteger(argument) || argument <= 0) {
      this.failure.value = NOTICE_NOT_FOUND;
      return;
    }
    this.id = argument;
    this.loaded = this.load(argument);
  }

  private async load(id: number): Promise<void> {
    try {
      const notice = await this.noticeService.findById(id);
      if (!this.isClosed) this.notice.value = notice;
    } catch (error) {
      // Nothing else reports it: an unhandled rejection would leave an empty screen.
      console.log(error);
      if (this.isClosed) return;
      this.failure.value =
        isDataLayerFailure(error) && error instanceof Error ? error.message : NOTICE_LOAD_FAILED;
    }
  }

  /** Whether the source link can be followed: only http and https addresses are opened. */
  get canOpenSource(): boolean {
    return this.linkService.canOpen(this.notice.value.source);
  }

  /** Opens the item's source; the outcome is not reported. */
  async openSource(): Promise<void> {
    if (!this.canOpenSource) return;
    try {
      await this.linkService.open(this.notice.value.source);
    } catch (error) {
      console.log(error);
    }
  }

  /** Whether the item has loaded, so that it can be shared. */
  get canShare(): boolean {
    return this.notice.value.id !== undefined;
  }

  /** Opens the share sheet with the item's title and public link. */
  share(): Promise<void> {
    return shareNotice(this.shareService, this.canShare ? this.notice.value : undefined);
  }

  /**
   * The floating back button and the failure's "VOLTAR": close the screen
   * without a result, or show the feed if nothing lies beneath it.
   */
  back(): void {
    if (navigation.canGoBack()) navigation.back();
    else navigation.offAllNamed(Routes.HOME);
  }
}
