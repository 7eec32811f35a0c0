/*
 * Checks the Persian date, clock and name texts against fixed examples, then compares the integer
 * calendar arithmetic with jalaali-js day by day. Dates built from parts are local, while the UTC
 * examples depend on the Tehran zone, which the first test confirms.
 */
import { toJalaali } from 'jalaali-js';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../time/DateTime';
import {
  appointmentTimeText,
  clockText,
  customerDisplayName,
  dayMonthText,
  fullDayText,
  gregorianToJalaliDayMonth,
  jalaliDateText,
  jalaliMonthName,
  jalaliWeekdayName,
  jalaliWeekdayNames,
} from './dates';

const ZWNJ = '\u200c';

describe('date texts (Asia/Tehran)', () => {
  it('runs in the Tehran zone', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Tehran');
  });

  // Date counts months from 0, so 3 is April. 20 March 2025 reaches day index 365 of a leap year:
  // 365 - 186 = 179 gives month 7 + 5 = 12 and day 1 + 29 = 30. The next day has index 366, which
  // wraps to 0, the first of the first month.
  it.each([
    [new Date(2024, 3, 24, 14, 5), '۰۵ اردیبهشت'],
    [new Date(2024, 2, 21), '۰۲ فروردین'],
    [new Date(2024, 2, 20), '۰۱ فروردین'],
    [new Date(2024, 9, 22), '۰۱ ابان'],
    [new Date(2024, 10, 21), '۰۱ اذر'],
    [new Date(2025, 2, 20), '۳۰ اسفند'],
    [new Date(2025, 2, 21), '۰۱ فروردین'],
    [new Date(2024, 8, 22, 23, 59), '۰۱ مهر'],
    [new Date(2024, 11, 21), '۰۱ دی'],
  ])('dayMonthText(%s) = %s', (date, text) => {
    expect(dayMonthText(date)).toBe(text);
  });

  it('combines day, month and clock', () => {
    const date = new Date(2024, 3, 24, 14, 5);
    expect(clockText(date)).toBe('۱۴:۰۵');
    expect(appointmentTimeText(date)).toBe('۰۵ اردیبهشت ساعت ۱۴:۰۵');
    expect(jalaliWeekdayName(date)).toBe('چهارشنبه');
  });

  // Seconds are cut off, not rounded, so 23:59:59 stays at 23:59.
  it.each([
    [new Date(2024, 0, 1, 9, 5), '۰۹:۰۵'],
    [new Date(2024, 0, 1, 0, 0), '۰۰:۰۰'],
    [new Date(2024, 0, 1, 23, 59, 59), '۲۳:۵۹'],
  ])('clockText(%s) = %s', (date, text) => {
    expect(clockText(date)).toBe(text);
  });

  it('shows a UTC date-time by its local day', () => {
    // 21:00 UTC on 23 April is 00:30 on 24 April in Tehran.
    const utc = DateTime.parse('2024-04-23T21:00:00Z')!;
    expect(dayMonthText(utc)).toBe('۰۵ اردیبهشت');
    expect(dayMonthText(utc.toDate())).toBe('۰۵ اردیبهشت');
    expect(clockText(utc)).toBe('۰۰:۳۰');
    expect(jalaliWeekdayName(utc)).toBe('چهارشنبه');
  });

  // The last row is still in 1403 although the Gregorian year is 2025, because the Jalali year
  // turns a day later.
  it.each([
    // A birth date sent as a day without a zone: the local midnight of that day.
    [DateTime.parse('1991-03-25')!, '۱۳۷۰/۰۱/۰۵', 'دوشنبه ۰۵ فروردین ۱۳۷۰'],
    [DateTime.parse('2024-04-23T21:00:00Z')!, '۱۴۰۳/۰۲/۰۵', 'چهارشنبه ۰۵ اردیبهشت ۱۴۰۳'],
    [new Date(2025, 2, 20), '۱۴۰۳/۱۲/۳۰', 'پنج\u200cشنبه ۳۰ اسفند ۱۴۰۳'],
  ])('writes %s with its Jalali year: %s, %s', (date, numeric, full) => {
    expect(jalaliDateText(date)).toBe(numeric);
    expect(fullDayText(date)).toBe(full);
  });

  it('names every weekday, Saturday first, with the non-joiners', () => {
    // 20 April 2024 was a Saturday.
    const names = Array.from({ length: 7 }, (_, i) => jalaliWeekdayName(new Date(2024, 3, 20 + i)));
    expect(names).toEqual(['شنبه', `یک${ZWNJ}شنبه`, 'دوشنبه', `سه${ZWNJ}شنبه`, 'چهارشنبه', `پنج${ZWNJ}شنبه`, 'جمعه']);
    // The literal list above fixes the spelling; this ties the exported array to the same order.
    expect(names).toEqual(jalaliWeekdayNames);
  });

  // Without the range and integer check these would index outside the array or between entries and
  // yield undefined.
  it.each([0, 13, -1, 1.5])('month %s has an empty name', (month) => {
    expect(jalaliMonthName(month)).toBe('');
  });
});

describe('Gregorian to Jalali arithmetic', () => {
  it('agrees with jalaali-js on every day from 1990 to 2050', () => {
    const mismatches: string[] = [];
    // Starting at noon keeps every step clear of clock changes around midnight, so adding one day
    // lands on the next date.
    for (let d = new Date(1990, 0, 1, 12); d.getFullYear() <= 2050; d.setDate(d.getDate() + 1)) {
      const [gy, gm, gd] = [d.getFullYear(), d.getMonth() + 1, d.getDate()];
      const ours = gregorianToJalaliDayMonth(gy, gm, gd);
      const theirs = toJalaali(gy, gm, gd);
      if (ours.month !== theirs.jm || ours.day !== theirs.jd) {
        mismatches.push(`${gy}-${gm}-${gd}: ${ours.month}/${ours.day} vs ${theirs.jm}/${theirs.jd}`);
      }
      const text = dayMonthText(d);
      const expected = `${String(theirs.jd).padStart(2, '0')} ${jalaliMonthName(theirs.jm)}`;
      // Persian digits are turned back by their distance from U+06F0, so "۵" becomes 5 and the
      // text can be compared with the library's day.
      if (text.replace(/[۰-۹]/g, (c) => String(c.charCodeAt(0) - 0x06f0)) !== expected) mismatches.push(`text ${text}`);
      // getDay starts at Sunday with 0, so adding one moves Saturday from 6 to index 0. This
      // avoids the Julian day number that jalaliWeekdayName uses.
      if (jalaliWeekdayName(d) !== jalaliWeekdayNames[(d.getDay() + 1) % 7])
        mismatches.push(`weekday ${gy}-${gm}-${gd}`);
    }
    // Comparing the first ten shows readable examples on failure without printing thousands of
    // days.
    expect(mismatches.slice(0, 10)).toEqual([]);
    expect(mismatches).toHaveLength(0);
  });
});

describe('customerDisplayName', () => {
  // Each part falls back on its own, and an empty text counts as missing just like null or
  // undefined.
  it.each([
    ['سارا', 'احمدی', 'سارا احمدی'],
    ['سارا', null, 'سارا عزیز'],
    ['سارا', '', 'سارا عزیز'],
    [null, 'احمدی', 'کاربر احمدی'],
    [undefined, undefined, 'کاربر عزیز'],
    ['', '', 'کاربر عزیز'],
  ])('%j %j → %j', (first, last, text) => {
    expect(customerDisplayName(first, last)).toBe(text);
  });
});
