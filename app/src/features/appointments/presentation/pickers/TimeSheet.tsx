import { useState } from 'react';
import { ActionButton } from '../../../../core/ui/ActionButton';
import { IonPicker } from '../../../../core/ui/ionic/IonPicker';
import type { CloseOverlay } from '../../../../core/ui/overlay';
import { atTime, dayPartWord, wheelHours, wheelMinutes, wheelNumber } from './timeWheels';
import { Wheel } from './Wheel';
import './pickers.css';

/** Hour and minute wheels for the chosen day; confirming untouched gives 00:00. */
export interface TimeSheetProps {
  day: Date;
  close: CloseOverlay<Date>;
}

export default function TimeSheet({ day, close }: TimeSheetProps) {
  const [hour, setHour] = useState(0);
  const [minute, setMinute] = useState(0);
  return (
    <div className="time-sheet" data-testid="time-sheet">
      <h2 className="picker-title">ساعت نوبت</h2>
      <hr className="picker-divider" />
      {/*
        Laid out left to right, so the row reads (right to left) minutes, ":", hours, then the
        day-part word: on screen the word, hours, colon and minutes.
      */}
      <IonPicker className="time-sheet__wheels" dir="ltr">
        <span className="time-sheet__part" data-testid="day-part">
          {dayPartWord(hour)}
        </span>
        <Wheel
          label="ساعت"
          values={wheelHours}
          value={hour}
          text={wheelNumber}
          onChange={setHour}
          testId="hour-wheel"
        />
        <span className="time-sheet__colon" aria-hidden="true">
          :
        </span>
        <Wheel
          label="دقیقه"
          values={wheelMinutes}
          value={minute}
          text={wheelNumber}
          onChange={setMinute}
          testId="minute-wheel"
        />
      </IonPicker>
      <div className="picker-footer">
        <ActionButton label="تایید" onClick={() => close(atTime(day, hour, minute))} />
      </div>
    </div>
  );
}
