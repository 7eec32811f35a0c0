// The one reader of the date-time texts the app and the service exchange: "YYYY-MM-DD HH:MM:SS.mmmZ",
// the same with T, with a comma before the fraction, with an offset, or without a zone; the time or
// its seconds may be left out. It checks the text and gives its parts; each side makes the instant in
// its own clock (the app in the device's time, the service in the artist's zone).

const pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

export interface IsoDateTimeParts {
  year: number;
  month: number;
  day: number;
  /** 24 only with zero minutes, seconds and milliseconds: the end of the day. */
  hour: number;
  minute: number;
  second: number;
  /** The fraction cut to milliseconds, not rounded: a long fraction never reaches the next second. */
  ms: number;
  /** Minutes ahead of UTC the text names; null when it names no zone (a wall time). */
  offsetMinutes: number | null;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : monthDays[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The offset from UTC in minutes; null for one no clock has (hours past 23, minutes past 59). */
function offsetMinutesOf(designator: string): number | null {
  if (designator === 'Z') return 0;
  const sign = designator.startsWith('-') ? -1 : 1;
  const digits = designator.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/** The parts of a date-time text (spaces around it ignored); null when it is not one or names an impossible time. */
export function readIsoDateTime(text: string): IsoDateTimeParts | null {
  const match = pattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', designator] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  if (designator === undefined) return { year, month, day, hour, minute, second, ms, offsetMinutes: null };
  const offsetMinutes = offsetMinutesOf(designator);
  return offsetMinutes === null ? null : { year, month, day, hour, minute, second, ms, offsetMinutes };
}

/**
 * The parts' wall time as milliseconds on a UTC clock. The year is set with the day, so a year below
 * 100 stays itself, and 24:00 rolls into the next day (of the next year on 31 December).
 */
export function utcWallMs(parts: IsoDateTimeParts): number {
  const wall = new Date(0);
  wall.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  wall.setUTCHours(parts.hour, parts.minute, parts.second, parts.ms);
  return wall.getTime();
}
