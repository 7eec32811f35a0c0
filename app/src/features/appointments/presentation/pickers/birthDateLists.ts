import { jalaliMonthLength, jalaliOf, localMidnight, type JalaliDate } from './jalaliCalendar';

const YEARS = 100;

/** Today's Jalali year and the 99 before it, newest first. */
export function birthYears(now: Date): number[] {
  const { year } = jalaliOf(now);
  return Array.from({ length: YEARS }, (_, index) => year - index);
}

/** The months of a year whose first day has begun. */
export function birthMonths(year: number, now: Date): number[] {
  const months: number[] = [];
  for (let month = 1; month <= 12; month++) {
    if (localMidnight({ year, month, day: 1 }).getTime() <= now.getTime()) months.push(month);
  }
  return months;
}

/** The days of a month that exist and have begun. */
export function birthDays(year: number, month: number, now: Date): number[] {
  const days: number[] = [];
  for (let day = 1; day <= jalaliMonthLength(year, month); day++) {
    if (localMidnight({ year, month, day }).getTime() <= now.getTime()) days.push(day);
  }
  return days;
}

/** A number kept while it is offered; otherwise the last one offered (day 31 in a 30-day month becomes 30). */
export function clampToOffered(value: number, offered: readonly number[]): number {
  if (offered.includes(value)) return value;
  return offered.length === 0 ? value : offered[offered.length - 1];
}

/** What the birth-date wheels offer and which entries are chosen. */
export interface BirthDateChoice {
  readonly years: readonly number[];
  readonly months: readonly number[];
  readonly days: readonly number[];
  readonly chosen: JalaliDate;
}

/** On opening: today's year, its first month, that month's first day. */
export function openingChoice(now: Date): BirthDateChoice {
  const years = birthYears(now);
  const year = years[0];
  const months = birthMonths(year, now);
  const month = months[0];
  const days = birthDays(year, month, now);
  return { years, months, days, chosen: { year, month, day: days[0] } };
}

/**
 * A turn of one wheel. The lists below it are computed again; a chosen month or day they no longer
 * offer is clamped to the last one they do, so the choice always names a real day that has begun.
 */
export function chooseBirthDate(current: BirthDateChoice, change: Partial<JalaliDate>, now: Date): BirthDateChoice {
  const year = change.year ?? current.chosen.year;
  const months = birthMonths(year, now);
  const month = clampToOffered(change.month ?? current.chosen.month, months);
  const days = birthDays(year, month, now);
  const day = clampToOffered(change.day ?? current.chosen.day, days);
  return { years: current.years, months, days, chosen: { year, month, day } };
}

/** "۱۳۷۰/۰۱/۰۵" without the digit conversion: year/month/day, month and day two digits each. */
export function birthDateText({ year, month, day }: JalaliDate): string {
  return `${year}/${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}
