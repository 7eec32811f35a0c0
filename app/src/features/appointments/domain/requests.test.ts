/*
 * Pins down the JSON bodies that the create, edit and cancel requests send, together with the text
 * form of dates and the query of the first page. Key order counts as well as key names, since the
 * key lists are compared as arrays and the full create body as one string. The create and edit
 * bodies treat an empty address differently, and both cases are covered.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../../core/account/Location';
import { DateTime } from '../../../core/time/DateTime';
import { toSentDateTime } from '../../../core/time/sentDateTime';
import { PageRequest } from './PageRequest';
import { CancelAppointmentRequest, CreateAppointmentRequest, EditAppointmentRequest, Reminder } from './requests';

/**
 * The sequence is part of the expectation: toJson has to build its object in this order.
 */
const createKeys = [
  'phoneNumber',
  'firstName',
  'lastName',
  'repairPeriod',
  'date',
  'birthDate',
  'reminder',
  'creationAppointment',
  'lineId',
  'address',
  'location',
];

// Times are converted to UTC and written with a space where ISO text has a T: 14:30 less 3:30
// gives 11:00. Microseconds appear when they are not zero, so 67 ms with 89 µs ends in .067089 and
// 67 ms alone in .067.
describe('the sent date-time form', () => {
  // The test run's zone is Asia/Tehran, which was UTC+03:30 in March 2024.
  it.each([
    ['14:30 local on 21 March 2024', new Date(2024, 2, 21, 14, 30), 0, '2024-03-21 11:00:00.000Z'],
    ['a local midnight, sent as the previous UTC evening', new Date(1991, 2, 25), 0, '1991-03-24 20:30:00.000Z'],
    ['milliseconds', new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 67)), 0, '2024-01-02 03:04:05.067Z'],
    ['non-zero microseconds', new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 67)), 89, '2024-01-02 03:04:05.067089Z'],
    ['a parsed UTC text', DateTime.parse('2024-04-24T06:05:00Z')!, 0, '2024-04-24 06:05:00.000Z'],
  ])('%s', (_, value, micros, expected) => {
    expect(toSentDateTime(value, micros)).toBe(expected);
  });
});

describe('CreateAppointmentRequest.toJson', () => {
  it('always writes all eleven keys, in order, with null for missing values', () => {
    const json = new CreateAppointmentRequest().toJson();
    expect(Object.keys(json)).toEqual(createKeys);
    // The strict check matters, because JSON.stringify drops a key whose value is undefined but
    // keeps one that is null.
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('writes a full request', () => {
    const json = new CreateAppointmentRequest({
      phoneNumber: '۰۹۱۲۱۲۳۴۵۶۷',
      firstName: 'سارا',
      lastName: 'محمدی',
      repairPeriod: 21,
      date: new Date(2024, 2, 21, 14, 30),
      birthDate: new Date(1991, 2, 25),
      reminder: new Reminder(24),
      creationAppointment: false,
      lineId: 3,
      address: 'تهران، ونک',
      location: new Location(35.7, 51.4),
    }).toJson();
    // Comparing text instead of objects also fixes the key order, and shows that the Persian
    // digits of the phone number go out unconverted.
    expect(JSON.stringify(json)).toBe(
      '{"phoneNumber":"۰۹۱۲۱۲۳۴۵۶۷","firstName":"سارا","lastName":"محمدی","repairPeriod":21,' +
        '"date":"2024-03-21 11:00:00.000Z","birthDate":"1991-03-24 20:30:00.000Z","reminder":{"amount":24},' +
        '"creationAppointment":false,"lineId":3,"address":"تهران، ونک","location":{"latitude":35.7,"longitude":51.4}}',
    );
  });

  it.each([
    ['an empty address as null', { address: '' }, 'address', null],
    ['half a location as null', { location: new Location(35.7, null) }, 'location', null],
    ['a reminder without hours as an object', { reminder: new Reminder(null) }, 'reminder', { amount: null }],
  ])('writes %s', (_, fields, key, expected) => {
    expect(new CreateAppointmentRequest(fields).toJson()[key]).toEqual(expected);
  });

  // A reminder counts once it has hours. Reminder(null) is still written as an object in the body
  // but asks for no text.
  it.each([
    ['the confirmation', { creationAppointment: true }, true],
    ['a reminder with hours', { reminder: new Reminder(2) }, true],
    ['a reminder without hours', { reminder: new Reminder(null), creationAppointment: false }, false],
    ['nothing', {}, false],
  ])('asks for a text with %s: %s', (_, fields, expected) => {
    expect(new CreateAppointmentRequest(fields).asksForText).toBe(expected);
  });
});

describe('EditAppointmentRequest.toJson', () => {
  it('writes exactly seven keys, an empty address unchanged', () => {
    // The fields left out here are filled with null by the base class, so all seven keys appear
    // although three were given.
    const json = new EditAppointmentRequest(42, { firstName: 'سارا', address: '', lineId: 3 }).toJson();
    expect(Object.keys(json)).toEqual(['firstName', 'lastName', 'date', 'birthDate', 'lineId', 'address', 'location']);
    expect(json.address).toBe('');
    expect(json.lastName).toBeNull();
  });
});

describe('CancelAppointmentRequest.toJson', () => {
  it.each([
    ['untouched', undefined, null],
    ['notify', true, true],
    ['do not notify', false, false],
  ])('%s', (_, notify, expected) => {
    // The id is absent from the body because it travels in the path. An undefined notify takes the
    // parameter's default of null, which keeps an untouched choice apart from a plain false.
    expect(new CancelAppointmentRequest(42, notify).toJson()).toEqual({ cancelAppointment: expected });
  });
});

describe('PageRequest', () => {
  it('starts at skip 0, take 10', () => {
    expect(PageRequest.first().toQuery()).toEqual({ skip: 0, take: 10 });
  });
});
