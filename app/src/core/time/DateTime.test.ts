/*
 * Pins how date-time texts are read, refused and compared. Each accepted text must give both the
 * right instant and the right isUtc flag, since equality depends on the two together. Hand-written
 * cases come first, then a table shared with the service, which keeps both readers to one rule.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeCases } from 'service/test/dateTimeCases';
import { DateTime } from './DateTime';

// The test run's zone is Asia/Tehran (UTC+03:30 in 2024).
describe('DateTime.parse', () => {
  // Local expectations are built from local Date parts and zoned ones with Date.UTC. An offset is
  // subtracted: 14:30+03:30 is 870 - 210 = 660 minutes, or 11:00 UTC, and 07:30-0330 is 450 + 210,
  // the same 660.
  it.each([
    ['a date alone, as local midnight', '2024-03-21', new Date(2024, 2, 21).getTime(), false],
    ['a local time with T', '2024-03-21T14:30', new Date(2024, 2, 21, 14, 30).getTime(), false],
    ['a local time with a space and seconds', '2024-03-21 14:30:05', new Date(2024, 2, 21, 14, 30, 5).getTime(), false],
    ['the sent form', '2024-03-21 11:00:00.000Z', Date.UTC(2024, 2, 21, 11), true],
    ['a short fraction', '2024-03-21T11:00:00.5Z', Date.UTC(2024, 2, 21, 11, 0, 0, 500), true],
    ['microseconds, cut to milliseconds', '2024-03-21T11:00:00.123456Z', Date.UTC(2024, 2, 21, 11, 0, 0, 123), true],
    ['an offset with a colon', '2024-03-21T14:30:00+03:30', Date.UTC(2024, 2, 21, 11), true],
    ['an offset without a colon', '2024-03-21T07:30:00-0330', Date.UTC(2024, 2, 21, 11), true],
    ['an offset of hours only', '2024-03-21T13:00+02', Date.UTC(2024, 2, 21, 11), true],
    ['a leap day', '2024-02-29T08:00:00Z', Date.UTC(2024, 1, 29, 8), true],
  ])('reads %s', (_, text, epochMs, isUtc) => {
    const parsed = DateTime.parse(text);
    expect(parsed).not.toBeNull();
    expect([parsed!.epochMs, parsed!.isUtc]).toEqual([epochMs, isUtc]);
  });

  // Some texts fail the pattern, such as a one-digit month or an hour without minutes. Others
  // match it and fail the range checks: Date itself would roll 30 February over into March instead
  // of refusing it.
  it.each([
    ['an impossible day', '2024-02-30'],
    ['29 February of a common year', '2023-02-29T10:00:00Z'],
    ['month 13', '2024-13-01'],
    ['hour 25', '2024-03-21T25:00:00Z'],
    ['minute 60', '2024-03-21T10:60'],
    ['an hour without minutes', '2024-03-21T11Z'],
    ['a day-first date', '21/03/2024'],
    ['one-digit month', '2024-3-21'],
    ['offset minutes past 59', '2024-03-21T11:00:00+03:75'],
    ['an offset of 25 hours', '2024-03-21T11:00:00+25:00'],
    ['empty text', ''],
  ])('refuses %s', (_, text) => {
    expect(DateTime.parse(text)).toBeNull();
  });
});

// The rule the service's reader follows too; the run's zone is the table's (Asia/Tehran).
describe('DateTime.parse on the cases shared with the service', () => {
  it.each(dateTimeCases)('$why: $text', ({ text, instant, zoned }) => {
    const parsed = DateTime.parse(text);
    // A refused text leaves parsed null, which the && passes through to meet the table's null
    // instant.
    expect(parsed && [new Date(parsed.epochMs).toISOString(), parsed.isUtc]).toEqual(
      instant === null ? null : [instant, zoned],
    );
  });
});

describe('DateTime.equals', () => {
  // In the third case 14:30 in Tehran is 11:00 UTC, so epochMs agrees and only isUtc makes the two
  // unequal.
  it.each([
    ['the same instant with zones', '2024-03-21T11:00:00Z', '2024-03-21T14:30:00+03:30', true],
    ['the same local time', '2024-03-21', '2024-03-21T00:00:00.000', true],
    ['the same instant read with and without a zone', '2024-03-21T14:30:00', '2024-03-21T11:00:00Z', false],
    ['other instants', '2024-03-21T11:00:00Z', '2024-03-21T11:00:01Z', false],
  ])('%s: %s', (_, a, b, equal) => {
    expect(DateTime.parse(a)!.equals(DateTime.parse(b))).toBe(equal);
  });

  it('is never equal to nothing', () => {
    expect(DateTime.parse('2024-03-21')!.equals(null)).toBe(false);
  });
});
