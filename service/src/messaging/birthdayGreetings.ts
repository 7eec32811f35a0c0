import type { FastifyInstance } from 'fastify';
import { MessagingRepository, type BirthdayCandidate } from '../repositories/messaging';
import { toPersianDigits } from '../text/digits';
import { addDays, dayInZone, zoneOffsetMs } from '../text/zonedTime';
import { runWhileServing } from './periodic';

const checkEveryMs = 10 * 60_000;
/** Greetings go out during the day in the artists' zone, never at night. */
const firstHour = 10;
const lastHour = 21;

/** Fills `sep name sep` placeholders whose name is a key of `values`; others stay as written. */
export function fillPlaceholders(text: string, values: Record<string, string>, separator = '%'): string {
  const sep = separator.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  return text.replace(new RegExp(`${sep}([^\\n]*?)${sep}`, 'g'), (match, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : match,
  );
}

const jalaliFormat = new Intl.DateTimeFormat('en-US-u-ca-persian', {
  timeZone: 'UTC',
  month: 'numeric',
  day: 'numeric',
});

/** The Jalali month and day of a YYYY-MM-DD day. */
function jalaliMonthDay(day: string): { month: number; day: number } {
  const [year, month, date] = day.split('-').map(Number);
  const parts: Record<string, number> = {};
  for (const part of jalaliFormat.formatToParts(new Date(Date.UTC(year, month - 1, date)))) {
    if (part.type === 'month' || part.type === 'day') parts[part.type] = Number(part.value);
  }
  return { month: parts.month, day: parts.day };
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
    customer: candidate.firstName?.trim() || candidate.lastName?.trim() || 'مشتری',
    artist: candidate.brand?.trim() ?? '',
    discount: discount === null ? '' : toPersianDigits(discount),
  };
  return fillPlaceholders(template.template, values, template.separator).trim();
}

/**
 * Texts today's birthday greetings of every artist whose greeting is on, once per customer and day:
 * each greeting is claimed in the database before it is sent, so several processes never send it
 * twice. Gives the number of greetings sent.
 */
export async function sendDueBirthdayGreetings(app: FastifyInstance): Promise<number> {
  const now = app.clock.now();
  const zone = app.settings.timeZone;
  const hour = new Date(now.getTime() + zoneOffsetMs(now, zone)).getUTCHours();
  if (hour < firstHour || hour >= lastHour) return 0;
  const today = dayInZone(now, zone);
  // A Jalali anniversary falls within a couple of days of the Gregorian one; the database narrows
  // to those days and the calendar check decides.
  const monthDays = [-2, -1, 0, 1, 2].map((offset) => addDays(today, offset).slice(5));
  const messaging = new MessagingRepository(app.db);
  let sent = 0;
  for (const candidate of await messaging.birthdayCandidates(monthDays, today)) {
    if (!isBirthday(candidate.birthDay, today)) continue;
    if (!(await messaging.claimBirthdayText(candidate.customerId, today, app.clock.nowIso()))) continue;
    await app.sms.send(candidate.phoneNumber, 'birthday-greeting', greetingText(candidate));
    sent += 1;
  }
  return sent;
}

/** Looks for birthdays to greet every ten minutes while the service runs. */
export function startBirthdayGreetingSender(app: FastifyInstance): void {
  runWhileServing(app, checkEveryMs, () => sendDueBirthdayGreetings(app), 'birthday greetings not sent');
}
