// How a date-time text the app and the service exchange is read, in one table both readers are
// held to: the app's DateTime.parse and the service's parseDateTime. A text without a zone is wall
// time in Asia/Tehran (the app's test zone and the service's default).

export interface DateTimeCase {
  /**
   * Says which reading rule the row holds. An accepted row gives both instant and zoned; a refused
   * one has a null instant and leaves zoned out, as there is nothing to tell about a zone. Both
   * fields are needed because two texts can name the same moment: '2024-03-21 14:30:00' and
   * '2024-03-21 11:00:00.000Z' both give 11:00 UTC, but only the second is zoned.
   */
  why: string;
  text: string;
  /** The instant read, as UTC ISO text; null when the text is refused. */
  instant: string | null;
  /** Whether the text named its zone (the app keeps this apart from the instant). */
  zoned?: boolean;
}

/**
 * Every row with zoned false depends on this zone, so changing it means working those instants out
 * again. In 2024 Tehran is 3:30 ahead of UTC: 14:30 becomes 11:00 UTC, and midnight on 21 March
 * falls at 20:30 UTC on 20 March. The 2021 rows also need the zone's old summer time, when it was
 * 4:30 ahead.
 */
export const dateTimeZone = 'Asia/Tehran';

/**
 * Accepted texts come first, refused ones after. An offset is subtracted, so 11:00+15:00 is 20:00
 * UTC the day before. Skipped 00:30 takes the earlier 3:30 offset and gives 21:00 UTC; repeated
 * 23:30 takes 4:30 and gives 19:00, where its second pass would be 20:00. Several rows catch
 * habits of JavaScript dates: Date.UTC turns year 50 into 1950 and rolls 30 February into March. A
 * long fraction is cut, so it cannot carry into the next second.
 */
export const dateTimeCases: DateTimeCase[] = [
  { why: 'the form the app sends', text: '2024-03-21 11:00:00.000Z', instant: '2024-03-21T11:00:00.000Z', zoned: true },
  { why: 'the same with T', text: '2024-03-21T11:00:00.000Z', instant: '2024-03-21T11:00:00.000Z', zoned: true },
  { why: 'no seconds', text: '2024-03-21T11:00Z', instant: '2024-03-21T11:00:00.000Z', zoned: true },
  { why: 'a short fraction', text: '2024-03-21T11:00:00.5Z', instant: '2024-03-21T11:00:00.500Z', zoned: true },
  {
    why: 'a comma before the fraction',
    text: '2024-03-21T11:00:00,25Z',
    instant: '2024-03-21T11:00:00.250Z',
    zoned: true,
  },
  {
    why: 'microseconds, cut to milliseconds',
    text: '2024-03-21 11:00:00.000123Z',
    instant: '2024-03-21T11:00:00.000Z',
    zoned: true,
  },
  {
    why: 'a long fraction, cut not rounded',
    text: '2024-03-21T11:00:00.99999999999999999999Z',
    instant: '2024-03-21T11:00:00.999Z',
    zoned: true,
  },
  {
    why: 'an offset with a colon',
    text: '2024-03-21T14:30:00+03:30',
    instant: '2024-03-21T11:00:00.000Z',
    zoned: true,
  },
  {
    why: 'an offset without a colon',
    text: '2024-03-21T06:00:00-0500',
    instant: '2024-03-21T11:00:00.000Z',
    zoned: true,
  },
  { why: 'an offset of hours only', text: '2024-03-21T13:00+02', instant: '2024-03-21T11:00:00.000Z', zoned: true },
  { why: 'an offset of 15 hours', text: '2024-03-21T11:00:00+15:00', instant: '2024-03-20T20:00:00.000Z', zoned: true },
  { why: 'a date with a zone', text: '2024-03-21Z', instant: '2024-03-21T00:00:00.000Z', zoned: true },
  { why: 'spaces around the text', text: ' 2024-03-21T11:00:00Z ', instant: '2024-03-21T11:00:00.000Z', zoned: true },
  { why: 'a leap day', text: '2024-02-29 00:00:00.000Z', instant: '2024-02-29T00:00:00.000Z', zoned: true },
  { why: '24:00, the end of the day', text: '2024-05-01T24:00:00Z', instant: '2024-05-02T00:00:00.000Z', zoned: true },
  {
    why: '24:00 on the last day of the year',
    text: '2024-12-31T24:00:00Z',
    instant: '2025-01-01T00:00:00.000Z',
    zoned: true,
  },
  { why: 'a year before 100', text: '0050-06-01T00:00:00Z', instant: '0050-06-01T00:00:00.000Z', zoned: true },
  { why: 'wall time in the zone', text: '2024-03-21 14:30:00', instant: '2024-03-21T11:00:00.000Z', zoned: false },
  {
    why: 'local time with T and no seconds',
    text: '2024-03-21T14:30',
    instant: '2024-03-21T11:00:00.000Z',
    zoned: false,
  },
  { why: 'a date alone, the zone’s midnight', text: '2024-03-21', instant: '2024-03-20T20:30:00.000Z', zoned: false },
  { why: 'local 24:00', text: '2024-03-21T24:00', instant: '2024-03-21T20:30:00.000Z', zoned: false },
  // Iran kept summer time until 2022: clocks went from 00:00 to 01:00 on 22 March 2021, and from
  // 24:00 back to 23:00 on 21 September 2021.
  {
    why: 'a local time the clocks skipped, read with the offset before',
    text: '2021-03-22 00:30:00',
    instant: '2021-03-21T21:00:00.000Z',
    zoned: false,
  },
  {
    why: 'a local time that came twice, its first time',
    text: '2021-09-21 23:30:00',
    instant: '2021-09-21T19:00:00.000Z',
    zoned: false,
  },

  { why: 'empty text', text: '', instant: null },
  { why: 'a word', text: 'tomorrow', instant: null },
  { why: 'a day-first date', text: '21/03/2024', instant: null },
  { why: 'a one-digit month', text: '2024-3-21', instant: null },
  { why: 'month 13', text: '2024-13-01T10:00:00Z', instant: null },
  { why: 'month 0', text: '2024-00-10', instant: null },
  { why: 'day 0', text: '2024-03-00', instant: null },
  { why: '30 February', text: '2024-02-30 10:00:00.000Z', instant: null },
  { why: '29 February of a common year', text: '2023-02-29T10:00:00Z', instant: null },
  { why: '31 April', text: '2024-04-31T10:00:00Z', instant: null },
  { why: 'hour 25', text: '2024-03-21T25:00:00Z', instant: null },
  { why: 'past 24:00', text: '2024-05-01T24:00:01Z', instant: null },
  { why: 'minute 60', text: '2024-03-21T10:60:00Z', instant: null },
  { why: 'second 60', text: '2024-03-21T10:00:60Z', instant: null },
  { why: 'an hour without minutes', text: '2024-03-21T11Z', instant: null },
  { why: 'a point without a fraction', text: '2024-03-21T11:00:00.Z', instant: null },
  { why: 'a space before the zone', text: '2024-03-21T11:00:00 Z', instant: null },
  { why: 'a lower-case zone letter', text: '2024-03-21T11:00:00z', instant: null },
  { why: 'a lower-case t', text: '2024-03-21t11:00:00Z', instant: null },
  { why: 'offset minutes past 59', text: '2024-03-21T11:00:00+03:75', instant: null },
  { why: 'an offset of 24 hours', text: '2024-03-21T11:00:00+24:00', instant: null },
];
