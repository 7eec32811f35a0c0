import { readIsoDateTime, utcWallMs } from '@booking/iso-date-time';

/**
 * A date-time as the service sent it. A text with a zone designator is an instant read in UTC; one
 * without is device-local time. Equality needs both the same instant and the same form, because the
 * service's day groups are keyed by it.
 */
export class DateTime {
  private constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** Parses ISO 8601 text; null when it does not match or names an impossible time. */
  static parse(text: string): DateTime | null {
    const parts = readIsoDateTime(text);
    if (!parts) return null;
    if (parts.offsetMinutes !== null) return new DateTime(utcWallMs(parts) - parts.offsetMinutes * 60_000, true);
    // As utcWallMs does on the UTC clock: the year set with the day, 24:00 rolling into the next day.
    const local = new Date(0);
    local.setFullYear(parts.year, parts.month - 1, parts.day);
    local.setHours(parts.hour, parts.minute, parts.second, parts.ms);
    return new DateTime(local.getTime(), false);
  }

  /** A date-time the device made itself (a picked day and time): local form. */
  static fromLocal(date: Date): DateTime {
    return new DateTime(date.getTime(), false);
  }

  /** The same instant, for display with local getters. */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  equals(other: DateTime | null | undefined): boolean {
    return other != null && other.epochMs === this.epochMs && other.isUtc === this.isUtc;
  }

  /** ISO text in the form it was read: UTC with Z, or local without a zone. */
  toIsoText(): string {
    if (this.isUtc) return new Date(this.epochMs).toISOString();
    const d = this.toDate();
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  }
}
