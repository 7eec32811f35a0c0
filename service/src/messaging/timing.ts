// When each kind of text may go out, and how long a failed one waits before it is tried again.
import { dayInZone, wallTimeToInstant, zoneOffsetMs } from '../common/zonedTime';
import type { TextTiming } from './textKinds';

export type { TextTiming };

/** Daytime texts go out from 09:00 until 21:00 on the artist's wall clock. */
export const sendingHours = { from: 9, until: 21 } as const;

/** The instant a wall-clock hour of a day (YYYY-MM-DD) begins in the zone. */
export function atHour(day: string, hour: number, zone: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return wallTimeToInstant(Date.UTC(year, month - 1, date, hour), zone);
}

/** The hour (0–23) the zone's wall clock shows at an instant. */
export function hourInZone(instant: Date, zone: string): number {
  return new Date(instant.getTime() + zoneOffsetMs(instant, zone)).getUTCHours();
}

/** The earliest moment from `instant` on at which a text of this timing (its kind's, in the table of kinds) may go out. */
export function sendableAt(timing: TextTiming, instant: Date, zone: string): Date {
  if (timing !== 'daytime') return instant;
  const hour = hourInZone(instant, zone);
  if (hour >= sendingHours.from && hour < sendingHours.until) return instant;
  const day = dayInZone(instant, zone);
  if (hour < sendingHours.from) return atHour(day, sendingHours.from, zone);
  // After 21:00: the next morning (an hour past noon UTC-wise is always the next calendar day).
  return atHour(dayInZone(new Date(atHour(day, 12, zone).getTime() + 86_400_000), zone), sendingHours.from, zone);
}

/** Longest wait between two attempts. */
export const longestRetryDelayMs = 3_600_000;

/**
 * Exponential back-off with jitter: after the n-th failed attempt the wait is base·2^(n−1), at most
 * an hour, of which a random half is taken off so that texts failed together do not return together.
 */
export function retryDelayMs(failedAttempts: number, baseSeconds: number, random: () => number = Math.random): number {
  const full = Math.min(longestRetryDelayMs, baseSeconds * 1000 * 2 ** Math.max(0, failedAttempts - 1));
  return Math.round(full / 2 + (full / 2) * random());
}
