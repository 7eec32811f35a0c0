/*
 * Shows one Jalali month at a time and closes with the day chosen in it. CalendarController holds
 * the month shown and the selection; the component adds only what keyboard use needs, a single Tab
 * stop that moves among the month's days. Arrow keys move that stop and then focus, without
 * selecting anything. A click moves the stop and passes the day to the controller, and the footer
 * button stays disabled until there is a selection.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ActionButton } from '../../../../core/ui/ActionButton';
import { Icon } from '../../../../core/ui/Icon';
import type { CloseOverlay } from '../../../../core/ui/overlay';
import { toPersianDigits } from '../../../../core/text/digits';
import type { CalendarCell } from './CalendarCell';
import { CalendarController } from './CalendarController';
import { pickerMonthNames } from './jalaliCalendar';
import './pickers.css';

interface DayProps {
  calendar: CalendarController;
  cell: CalendarCell;
  /** Whether this day is the grid's one Tab stop. */
  tabStop: boolean;
  onPick: () => void;
}

/**
 * Not an observer itself: it redraws along with CalendarSheet, which reads the selection in its
 * own render.
 */
function DayButton({ calendar, cell, tabStop, onPick }: DayProps) {
  // A past day gets aria-disabled rather than disabled, because a disabled button cannot take
  // focus.
  const past = calendar.isPast(cell);
  const classes = [
    'calendar__day',
    past ? 'calendar__day--past' : '',
    calendar.isToday(cell) ? 'calendar__day--today' : '',
    calendar.isSelected(cell) ? 'calendar__day--selected' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div role="gridcell" className="calendar__cell">
      {/* A past day stays reachable by the arrow keys (said to be unavailable); it does nothing. */}
      <button
        type="button"
        className={classes}
        tabIndex={tabStop ? 0 : -1}
        aria-disabled={past || undefined}
        aria-pressed={calendar.isSelected(cell)}
        aria-label={`${toPersianDigits(cell.text)} ${pickerMonthNames[calendar.shownMonth - 1]}`}
        aria-current={calendar.isToday(cell) ? 'date' : undefined}
        onClick={() => {
          // Moves the Tab stop for a past day too, so the arrow keys go on from the day last
          // clicked.
          onPick();
          calendar.select(cell);
        }}
        data-testid="calendar-day"
        data-tab-stop={tabStop || undefined}
      >
        <span>{toPersianDigits(cell.text)}</span>
      </button>
    </div>
  );
}

/** Arrow steps through the days: right to left, so the left arrow is the next day. */
const arrowSteps: Record<string, number> = { ArrowLeft: 1, ArrowRight: -1, ArrowDown: 7, ArrowUp: -7 };

/** Where a key moves the Tab stop among a month's days (indexes from 0), or null for other keys. */
export function movedDay(key: string, index: number, days: number, leadingBlanks: number): number | null {
  // Column 0 is Saturday. With 3 blanks, index 5 sits in column 1, so Home goes to 4 and End to
  // 10.
  const column = (leadingBlanks + index) % 7;
  let next: number;
  if (key in arrowSteps) next = index + arrowSteps[key];
  else if (key === 'Home') next = index - column;
  else if (key === 'End') next = index + 6 - column;
  else return null;
  // Keeps the stop inside the month: in 31 days, ArrowDown from index 28 asks for 35 and gets 30.
  // Home in a first week that starts with blanks lands on day 1.
  return Math.min(days - 1, Math.max(0, next));
}

/** The Jalali month calendar: gives back the local midnight of the chosen day (today or later). */
export interface CalendarSheetProps {
  close: CloseOverlay<Date>;
}

const CalendarSheet = observer(function CalendarSheet({ close }: CalendarSheetProps) {
  // Created once per opened sheet, so the month and selection last across redraws.
  const [calendar] = useState(() => new CalendarController());
  // One Tab stop in the grid, moved by the arrow keys: the selected day, else today, else day 1.
  const [stop, setStop] = useState<{ title: string; index: number } | null>(null);
  const grid = useRef<HTMLDivElement>(null);
  // Set by a key press and cleared by the effect below; being a ref, it causes no redraw of its
  // own.
  const moved = useRef(false);
  const body = calendar.cells.filter((cell) => !cell.isHeader);
  const days = body.filter((cell) => cell.inMonth);
  // The body starts in the first column, so the index of the first day in the month equals the
  // number of blanks before it.
  const leadingBlanks = body.findIndex((cell) => cell.inMonth);
  // A day not in this month gives -1, and the 0 then stands for day 1. With today at index 9 and
  // the selection at 14, the stop is 14.
  const fallback = Math.max(
    0,
    days.findIndex((cell) => calendar.isSelected(cell)),
    days.findIndex((cell) => calendar.isToday(cell)),
  );
  // A stop counts only for the month it was set in; after paging to another month its index would
  // point at an unrelated day.
  const stopIndex = stop !== null && stop.title === calendar.title ? stop.index : fallback;
  // Runs after every render, when the new stop is already marked in the page. Without the flag,
  // any redraw would pull focus into the grid, even from the month buttons.
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current?.querySelector<HTMLElement>('[data-tab-stop]')?.focus();
  });
  const onKeyDown = (event: KeyboardEvent) => {
    const next = movedDay(event.key, stopIndex, days.length, leadingBlanks);
    if (next === null) return;
    // Keeps the arrow, Home and End keys from scrolling the page; other keys returned earlier and
    // work as usual.
    event.preventDefault();
    moved.current = true;
    // A new object each time, so a redraw follows and clears the flag even when the index did not
    // change at the month's edge.
    setStop({ title: calendar.title, index: next });
  };
  const weeks: CalendarCell[][] = [];
  // Cuts the body into rows of seven: 5 leading blanks, 31 days and 6 trailing ones make 42 cells,
  // or six weeks.
  for (let start = 0; start < body.length; start += 7) weeks.push(body.slice(start, start + 7));
  return (
    <div className="calendar" data-testid="calendar-sheet">
      <div className="calendar__bar">
        <button
          type="button"
          className="calendar__step"
          aria-label="ماه قبل"
          disabled={!calendar.canGoBack}
          onClick={() => calendar.goBack()}
        >
          <Icon src="assets/icons/backward.svg" color={calendar.canGoBack ? '#323232' : '#9e9e9e'} />
        </button>
        <h2 className="calendar__title" id="calendar-title" aria-live="polite">
          {calendar.title}
        </h2>
        <button type="button" className="calendar__step" aria-label="ماه بعد" onClick={() => calendar.goNext()}>
          <Icon src="assets/icons/forward.svg" />
        </button>
      </div>
      <hr className="picker-divider" />
      <div className="calendar__grid" role="grid" aria-labelledby="calendar-title" ref={grid} onKeyDown={onKeyDown}>
        <div role="row" className="calendar__week">
          {calendar.cells
            .filter((cell) => cell.isHeader)
            .map((cell) => (
              <div role="columnheader" className="calendar__heading" key={cell.text}>
                {toPersianDigits(cell.text)}
              </div>
            ))}
        </div>
        {weeks.map((week, row) => (
          <div role="row" className="calendar__week" key={`${calendar.title}-${row}`}>
            {week.map((cell, column) =>
              cell.inMonth ? (
                <DayButton
                  key={column}
                  calendar={calendar}
                  cell={cell}
                  tabStop={days.indexOf(cell) === stopIndex}
                  onPick={() => setStop({ title: calendar.title, index: days.indexOf(cell) })}
                />
              ) : (
                <div role="gridcell" className="calendar__blank" key={column} />
              ),
            )}
          </div>
        ))}
      </div>
      <div className="calendar__footer">
        <ActionButton
          label="ادامه"
          isDisabled={!calendar.hasSelection}
          onClick={() => close(new Date(calendar.selected.epochMillis))}
        />
      </div>
    </div>
  );
});

export default CalendarSheet;
