// Every kind of text the service sends, in one table: a new kind is one entry here plus its wording
// (and, for a periodic kind, the function that schedules it).
// The README's table of texts lists the same kinds in the same order (service/test/textKinds.test.ts).

import type { FastifyInstance } from 'fastify';
import { scheduleBirthdayGreetings } from './birthdayGreetings';
import { scheduleDailyReports } from './dailyReport';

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
 * appointment change, in its transaction; every: a background run in each process at that interval,
 * which logs `failure` when it fails and gives the number of texts it newly scheduled.
 */
export type TextScheduler =
  | 'sign-in'
  | 'appointment'
  | { every: number; failure: string; run: (app: FastifyInstance, kind: TextKindEntry) => Promise<number> };

export interface TextKindEntry {
  /** How /dev/outbox names it. */
  label: string;
  timing: TextTiming;
  expiry: TextExpiry;
  scheduler: TextScheduler;
}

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
  // Goes at 08:00 on the artist's wall clock, before the sending hours open; dropped with them at 21:00.
  'daily-report': {
    label: 'گزارش روزانه',
    timing: 'at-its-time',
    expiry: 'end-of-sending-day',
    scheduler: { every: 60_000, failure: 'daily reports not scheduled', run: (app) => scheduleDailyReports(app, 8) },
  },
  'birthday-greeting': {
    label: 'تبریک تولد',
    timing: 'daytime',
    expiry: 'end-of-sending-day',
    scheduler: {
      every: 10 * 60_000,
      failure: 'birthday greetings not scheduled',
      run: (app, kind) => scheduleBirthdayGreetings(app, kind.timing),
    },
  },
} as const satisfies Record<string, TextKindEntry>;

export type TextKind = keyof typeof textKinds;

/** The kinds a background run schedules. */
export type PeriodicTextKind = {
  [K in TextKind]: (typeof textKinds)[K]['scheduler'] extends string ? never : K;
}[TextKind];

/** Runs a periodic kind's scheduler once; gives the number of texts it newly scheduled. */
export function schedulePeriodic(app: FastifyInstance, kind: PeriodicTextKind): Promise<number> {
  const entry: TextKindEntry = textKinds[kind];
  if (typeof entry.scheduler === 'string') throw new Error(`${kind} is not scheduled periodically`);
  return entry.scheduler.run(app, entry);
}
