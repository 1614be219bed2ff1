import { defaultAvatarUrl } from '../core/env';
import type { CommentModel } from '../models/comment_model';
import type { OutboxEntryModel } from '../models/outbox_entry_model';
import type { UserModel } from '../models/user_model';
import { COMMENTS_LIMIT, type CommentRepository } from '../repositores/comment_repository';
import type { SharedPrefsRepository } from '../repositores/shared_prefs_repository';
import type { OfflineSupport } from './offline_support';
import type { OutboxSettled } from './outbox_service';

/** What the comments screen calls. */
export class CommentService {
  /** The most comments `findByNotice` gives: a list this long may not hold all of them. */
  readonly pageLimit = COMMENTS_LIMIT;

  constructor(
    private readonly commentRepository: CommentRepository,
    private readonly sharedPrefsRepository: SharedPrefsRepository,
    private readonly offline?: OfflineSupport,
  ) {}

  findByNotice(noticeId: number): Promise<CommentModel[]> {
    return this.commentRepository.findByNotice(noticeId);
  }

  /**
   * Sends the comment (already censored). Without a backend it waits in the
   * outbox instead, and that entry comes back; once sent it comes back empty.
   */
  async save(comment: CommentModel): Promise<OutboxEntryModel | undefined> {
    const offline = this.offline;
    if (!offline) {
      await this.commentRepository.save(comment);
      return undefined;
    }
    if (offline.isOffline) return offline.outbox.addComment(comment);
    const idempotencyKey = offline.outbox.idempotencyKey();
    try {
      await this.commentRepository.save(comment, { idempotencyKey });
      return undefined;
    } catch (error) {
      if (!offline.isUnreachable(error)) throw error;
      return offline.outbox.addComment(comment, idempotencyKey);
    }
  }

  /** The comments of the item waiting in the outbox, oldest first. */
  pendingComments(noticeId: number): OutboxEntryModel[] {
    return (this.offline?.outbox.entries.items ?? []).filter(
      (e) => e.kind === 'comment' && e.noticeId === noticeId,
    );
  }

  /** The reader takes a pending comment back. */
  async cancelPending(key: string): Promise<void> {
    await this.offline?.outbox.cancel(key);
  }

  onOutboxSettled(listener: (settled: OutboxSettled) => void): () => void {
    return this.offline?.outbox.onSettled(listener) ?? (() => undefined);
  }

  /** The picture of an author without one (the app's setting). */
  defaultAvatarUrl(): string {
    return defaultAvatarUrl();
  }

  /** The signed-in user as stored at sign-in; no request is sent. */
  getUser(): Promise<UserModel> {
    return this.sharedPrefsRepository.userData();
  }
}
