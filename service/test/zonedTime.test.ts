import { describe, expect, it } from 'vitest';
import { addDays, dayInZone, parseDateTime } from '../src/text/zonedTime';

const iso = (text: string, zone = 'Asia/Tehran') => parseDateTime(text, zone)?.toISOString() ?? null;

describe('parseDateTime', () => {
  it.each([
    ['2024-03-21 11:00:00.000Z', '2024-03-21T11:00:00.000Z'],
    ['2024-03-21T11:00:00.000Z', '2024-03-21T11:00:00.000Z'],
    ['2024-03-21 11:00:00.000123Z', '2024-03-21T11:00:00.000Z'],
    ['2024-03-21T11:00Z', '2024-03-21T11:00:00.000Z'],
    ['2024-03-21T14:30:00+03:30', '2024-03-21T11:00:00.000Z'],
    ['2024-03-21T06:00:00-0500', '2024-03-21T11:00:00.000Z'],
    ['2024-03-21 14:30:00', '2024-03-21T11:00:00.000Z'], // no zone: Tehran wall time
    ['2024-03-21', '2024-03-20T20:30:00.000Z'], // Tehran midnight
    ['2024-02-29 00:00:00.000Z', '2024-02-29T00:00:00.000Z'],
  ])('reads %s', (text, expected) => {
    expect(iso(text)).toBe(expected);
  });

  it.each(['', 'tomorrow', '2024-02-30 10:00:00.000Z', '2023-02-29T10:00:00Z', '2024-13-01T10:00:00Z', '2024-03-21T24:00:00Z', '2024-03-21T10:60:00Z', '21/03/2024'])(
    'refuses %j',
    (text) => {
      expect(iso(text)).toBeNull();
    },
  );

  it('reads wall time across a daylight-saving change in the given zone', () => {
    // Berlin moved from +01:00 to +02:00 on 31 March 2024 at 02:00.
    expect(iso('2024-03-31 01:30:00', 'Europe/Berlin')).toBe('2024-03-31T00:30:00.000Z');
    expect(iso('2024-03-31 03:30:00', 'Europe/Berlin')).toBe('2024-03-31T01:30:00.000Z');
  });
});

describe('dayInZone', () => {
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
