/*
 * Pins the exact Persian wording of the two questions asked before saving a start that is taken or
 * already past.
 */
import { describe, expect, it } from 'vitest';
import { Appointment, CustomerInfo } from '../../data/Appointment';
import { clashText, pastStartText } from './startWarnings';

/**
 * Only the names vary between cases; with both null, the expected text falls back to a polite
 * general form of address.
 */
const customer = (firstName: string | null, lastName: string | null) =>
  new Appointment(1, 'u1', null, null, null, new CustomerInfo('09121112233', firstName, lastName), null, null, null);

// 11:00 on Saturday 8 Ordibehesht 1403 (27 April 2024) in Tehran.
const eleven = new Date(Date.parse('2024-04-27T07:30:00.000Z'));

describe('the questions before a taken or past start', () => {
  // One, two and three names cover each way of joining: alone, with "و", and with a comma before
  // the final "و".
  it.each([
    [[customer('سارا', 'محمدی')], '۰۸ اردیبهشت ساعت ۱۱:۰۰ نوبت سارا محمدی است؛ باز هم ثبت شود؟'],
    [
      [customer('سارا', 'محمدی'), customer(null, null)],
      '۰۸ اردیبهشت ساعت ۱۱:۰۰ نوبت سارا محمدی و کاربر عزیز است؛ باز هم ثبت شود؟',
    ],
    [
      [customer('سارا', 'محمدی'), customer('مریم', 'احمدی'), customer('نیلوفر', 'کریمی')],
      '۰۸ اردیبهشت ساعت ۱۱:۰۰ نوبت سارا محمدی، مریم احمدی و نیلوفر کریمی است؛ باز هم ثبت شود؟',
    ],
  ])('names every customer already booked then (%#)', (clashing, text) => {
    expect(clashText(eleven, clashing)).toBe(text);
  });

  it('says when the chosen time has gone by', () => {
    expect(pastStartText(eleven)).toBe('زمان انتخاب شده (۰۸ اردیبهشت ساعت ۱۱:۰۰) گذشته است؛ باز هم ثبت شود؟');
  });
});
