import { IonPickerColumn } from '../../../../core/ui/ionic/IonPickerColumn';
import { IonPickerColumnOption } from '../../../../core/ui/ionic/IonPickerColumnOption';

export interface WheelProps {
  /** The wheel's accessible name ("ساعت"). */
  label: string;
  values: readonly number[];
  value: number;
  text: (value: number) => string;
  onChange: (value: number) => void;
  testId?: string;
}

/**
 * One scroll wheel of Ionic's picker column: momentum and snapping by touch, arrow keys and a
 * slider role for the keyboard and screen readers.
 */
export function Wheel({ label, values, value, text, onChange, testId }: WheelProps) {
  return (
    <IonPickerColumn
      className="wheel"
      value={value}
      aria-label={label}
      data-testid={testId}
      onIonChange={(event) => {
        const next = Number(event.detail.value);
        if (Number.isFinite(next) && next !== value) onChange(next);
      }}
    >
      {values.map((entry) => (
        <IonPickerColumnOption key={entry} value={entry}>
          {text(entry)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}
