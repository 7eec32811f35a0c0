import { isLeapJalaaliYear, j2d, toGregorian, toJalaali } from 'jalaali-js';

/** A Jalali calendar date. */
export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Month names of the pickers, Jalali month 1-12 (the eighth and ninth with the madda). */
export const pickerMonthNames: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** 31 days in the first six months, 30 in the next five, Esfand 30 in a leap year and 29 otherwise. */
export function jalaliMonthLength(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isLeapJalaaliYear(year) ? 30 : 29;
}

/** The local midnight that starts a Jalali day. */
export function localMidnight({ year, month, day }: JalaliDate): Date {
  const { gy, gm, gd } = toGregorian(year, month, day);
  const date = new Date(gy, gm - 1, gd);
  date.setFullYear(gy);
  return date;
}

/** The Jalali date of a moment's local calendar day. */
export function jalaliOf(moment: Date): JalaliDate {
  const { jy, jm, jd } = toJalaali(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
  return { year: jy, month: jm, day: jd };
}

/** The local midnight starting the day a moment falls on. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** 0 for Saturday up to 6 for Friday. */
export function jalaliWeekdayIndex({ year, month, day }: JalaliDate): number {
  return (((j2d(year, month, day) + 2) % 7) + 7) % 7;
}
