import { toLatinDigits } from '../../../core/text/digits';
import { AcquisitionRequest } from './requests';

/** The channels the survey offers, in order, with their labels; the key is what is sent. */
export const acquisitionChannels = [
  { channel: 'google', label: 'گوگل' },
  { channel: 'instagram', label: 'اینستاگرام' },
  { channel: 'youtube', label: 'یوتیوب' },
  { channel: 'telegram', label: 'تلگرام' },
  { channel: 'aparat', label: 'آپارات' },
  { channel: 'others', label: 'سایر' },
] as const;

export type AcquisitionChannel = (typeof acquisitionChannels)[number]['channel'];

export const acquisitionCampaign = 'find_us';

/** The free text as kept: Persian digits made Latin, everything else as typed. */
export function surveyFreeText(typed: string): string {
  return typed.replace(/[\u06f0-\u06f9]/g, (digit) => toLatinDigits(digit));
}

/** The survey's answer; an empty free text sends no medium. */
export function acquisitionRequest(channel: AcquisitionChannel, freeText: string | null): AcquisitionRequest {
  return new AcquisitionRequest(acquisitionCampaign, freeText ? freeText : null, channel);
}
