/*
 * Checks how phone numbers are grouped and how the invitation link is built.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneForDisplay, invitationLead, invitationText } from './accountTexts';

describe('formatPhoneForDisplay', () => {
  // The 13 characters of "+989121234567" split into 4567, 12123 and +989. With exactly eight
  // characters the middle is empty, which leaves two spaces; below eight nothing is split.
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

describe('invitation text', () => {
  // A missing trailing slash is added, and a null code leaves the parameter empty.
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
