import { toPersianDigits } from '../../../../core/text/digits';

/** The touch-up periods in menu order: label and the days sent as "repairPeriod". */
export const touchUpPeriods: readonly { readonly label: string; readonly days: number }[] = [
  { label: '1 هفته', days: 7 },
  { label: '2 هفته', days: 14 },
  { label: '3 هفته', days: 21 },
  { label: '1 ماه', days: 30 },
  { label: '2 ماه', days: 60 },
  { label: '3 ماه', days: 90 },
  { label: '4 ماه', days: 120 },
  { label: '5 ماه', days: 150 },
  { label: '6 ماه', days: 180 },
  { label: '7 ماه', days: 210 },
  { label: '8 ماه', days: 240 },
  { label: '9 ماه', days: 270 },
  { label: '10 ماه', days: 300 },
  { label: '11 ماه', days: 330 },
  { label: 'یکسال', days: 365 },
].map((period) => ({ label: toPersianDigits(period.label), days: period.days }));

/** Hours before the appointment the reminder may go out. */
export const reminderHourChoices: readonly number[] = [2, 4, 6, 12, 24];
