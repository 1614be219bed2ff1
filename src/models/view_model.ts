import { DateTime } from './date_time';
import { asJsonMap, requiredInt, type JsonMap } from './json_map';

/** A notice's view count and when the reader viewed it. */
export class ViewModel {
  readonly count: number;
  /** When the reader viewed the notice, in local time. */
  readonly date: DateTime;

  constructor(fields: { count?: number; date?: DateTime } = {}) {
    this.count = fields.count ?? 0;
    this.date = fields.date ?? DateTime.local(0);
  }

  /** Both keys are required; a missing one fails the whole notice. */
  static fromMap(value: unknown): ViewModel {
    const map = asJsonMap(value, 'ViewModel');
    return new ViewModel({
      count: requiredInt(map, 'count'),
      date: DateTime.local(requiredInt(map, 'date')),
    });
  }

  toMap(): JsonMap {
    return { count: this.count, date: this.date.millisecondsSinceEpoch };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
