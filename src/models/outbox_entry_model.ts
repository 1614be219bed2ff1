import { CommentModel } from './comment_model';
import { asJsonMap, optionalInt, optionalMap, optionalString, requiredInt, type JsonMap } from './json_map';

export type OutboxKind = 'like' | 'comment';

export interface OutboxEntryFields {
  /** Orders the outbox: the time it was made, then a counter. */
  key: string;
  kind: OutboxKind;
  noticeId: number;
  /** The item's title when known, for the list of what is pending. */
  noticeTitle?: string;
  /** The comment as shown, already censored. */
  comment?: CommentModel;
  /** Sent as "Idempotency-Key" on every try, so a resent write is applied once. */
  idempotencyKey: string;
  /** Tries answered with a server failure so far. */
  attempts?: number;
}

/** A write made without a connection, waiting in the device's outbox. */
export class OutboxEntryModel {
  readonly key: string;
  readonly kind: OutboxKind;
  readonly noticeId: number;
  readonly noticeTitle?: string;
  readonly comment?: CommentModel;
  readonly idempotencyKey: string;
  readonly attempts: number;

  constructor(fields: OutboxEntryFields) {
    this.key = fields.key;
    this.kind = fields.kind;
    this.noticeId = fields.noticeId;
    this.noticeTitle = fields.noticeTitle;
    this.comment = fields.comment;
    this.idempotencyKey = fields.idempotencyKey;
    this.attempts = fields.attempts ?? 0;
  }

  static fromMap(value: unknown): OutboxEntryModel {
    const map = asJsonMap(value, 'OutboxEntryModel');
    const kind = optionalString(map, 'kind');
    if (kind !== 'like' && kind !== 'comment')
      throw new TypeError(`Tipo de envio desconhecido: ${String(kind)}`);
    const comment = optionalMap(map, 'comment');
    return new OutboxEntryModel({
      key: optionalString(map, 'key') ?? '',
      kind,
      noticeId: requiredInt(map, 'noticeId'),
      noticeTitle: optionalString(map, 'noticeTitle'),
      comment: comment === undefined ? undefined : CommentModel.fromMap(comment),
      idempotencyKey: optionalString(map, 'idempotencyKey') ?? '',
      attempts: optionalInt(map, 'attempts') ?? 0,
    });
  }

  toMap(): JsonMap {
    return {
      key: this.key,
      kind: this.kind,
      noticeId: this.noticeId,
      noticeTitle: this.noticeTitle ?? null,
      comment: this.comment?.toMap() ?? null,
      idempotencyKey: this.idempotencyKey,
      attempts: this.attempts,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: { attempts: number }): OutboxEntryModel {
    return new OutboxEntryModel({ ...this, attempts: changes.attempts });
  }
}
