import { DateTime } from './date_time';
import { asJsonMap, optionalInt, optionalString, type JsonMap } from './json_map';
import { NoticeModel } from './notice_model';
import { UserModel } from './user_model';

export interface CommentModelFields {
  id?: number;
  /** When the comment was written, in local time. */
  created: DateTime;
  message?: string;
  user: UserModel;
  notice: NoticeModel;
}

/** One comment on a notice. */
export class CommentModel {
  /** Absent on a comment created on the device. */
  readonly id?: number;
  readonly created: DateTime;
  /** The text as stored, already censored. */
  readonly message?: string;
  readonly user: UserModel;
  readonly notice: NoticeModel;

  constructor(fields: CommentModelFields) {
    this.id = fields.id;
    this.created = fields.created;
    this.message = fields.message;
    this.user = fields.user;
    this.notice = fields.notice;
  }

  /** There is no default author or notice: both must be JSON objects. */
  static fromMap(value: unknown): CommentModel {
    const map = asJsonMap(value, 'CommentModel');
    return new CommentModel({
      id: optionalInt(map, 'id'),
      created: DateTime.local(optionalInt(map, 'created') ?? 0),
      message: optionalString(map, 'message'),
      user: UserModel.fromMap(asJsonMap(map.user, '"user"')),
      notice: NoticeModel.fromMap(asJsonMap(map.notice, '"notice"')),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      created: this.created.millisecondsSinceEpoch,
      message: this.message ?? null,
      user: this.user.toMap(),
      notice: this.notice.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
