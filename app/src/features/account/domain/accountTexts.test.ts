/*
 * Pins the account texts as exact strings: phone grouping in both orders, the invitation with its
 * link, and the calendar link. The phone tables share inputs, so the display order and the spoken
 * order can be compared case by case.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneForDisplay, invitationLead, invitationText, phoneInReadingOrder, webcalLink } from './accountTexts';

// Eleven digits split as 0912, 123 and 4567, written last group first. Eight digits leave the
// middle empty, hence the two spaces; below eight nothing is grouped.
describe('formatPhoneForDisplay', () => {
  it.each([
    ['09121234567', '۴۵۶۷ ۱۲۳ ۰۹۱۲'],
    ['+989121234567', '۴۵۶۷ ۱۲۱۲۳ +۹۸۹'],
    ['12345678', '۵۶۷۸  ۱۲۳۴'],
    ['0912', '۰۹۱۲'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (phone, expected) => {
    expect(formatPhoneForDisplay(phone)).toBe(expected);
  });
});

// Here the empty middle group is filtered out, so eight digits are joined by one space.
describe('phoneInReadingOrder', () => {
  it.each([
    ['09121234567', '۰۹۱۲ ۱۲۳ ۴۵۶۷'],
    ['12345678', '۱۲۳۴ ۵۶۷۸'],
    ['0912', '۰۹۱۲'],
    [null, ''],
  ])('%j is said %j', (phone, expected) => {
    expect(phoneInReadingOrder(phone)).toBe(expected);
  });
});

describe('invitation text', () => {
  it.each([
    ['https://app.example/', 'AB12', 'https://app.example/signin?referral=AB12'],
    ['https://app.example', 'AB12', 'https://app.example/signin?referral=AB12'],
    ['https://app.example/', null, 'https://app.example/signin?referral='],
  ])('from %j with code %j ends with %j', (base, code, link) => {
    const text = invitationText(code, base);
    expect(text.startsWith('از این به بعد میتونی خیلی راحت نوبت های مشتریاتو ثبت کنی\n')).toBe(true);
    expect(text).toBe(`${invitationLead}${link}`);
  });
});

// Only the scheme changes, in whatever letter case; host, port and path stay.
describe('the calendar subscription link', () => {
  it.each([
    ['https://booking.example/calendar/abc.ics', 'webcal://booking.example/calendar/abc.ics'],
    ['http://127.0.0.1:8080/calendar/abc.ics', 'webcal://127.0.0.1:8080/calendar/abc.ics'],
    ['HTTPS://booking.example/calendar/abc.ics', 'webcal://booking.example/calendar/abc.ics'],
  ])('%s becomes %s', (url, link) => {
    expect(webcalLink(url)).toBe(link);
  });
});
