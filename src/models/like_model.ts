import { DateTime } from './date_time';
import { asJsonMap, requiredBool, requiredInt, type JsonMap } from './json_map';

/** The reader's like state of one notice and the notice's like count. */
export class LikeModel {
  readonly liked: boolean;
  readonly count: number;
  /** When the reader liked the notice, in local time. */
  readonly date: DateTime;

  constructor(fields: { liked?: boolean; count?: number; date?: DateTime } = {}) {
    this.liked = fields.liked ?? false;
    this.count = fields.count ?? 0;
    this.date = fields.date ?? DateTime.local(0);
  }

  /** All three keys are required; a missing one fails the whole notice. */
  static fromMap(value: unknown): LikeModel {
    const map = asJsonMap(value, 'LikeModel');
    return new LikeModel({
      liked: requiredBool(map, 'liked'),
      count: requiredInt(map, 'count'),
      date: DateTime.local(requiredInt(map, 'date')),
    });
  }

  toMap(): JsonMap {
    return { liked: this.liked, count: this.count, date: this.date.millisecondsSinceEpoch };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** `date` keeps the current time when not given. */
  copyWith(changes: { count: number; liked: boolean; date?: DateTime }): LikeModel {
    return new LikeModel({ liked: changes.liked, count: changes.count, date: changes.date ?? this.date });
  }
}
