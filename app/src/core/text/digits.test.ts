/*
 * Covers the digit conversions and the mobile-number rule built on them. A number typed in Persian
 * or Arabic-Indic digits is first turned into Latin digits, then matched against the pattern, so a
 * gap in toLatinDigits would also refuse valid numbers.
 */
import { describe, expect, it } from 'vitest';
import { toLatinDigits, toPersianDigits } from './digits';
import { invalidMobileNumberMessage, isValidMobileNumber, validateMobileNumber } from './mobile';

describe('toPersianDigits', () => {
  it.each([
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['خطای 503 سرور', 'خطای ۵۰۳ سرور'],
    ['۱۲ and 34', '۱۲ and ۳۴'],
    ['٠١٢', '٠١٢'], // Arabic-Indic digits are not Latin: left alone
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
  });
});

describe('toLatinDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۹۱2٣4', '091234'],
    ['abc ١٢ - ۳۴ x', 'abc 12 - 34 x'],
    ['۰۹۱۲-abc', '0912-abc'],
    ['١۱1', '111'],
    ['\u06ef\u06fa\u065f\u066a', '\u06ef\u06fa\u065f\u066a'], // neighbours of both digit ranges are untouched
  ])('%j → %j', (input, expected) => {
    expect(toLatinDigits(input)).toBe(expected);
  });

  // This holds because the input has Latin digits only; Persian ones already in it would come back
  // as Latin.
  it('undoes toPersianDigits', () => {
    expect(toLatinDigits(toPersianDigits('09121234567 ساعت 14:05'))).toBe('09121234567 ساعت 14:05');
  });
});

describe('mobile-number rule', () => {
  // Nothing is trimmed or stripped before the match, so a leading space or inner spaces make a
  // number invalid.
  it.each([
    ['09121234567', true],
    ['۰۹۱۲۱۲۳۴۵۶۷', true],
    ['٠٩١٢١٢٣٤٥٦٧', true],
    ['9121234567', false], // without its leading 0: ten digits
    ['091212345678', false], // twelve digits
    ['989121234567', false],
    ['08121234567', false],
    ['0912123456', false],
    ['0912 123 4567', false],
    [' 09121234567', false],
    ['', false],
  ])('%j valid: %s', (input, valid) => {
    expect(isValidMobileNumber(input)).toBe(valid);
    expect(validateMobileNumber(input)).toBe(valid ? null : invalidMobileNumberMessage);
  });

  it('answers the field message', () => {
    expect(invalidMobileNumberMessage).toBe('شماره موبایل معتبر نیست');
    // null is read as empty text, which fails the pattern.
    expect(validateMobileNumber(null)).toBe('شماره موبایل معتبر نیست');
  });
});
