import type { FastifyInstance } from 'fastify';
import { clockText } from '../common/persianTime';
import { MessagingRepository } from './repository';
import { OutboxRepository } from './outboxRepository';
import { toPersianDigits } from '../common/digits';
import { dayInZone } from '../common/zonedTime';
import { atHour, hourInZone, sendingHours } from './timing';

export function dailyReportText(count: number, firstStart: Date, zone: string): string {
  return `گزارش امروز: ${toPersianDigits(count)} نوبت دارید؛ اولین نوبت ساعت ${clockText(firstStart, zone)} است.`;
}

/**
 * Puts today's report of every artist who asked for it and has appointments today into the outbox:
 * one per artist and day however many processes do it, due at `reportHour` on the artist's wall clock
 * and dropped at 21:00. Gives the number newly scheduled.
 */
export async function scheduleDailyReports(
  app: Pick<FastifyInstance, 'db' | 'clock' | 'settings' | 'texts'>,
  reportHour: number,
): Promise<number> {
  const now = app.clock.now();
  const zone = app.settings.timeZone;
  const hour = hourInZone(now, zone);
  if (hour < reportHour || hour >= sendingHours.until) return 0;
  const today = dayInZone(now, zone);
  const candidates = await new MessagingRepository(app.db).dailyReportCandidates(today);
  const dueAt = atHour(today, reportHour, zone).toISOString();
  const expiresAt = atHour(today, sendingHours.until, zone).toISOString();
  return new OutboxRepository(app.db).schedule(
    candidates.map((candidate) => ({
      kind: 'daily-report' as const,
      phoneNumber: candidate.phoneNumber,
      body: dailyReportText(candidate.count, new Date(candidate.firstStart), zone),
      artistId: candidate.artistId,
      appointmentId: null,
      dueAt,
      expiresAt,
      maxAttempts: app.texts.maxAttempts,
      onceKey: `daily-report:${candidate.artistId}:${today}`,
    })),
    now.toISOString(),
  );
}
