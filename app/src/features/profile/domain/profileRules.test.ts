/*
 * Checks the profile form's rules as tables of inputs and expected outputs. A validator answers
 * null for accepted text and a message otherwise, while the two field-text functions turn a stored
 * value into what the field shows.
 */
import { describe, expect, it } from 'vitest';
import {
  addressContentRequiredMessage,
  addressTitleRequiredMessage,
  brandNameRequiredMessage,
  callingNumberFieldText,
  contactNumberRequiredMessage,
  socialFieldText,
  socialRequiredMessage,
  validateAddressContent,
  validateAddressTitle,
  validateBrandName,
  validateContactNumber,
  validateSocial,
} from './profileRules';

/**
 * Written out instead of imported, so a change to the rule's wording fails these rows.
 */
const invalid = 'شماره موبایل معتبر نیست';

describe('contact number rule', () => {
  it.each([
    ['', contactNumberRequiredMessage],
    ['09', contactNumberRequiredMessage],
    ['091', invalid],
    ['09123', invalid],
    ['09123456789', null],
    ['۰۹۱۲۳۴۵۶۷۸۹', null],
    ['٠٩١٢٣٤٥٦٧٨٩', null],
    ['9123456789', invalid],
    ['091234567890', invalid],
    ['08123456789', invalid],
    ['0912345678a', invalid],
    ['tel://09123456789', invalid],
  ])('%j gives %j', (text, expected) => {
    expect(validateContactNumber(text)).toBe(expected);
  });
});

describe('social rule', () => {
  // One filled field out of three is enough, and nothing is trimmed: a single space counts as
  // filled.
  it.each([
    [{ instagram: '', whatsapp: '', telegram: '' }, socialRequiredMessage],
    [{ instagram: 'ala.salon', whatsapp: '', telegram: '' }, null],
    [{ instagram: '', whatsapp: '09123456789', telegram: '' }, null],
    [{ instagram: '', whatsapp: '', telegram: 'ala' }, null],
    [{ instagram: ' ', whatsapp: '', telegram: '' }, null],
  ])('%j gives %j', (texts, expected) => {
    expect(validateSocial(texts)).toBe(expected);
  });
});

describe('brand name and address rules', () => {
  // The address rules treat text of only whitespace as empty, unlike the social rule above. Each
  // row carries its own rule function, so one body covers three validators.
  it.each([
    [validateBrandName, null, brandNameRequiredMessage],
    [validateBrandName, '', brandNameRequiredMessage],
    [validateBrandName, 'سالن آلا', null],
    [validateAddressTitle, '   ', addressTitleRequiredMessage],
    [validateAddressTitle, ' سالن ', null],
    [validateAddressContent, '\n\t ', addressContentRequiredMessage],
    [validateAddressContent, 'تهران', null],
  ])('%o(%j) gives %j', (rule, text, expected) => {
    expect(rule(text)).toBe(expected);
  });
});

describe('what the fields show of stored values', () => {
  it.each([
    [null, ''],
    ['09123456789', '09123456789'],
    ['tel://09123456789', '09123456789'],
    ['tel://tel://09123456789', '09123456789'],
    ['+98tel://0912', '0912'],
  ])('contact number %j shows %j', (stored, shown) => {
    expect(callingNumberFieldText(stored)).toBe(shown);
  });

  // Shows what follows the last slash: a bare name stays whole, and an address ending in a slash
  // gives an empty field.
  it.each([
    [null, ''],
    ['ala.salon', 'ala.salon'],
    ['https://instagram.com/ala.salon', 'ala.salon'],
    ['https://t.me/ala', 'ala'],
    ['https://wa.me/989123456789', '989123456789'],
    ['https://instagram.com/ala/', ''],
  ])('social value %j shows %j', (stored, shown) => {
    expect(socialFieldText(stored)).toBe(shown);
  });
});
