// The texts the service sends a customer about one appointment, written in the artist's zone. Names
// are clipped so that every text fits two SMS segments (see the README).
import { clockText, dayText } from '../common/persianTime';

export type AppointmentTextKind =
  | 'appointment-confirmation'
  | 'appointment-moved'
  | 'appointment-reminder'
  | 'appointment-touch-up'
  | 'appointment-cancel';

export interface AppointmentTextFacts {
  firstName: string | null;
  lineName: string;
  start: Date;
  zone: string;
  /** The artist's brand name, signed under the text when there is one. */
  brand: string | null;
}

/** Longest customer name, line name and brand a text carries whole. */
export const textNameLimits = { customer: 20, line: 24, brand: 24 } as const;

/** The text cut to `max` characters, the cut marked with an ellipsis. */
export function clip(text: string, max: number): string {
  const characters = [...text];
  return characters.length <= max ? text : `${characters.slice(0, max - 1).join('')}…`;
}

function when(facts: AppointmentTextFacts): string {
  return `${dayText(facts.start, facts.zone)} ساعت ${clockText(facts.start, facts.zone)}`;
}

function signed(text: string, brand: string | null): string {
  const name = brand?.trim() ?? '';
  return name === '' ? text : `${text}\n${clip(name, textNameLimits.brand)}`;
}

/**
 * The word, then the line's name, unless the name already starts with that word: a line called
 * "ترمیم ناخن" makes "زمان ترمیم ناخن", never "زمان ترمیم ترمیم ناخن".
 */
function named(word: string, line: string): string {
  const first = line.split(/\s/, 1)[0];
  return first === word ? line : `${word} ${line}`;
}

export function appointmentText(kind: AppointmentTextKind, facts: AppointmentTextFacts): string {
  const name = clip(facts.firstName?.trim() || 'مشتری', textNameLimits.customer);
  const line = clip(facts.lineName.trim(), textNameLimits.line);
  switch (kind) {
    case 'appointment-confirmation':
      return signed(`${name} عزیز، ${named('نوبت', line)} شما برای ${when(facts)} ثبت شد.`, facts.brand);
    case 'appointment-moved':
      return signed(`${name} عزیز، ${named('نوبت', line)} شما به ${when(facts)} تغییر کرد.`, facts.brand);
    case 'appointment-reminder':
      return signed(`${name} عزیز، یادآوری: ${named('نوبت', line)} شما ${when(facts)} است.`, facts.brand);
    case 'appointment-touch-up':
      return signed(
        `${name} عزیز، زمان ${named('ترمیم', line)} شما رسیده است. برای نوبت با ما تماس بگیرید.`,
        facts.brand,
      );
    case 'appointment-cancel':
      return signed(`${name} عزیز، ${named('نوبت', line)} شما برای ${when(facts)} لغو شد.`, facts.brand);
  }
}

/** How many SMS parts a text takes: Persian goes as UCS-2, 70 characters alone or 67 per part. */
export function smsSegments(text: string): number {
  const units = text.length;
  return units <= 70 ? 1 : Math.ceil(units / 67);
}
