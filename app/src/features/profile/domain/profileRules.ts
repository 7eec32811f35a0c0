import { validateMobileNumber } from '../../../core/text/mobile';

/** Field rules of the profile form and the address sheet: each gives null when valid, else the message. */

export const brandNameRequiredMessage = 'نام خود را وارد کنید';
export const contactNumberRequiredMessage = 'شماره تماس خود را وارد کنید.';
export const socialRequiredMessage = 'حداقل یکی از شبکه های اجتماعی های خود را قرار دهید.';
export const addressTitleRequiredMessage = 'لطفا عنوان آدرس خود را بنویسید';
export const addressContentRequiredMessage = 'لطفا آدرس محل کار خود را بنویسید';

export function validateBrandName(text: string | null | undefined): string | null {
  return text ? null : brandNameRequiredMessage;
}

/** Fewer than three characters asks for the number; otherwise it must be a mobile number in any digit set. */
export function validateContactNumber(text: string | null | undefined): string | null {
  const value = text ?? '';
  if (value.length < 3) return contactNumberRequiredMessage;
  return validateMobileNumber(value);
}

export interface SocialTexts {
  readonly instagram: string;
  readonly whatsapp: string;
  readonly telegram: string;
}

/** One rule for all three social fields: at least one of them must hold text, and then none shows an error. */
export function validateSocial(texts: SocialTexts): string | null {
  return texts.instagram === '' && texts.whatsapp === '' && texts.telegram === '' ? socialRequiredMessage : null;
}

export function validateAddressTitle(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? addressTitleRequiredMessage : null;
}

export function validateAddressContent(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? addressContentRequiredMessage : null;
}

/** What the contact-number field shows of a stored number: the text after the last "tel://". */
export function callingNumberFieldText(stored: string | null | undefined): string {
  return lastPiece(stored ?? '', 'tel://');
}

/** What a social field shows of a stored value: its last "/"-separated segment, so a link shows only the id. */
export function socialFieldText(stored: string | null | undefined): string {
  return lastPiece(stored ?? '', '/');
}

function lastPiece(text: string, separator: string): string {
  const pieces = text.split(separator);
  return pieces[pieces.length - 1];
}
