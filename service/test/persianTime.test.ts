import { describe, expect, it } from 'vitest';
import { clockText, dayAndClockText, dayText, jalaliMonthDay } from '../src/common/persianTime';

describe('Persian dates and times of texts and pages', () => {
  it.each([
    // The last day of the leap year 1403 and the first of 1404, turning at midnight on the zone's clock.
    ['2025-03-20T20:29:59Z', 'Asia/Tehran', 'پنجشنبه ۳۰ اسفند', '۲۳:۵۹', 'پنجشنبه ۳۰ اسفند ساعت ۲۳:۵۹'],
    ['2025-03-20T20:30:00Z', 'Asia/Tehran', 'جمعه ۱ فروردین', '۰۰:۰۰', 'جمعه ۱ فروردین ساعت ۰۰:۰۰'],
    ['2025-04-23T10:35:00Z', 'Asia/Tehran', 'چهارشنبه ۳ اردیبهشت', '۱۴:۰۵', 'چهارشنبه ۳ اردیبهشت ساعت ۱۴:۰۵'],
    // The same instant on another zone's clock, summer time included.
    ['2025-04-23T10:35:00Z', 'America/New_York', 'چهارشنبه ۳ اردیبهشت', '۰۶:۳۵', 'چهارشنبه ۳ اردیبهشت ساعت ۰۶:۳۵'],
    ['2025-01-01T02:00:00Z', 'UTC', 'چهارشنبه ۱۲ دی', '۰۲:۰۰', 'چهارشنبه ۱۲ دی ساعت ۰۲:۰۰'],
  ])('%s in %s', (iso, zone, day, clock, both) => {
    const instant = new Date(iso);
    expect([dayText(instant, zone), clockText(instant, zone), dayAndClockText(instant, zone)]).toEqual([
      day,
      clock,
      both,
    ]);
  });

  it.each([
    ['2025-03-21', { month: 1, day: 1 }],
    ['2025-03-20', { month: 12, day: 30 }],
    ['2024-03-19', { month: 12, day: 29 }],
    ['2025-12-31', { month: 10, day: 10 }],
  ])('the Jalali month and day of %s', (day, expected) => {
    expect(jalaliMonthDay(day)).toEqual(expected);
  });
});
