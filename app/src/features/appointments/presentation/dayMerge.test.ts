/*
 * Checks how a created or changed appointment lands in a list of day groups. Each table row gives
 * the starting groups, the appointment to put in and the expected groups flattened to short
 * strings, so order and membership are compared at once. The last test looks at object identity
 * instead, which those strings cannot show.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/time/DateTime';
import { Appointment, AppointmentDay, AppointmentTime } from '../data/Appointment';
import { mergeIntoDays } from './dayMerge';

/**
 * Sets only what the merge reads: the id, the day that picks the group and the start that orders
 * within it. A null day or start stays null rather than being parsed.
 */
function appointment(id: number, day: string | null, start: string | null): Appointment {
  const time = new AppointmentTime(
    String(id),
    start === null ? null : DateTime.parse(start),
    day === null ? null : DateTime.parse(day),
  );
  return new Appointment(id, `u${id}`, null, null, null, null, time, null, null);
}

function group(day: string | null, ...appointments: Appointment[]): AppointmentDay {
  return new AppointmentDay(day === null ? null : DateTime.parse(day), appointments);
}

/**
 * One string per group: the date part of its day ("-" without one), a colon, then the ids in
 * order. A group holding 2 before 1 gives "2024-04-21:2,1", and an empty group ends at the colon.
 */
const shape = (days: readonly AppointmentDay[]) =>
  days.map(
    (g) => `${g.day === null ? '-' : g.day.toIsoText().slice(0, 10)}:${g.appointments.map((a) => a.id).join(',')}`,
  );

describe('mergeIntoDays', () => {
  it.each([
    [
      'into its day, in start order',
      [group('2024-04-21', appointment(1, '2024-04-21', '2024-04-21T08:00:00Z')), group('2024-04-22')],
      appointment(2, '2024-04-21', '2024-04-21T05:00:00Z'),
      ['2024-04-21:2,1', '2024-04-22:'],
    ],
    [
      'replacing the one with its id',
      [
        group(
          '2024-04-21',
          appointment(1, '2024-04-21', '2024-04-21T08:00:00Z'),
          appointment(3, '2024-04-21', '2024-04-21T09:00:00Z'),
        ),
      ],
      appointment(1, '2024-04-21', '2024-04-21T10:00:00Z'),
      ['2024-04-21:3,1'],
    ],
    [
      'as a new day placed by day',
      [group('2024-04-21'), group('2024-04-23')],
      appointment(5, '2024-04-22', '2024-04-22T08:00:00Z'),
      ['2024-04-21:', '2024-04-22:5', '2024-04-23:'],
    ],
    [
      'as a new day before groups without a day',
      [group(null, appointment(9, null, null)), group('2024-04-23')],
      appointment(5, '2024-04-22', '2024-04-22T08:00:00Z'),
      ['2024-04-22:5', '2024-04-23:', '-:9'],
    ],
    [
      // The same calendar day read with a zone is another key: it gets a card of its own.
      'as a new day when only the form of the day differs',
      [group('2024-04-22')],
      appointment(5, '2024-04-21T20:30:00Z', '2024-04-22T08:00:00Z'),
      ['2024-04-22:', '2024-04-21:5'],
    ],
  ])('puts an appointment %s', (_, days, created, expected) => {
    expect(shape(mergeIntoDays(days, created))).toEqual(expected);
  });

  // Compares references: the group of the other day must be the same object, the touched group a
  // new one, and the input group must still be empty afterwards, so the merge may not write into
  // what it was given.
  it('keeps untouched groups as they were and replaces the touched one', () => {
    const days = [group('2024-04-21'), group('2024-04-22')];
    const merged = mergeIntoDays(days, appointment(1, '2024-04-22', '2024-04-22T08:00:00Z'));
    expect(merged[0]).toBe(days[0]);
    expect(merged[1]).not.toBe(days[1]);
    expect(days[1].appointments).toHaveLength(0);
  });
});
