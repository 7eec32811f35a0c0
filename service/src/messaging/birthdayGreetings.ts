import type { FastifyInstance } from 'fastify';
import { jalaliMonthDay } from '../common/persianTime';
import { MessagingRepository, type BirthdayCandidate } from './repository';
import { OutboxRepository } from './outboxRepository';
import { toPersianDigits } from '../common/digits';
import { addDays, dayInZone } from '../common/zonedTime';
import { clip, textNameLimits } from './appointmentTexts';
import { atHour, hourInZone, sendableAt, sendingHours, type TextTiming } from './timing';

/** Fills `sep name sep` placeholders whose name is a key of `values`; others stay as written. */
export function fillPlaceholders(text: string, values: Record<string, string>, separator = '%'): string {
  const sep = separator.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  return text.replace(new RegExp(`${sep}([^\\n]*?)${sep}`, 'g'), (match, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : match,
  );
}

/**
 * Birthdays are kept by the Jalali calendar, as customers celebrate them; one born on 30 Esfand is
 * greeted on 29 Esfand in years without a 30th.
 */
export function isBirthday(birthDay: string, today: string): boolean {
  if (birthDay >= today) return false;
  const born = jalaliMonthDay(birthDay);
  const now = jalaliMonthDay(today);
  if (born.month === now.month && born.day === now.day) return true;
  return (
    born.month === 12 &&
    born.day === 30 &&
    now.month === 12 &&
    now.day === 29 &&
    jalaliMonthDay(addDays(today, 1)).month === 1
  );
}

export function greetingText(candidate: BirthdayCandidate): string {
  const { template } = candidate;
  const discount = candidate.discount ?? template.variables?.discount ?? null;
  const values: Record<string, string> = {
    customer: clip(candidate.firstName?.trim() || candidate.lastName?.trim() || 'مشتری', textNameLimits.customer),
    artist: clip(candidate.brand?.trim() ?? '', textNameLimits.brand),
    discount: discount === null ? '' : toPersianDigits(discount),
  };
  return fillPlaceholders(template.template, values, template.separator).trim();
}

/**
 * Puts today's birthday greetings of every artist whose greeting is on into the outbox, once per
 * customer and day however many processes do it; they go out from 09:00 and are given up at 21:00
 * (in the artists' zone). Gives the number of greetings newly scheduled.
 */
export async function scheduleBirthdayGreetings(
  app: Pick<FastifyInstance, 'db' | 'clock' | 'settings' | 'texts'>,
  timing: TextTiming,
): Promise<number> {
  const now = app.clock.now();
  const zone = app.settings.timeZone;
  if (hourInZone(now, zone) >= sendingHours.until) return 0;
  const today = dayInZone(now, zone);
  // A Jalali anniversary falls within a couple of days of the Gregorian one; the database narrows
  // to those days and the calendar check decides.
  const monthDays = [-2, -1, 0, 1, 2].map((offset) => addDays(today, offset).slice(5));
  const candidates = (await new MessagingRepository(app.db).birthdayCandidates(monthDays)).filter((candidate) =>
    isBirthday(candidate.birthDay, today),
  );
  const dueAt = sendableAt(timing, now, zone).toISOString();
  const expiresAt = atHour(today, sendingHours.until, zone).toISOString();
  return new OutboxRepository(app.db).schedule(
    candidates.map((candidate) => ({
      kind: 'birthday-greeting' as const,
      phoneNumber: candidate.phoneNumber,
      body: greetingText(candidate),
      artistId: candidate.artistId,
      appointmentId: null,
      dueAt,
      expiresAt,
      maxAttempts: app.texts.maxAttempts,
      onceKey: `birthday-greeting:${candidate.customerId}:${today}`,
    })),
    now.toISOString(),
  );
}
