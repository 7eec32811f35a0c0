import { toPersianDigits } from '../../../../core/text/digits';

/** Hours 0-23 and minutes in steps of five. */
export const wheelHours: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour);
export const wheelMinutes: readonly number[] = Array.from({ length: 12 }, (_, index) => index * 5);

/** A wheel entry: two digits with a leading zero, in Persian digits. */
export function wheelNumber(value: number): string {
  return toPersianDigits(String(value).padStart(2, '0'));
}

/** The part of the day an hour belongs to. */
export function dayPartWord(hour: number): string {
  if (hour <= 4) return 'بامداد';
  if (hour <= 11) return 'صبح';
  if (hour <= 14) return 'ظهر';
  if (hour <= 17) return 'عصر';
  return 'شب';
}

/** The chosen day (a local midnight) at the chosen hour and minute, local time. */
export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}
