/*
 * Checks the timing and wording of texts by calculation alone, with no app or database: when a
 * text may go out, how long a retry waits, how many SMS segments a text fills, and whether its
 * words read well together. Zone, dates and random source are fixed, so results are repeatable.
 * Birthday templates and line names come from the migrations themselves, so an entry added there
 * is tested without a change here.
 */
import { describe, expect, it } from 'vitest';
import { otpMessages } from '../src/auth/otp';
import { lineCatalogue } from '../src/db/migrations/002_appointments';
import { shortBirthdayTemplates } from '../src/db/migrations/004_outbox';
import {
  appointmentText,
  smsSegments,
  textNameLimits,
  type AppointmentTextKind,
} from '../src/messaging/appointmentTexts';
import { fillPlaceholders } from '../src/messaging/birthdayGreetings';
import { dailyReportText } from '../src/messaging/dailyReport';
import { textKinds } from '../src/messaging/textKinds';
import { retryDelayMs, sendableAt } from '../src/messaging/timing';

/**
 * On the dates used here Tehran is 3 hours 30 minutes ahead of UTC, so 05:30 UTC is 09:00 local
 * time.
 */
const zone = 'Asia/Tehran';
const appointmentTextKinds = [
  'appointment-confirmation',
  'appointment-moved',
  'appointment-reminder',
  'appointment-touch-up',
  'appointment-cancel',
] as const;

describe('when a text may go out', () => {
  // Greetings and touch-ups go between 09:00, included, and 21:00, excluded, local time; other
  // kinds keep the wanted time. The local date decides which morning is next: 21:00 UTC on the 1st
  // is already 00:30 on the 2nd in Tehran, so that text waits until 09:00 the same local day.
  it.each([
    // [kind, wanted (UTC), wall clock in Tehran, goes (UTC)]
    ['birthday-greeting', '2025-03-01T05:29:00.000Z', '08:59', '2025-03-01T05:30:00.000Z'],
    ['birthday-greeting', '2025-03-01T05:30:00.000Z', '09:00', '2025-03-01T05:30:00.000Z'],
    ['birthday-greeting', '2025-03-01T17:29:59.000Z', '20:59', '2025-03-01T17:29:59.000Z'],
    ['birthday-greeting', '2025-03-01T17:30:00.000Z', '21:00', '2025-03-02T05:30:00.000Z'],
    ['appointment-touch-up', '2025-03-01T20:20:00.000Z', '23:50, UTC still on the 1st', '2025-03-02T05:30:00.000Z'],
    [
      'appointment-touch-up',
      '2025-03-01T21:00:00.000Z',
      '00:30 on the 2nd, UTC on the 1st',
      '2025-03-02T05:30:00.000Z',
    ],
    [
      'appointment-touch-up',
      '2025-03-20T19:00:00.000Z',
      '22:30 on the last day of the year',
      '2025-03-21T05:30:00.000Z',
    ],
    ['appointment-reminder', '2025-03-01T02:00:00.000Z', '05:30: at its time', '2025-03-01T02:00:00.000Z'],
    ['appointment-confirmation', '2025-03-01T20:00:00.000Z', '23:30: at once', '2025-03-01T20:00:00.000Z'],
    ['appointment-moved', '2025-03-01T21:00:00.000Z', '00:30: at once', '2025-03-01T21:00:00.000Z'],
    ['appointment-cancel', '2025-03-01T00:00:00.000Z', '03:30: at once', '2025-03-01T00:00:00.000Z'],
    ['otp', '2025-03-01T00:00:00.000Z', '03:30: at once', '2025-03-01T00:00:00.000Z'],
  ] as const)('%s wanted at %s (%s) goes at %s', (kind, wanted, _wall, goes) => {
    expect(sendableAt(textKinds[kind].timing, new Date(wanted), zone).toISOString()).toBe(goes);
  });

  it('waits twice as long after each failure, with jitter, and never more than an hour', () => {
    // The random source picks a point between half the wait and all of it. The full wait is 30
    // seconds doubled for each earlier failure, so attempt 3 gives 30 × 4 = 120 seconds, or 60 at
    // the lowest.
    const lowest = [1, 2, 3, 4].map((attempt) => retryDelayMs(attempt, 30, () => 0));
    const highest = [1, 2, 3, 4].map((attempt) => retryDelayMs(attempt, 30, () => 1));
    expect(lowest).toEqual([15_000, 30_000, 60_000, 120_000]);
    expect(highest).toEqual([30_000, 60_000, 120_000, 240_000]);
    // Doubling 29 times would go far beyond an hour, so the cap applies. Jitter is taken after the
    // cap, which is why the lowest wait is half an hour.
    expect(retryDelayMs(30, 30, () => 1)).toBe(3_600_000);
    expect(retryDelayMs(30, 30, () => 0)).toBe(1_800_000);
  });
});

describe('texts fit two SMS segments with the longest names', () => {
  const longName = 'ا'.repeat(50);
  // The longest weekday and month names, at a two-digit day: چهارشنبه ۳۱ اردیبهشت.
  const start = new Date('2025-05-21T16:30:00.000Z');
  const facts = { firstName: longName, lineName: longName, start, zone, brand: longName };

  it.each(appointmentTextKinds)('%s', (kind: AppointmentTextKind) => {
    const text = appointmentText(kind, facts);
    // The ellipsis shows that a name really was shortened; without it, the segment limit might
    // pass on names too short to test it.
    expect(text).toContain('…');
    expect(smsSegments(text)).toBeLessThanOrEqual(2);
  });

  it.each(shortBirthdayTemplates.map((template, index) => [index + 1, template]))(
    'birthday greeting %i',
    (_index, template) => {
      // The names are filled in at exactly their permitted lengths, and the discount at three
      // digits, to make the text as long as those limits allow.
      const filled = fillPlaceholders(template, {
        customer: 'ا'.repeat(textNameLimits.customer),
        artist: 'ا'.repeat(textNameLimits.brand),
        discount: '۱۰۰',
      });
      expect(smsSegments(filled)).toBeLessThanOrEqual(2);
    },
  );

  it('the sign-in code and the daily report fit one segment', () => {
    expect(smsSegments(otpMessages.smsText('1234'))).toBe(1);
    expect(smsSegments(dailyReportText(120, start, zone))).toBe(1);
  });

  // These letters need the 16-bit SMS alphabet: 70 fit in a single message, but only 67 in each
  // part of a split one. So 134 is 2 × 67, and 135 needs a third part. An empty text still counts
  // as one.
  it.each([
    ['', 1],
    ['ا'.repeat(70), 1],
    ['ا'.repeat(71), 2],
    ['ا'.repeat(134), 2],
    ['ا'.repeat(135), 3],
  ])('counts %#: a text of its length in parts', (text, parts) => {
    expect(smsSegments(text)).toBe(parts);
  });
});

describe('no text repeats the word a line name starts with', () => {
  const start = new Date('2025-05-21T16:30:00.000Z');
  const lineNames = Object.values(lineCatalogue).flat();

  it.each(appointmentTextKinds)('%s, for every line of the catalogue', (kind: AppointmentTextKind) => {
    for (const lineName of lineNames) {
      // Punctuation is split away with the spaces, so a word repeated across a comma or full stop
      // is found too. A final full stop leaves an empty string at the end, which the search below
      // skips.
      const words = appointmentText(kind, { firstName: 'سارا', lineName, start, zone, brand: 'سالن رز' }).split(
        /[\s،.:]+/,
      );
      const repeated = words.find((word, index) => word !== '' && word === words[index + 1]);
      expect(repeated, `${kind} with ${lineName}`).toBeUndefined();
      // The whole line name must still be there, so a repetition may not be avoided by cutting the
      // name.
      expect(words.join(' ')).toContain(lineName);
    }
  });

  // The template's own word is dropped only when the name starts with that same whole word. The
  // third name merely begins with the same letters, so there the word stays.
  it.each([
    ['ترمیم ناخن', 'سارا عزیز، زمان ترمیم ناخن شما رسیده است. برای نوبت با ما تماس بگیرید.'],
    ['کاشت ناخن', 'سارا عزیز، زمان ترمیم کاشت ناخن شما رسیده است. برای نوبت با ما تماس بگیرید.'],
    ['ترمیمی', 'سارا عزیز، زمان ترمیم ترمیمی شما رسیده است. برای نوبت با ما تماس بگیرید.'],
  ])('the touch-up text for %s', (lineName, text) => {
    expect(appointmentText('appointment-touch-up', { firstName: 'سارا', lineName, start, zone, brand: null })).toBe(
      text,
    );
  });
});
