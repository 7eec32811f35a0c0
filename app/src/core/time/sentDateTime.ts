import { DateTime } from './DateTime';

/**
 * The form in which date-times are sent: converted to UTC, "YYYY-MM-DD HH:MM:SS.mmmZ" with a space
 * between date and time. Three further digits of microseconds follow only when they are not zero;
 * browser clocks stop at milliseconds, so a caller passes them only when it has them.
 */
export function toSentDateTime(value: Date | DateTime, microseconds = 0): string {
  const date = value instanceof DateTime ? value.toDate() : value;
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  const micros = microseconds > 0 ? p(microseconds % 1000, 3) : '';
  return (
    `${p(date.getUTCFullYear(), 4)}-${p(date.getUTCMonth() + 1)}-${p(date.getUTCDate())} ` +
    `${p(date.getUTCHours())}:${p(date.getUTCMinutes())}:${p(date.getUTCSeconds())}.${p(date.getUTCMilliseconds(), 3)}${micros}Z`
  );
}
