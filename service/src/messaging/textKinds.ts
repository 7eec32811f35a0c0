// Every kind of text the service sends, in one table: a new kind is one entry here plus its wording.
// The README's table of texts lists the same kinds in the same order (service/test/textKinds.test.ts).

/** at-once: the person is waiting for it; at-its-time: its moment is part of it; daytime: never at night. */
export type TextTiming = 'at-once' | 'at-its-time' | 'daytime';

/**
 * When a text not yet out is given up. never: it is tried until its attempts run out; one-attempt: the
 * sign-in code is tried once, and the artist asks for a new one; appointment-start: a reminder is of no
 * use once the appointment began; end-of-sending-day: at 21:00 of its day.
 */
export type TextExpiry = 'never' | 'one-attempt' | 'appointment-start' | 'end-of-sending-day';

/**
 * Who puts it into the outbox. sign-in: the code request, which sends it at once; appointment: the
 * appointment change, in its transaction; every: a background run in each process at that interval.
 */
export type TextScheduler = 'sign-in' | 'appointment' | { every: number; failure: string };

export interface TextKindEntry {
  /** How /dev/outbox names it. */
  label: string;
  timing: TextTiming;
  expiry: TextExpiry;
  scheduler: TextScheduler;
  /** A daily text: the hour of the artist's wall clock it goes out at. */
  hour?: number;
}

/** Daytime texts go out from 09:00 until 21:00 on the artist's wall clock. */
export const sendingHours = { from: 9, until: 21 } as const;

export const textKinds = {
  otp: { label: 'کد ورود', timing: 'at-once', expiry: 'one-attempt', scheduler: 'sign-in' },
  'appointment-confirmation': { label: 'تایید نوبت', timing: 'at-once', expiry: 'never', scheduler: 'appointment' },
  'appointment-moved': { label: 'تغییر زمان نوبت', timing: 'at-once', expiry: 'never', scheduler: 'appointment' },
  'appointment-reminder': {
    label: 'یادآوری نوبت',
    timing: 'at-its-time',
    expiry: 'appointment-start',
    scheduler: 'appointment',
  },
  'appointment-touch-up': { label: 'یادآوری ترمیم', timing: 'daytime', expiry: 'never', scheduler: 'appointment' },
  'appointment-cancel': { label: 'لغو نوبت', timing: 'at-once', expiry: 'never', scheduler: 'appointment' },
  'birthday-greeting': {
    label: 'تبریک تولد',
    timing: 'daytime',
    expiry: 'end-of-sending-day',
    scheduler: { every: 10 * 60_000, failure: 'birthday greetings not scheduled' },
  },
  // Goes at 08:00 on the artist's wall clock, before the sending hours open; dropped with them at 21:00.
  'daily-report': {
    label: 'گزارش روزانه',
    timing: 'at-its-time',
    expiry: 'end-of-sending-day',
    scheduler: { every: 60_000, failure: 'daily reports not scheduled' },
    hour: 8,
  },
} as const satisfies Record<string, TextKindEntry>;

export type TextKind = keyof typeof textKinds;

/** The kinds a background run schedules. */
export type PeriodicTextKind = {
  [K in TextKind]: (typeof textKinds)[K]['scheduler'] extends string ? never : K;
}[TextKind];
