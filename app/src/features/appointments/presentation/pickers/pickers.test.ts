/*
 * Checks the logic behind the date and time pickers without rendering a sheet: the month grid, the
 * calendar's paging and selection, the time wheels, the wheel's aim and the birth-date lists.
 * Where the present moment matters it is passed in as a fixed local Date, so results do not depend
 * on the day of the run. Tests build their own controller, aim or choice and share no changing
 * state. Expected instants come from the local Date constructor, whose month counts from 0 while
 * Jalali months count from 1.
 */
import { describe, expect, it } from 'vitest';
import { CalendarCell, monthCells, monthTitle } from './CalendarCell';
import { CalendarController } from './CalendarController';
import { birthDays, birthMonths, birthYears, chooseBirthDate, openingChoice } from './birthDateLists';
import { localMidnight } from './jalaliCalendar';
import { atTime, dayPartWord, wheelMinutes, wheelNumber } from './timeWheels';
import { WheelAim } from './wheelAim';

/**
 * Drops the heading cells, so index 0 is the first day cell and a length divisible by 7 means
 * whole weeks.
 */
const days = (cells: CalendarCell[]) => cells.filter((cell) => !cell.isHeader);
const texts = (cells: CalendarCell[]) => cells.map((cell) => cell.text);

describe('month grid', () => {
  it('starts with the seven headings, Saturday first', () => {
    expect(texts(monthCells(1403, 2).slice(0, 7))).toEqual([
      'شنبه',
      '1شنبه',
      '2شنبه',
      '3شنبه',
      '4شنبه',
      '5شنبه',
      'جمعه',
    ]);
  });

  // 31 days starting on a Saturday fill four weeks and three days, so four trailing cells bring
  // the grid to 35. Date's month 3 is April: 1 Ordibehesht 1403 is 20 April 2024.
  it('has no leading days for a month starting on Saturday (Ordibehesht 1403), and fills its last week', () => {
    const cells = days(monthCells(1403, 2));
    expect(cells[0]).toMatchObject({ text: '1', inMonth: true, epochMillis: new Date(2024, 3, 20).getTime() });
    // The 31st is a Monday: Tuesday to Friday are days 1-4 of Khordad.
    expect(texts(cells.slice(31))).toEqual(['1', '2', '3', '4']);
    expect(cells.slice(31).every((cell) => !cell.inMonth)).toBe(true);
    expect(cells.length % 7).toBe(0);
  });

  // Four leading days and 31 of the month make exactly 35 cells. The first cell lies four days
  // before 1 Farvardin (20 March 2024), which gives 16 March.
  it('has no trailing days for a month ending on Friday (Farvardin 1403), and leads with the end of Esfand 1402', () => {
    const cells = days(monthCells(1403, 1));
    // 1 Farvardin 1403 is a Wednesday: four days of Esfand 1402 (29 days) come first.
    expect(texts(cells.slice(0, 4))).toEqual(['26', '27', '28', '29']);
    expect(cells[0]).toMatchObject({ inMonth: false, epochMillis: new Date(2024, 2, 16).getTime() });
    expect(cells.at(-1)).toMatchObject({ text: '31', inMonth: true });
    expect(cells.length % 7).toBe(0);
  });

  // A leap year and the common year after it. The step to 1 Farvardin adds a fixed 24 hours, so it
  // holds only where the clock does not change on the last day of Esfand.
  it.each([
    [1403, 30],
    [1404, 29],
  ])('Esfand %i has %i days', (year, length) => {
    const inMonth = days(monthCells(year, 12)).filter((cell) => cell.inMonth);
    expect(inMonth.length).toBe(length);
    // The last Esfand day is followed by Farvardin of the next year.
    expect(inMonth.at(-1)!.epochMillis + 86_400_000).toBe(
      localMidnight({ year: year + 1, month: 1, day: 1 }).getTime(),
    );
  });

  it('titles the month with its name and the year in Persian digits', () => {
    expect(monthTitle(1403, 2)).toBe('اردیبهشت ۱۴۰۳');
    expect(monthTitle(1403, 8)).toBe('آبان ۱۴۰۳');
  });
});

describe('CalendarController', () => {
  it('opens on today, can go back only after stepping forward, and crosses the year at Esfand', () => {
    const calendar = new CalendarController(new Date(2025, 2, 10, 15)); // 20 Esfand 1403
    expect([calendar.shownYear, calendar.shownMonth, calendar.canGoBack, calendar.title]).toEqual([
      1403,
      12,
      false,
      'اسفند ۱۴۰۳',
    ]);
    // In today's month going back changes nothing: the shown month is still 12.
    calendar.goBack();
    expect(calendar.shownMonth).toBe(12);
    calendar.goNext();
    expect([calendar.shownYear, calendar.shownMonth, calendar.canGoBack, calendar.title]).toEqual([
      1404,
      1,
      true,
      'فروردین ۱۴۰۴',
    ]);
    // Stepping back over the year's edge returns to today's month, where going back is closed
    // again.
    calendar.goBack();
    expect([calendar.shownYear, calendar.shownMonth, calendar.canGoBack]).toEqual([1403, 12, false]);
  });

  it('selects today and later days of the month only', () => {
    // Now is 15:00 while a cell holds its day's midnight, so today's cell lies earlier than now
    // and must still not count as past: the comparison has to be by day, not by moment.
    const calendar = new CalendarController(new Date(2025, 2, 10, 15));
    const cells = days([...calendar.cells]);
    // Day numbers can repeat in a grid, once in the month and once in a neighbour's cells, so the
    // lookup also asks for inMonth.
    const yesterday = cells.find((cell) => cell.inMonth && cell.text === '19')!;
    const today = cells.find((cell) => cell.inMonth && cell.text === '20')!;
    expect([calendar.isPast(yesterday), calendar.isToday(today), calendar.isPast(today)]).toEqual([true, true, false]);
    // Selecting a past cell is ignored, not refused with an error, and leaves nothing selected.
    calendar.select(yesterday);
    expect(calendar.hasSelection).toBe(false);
    calendar.select(today);
    expect(calendar.isSelected(today)).toBe(true);
    // The selection carries the day's local midnight, without the 15:00 the calendar was opened
    // at.
    expect(calendar.selected.epochMillis).toBe(new Date(2025, 2, 10).getTime());
  });
});

describe('time wheels', () => {
  // The rows are the first and last hours of the five ranges, so a boundary moved by one hour
  // fails here.
  it.each([
    [0, 'بامداد'],
    [4, 'بامداد'],
    [5, 'صبح'],
    [11, 'صبح'],
    [12, 'ظهر'],
    [14, 'ظهر'],
    [15, 'عصر'],
    [17, 'عصر'],
    [18, 'شب'],
    [23, 'شب'],
  ])('hour %i is %s', (hour, word) => {
    expect(dayPartWord(hour)).toBe(word);
  });

  it('writes entries with a leading zero in Persian digits and keeps the chosen day', () => {
    expect([wheelNumber(5), wheelNumber(30)]).toEqual(['۰۵', '۳۰']);
    expect(atTime(new Date(2024, 2, 21), 0, 0)).toEqual(new Date(2024, 2, 21, 0, 0));
    expect(atTime(new Date(2024, 2, 21), 14, 30)).toEqual(new Date(2024, 2, 21, 14, 30));
  });
});

describe('wheel aim', () => {
  // A scenario is a list of steps played in order on a new aim before the column reports where it
  // settled.
  type Step = (aim: WheelAim) => void;
  const tap =
    (value: number): Step =>
    (aim) =>
      aim.tapped(value);
  const rest =
    (value: number | null): Step =>
    (aim) =>
      aim.rested(value);
  const drag: Step = (aim) => aim.release();
  // Columns: name, steps, the entry reported, the list offered, the answer. Resting on 15 after a
  // tap on 30 keeps the aim, so a report of 15 is sent on to 30; resting on 30 clears it, so a
  // later 10 is taken. An aim of 31 missing from the list gives way to the reported 1.
  it.each<[string, Step[], number, readonly number[], { take: number } | { target: number }]>([
    ['a tapped entry reached', [tap(30)], 30, wheelMinutes, { take: 30 }],
    ['a scroll to a tapped entry that stalled half-way', [tap(30)], 10, wheelMinutes, { target: 30 }],
    [
      'a scroll that stopped short of the tapped entry, then stalled',
      [tap(30), rest(15)],
      15,
      wheelMinutes,
      { target: 30 },
    ],
    ['a scroll from elsewhere once the tapped entry was reached', [tap(30), rest(30)], 10, wheelMinutes, { take: 10 }],
    ['an untouched wheel', [], 5, wheelMinutes, { take: 5 }],
    ['a drag coming to rest', [tap(30), drag], 10, wheelMinutes, { take: 10 }],
    ['a tap after a drag', [drag, tap(45)], 40, wheelMinutes, { target: 45 }],
    ['an aim the shorter list no longer holds', [tap(31)], 1, [1, 2, 30], { take: 1 }],
  ])('%s', (_, steps, reported, values, outcome) => {
    const aim = new WheelAim();
    for (const step of steps) step(aim);
    expect(aim.settled(reported, values)).toEqual(outcome);
  });

  it('takes the entry a key moves to, and aims at it until the wheel rests there', () => {
    const aim = new WheelAim();
    // While the key is down, settling on 5 both takes 5 and makes it the aim. After the key is
    // handled, a report of 0 is therefore answered with target 5, until resting on 5 clears the
    // aim and 0 is taken.
    aim.keyPressed(true);
    expect(aim.settled(5, wheelMinutes)).toEqual({ take: 5 });
    aim.keyPressed(false);
    expect(aim.settled(0, wheelMinutes)).toEqual({ target: 5 });
    aim.rested(5);
    expect(aim.settled(0, wheelMinutes)).toEqual({ take: 0 });
  });
});

describe('birth-date lists', () => {
  const now = new Date(2024, 3, 24, 10); // 5 Ordibehesht 1403

  it('offers 100 years newest first, and for the current year and month nothing after today', () => {
    const years = birthYears(now);
    // The current year counts as one of the hundred, so the oldest is 1403 - 99 = 1304.
    expect([years.length, years[0], years[99]]).toEqual([100, 1403, 1304]);
    expect(birthMonths(1403, now)).toEqual([1, 2]);
    expect(birthMonths(1402, now)).toHaveLength(12);
    // Day 5 is offered because its midnight is before 10:00 now; day 6 has not begun.
    expect(birthDays(1403, 2, now)).toEqual([1, 2, 3, 4, 5]);
    expect(birthDays(1402, 12, now)).toHaveLength(29);
    expect(birthDays(1399, 12, now)).toHaveLength(30);
  });

  it('opens on the first day of the first month of this year', () => {
    // The opening choice is the start of the year, not today's date, although today is 5
    // Ordibehesht.
    expect(openingChoice(now).chosen).toEqual({ year: 1403, month: 1, day: 1 });
  });

  it('clamps a chosen month or day that the new lists no longer offer to the last one they do', () => {
    // The choice is carried from step to step, so a clamped value replaces the earlier one and is
    // not restored later.
    let choice = openingChoice(now);
    choice = chooseBirthDate(choice, { year: 1402 }, now);
    choice = chooseBirthDate(choice, { month: 6 }, now);
    choice = chooseBirthDate(choice, { day: 31 }, now);
    expect(choice.chosen).toEqual({ year: 1402, month: 6, day: 31 });
    // A 30-day month: the 31st becomes the 30th.
    choice = chooseBirthDate(choice, { month: 7 }, now);
    expect(choice.chosen).toEqual({ year: 1402, month: 7, day: 30 });
    // Esfand of a leap year has a 30th; the next year's Esfand does not.
    choice = chooseBirthDate(chooseBirthDate(choice, { year: 1399, month: 12 }, now), { day: 30 }, now);
    expect(choice.chosen).toEqual({ year: 1399, month: 12, day: 30 });
    // Only the year changes: month 12 is still offered, and day 30 falls to 29 because 1400 is not
    // a leap year.
    choice = chooseBirthDate(choice, { year: 1400 }, now);
    expect(choice.chosen).toEqual({ year: 1400, month: 12, day: 29 });
    // Back to this year: Esfand has not come yet, so the month becomes Ordibehesht and the day today.
    choice = chooseBirthDate(choice, { year: 1403 }, now);
    // The month is clamped before the days are listed: 12 becomes 2, Ordibehesht then offers days
    // 1 to 5, and 29 becomes 5.
    expect(choice.chosen).toEqual({ year: 1403, month: 2, day: 5 });
    expect(choice.months).toEqual([1, 2]);
    expect(choice.days).toEqual([1, 2, 3, 4, 5]);
  });
});
