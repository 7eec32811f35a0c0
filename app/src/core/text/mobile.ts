import { toLatinDigits } from './digits';

export const invalidMobileNumberMessage = 'شماره موبایل معتبر نیست';

const MOBILE_NUMBER = /^09[0-9]{9}$/;

/** Eleven digits beginning with 09, in any of the digit sets the keyboard may type. */
export function isValidMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(toLatinDigits(text));
}

/** Field validator: null when valid, otherwise the message to show under the field. */
export function validateMobileNumber(text: string | null | undefined): string | null {
  return isValidMobileNumber(text ?? '') ? null : invalidMobileNumberMessage;
}
