/*
 * Checks the message an artist sends to a customer and the booking link inside it. The expected
 * weekdays and clock times hold when the run's zone is Asia/Tehran. A missing name falls back to a
 * general greeting, and a missing brand shortens the text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/time/DateTime';
import { Line } from '../../lines/data/Line';
import { Appointment, AppointmentTime, CustomerInfo } from '../data/Appointment';
import { appointmentShareText, bookingLink } from './shareText';

/**
 * Varies the first name, the start and the presence of a customer. Passing undefined for start
 * selects the default time, which lets a caller reach withCustomer.
 */
function appointment(firstName: string | null, start = '2024-04-24T10:35:00Z', withCustomer = true): Appointment {
  return new Appointment(
    7,
    'abc',
    'BOOKED',
    null,
    null,
    withCustomer ? new CustomerInfo('09120000000', firstName, 'رضایی') : null,
    new AppointmentTime(null, DateTime.parse(start), null),
    new Line(1, null, 'کاشت ناخن', 'NAIL', null, null),
    null,
  );
}

const link = 'https://book.example/b/abc';

describe('share text (Asia/Tehran)', () => {
  // The default start of 10:35 UTC is 14:05 in Tehran. The day is written in Persian digits, the
  // clock in Latin ones.
  it('greets the customer, names line, Jalali day and Latin clock, then link and brand', () => {
    expect(appointmentShareText(appointment('سارا'), 'سالن آلا', link)).toBe(
      'سارا جان\nنوبت کاشت ناخن شما روز چهارشنبه ۰۵ اردیبهشت ساعت 14:05 رزرو شد.\nمشاهده نوبت\nhttps://book.example/b/abc\nسالن آلا',
    );
  });

  it.each([
    ['no first name', appointment(null), 'سالن'],
    ['no customer info', appointment('x', undefined, false), 'سالن'],
  ])('with %s starts with "کاربر عزیز جان"', (_name, value, brand) => {
    expect(appointmentShareText(value, brand, link).split('\n')[0]).toBe('کاربر عزیز جان');
  });

  it.each([null, '', '  '])('a brand of %j leaves the text ending with the link', (brand) => {
    const text = appointmentShareText(appointment('سارا'), brand, link);
    expect(text.endsWith(link)).toBe(true);
    // Five lines become four: trimming removes the blank brand together with the line break before
    // it.
    expect(text.split('\n')).toHaveLength(4);
  });

  it('takes the local day of a late UTC evening', () => {
    // 21:00 UTC on 23 April is 00:30 on 24 April in Tehran.
    expect(appointmentShareText(appointment('سارا', '2024-04-23T21:00:00Z'), null, link)).toContain(
      'روز چهارشنبه ۰۵ اردیبهشت ساعت 00:30',
    );
  });

  it('links the booking page base followed by the uuid', () => {
    expect(bookingLink('abc', 'https://book.example/b/')).toBe('https://book.example/b/abc');
  });
});
