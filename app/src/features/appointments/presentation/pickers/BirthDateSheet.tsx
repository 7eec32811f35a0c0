/*
 * Lets the user pick a Jalali birth date on three linked wheels. One state object holds the chosen
 * date together with the years, months and days on offer, and chooseBirthDate works out the next
 * one from it after each turn. Confirming closes the sheet with the chosen date as it stands.
 */
import { useState } from 'react';
import { ActionButton } from '../../../../core/ui/ActionButton';
import { IonPicker } from '../../../../core/ui/ionic/IonPicker';
import type { CloseOverlay } from '../../../../core/ui/overlay';
import { toPersianDigits } from '../../../../core/text/digits';
import { chooseBirthDate, openingChoice } from './birthDateLists';
import { pickerMonthNames, type JalaliDate } from './jalaliCalendar';
import { Wheel } from './Wheel';
import './pickers.css';

const persian = (value: number) => toPersianDigits(String(value));
/**
 * Months count from 1 and the name list from 0, so month 1 reads entry 0.
 */
const monthName = (month: number) => pickerMonthNames[month - 1];

/** Year, month and day wheels over the last hundred Jalali years, never after today. */
export interface BirthDateSheetProps {
  close: CloseOverlay<JalaliDate>;
}

export default function BirthDateSheet({ close }: BirthDateSheetProps) {
  // Passed as a function so that the opening lists are built once, on the first render.
  const [choice, setChoice] = useState(() => openingChoice(new Date()));
  // Each wheel sends only its own part. The updater form applies it to the latest state, so two
  // quick turns do not overwrite each other, and today's date is taken afresh on every change.
  const choose = (change: Partial<JalaliDate>) => setChoice((current) => chooseBirthDate(current, change, new Date()));
  return (
    <div className="birth-sheet" data-testid="birth-date-sheet">
      <div className="picker-handle" aria-hidden="true" />
      <h2 className="picker-title">تاریخ تولد</h2>
      <hr className="picker-divider" />
      {/* Years, months and days read left to right whatever the page direction. */}
      <IonPicker className="birth-sheet__wheels" dir="ltr">
        <Wheel
          label="سال"
          values={choice.years}
          value={choice.chosen.year}
          text={persian}
          onChange={(year) => choose({ year })}
          testId="year-wheel"
        />
        <Wheel
          label="ماه"
          values={choice.months}
          value={choice.chosen.month}
          text={monthName}
          onChange={(month) => choose({ month })}
          testId="month-wheel"
        />
        <Wheel
          label="روز"
          values={choice.days}
          value={choice.chosen.day}
          text={persian}
          onChange={(day) => choose({ day })}
          testId="day-wheel"
        />
      </IonPicker>
      <div className="picker-footer">
        <ActionButton label="تایید" onClick={() => close(choice.chosen)} />
      </div>
    </div>
  );
}
