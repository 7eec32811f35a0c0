// Calendar days and wall-clock times in an artist's time zone, and the date-time texts clients send.

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const wallFormats = new Map<string, Intl.DateTimeFormat>();

function cached(map: Map<string, Intl.DateTimeFormat>, zone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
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
    cached(wallFormats, zone, { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric', hourCycle: 'h23' }),
    instant,
  );
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wall - Math.floor(instant.getTime() / 1000) * 1000;
}

/** The instant at which the zone's wall clock shows the given UTC-encoded wall time. */
export function wallTimeToInstant(wallMs: number, zone: string): Date {
  const first = zoneOffsetMs(new Date(wallMs), zone);
  const guess = wallMs - first;
  const second = zoneOffsetMs(new Date(guess), zone);
  return new Date(second === first ? guess : wallMs - second);
}

/** Adds whole days to a YYYY-MM-DD day text. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads a date-time text: "YYYY-MM-DD HH:MM:SS.mmmZ", the same with T, with an offset, or without a
 * zone (then it is wall time in `zone`); the time may be left out (midnight). Null when the text is
 * not such a date-time or names an impossible one.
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
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const wallMs = Date.UTC(year, month - 1, day, hour, minute, second, Number(fraction.padEnd(3, '0').slice(0, 3)));
  const wall = new Date(wallMs);
  // Date.UTC rolls 31 April over to 1 May; such a day does not exist.
  if (wall.getUTCFullYear() !== year || wall.getUTCMonth() !== month - 1 || wall.getUTCDate() !== day) return null;
  if (designator === undefined) return wallTimeToInstant(wallMs, zone);
  if (designator.toUpperCase() === 'Z') return wall;
  const sign = designator.startsWith('-') ? -1 : 1;
  const digits = designator.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offsetHours > 14 || offsetMinutes > 59) return null;
  return new Date(wallMs - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}
