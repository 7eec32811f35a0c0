import { j2d, toJalaali } from 'jalaali-js';
import { DateTime } from '../time/DateTime';
import { toPersianDigits } from './digits';

/** Jalali month names by month number 1-12 (the eighth and ninth without the madda). */
export const jalaliMonthNames: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'ابان',
  'اذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** Weekday names starting with Saturday, the first day of the Iranian week. */
export const jalaliWeekdayNames: readonly string[] = [
  'شنبه',
  'یک\u200cشنبه',
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنج\u200cشنبه',
  'جمعه',
];

const CUMULATIVE_DAYS = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

type DateInput = Date | DateTime;

function local(date: DateInput): Date {
  return date instanceof DateTime ? date.toDate() : date;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Jalali month name, or empty text for a number outside 1-12. */
export function jalaliMonthName(month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? jalaliMonthNames[month - 1] : '';
}

/** Jalali month and day of a Gregorian date, by plain integer arithmetic. */
export function gregorianToJalaliDayMonth(gy: number, gm: number, gd: number): { month: number; day: number } {
  const year = gy <= 1600 ? gy - 621 : gy - 1600;
  const year2 = gm > 2 ? year + 1 : year;
  let days =
    365 * year +
    Math.floor((year2 + 3) / 4) -
    Math.floor((year2 + 99) / 100) +
    Math.floor((year2 + 399) / 400) -
    80 +
    gd +
    CUMULATIVE_DAYS[gm - 1];
  days = mod(mod(days, 12053), 1461);
  if (days > 365) days = mod(days - 1, 365);
  if (days < 186) return { month: 1 + Math.floor(days / 31), day: 1 + (days % 31) };
  return { month: 7 + Math.floor((days - 186) / 30), day: 1 + ((days - 186) % 30) };
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** "۰۵ اردیبهشت": the local date's Jalali day (two digits) and month name. */
export function dayMonthText(date: DateInput): string {
  const d = local(date);
  const { month, day } = gregorianToJalaliDayMonth(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${toPersianDigits(two(day))} ${jalaliMonthName(month)}`;
}

/** "۱۴:۰۵": the local time on a 24-hour clock. */
export function clockText(date: DateInput): string {
  const d = local(date);
  return toPersianDigits(`${two(d.getHours())}:${two(d.getMinutes())}`);
}

/** "۰۵ اردیبهشت ساعت ۱۴:۰۵" */
export function appointmentTimeText(date: DateInput): string {
  return `${dayMonthText(date)} ساعت ${clockText(date)}`;
}

/** The local date's weekday name, Saturday first. */
export function jalaliWeekdayName(date: DateInput): string {
  const d = local(date);
  // Julian day numbers count from a Monday; shifting by two puts Saturday at index 0.
  const julianDay = j2dFromGregorian(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return jalaliWeekdayNames[mod(julianDay + 2, 7)];
}

function j2dFromGregorian(gy: number, gm: number, gd: number): number {
  const { jy, jm, jd } = toJalaali(gy, gm, gd);
  return j2d(jy, jm, jd);
}

/** A customer's name that never reads empty: "کاربر عزیز" when both parts are missing. */
export function customerDisplayName(firstName: string | null | undefined, lastName: string | null | undefined): string {
  const first = firstName ? firstName : 'کاربر';
  const last = lastName ? lastName : 'عزیز';
  return `${first} ${last}`;
}

/** "۱۳۷۰/۰۱/۰۵": the local date's Jalali year, month and day, as the birth-date field writes them. */
export function jalaliDateText(date: DateInput): string {
  const d = local(date);
  const { jy, jm, jd } = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return toPersianDigits(`${jy}/${two(jm)}/${two(jd)}`);
}

/** "چهارشنبه ۰۵ اردیبهشت ۱۴۰۳": weekday, day, month and Jalali year, for dates that may lie years back. */
export function fullDayText(date: DateInput): string {
  const d = local(date);
  const { jy } = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${jalaliWeekdayName(d)} ${dayMonthText(d)} ${toPersianDigits(String(jy))}`;
}
