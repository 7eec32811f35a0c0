/*
 * Shows the controller's month as a grid of seven-column weeks and returns the picked day through
 * close. The sheet owns one controller for as long as it is mounted; the arrows page through it, a
 * tap on a day calls select, and the footer button stays disabled until something is selected.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActionButton } from '../../../../core/ui/ActionButton';
import { Icon } from '../../../../core/ui/Icon';
import type { CloseOverlay } from '../../../../core/ui/overlay';
import { toPersianDigits } from '../../../../core/text/digits';
import type { CalendarCell } from './CalendarCell';
import { CalendarController } from './CalendarController';
import { pickerMonthNames } from './jalaliCalendar';
import './pickers.css';

function DayButton({ calendar, cell }: { calendar: CalendarController; cell: CalendarCell }) {
  if (cell.isHeader) {
    return <div className="calendar__heading">{toPersianDigits(cell.text)}</div>;
  }
  // Days of the neighbouring months only hold their place, so that the month's own days stand
  // under the right weekday. They get no number and no button.
  if (!cell.inMonth) return <div className="calendar__blank" aria-hidden="true" />;
  const past = calendar.isPast(cell);
  const classes = [
    'calendar__day',
    past ? 'calendar__day--past' : '',
    calendar.isToday(cell) ? 'calendar__day--today' : '',
    calendar.isSelected(cell) ? 'calendar__day--selected' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // Pairing the day with shownMonth is right because only days of the month shown get this far.
  // Past days are disabled here and refused by select as well.
  return (
    <button
      type="button"
      className={classes}
      disabled={past}
      aria-pressed={calendar.isSelected(cell)}
      aria-label={`${toPersianDigits(cell.text)} ${pickerMonthNames[calendar.shownMonth - 1]}`}
      aria-current={calendar.isToday(cell) ? 'date' : undefined}
      onClick={() => calendar.select(cell)}
      data-testid="calendar-day"
    >
      <span>{toPersianDigits(cell.text)}</span>
    </button>
  );
}

/** The Jalali month calendar: gives back the local midnight of the chosen day (today or later). */
export interface CalendarSheetProps {
  /**
   * Receives a Date built from the selected cell's epochMillis, so it carries no time of day
   * beyond local midnight.
   */
  close: CloseOverlay<Date>;
}

/**
 * The observer wrapper redraws the sheet when the title, cells, back flag or hasSelection it read
 * while rendering change.
 */
const CalendarSheet = observer(function CalendarSheet({ close }: CalendarSheetProps) {
  // Created in the initialiser so that a redraw keeps the same controller, with its month and
  // selection.
  const [calendar] = useState(() => new CalendarController());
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
        <h2 className="calendar__title" aria-live="polite">
          {calendar.title}
        </h2>
        <button type="button" className="calendar__step" aria-label="ماه بعد" onClick={() => calendar.goNext()}>
          <Icon src="assets/icons/forward.svg" />
        </button>
      </div>
      <hr className="picker-divider" />
      <div className="calendar__grid">
        {calendar.cells.map((cell, index) => (
          <DayButton key={`${calendar.title}-${index}`} calendar={calendar} cell={cell} />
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
