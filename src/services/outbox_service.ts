import { RxList } from '../core/observable';
import { RefusedWriteException, isDataLayerFailure } from '../database/rest_client';
import type { CommentModel } from '../models/comment_model';
import { OutboxEntryModel } from '../models/outbox_entry_model';
import type { CommentRepository } from '../repositores/comment_repository';
import type { KeptRepository } from '../repositores/kept_repository';
import type { NoticeRepository } from '../repositores/notice_repository';

/** Tries answered with a server failure before an entry is given up. */
export const OUTBOX_MAX_ATTEMPTS = 5;

/**
 * "undone": a second toggle of the same like while the first waited; the two
 * undo each other and the screen already shows the result, so nothing reverts.
 */
export type OutboxOutcome = 'sent' | 'refused' | 'cancelled' | 'undone' | 'given_up';

export interface OutboxSettled {
  readonly entry: OutboxEntryModel;
  readonly outcome: OutboxOutcome;
  /** For "refused" and "given_up": what to tell the reader. */
  readonly message?: string;
}

function refusalMessage(entry: OutboxEntryModel): string {
  const what = entry.kind === 'like' ? 'A curtida' : 'O comentário';
  const on = entry.noticeTitle ? ` em "${entry.noticeTitle}"` : '';
  return `${what}${on} não foi enviado: o servidor recusou.`;
}

function givenUpMessage(entry: OutboxEntryModel): string {
  const what = entry.kind === 'like' ? 'A curtida' : 'O comentário';
  return `${what} não foi enviado após ${OUTBOX_MAX_ATTEMPTS} tentativas e foi descartado.`;
}

/**
 * Likes and comments made without a connection, kept on the device and sent in
 * the order they were made once the backend answers again. Each entry carries
 * the idempotency key it is sent with every time, so a resend never toggles a
 * like twice. A write the backend refuses (4xx) leaves the outbox with a
 * message instead of being tried again.
 */
export class OutboxService {
  readonly entries = new RxList<OutboxEntryModel>();
  /** Resolves once the entries kept by an earlier run are loaded. */
  readonly loaded: Promise<void>;

  private readonly settledListeners = new Set<(settled: OutboxSettled) => void>();
  private counter = 0;
  private flushing: Promise<void> | undefined;
  /** The entry whose request is on its way; it can no longer be taken back. */
  private sendingKey: string | undefined;

  constructor(
    private readonly keptRepository: KeptRepository,
    private readonly noticeRepository: NoticeRepository,
    private readonly commentRepository: CommentRepository,
    private readonly newKey: () => string,
    /** Whether the last request got an answer: a try that found no backend is not counted. */
    private readonly answered: () => boolean = () => true,
    private readonly now: () => number = Date.now,
  ) {
    this.loaded = keptRepository.outbox().then(
      (texts) => this.entries.assignAll(texts.map((t) => OutboxEntryModel.fromMap(JSON.parse(t)))),
      (error: unknown) => console.log(error),
    );
  }

  /** A key for a write about to be sent; give the same one to the outbox if the send finds no backend. */
  idempotencyKey(): string {
    return this.newKey();
  }

  onSettled(listener: (settled: OutboxSettled) => void): () => void {
    this.settledListeners.add(listener);
    return () => this.settledListeners.delete(listener);
  }

  /** True while a like or unlike of the item waits. */
  hasPendingLike(noticeId: number): boolean {
    return this.entries.items.some((e) => e.kind === 'like' && e.noticeId === noticeId);
  }

  /**
   * A like (or unlike) of the item. A pending one of the same item is cancelled
   * instead, since the two toggles undo each other; then nothing is added.
   */
  async toggleLike(noticeId: number, noticeTitle?: string, idempotencyKey = this.newKey()): Promise<void> {
    await this.loaded;
    const pending = this.entries.items.find((e) => e.kind === 'like' && e.noticeId === noticeId);
    if (pending && pending.key !== this.sendingKey) {
      await this.remove(pending, 'undone');
      return;
    }
    await this.add(
      new OutboxEntryModel({ key: this.nextKey(), kind: 'like', noticeId, noticeTitle, idempotencyKey }),
    );
  }

  /** A comment, already censored, waiting to be sent. */
  async addComment(comment: CommentModel, idempotencyKey = this.newKey()): Promise<OutboxEntryModel> {
    await this.loaded;
    const entry = new OutboxEntryModel({
      key: this.nextKey(),
      kind: 'comment',
      noticeId: comment.notice.id ?? 0,
      noticeTitle: comment.notice.title,
      comment,
      idempotencyKey,
    });
    await this.add(entry);
    return entry;
  }

  /** The reader takes a pending write back; false when it is already on its way. */
  async cancel(key: string): Promise<boolean> {
    const entry = this.entries.items.find((e) => e.key === key);
    if (!entry || key === this.sendingKey) return false;
    await this.remove(entry, 'cancelled');
    return true;
  }

  /** Sends the entries in order; stops at the first that finds no backend or a server failure. */
  flush(): Promise<void> {
    this.flushing ??= this.sendAll().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  /** Sign-out: nothing of the reader waits on the device any more. */
  clear(): void {
    this.entries.clear();
  }

  private async sendAll(): Promise<void> {
    await this.loaded;
    for (;;) {
      const entry = this.entries.at(0);
      if (!entry) return;
      this.sendingKey = entry.key;
      try {
        if (entry.kind === 'like') {
          await this.noticeRepository.like(entry.noticeId, { idempotencyKey: entry.idempotencyKey });
        } else if (entry.comment) {
          await this.commentRepository.save(entry.comment, { idempotencyKey: entry.idempotencyKey });
        }
      } catch (error) {
        if (error instanceof RefusedWriteException) {
          await this.remove(entry, 'refused', refusalMessage(entry));
          continue;
        }
        if (!isDataLayerFailure(error)) throw error;
        console.log(error);
        // Without an answer the entry simply waits for the next time the backend answers.
        if (!this.answered()) return;
        const attempts = entry.attempts + 1;
        if (attempts >= OUTBOX_MAX_ATTEMPTS) {
          await this.remove(entry, 'given_up', givenUpMessage(entry));
          continue;
        }
        const retried = entry.copyWith({ attempts });
        this.entries.replaceAt(this.entries.items.indexOf(entry), retried);
        await this.keptRepository.putOutbox(retried.key, retried.toJson());
        return;
      } finally {
        this.sendingKey = undefined;
      }
      await this.remove(entry, 'sent');
    }
  }

  private async add(entry: OutboxEntryModel): Promise<void> {
    this.entries.add(entry);
    await this.keptRepository.putOutbox(entry.key, entry.toJson());
  }

  private async remove(entry: OutboxEntryModel, outcome: OutboxOutcome, message?: string): Promise<void> {
    const index = this.entries.items.indexOf(entry);
    if (index >= 0) this.entries.removeAt(index);
    await this.keptRepository.removeOutbox(entry.key);
    for (const listener of [...this.settledListeners]) listener({ entry, outcome, message });
  }

  private nextKey(): string {
    this.counter = (this.counter + 1) % 1_000_000;
    return `${String(this.now()).padStart(15, '0')}-${String(this.counter).padStart(6, '0')}`;
  }
}
