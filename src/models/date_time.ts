import { DecodingError } from '../exceptions/decoding_error';

/** The largest distance from the epoch that a `Date` can hold. */
const MAX_MILLISECONDS = 8.64e15;

/**
 * A point in time that remembers whether it is read in UTC or in the device's
 * local zone. A JavaScript `Date` has no such flag, yet a publication time must
 * be shown as its UTC calendar date while like, view and comment times are shown
 * in local time; the flag travels with the value so that formatting can tell.
 */
export class DateTime {
  private constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    // Beyond ±8.64e15 ms a `Date` is invalid and every calendar field reads NaN, so
    // an out-of-range time from a reply fails where it is decoded, not when shown.
    if (!Number.isInteger(millisecondsSinceEpoch) || Math.abs(millisecondsSinceEpoch) > MAX_MILLISECONDS) {
      throw new DecodingError(`Instante fora do intervalo representável: ${millisecondsSinceEpoch} ms`);
    }
  }

  static utc(millisecondsSinceEpoch: number): DateTime {
    return new DateTime(millisecondsSinceEpoch, true);
  }

  static local(millisecondsSinceEpoch: number): DateTime {
    return new DateTime(millisecondsSinceEpoch, false);
  }

  static now(): DateTime {
    return DateTime.local(Date.now());
  }

  toUtc(): DateTime {
    return this.isUtc ? this : DateTime.utc(this.millisecondsSinceEpoch);
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.local(this.millisecondsSinceEpoch) : this;
  }

  /** The instant as a `Date` (which forgets the zone flag). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /**
   * A `Date` whose local fields read this value's calendar fields in its own zone.
   * Formatters that work in local time (date-fns, `Intl` without a time zone)
   * then print a UTC value's UTC date and a local value's local date.
   */
  toCalendarDate(): Date {
    if (!this.isUtc) return this.toDate();
    // setFullYear, unlike the Date constructor, does not move years 0 to 99 into the 1900s.
    const calendar = new Date(0);
    calendar.setFullYear(this.year, this.month - 1, this.day);
    calendar.setHours(this.hour, this.minute, this.second, this.millisecond);
    return calendar;
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }

  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }

  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }

  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }

  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }

  get millisecond(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }

  /** ISO 8601 text: with "Z" for UTC, without a zone for local time. */
  toString(): string {
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const text =
      `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}T` +
      `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(this.millisecond, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }
}
