/*
 * Pins down the rules of AppointmentFormState without rendering anything: which bodies it builds,
 * when messages appear, how an edit starts, and which start must be checked before saving. Most
 * cases begin with filledForm for creating or booked for editing, then change one thing and look
 * at the outcome. The expected UTC times hold for a local zone of +03:30.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../../../core/account/Address';
import { Location } from '../../../../core/account/Location';
import { DateTime } from '../../../../core/time/DateTime';
import { Customer } from '../../../customers/data/Customer';
import { Line } from '../../../lines/data/Line';
import { Appointment, AppointmentTime, CustomerInfo } from '../../data/Appointment';
import { AppointmentFormState, formMessages } from './AppointmentFormState';

/**
 * The two addresses differ in having a location, which the address cases rely on.
 */
const home = new Address({ title: 'خانه', content: 'تهران، ونک', location: new Location(35.7, 51.4) });
const salon = new Address({ title: 'سالن', content: 'تهران، تجریش', location: null });
const nail = new Line(3, null, 'کاشت ناخن', 'NAIL', null, null);
const off = { sendConfirmation: false, sendReminder: false, sendTouchUp: false };

/** A create form with every required field filled, as the pickers leave it. */
function filledForm(): AppointmentFormState {
  // The spaces around the names are there to be trimmed, and the Persian digits show that the
  // phone passes the check yet is sent as typed.
  const form = new AppointmentFormState(null, [home, salon]);
  form.setFirstName('  سارا ');
  form.setLastName('رضایی ');
  form.setPhone('۰۹۱۲۳۴۵۶۷۸۹');
  // Months count from 0, so 2 is March. 14:30 local at +03:30 becomes 11:00 UTC in the request.
  form.setTime(new Date(2024, 2, 21, 14, 30));
  form.setLine(nail);
  form.chooseAddress(home);
  return form;
}

/**
 * Only the address text varies, since the form finds its address by comparing that text with the
 * profile's. The start is 11:00 UTC, the same instant filledForm uses.
 */
function booked(address: string | null): Appointment {
  const start = DateTime.parse('2024-03-21T11:00:00.000Z');
  return new Appointment(
    42,
    'u42',
    null,
    address,
    null,
    new CustomerInfo('09121112233', 'مینا', 'کاظمی'),
    new AppointmentTime('42', start, DateTime.parse('2024-03-21')),
    nail,
    new Location(35.7, 51.4),
  );
}

describe('the create body the form builds', () => {
  it('sends every switch off as no confirmation, reminder or period, and the phone as typed', () => {
    expect(filledForm().createRequest(off).toJson()).toEqual({
      phoneNumber: '۰۹۱۲۳۴۵۶۷۸۹',
      firstName: 'سارا',
      lastName: 'رضایی',
      repairPeriod: null,
      date: '2024-03-21 11:00:00.000Z',
      birthDate: null,
      reminder: null,
      creationAppointment: false,
      lineId: 3,
      address: 'تهران، ونک',
      location: { latitude: 35.7, longitude: 51.4 },
    });
  });

  it('sends a reminder switched on without hours as an amount of null, and with hours as that number', () => {
    const form = filledForm();
    // The switch alone creates the reminder; the hours only fill its amount, which stays null
    // until they are chosen.
    expect(form.createRequest({ ...off, sendReminder: true }).toJson().reminder).toEqual({ amount: null });
    form.chooseReminderHours(24);
    expect(form.createRequest({ ...off, sendReminder: true }).toJson().reminder).toEqual({ amount: 24 });
    // The 24 hours are still held by the form, but the switch decides whether they are sent.
    expect(form.createRequest(off).toJson().reminder).toBeNull();
  });

  it('keeps a chosen touch-up period only while its switch is on', () => {
    const form = filledForm();
    form.chooseTouchUpPeriod(30);
    expect(form.createRequest({ ...off, sendTouchUp: true }).toJson().repairPeriod).toBe(30);
    // The 30 stays in the working request and is left out only of the body built here, so
    // switching on again would bring it back.
    expect(form.createRequest(off).toJson().repairPeriod).toBeNull();
    expect(form.createRequest({ ...off, sendConfirmation: true }).toJson().creationAppointment).toBe(true);
  });

  it('sends the birth date as the local midnight of the chosen Jalali day', () => {
    const form = filledForm();
    form.setBirthDate({ year: 1403, month: 8, day: 1 });
    expect(form.birthDate).toBe('۱۴۰۳/۰۸/۰۱');
    // 22 October 2024: local midnight at +03:30 is the UTC evening before.
    expect(form.createRequest(off).toJson().birthDate).toBe('2024-10-21 20:30:00.000Z');
  });

  it('replaces the location with the new address’s, even when it has none', () => {
    const form = filledForm();
    // The form already holds the first address with its coordinates; keeping them would pair the
    // new address text with the old place.
    form.chooseAddress(salon);
    expect(form.createRequest(off).toJson()).toMatchObject({ address: 'تهران، تجریش', location: null });
  });

  it('overwrites typed names and phone with a customer from the directory', () => {
    const form = filledForm();
    form.pickCustomer(new Customer(1, 'نگار', 'احمدی', '09351234567', null));
    expect([form.firstName, form.lastName, form.phone]).toEqual(['نگار', 'احمدی', '09351234567']);
  });
});

describe('the form checks', () => {
  it('shows nothing before the first save, then every field’s message on an empty form', () => {
    // The only address in the list is not chosen by itself, so the address message is expected
    // too.
    const form = new AppointmentFormState(null, [home]);
    expect(form.shownError('firstName')).toBeNull();
    expect(form.validate()).toBe(false);
    expect(
      (['firstName', 'lastName', 'phone', 'time', 'line', 'address'] as const).map((field) => form.shownError(field)),
    ).toEqual([
      formMessages.firstName,
      formMessages.lastName,
      'شماره موبایل معتبر نیست',
      formMessages.time,
      formMessages.line,
      formMessages.address,
    ]);
  });

  it('keeps the messages of the last save while the artist types, and checks again only at the next save', () => {
    const form = new AppointmentFormState(null, [home]);
    form.validate();
    expect(form.firstShownError).toBe('firstName');
    form.setFirstName('سارا');
    // Two digits are still invalid, but the first name is now valid: its message staying shows
    // that typing does not trigger a check.
    form.setPhone('09');
    expect([form.shownError('firstName'), form.shownError('phone')]).toEqual([
      formMessages.firstName,
      'شماره موبایل معتبر نیست',
    ]);
    form.setPhone('09121234567');
    expect(form.shownError('phone')).toBe('شماره موبایل معتبر نیست');
    // Still false because the last name and the later fields are empty, while the two corrected
    // fields lose their messages.
    expect(form.validate()).toBe(false);
    expect([form.shownError('firstName'), form.shownError('phone'), form.firstShownError]).toEqual([
      null,
      null,
      'lastName',
    ]);
  });

  // One digit short, a wrong prefix, and one digit too many.
  it.each(['0912345678', '08123456789', '091234567890'])('rejects the phone %s', (phone) => {
    const form = filledForm();
    form.setPhone(phone);
    expect(form.validate()).toBe(false);
    // Reads the live check, which shownError would only repeat from the last validate.
    expect(form.error('phone')).toBe('شماره موبایل معتبر نیست');
  });

  it('passes a filled form', () => {
    expect(filledForm().validate()).toBe(true);
  });
});

describe('the edit form', () => {
  it('starts from the appointment and sends only the seven edit keys, without a birth date when none was picked', () => {
    // The matching address stands second in the list, so it has to be found by its content rather
    // than its position.
    const form = new AppointmentFormState(booked('تهران، ونک'), [salon, home]);
    expect([form.firstName, form.lastName, form.phone, form.line, form.time]).toEqual([
      'مینا',
      'کاظمی',
      '09121112233',
      'کاشت ناخن',
      '۰۲ فروردین ساعت ۱۴:۳۰',
    ]);
    // The very object from the list is expected, as the address field looks the choice up by
    // identity.
    expect(form.address).toBe(home);
    const request = form.editRequest();
    expect(request.id).toBe(42);
    expect(request.toJson()).toEqual({
      firstName: 'مینا',
      lastName: 'کاظمی',
      date: '2024-03-21 11:00:00.000Z',
      birthDate: null,
      lineId: 3,
      address: 'تهران، ونک',
      location: { latitude: 35.7, longitude: 51.4 },
    });
  });

  it('opens with no address chosen when the text matches none of the profile’s, and asks for one', () => {
    const form = new AppointmentFormState(booked('جای دیگری'), [home, salon]);
    // The working request still carries the old text, but the check looks at the chosen address,
    // so the save is held until one is picked.
    expect(form.address).toBeNull();
    expect(form.validate()).toBe(false);
    expect(form.error('address')).toBe(formMessages.address);
  });

  it('still checks the read-only phone', () => {
    const form = new AppointmentFormState(booked('تهران، ونک'), [home]);
    // The edit body has no phone, yet an invalid one still blocks the save.
    form.setPhone('12345');
    expect(form.validate()).toBe(false);
  });
});

describe('the start checked before saving', () => {
  // Each row holds a function, so its form is built inside its own test. The expected value is
  // epoch milliseconds, or null when nothing is to be checked.
  it.each([
    ['a new form without a time', () => new AppointmentFormState(null, [home]), null],
    ['a new form with a time', () => filledForm(), new Date(2024, 2, 21, 14, 30).getTime()],
    ['an edit keeping its start', () => new AppointmentFormState(booked('تهران، ونک'), [home]), null],
    [
      'an edit given the same start again',
      () => {
        const form = new AppointmentFormState(booked('تهران، ونک'), [home]);
        // A new Date of the same instant: starts are compared by epoch milliseconds, so picking
        // the old time again counts as unchanged.
        form.setTime(new Date(Date.parse('2024-03-21T11:00:00.000Z')));
        return form;
      },
      null,
    ],
    [
      'an edit moved to another start',
      () => {
        const form = new AppointmentFormState(booked('تهران، ونک'), [home]);
        // Half an hour later than the booked 11:00 UTC, so this start has to be checked.
        form.setTime(new Date(Date.parse('2024-03-21T11:30:00.000Z')));
        return form;
      },
      Date.parse('2024-03-21T11:30:00.000Z'),
    ],
  ])('%s', (_case, make, expected) => {
    // Compared as numbers, with a missing start turned into null to match the table.
    expect(make().startToCheck?.getTime() ?? null).toBe(expected);
  });

  it('is not checked again once accepted, until another start is chosen', () => {
    const form = filledForm();
    form.acceptStart(form.startToCheck!);
    expect(form.startToCheck).toBeNull();
    // Acceptance covers a single instant: 14:30 was accepted, so 15:00 needs a check of its own.
    form.setTime(new Date(2024, 2, 21, 15, 0));
    expect(form.startToCheck?.getTime()).toBe(new Date(2024, 2, 21, 15, 0).getTime());
  });
});
