/*
 * Checks who gets a birthday text, when and in which words. The main test drives the whole path:
 * artists and customers are created through the API, a greeting is chosen and switched on,
 * periodic scheduling queues texts in the outbox, and delivery sends them. It is one long sequence
 * on a shared app and clock, where each count depends on the steps before it. The remaining tests
 * call the date rule and the placeholder filling directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillPlaceholders, isBirthday } from '../src/messaging/birthdayGreetings';
import { schedulePeriodic } from '../src/messaging/textKinds';
import { bearer, body, buildTestApp, signInNew, type TestApp } from './helpers';

// Saturday 1 March 2025 (11 Esfand 1403), 11:30 in Tehran.
const morning = '2025-03-01T08:00:00.000Z';

describe('birthday greetings', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await buildTestApp({ now: morning });
  });

  afterAll(async () => {
    await t.close();
  });

  /** Schedules today's greetings and delivers what is due; gives the number sent. */
  async function greet(app: TestApp['app']): Promise<number> {
    // Scheduling has to come first, since delivery only sends what is already queued. The returned
    // number covers every kind of text that was due, not greetings alone.
    await schedulePeriodic(app, 'birthday-greeting');
    return (await app.texts.deliverDue()).sent;
  }

  async function artistWithCustomers(
    phoneNumber: string,
    brand: string,
    customers: Array<{ phoneNumber: string; firstName: string; birthDate: string }>,
  ) {
    const headers = bearer((await signInNew(t.app, phoneNumber)).accessToken);
    // Binds the artist's token so the tests can act as that artist through the returned function.
    // The payload key is left out entirely when there is none.
    const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
      t.app.inject({ method, url: `/api/${url}`, headers, ...(payload ? { payload } : {}) });
    await call('PUT', 'user/profile', {
      name: brand,
      image: null,
      availableAddress: [{ title: 'سالن', content: 'تهران', location: null }],
      contactInfo: { callingNumber: phoneNumber, instagram: 'salon' },
    });
    const groups = body(await call('GET', 'line')).result as Array<{ type: string; lines: Array<{ id: number }> }>;
    // A missing line leaves this undefined, which would surface at the booking's status check
    // below.
    const lineId = groups.find((group) => group.type === 'NAIL')?.lines[0]?.id;
    for (const customer of customers) {
      // Customers come into being through a booking, which carries their birth date. The
      // appointment is on 5 March, clear of the birthday, and has no reminder that could add to
      // the sent count.
      const booked = await call('POST', 'appointment/direct', {
        ...customer,
        lastName: 'رضایی',
        repairPeriod: null,
        date: '2025-03-05 08:00:00.000Z',
        reminder: null,
        creationAppointment: false,
        lineId,
        address: 'تهران',
        location: null,
      });
      expect(booked.statusCode, booked.body).toBe(200);
    }
    return call;
  }

  // Reads the queued greetings whether sent or not, in the order they were queued, so the tests
  // can check both recipients and wording.
  const greetings = () =>
    t.app.db
      .selectFrom('outbox')
      .select(['phone_number', 'body'])
      .where('kind', '=', 'birthday-greeting')
      .orderBy('id')
      .execute();

  it("texts each customer of an enabled greeting once, on the Jalali birthday, in the artist's words", async () => {
    // The Gregorian date of a Jalali day shifts with leap years: 11 Esfand fell on 2 March in 1990
    // but on 1 March in 1996 and 2025. The first and third customers match, the second doesn't.
    const rose = await artistWithCustomers('09120000001', 'سالن رز', [
      { phoneNumber: '09130000001', firstName: 'سارا', birthDate: '1990-03-02' }, // 11 Esfand
      { phoneNumber: '09130000002', firstName: 'مینا', birthDate: '1990-03-01' }, // 10 Esfand: same Gregorian day only
      { phoneNumber: '09130000003', firstName: 'نگار', birthDate: '1996-03-01' }, // 11 Esfand
    ]);
    const templates = body(await rose('POST', 'template/list', { type: 'BIRTHDAY' })).result as Array<{
      id: number;
      template: string;
    }>;
    // A template with a discount is needed so that all three placeholders can be checked in the
    // sent text.
    const withDiscount = templates.find((template) => template.template.includes('%discount%'));
    if (!withDiscount) throw new Error('no template with a discount');
    expect((await rose('POST', 'birthday-option', { templateId: withDiscount.id, discount: 15 })).statusCode).toBe(200);

    // A greeting chosen but not switched on sends nothing; neither does a switched-off one of another artist.
    const lily = await artistWithCustomers('09120000002', 'سالن لیلی', [
      { phoneNumber: '09130000004', firstName: 'الهام', birthDate: '1985-03-02' },
    ]);
    expect((await lily('POST', 'birthday-option', { templateId: withDiscount.id, discount: 10 })).statusCode).toBe(200);
    expect(await greet(t.app)).toBe(0);

    expect((await rose('PUT', 'birthday-option/enable', { enabled: true })).statusCode).toBe(200);
    t.clock.set('2025-03-01T05:00:00.000Z'); // 08:30 in Tehran: too early to text anyone
    // The early attempt must not use up the day: the same greetings still go out once the clock is
    // back at 11:30.
    expect(await greet(t.app)).toBe(0);

    t.clock.set(morning);
    // Two of four customers: one has her birthday a day off, and one belongs to the artist whose
    // greeting was never switched on.
    expect(await greet(t.app)).toBe(2);
    // Scheduling again on the same day adds nothing, so repeated runs don't text a customer twice.
    expect(await greet(t.app)).toBe(0);
    const sent = await greetings();
    expect(sent.map((text) => text.phone_number)).toEqual(['09130000001', '09130000003']);
    // The discount was saved as the number 15 but is expected in Persian digits.
    const expected = fillPlaceholders(withDiscount.template, { customer: 'سارا', artist: 'سالن رز', discount: '۱۵' });
    expect(sent[0].body).toBe(expected);
    // Catches a placeholder left unfilled and a missing value printed as a word.
    expect(sent[0].body).not.toMatch(/%|null|undefined/);

    // The next day is nobody's birthday; a later switch-off stops next year's greeting.
    t.clock.set('2025-03-02T08:00:00.000Z');
    expect(await greet(t.app)).toBe(0);
    t.clock.set(morning);
    expect((await rose('PUT', 'birthday-option/enable', { enabled: false })).statusCode).toBe(200);
    t.clock.set('2026-03-02T08:00:00.000Z'); // 11 Esfand 1404
    expect(await greet(t.app)).toBe(0);
    // The outbox still holds only the two from the first year, so the switched-off greeting wasn't
    // even queued.
    expect(await greetings()).toHaveLength(2);
  });

  // The rows for 2021-03-20 cover 30 Esfand, which only leap years have. 1403 has it, so the
  // birthday is 2025-03-20 and not the day before; 1404 ends on the 29th, so the birthday moves to
  // that day, 2026-03-20. The day of birth itself doesn't count.
  it.each([
    ['the same Jalali day', '1990-03-02', '2025-03-01', true],
    ['the same Gregorian day only', '1990-03-01', '2025-03-01', false],
    ['30 Esfand, in a year that has it', '2021-03-20', '2025-03-20', true],
    ['30 Esfand, on 29 Esfand of a year that has a 30th', '2021-03-20', '2025-03-19', false],
    ['30 Esfand, on 29 Esfand of a year without one', '2021-03-20', '2026-03-20', true],
    ['the day of birth itself', '2025-03-01', '2025-03-01', false],
  ])('a birthday on %s: %s on %s is %s', (_label, birthDay, today, expected) => {
    expect(isBirthday(birthDay, today)).toBe(expected);
  });

  it('fills only the named placeholders', () => {
    const values = { customer: 'X', artist: 'Y', discount: '10' };
    // A name without a value, here %date%, stays as written instead of becoming empty.
    expect(fillPlaceholders('%customer% gets %discount% from %artist% on %date%', values)).toBe(
      'X gets 10 from Y on %date%',
    );
    // Percent signs that enclose no name are ordinary text and survive.
    expect(fillPlaceholders('100%% off', values)).toBe('100%% off');
    // The third argument replaces the percent sign as the delimiter, so the %customer% form is
    // then left alone.
    expect(fillPlaceholders('#customer# and %customer%', values, '#')).toBe('X and %customer%');
  });
});
