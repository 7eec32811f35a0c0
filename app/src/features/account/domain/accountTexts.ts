import { absoluteUrl, config } from '../../../core/config';
import { toPersianDigits } from '../../../core/text/digits';

export const invitationLead = 'از این به بعد میتونی خیلی راحت نوبت های مشتریاتو ثبت کنی\n';

/**
 * A phone number grouped for display: the last four characters, the middle, then the first four,
 * in Persian digits; read in a right-to-left line, the groups appear in the number's own order.
 * A number too short for three groups is shown whole.
 */
export function formatPhoneForDisplay(phone: string | null | undefined): string {
  if (phone == null) return '';
  const n = phone.length;
  if (n < 8) return toPersianDigits(phone);
  return toPersianDigits(`${phone.slice(n - 4)} ${phone.slice(4, n - 4)} ${phone.slice(0, 4)}`);
}

/**
 * The same groups in the order they are read: the display text is drawn right to left, so a screen
 * reader following its characters would say the last group first.
 */
export function phoneInReadingOrder(phone: string | null | undefined): string {
  if (phone == null) return '';
  const n = phone.length;
  if (n < 8) return toPersianDigits(phone);
  return toPersianDigits([phone.slice(0, 4), phone.slice(4, n - 4), phone.slice(n - 4)].filter(Boolean).join(' '));
}

/** The web app's sign-in page with the artist's code, as a link friends can open. */
export function invitationLink(referralCode: string | null | undefined, webAppBaseUrl = config.webAppBaseUrl): string {
  const base = webAppBaseUrl.endsWith('/') ? webAppBaseUrl : `${webAppBaseUrl}/`;
  return `${absoluteUrl(base)}signin?referral=${referralCode ?? ''}`;
}

/** What "معرفی به دوستان" shares. */
export function invitationText(referralCode: string | null | undefined, webAppBaseUrl?: string): string {
  return `${invitationLead}${invitationLink(referralCode, webAppBaseUrl)}`;
}

/**
 * The feed address as a calendar subscription link: phones hand "webcal:" to their calendar
 * program, which then reads the same address over http(s) and keeps reading it.
 */
export function webcalLink(feedUrl: string): string {
  return feedUrl.replace(/^https?:/i, 'webcal:');
}
