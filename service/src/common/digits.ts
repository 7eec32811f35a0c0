const persianZero = 0x06f0;
const arabicZero = 0x0660;

/** Replaces Persian and Arabic-Indic digits with Latin ones, leaving everything else as it is. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= persianZero ? code - persianZero : code - arabicZero);
  });
}

/** A mobile number as stored: Latin digits, no surrounding spaces. */
export function normalizePhoneNumber(text: string): string {
  return toLatinDigits(text).trim();
}

export const mobileNumberPattern = /^09[0-9]{9}$/;

/** Shows Latin digits as Persian ones, for numbers inside user-facing messages. */
export function toPersianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (digit) => String.fromCharCode(persianZero + Number(digit)));
}
