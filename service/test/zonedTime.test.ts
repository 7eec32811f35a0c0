/*
 * Checks the conversion between wall-clock text, instants and calendar days in named time zones,
 * mostly around offset changes and day boundaries.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayInZone, parseDateTime, wallTimeToInstant } from '../src/common/zonedTime';
import { dateTimeCases, dateTimeZone } from './dateTimeCases';

/**
 * Turns an unparsed text into null, so one string-or-null comparison covers accepted and rejected
 * input.
 */
const iso = (text: string, zone = 'Asia/Tehran') => parseDateTime(text, zone)?.toISOString() ?? null;

describe('parseDateTime', () => {
  it.each(dateTimeCases)('$why: $text', ({ text, instant }) => {
    expect(iso(text, dateTimeZone)).toBe(instant);
  });

  it('reads wall time across a daylight-saving change in the given zone', () => {
    // Berlin moved from +01:00 to +02:00 on 31 March 2024 at 02:00.
    expect(iso('2024-03-31 01:30:00', 'Europe/Berlin')).toBe('2024-03-31T00:30:00.000Z');
    // 01:30 at +01:00 is 00:30Z and 03:30 at +02:00 is 01:30Z: two hours apart on the clock, one
    // in real time.
    expect(iso('2024-03-31 03:30:00', 'Europe/Berlin')).toBe('2024-03-31T01:30:00.000Z');
  });

  // `Date.UTC` here only packs wall-clock fields into a number, with months counted from 0. The
  // doubled 02:30 resolves at +02:00, giving 00:30Z.
  it.each([
    // Berlin skipped 02:00-03:00 on 31 March 2024 and showed 02:00-03:00 twice on 27 October 2024.
    ['a skipped wall time, with the offset before the jump', Date.UTC(2024, 2, 31, 2, 30), '2024-03-31T01:30:00.000Z'],
    ['a doubled wall time, its first instant', Date.UTC(2024, 9, 27, 2, 30), '2024-10-27T00:30:00.000Z'],
    ['the hour after the doubled one', Date.UTC(2024, 9, 27, 3, 30), '2024-10-27T02:30:00.000Z'],
  ])('resolves %s as a Date does', (_, wallMs, instant) => {
    expect(wallTimeToInstant(wallMs, 'Europe/Berlin').toISOString()).toBe(instant);
  });
});

describe('dayInZone', () => {
  // Tehran is at +03:30 here, so its midnight falls at 20:30Z; the first two rows sit on either
  // side of it.
  it.each([
    ['2024-04-24T20:29:59.999Z', 'Asia/Tehran', '2024-04-24'],
    ['2024-04-24T20:30:00.000Z', 'Asia/Tehran', '2024-04-25'],
    ['2024-04-24T20:30:00.000Z', 'UTC', '2024-04-24'],
    ['2024-12-31T23:00:00.000Z', 'Asia/Tehran', '2025-01-01'],
  ])('puts %s on the %s day', (instant, zone, day) => {
    expect(dayInZone(new Date(instant), zone)).toBe(day);
  });

  it('adds days over month and year ends', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
  });
});
