// The texts the service sends a customer about one appointment, written in the artist's zone.

export type AppointmentTextKind = 'appointment-confirmation' | 'appointment-reminder' | 'appointment-touch-up' | 'appointment-cancel';

export interface AppointmentTextFacts {
  firstName: string | null;
  lineName: string;
  start: Date;
  zone: string;
  /** The artist's brand name, signed under the text when there is one. */
  brand: string | null;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();
const clockFormats = new Map<string, Intl.DateTimeFormat>();

function format(map: Map<string, Intl.DateTimeFormat>, zone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let found = map.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: zone, ...options });
    map.set(zone, found);
  }
  return found;
}

function when(facts: AppointmentTextFacts): string {
  const day = format(dayFormats, facts.zone, { weekday: 'long', day: 'numeric', month: 'long' }).format(facts.start);
  const clock = format(clockFormats, facts.zone, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(facts.start);
  return `${day} ساعت ${clock}`;
}

function signed(text: string, brand: string | null): string {
  const name = brand?.trim() ?? '';
  return name === '' ? text : `${text}\n${name}`;
}

export function appointmentText(kind: AppointmentTextKind, facts: AppointmentTextFacts): string {
  const name = facts.firstName?.trim() || 'مشتری';
  switch (kind) {
    case 'appointment-confirmation':
      return signed(`${name} عزیز، نوبت ${facts.lineName} شما برای ${when(facts)} ثبت شد.`, facts.brand);
    case 'appointment-reminder':
      return signed(`${name} عزیز، یادآوری می‌کنیم نوبت ${facts.lineName} شما ${when(facts)} است.`, facts.brand);
    case 'appointment-touch-up':
      return signed(`${name} عزیز، زمان ترمیم ${facts.lineName} شما رسیده است. برای گرفتن نوبت با ما تماس بگیرید.`, facts.brand);
    case 'appointment-cancel':
      return signed(`${name} عزیز، نوبت ${facts.lineName} شما برای ${when(facts)} لغو شد.`, facts.brand);
  }
}
