import { Suspense } from 'react';
import { lazyWithRetry } from '../../../../core/app/lazyWithRetry';
import { CentredLoader } from '../../../../core/ui/Loader';
import { openSheet } from '../../../../core/ui/overlay';
import type { JalaliDate } from './jalaliCalendar';
import type { CalendarSheetProps } from './CalendarSheet';
import type { TimeSheetProps } from './TimeSheet';
import type { BirthDateSheetProps } from './BirthDateSheet';

// Each sheet is a chunk of its own, fetched when it is first opened.
const CalendarSheet = lazyWithRetry<CalendarSheetProps>(() => import('./CalendarSheet'));
const TimeSheet = lazyWithRetry<TimeSheetProps>(() => import('./TimeSheet'));
const BirthDateSheet = lazyWithRetry<BirthDateSheetProps>(() => import('./BirthDateSheet'));

/** The calendar sheet: the local midnight of the chosen day, or undefined when dismissed. */
export function openCalendarSheet(): Promise<Date | undefined> {
  return openSheet<Date>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <CalendarSheet close={close} />
      </Suspense>
    ),
    { label: 'روز نوبت' },
  );
}

/** The time sheet for a chosen day: that day at the chosen hour and minute. Wheels are dragged, the sheet is not. */
export function openTimeSheet(day: Date): Promise<Date | undefined> {
  return openSheet<Date>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <TimeSheet day={day} close={close} />
      </Suspense>
    ),
    { label: 'ساعت نوبت', swipeToClose: false },
  );
}

/** The birth-date sheet: a Jalali date, or undefined when dismissed. */
export function openBirthDateSheet(): Promise<JalaliDate | undefined> {
  return openSheet<JalaliDate>(
    (close) => (
      <Suspense fallback={<CentredLoader />}>
        <BirthDateSheet close={close} />
      </Suspense>
    ),
    { label: 'تاریخ تولد', swipeToClose: false },
  );
}
