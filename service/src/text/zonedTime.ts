// Calendar days and wall-clock times in an artist's time zone, and the date-time texts clients send.

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const wallFormats = new Map<string, Intl.DateTimeFormat>();

function cached(
  map: Map<string, Intl.DateTimeFormat>,
  zone: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  let format = map.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, ...options });
    map.set(zone, format);
  }
  return format;
}

function partsOf(format: Intl.DateTimeFormat, instant: Date): Record<string, number> {
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return parts;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** The calendar day (YYYY-MM-DD) an instant falls on in the zone. */
export function dayInZone(instant: Date, zone: string): string {
  const parts = partsOf(cached(dayFormats, zone, { year: 'numeric', month: '2-digit', day: '2-digit' }), instant);
  return `${String(parts.year).padStart(4, '0')}-${two(parts.month)}-${two(parts.day)}`;
}

/** How far the zone's wall clock is ahead of UTC at an instant, in milliseconds. */
export function zoneOffsetMs(instant: Date, zone: string): number {
  const parts = partsOf(
    cached(wallFormats, zone, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    }),
    instant,
  );
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wall - Math.floor(instant.getTime() / 1000) * 1000;
}

/**
 * The instant at which the zone's wall clock shows the given UTC-encoded wall time, resolved as a
 * JavaScript Date resolves local time: a wall time the clocks showed twice is its earlier instant,
 * and one they skipped is read with the offset in force before the jump.
 */
export function wallTimeToInstant(wallMs: number, zone: string): Date {
  const before = zoneOffsetMs(new Date(wallMs - 86_400_000), zone);
  const after = zoneOffsetMs(new Date(wallMs + 86_400_000), zone);
  const shown = [before, after]
    .map((offset) => wallMs - offset)
    .filter((instant) => zoneOffsetMs(new Date(instant), zone) === wallMs - instant);
  return new Date(shown.length > 0 ? Math.min(...shown) : wallMs - before);
}

/** Adds whole days to a YYYY-MM-DD day text. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

// The same rule as the app's reader: one table of cases holds both to it.
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : monthDays[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Milliseconds of a UTC-encoded wall time; years below 100 stay themselves, and 24:00 is the next day. */
function wallMsOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, ms);
  return wall.getTime();
}

/** The offset from UTC in minutes; null for one no clock has (hours past 23, minutes past 59). */
function offsetMinutes(designator: string): number | null {
  if (designator === 'Z') return 0;
  const sign = designator.startsWith('-') ? -1 : 1;
  const digits = designator.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads a date-time text: "YYYY-MM-DD HH:MM:SS.mmmZ", the same with T, with a comma before the
 * fraction, with an offset, or without a zone (then it is wall time in `zone`); the time or its
 * seconds may be left out, and 24:00 is the next day's midnight. Fractions are cut to milliseconds.
 * Null when the text is not such a date-time or names an impossible one.
 */
export function parseDateTime(text: string, zone: string): Date | null {
  const match = dateTimePattern.exec(text.trim());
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
  const wallMs = wallMsOf(year, month, day, hour, minute, second, ms);
  if (designator === undefined) return wallTimeToInstant(wallMs, zone);
  const offset = offsetMinutes(designator);
  return offset === null ? null : new Date(wallMs - offset * 60_000);
}
