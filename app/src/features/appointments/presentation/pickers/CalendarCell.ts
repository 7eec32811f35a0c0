import { toPersianDigits } from '../../../../core/text/digits';
import { jalaliMonthLength, jalaliWeekdayIndex, localMidnight, pickerMonthNames } from './jalaliCalendar';

/** Weekday headings, Saturday first, stored with Latin digits and shown through toPersianDigits. */
export const weekdayHeadings: readonly string[] = ['شنبه', '1شنبه', '2شنبه', '3شنبه', '4شنبه', '5شنبه', 'جمعه'];

/** One cell of the month grid: a weekday heading or a day. */
export class CalendarCell {
  constructor(
    readonly isHeader: boolean,
    /** The heading, or the day of the month in Latin digits. */
    readonly text: string,
    /** For a day: the local midnight starting it, in epoch milliseconds. */
    readonly epochMillis: number,
    /** For a day: whether it belongs to the month shown. */
    readonly inMonth: boolean,
  ) {}

  static readonly empty = new CalendarCell(false, '', 0, false);

  static heading(text: string): CalendarCell {
    return new CalendarCell(true, text, 0, false);
  }

  static day(year: number, month: number, day: number, inMonth: boolean): CalendarCell {
    return new CalendarCell(false, String(day), localMidnight({ year, month, day }).getTime(), inMonth);
  }
}

export function previousMonth(year: number, month: number): [number, number] {
  return month === 1 ? [year - 1, 12] : [year, month - 1];
}

export function nextMonth(year: number, month: number): [number, number] {
  return month === 12 ? [year + 1, 1] : [year, month + 1];
}

/**
 * The grid of a Jalali month: the seven headings, the last days of the previous month up to the
 * first Saturday, the month's days, and the first days of the next month up to the last Friday.
 */
export function monthCells(year: number, month: number): CalendarCell[] {
  const cells = weekdayHeadings.map((text) => CalendarCell.heading(text));
  const length = jalaliMonthLength(year, month);
  const leading = jalaliWeekdayIndex({ year, month, day: 1 });
  if (leading > 0) {
    const [py, pm] = previousMonth(year, month);
    const previousLength = jalaliMonthLength(py, pm);
    for (let day = previousLength - leading + 1; day <= previousLength; day++)
      cells.push(CalendarCell.day(py, pm, day, false));
  }
  for (let day = 1; day <= length; day++) cells.push(CalendarCell.day(year, month, day, true));
  const trailing = 6 - jalaliWeekdayIndex({ year, month, day: length });
  const [ny, nm] = nextMonth(year, month);
  for (let day = 1; day <= trailing; day++) cells.push(CalendarCell.day(ny, nm, day, false));
  return cells;
}

/** "اردیبهشت ۱۴۰۳" */
export function monthTitle(year: number, month: number): string {
  return `${pickerMonthNames[month - 1]} ${toPersianDigits(String(year))}`;
}

/** The calendar never shows a month before today's. */
export function canGoBackFrom(todayYear: number, todayMonth: number, shownYear: number, shownMonth: number): boolean {
  return todayYear < shownYear ? true : todayMonth < shownMonth;
}
