/*
 * Checks how service JSON becomes appointment records and where decoding gives up. Missing or null
 * fields are expected to decode to null or an empty list, while a value of the wrong kind must
 * throw DecodingError for the entire read. Two more groups check the shared Location type in both
 * directions and the equality of the DateTime values that act as day group keys.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../../core/account/Location';
import { DecodingError } from '../../../core/http/DecodingError';
import { DateTime } from '../../../core/time/DateTime';
import { Appointment, AppointmentDay } from './Appointment';

describe('AppointmentDay.fromJson', () => {
  it.each([
    ['without appointments', { day: '2024-03-21' }, 1, 0],
    ['without day', { appointments: [{ id: 1 }] }, null, 1],
    ['with null appointments', { day: null, appointments: null }, null, 0],
  ])('a group %s', (_, json, dayGiven, count) => {
    const group = AppointmentDay.fromJson(json);
    // Reduces the day to 1 or null, so the table's third column says whether a day was decoded,
    // not which one.
    expect(group.day === null ? null : 1).toBe(dayGiven);
    expect(group.appointments).toHaveLength(count);
  });

  it('fails when an appointment is not an object', () => {
    expect(() => AppointmentDay.fromJson({ day: '2024-03-21', appointments: [3] })).toThrow(DecodingError);
  });
});

describe('Appointment.fromJson', () => {
  it('reads a time with a text id, a UTC start and a local day', () => {
    const appointment = Appointment.fromJson({
      id: 12,
      uuid: 'u-1',
      state: 'CONFIRMED',
      customerInfo: { phoneNumber: '09121234567', firstName: 'سارا' },
      time: { id: '7', date: '2024-03-21T11:00:00.000Z', day: '2024-03-21' },
      line: { id: 3, name: 'کاشت ناخن', type: 'NAIL' },
    });
    const time = appointment.time!;
    expect(time.id).toBe('7');
    expect(time.date!.isUtc).toBe(true);
    // Months count from zero here and in the Date constructor, so 2 is March.
    expect(time.date!.epochMs).toBe(Date.UTC(2024, 2, 21, 11));
    expect(time.day!.isUtc).toBe(false);
    // A bare day is read as midnight in the run's own zone, so the expected value comes from the
    // local constructor instead of Date.UTC.
    expect(time.day!.epochMs).toBe(new Date(2024, 2, 21).getTime());
    expect(appointment.customerInfo!.lastName).toBeNull();
    expect(appointment.line!.type).toBe('NAIL');
    expect(appointment.location).toBeNull();
  });

  it('does not read the key "customer"', () => {
    expect(Appointment.fromJson({ customer: { firstName: 'x' } }).customerInfo).toBeNull();
  });

  // Each row spoils one field, some of them inside a nested object, and the read must still fail
  // as a whole. 2024-02-30 has the right shape but is no calendar day.
  it.each([
    ['a numeric time id', { time: { id: 7 } }],
    ['an impossible date', { time: { date: '2024-02-30T10:00:00Z' } }],
    ['a date that is not ISO', { repairDate: '21/03/2024' }],
    ['a lower-case line type', { line: { type: 'nail' } }],
    ['an unknown line type', { line: { type: 'TOES' } }],
    ['a non-numeric latitude', { location: { latitude: 'north', longitude: 51.4 } }],
    ['an id given as text', { id: '12' }],
    ['a customer that is not an object', { customerInfo: 'سارا' }],
  ])('fails the read on %s', (_, json) => {
    expect(() => Appointment.fromJson(json)).toThrow(DecodingError);
  });

  it('reads a line without a type as having none', () => {
    expect(Appointment.fromJson({ line: { id: 1, name: 'x' } }).line!.type).toBeNull();
  });
});

describe('Location', () => {
  it.each([
    ['text', '35.7', 35.7],
    ['a number', 35.7, 35.7],
    ['a whole number', 35, 35],
    ['negative text', '-12.5', -12.5],
  ])('reads a latitude given as %s', (_, latitude, expected) => {
    expect(Location.fromJson({ latitude, longitude: 51.4 }).latitude).toBe(expected);
  });

  // One missing coordinate makes the result null, so (35.7, null) is not sent as an object with a
  // gap.
  it.each([
    ['both coordinates', new Location(35.7, 51.4), { latitude: 35.7, longitude: 51.4 }],
    ['only a latitude', new Location(35.7, null), null],
    ['only a longitude', new Location(null, 51.4), null],
    ['no location', null, null],
  ])('writes %s', (_, location, expected) => {
    expect(Location.toJson(location)).toEqual(expected);
  });
});

describe('day group keys', () => {
  it('equal only in the same form', () => {
    const local = DateTime.parse('2024-03-21')!;
    expect(local.equals(DateTime.parse('2024-03-21T00:00:00'))).toBe(true);
    // In Tehran 20:30 UTC on 20 March is the same instant as local midnight on 21 March
    // (UTC+03:30), yet the two differ because one is held as UTC and the other as local.
    expect(local.equals(DateTime.parse('2024-03-20T20:30:00Z'))).toBe(false);
  });
});
