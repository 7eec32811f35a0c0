// Calendar days and wall-clock times in an artist's time zone, and the date-time texts clients send.
import { readIsoDateTime, utcWallMs } from '@booking/iso-date-time';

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

/**
 * Reads a date-time text: "YYYY-MM-DD HH:MM:SS.mmmZ", the same with T, with a comma before the
 * fraction, with an offset, or without a zone (then it is wall time in `zone`); the time or its
 * seconds may be left out, and 24:00 is the next day's midnight. Fractions are cut to milliseconds.
 * Null when the text is not such a date-time or names an impossible one.
 */
export function parseDateTime(text: string, zone: string): Date | null {
  const parts = readIsoDateTime(text);
  if (!parts) return null;
  const wallMs = utcWallMs(parts);
  return parts.offsetMinutes === null
    ? wallTimeToInstant(wallMs, zone)
    : new Date(wallMs - parts.offsetMinutes * 60_000);
}
