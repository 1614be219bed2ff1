import { Controller } from '../../../core/controller';
import { FocusNode } from '../../../core/focus_node';
import { navigation } from '../../../core/navigation';
import { Rx, RxList } from '../../../core/observable';
import { ScrollController } from '../../../core/scroll_controller';
import { isDataLayerFailure } from '../../../database/rest_client';
import { LoaderMixin } from '../../../helpers/mixin/loader_mixin';
import { ProfanityFilter } from '../../../helpers/utils/profanity_filter';
import { CommentModel } from '../../../models/comment_model';
import { DateTime } from '../../../models/date_time';
import { NoticeModel } from '../../../models/notice_model';
import type { CommentService } from '../../../services/comment_service';
import { CommentsAdded, type NoticeCommentsResult } from './notice_comments_result';

/** A row of the list: a comment, and the outbox key while it waits to be sent. */
export interface ShownComment {
  readonly comment: CommentModel;
  readonly pendingKey?: string;
}

/** How long the list takes to come back to its newest comment after a send. */
export const SCROLL_TO_NEWEST_MS = 300;

/**
 * "/notice_comments": the first page of one item's comments and the field for a
 * new one. Entry 0 of `comments` is the newest and is drawn next to the field.
 * A new comment is censored, never refused, before it is sent.
 */
export class NoticeCommentsController extends LoaderMixin(Controller) {
  readonly loading = new Rx(false);
  readonly comments = new RxList<CommentModel>();
  /** The text of the comment field. */
  readonly commentController = new Rx('');
  readonly scrollController = new ScrollController();
  readonly focusNode = new FocusNode();
  readonly profanityFilter = ProfanityFilter.withDefaultList();
  noticeId!: number;

  /** True once the list shows every comment the item has (its first page was not full). */
  private wholeList = false;
  /** Comments saved on this screen. */
  private added = 0;
  private detachOutbox: (() => void) | undefined;

  constructor(readonly commentService: CommentService) {
    super();
  }

  /** The picture of an author without one. */
  get defaultAvatarUrl(): string {
    return this.commentService.defaultAvatarUrl();
  }

  override onInit(): void {
    const argument = navigation.argument();
    if (typeof argument !== 'number' || !Number.isInteger(argument)) {
      throw new TypeError(`"/notice_comments" espera o id inteiro da notícia, recebeu: ${String(argument)}`);
    }
    this.noticeId = argument;
    super.onInit();
    this.loaderListener(this.loading);
    this.detachOutbox = this.commentService.onOutboxSettled(({ entry, outcome }) => {
      // A comment written offline that has now reached the backend joins the list as sent.
      if (outcome !== 'sent' || entry.kind !== 'comment' || entry.noticeId !== this.noticeId) return;
      if (entry.comment) this.comments.insert(0, entry.comment);
      this.added++;
    });
  }

  /** The comments waiting for the connection (newest first), then the list. */
  get shownComments(): ShownComment[] {
    const pending = this.commentService
      .pendingComments(this.noticeId)
      .filter((e) => e.comment !== undefined)
      .map((e) => ({ comment: e.comment!, pendingKey: e.key }))
      .reverse();
    return [...pending, ...this.comments.items.map((comment) => ({ comment }))];
  }

  /** The reader takes back a comment that waits for the connection. */
  cancelPending(key: string): Promise<void> {
    return this.commentService.cancelPending(key);
  }

  /** Loads the first page of comments under the overlay; a data-layer failure is only printed. */
  override async onReady(): Promise<void> {
    this.loading.value = true;
    try {
      const page = await this.commentService.findByNotice(this.noticeId);
      this.comments.assignAll(page);
      this.wholeList = page.length < this.commentService.pageLimit;
    } catch (error) {
      if (!isDataLayerFailure(error)) throw error;
      console.log(error);
    } finally {
      this.loading.value = false;
    }
  }

  override onClose(): void {
    this.detachOutbox?.();
    this.detachOutbox = undefined;
    this.scrollController.dispose();
    this.focusNode.dispose();
    super.onClose();
  }

  /**
   * Sends the field's text, censored but otherwise as typed, and shows it as the
   * newest comment. A field of white space only sends nothing. A data-layer
   * failure is printed and keeps the text in the field. Without a connection the
   * censored comment waits in the outbox, shown as pending.
   */
  async addComment(): Promise<void> {
    this.loading.value = true;
    try {
      const typed = this.commentController.value;
      if (typed.trim() === '') return;
      const author = await this.commentService.getUser();
      const comment = new CommentModel({
        created: DateTime.now(),
        message: this.profanityFilter.censor(typed),
        user: author,
        notice: new NoticeModel({ id: this.noticeId }),
      });
      const queued = await this.commentService.save(comment);
      this.commentController.value = '';
      // Without a connection it waits in the outbox and shows as pending until it is sent.
      if (queued) return;
      this.comments.insert(0, comment);
      this.added++;
    } catch (error) {
      if (!isDataLayerFailure(error)) throw error;
      console.log(error);
    } finally {
      this.loading.value = false;
    }
  }

  /**
   * The send button: starts `addComment` without waiting for it, drops the focus
   * (hiding the keyboard) and brings the newest end of the list into view.
   */
  send(): void {
    void this.addComment();
    this.focusNode.unfocus();
    this.scrollController.animateTo(0, SCROLL_TO_NEWEST_MS);
  }

  /**
   * The screen's own back control: hands the opener the number of comments when
   * the list holds all of them, otherwise the comments written here, which the
   * opener adds to the count it shows (a full first page or a failed load would
   * otherwise lower that count to 100 or to 0).
   */
  close(): void {
    navigation.back(this.result());
  }

  result(): NoticeCommentsResult {
    return this.wholeList ? this.comments.length : new CommentsAdded(this.added);
  }
}
