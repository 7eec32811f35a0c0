import { memo, useRef } from 'react';
import { flushSync } from 'react-dom';
import { IonAccordion } from '../../../core/ui/ionic/IonAccordion';
import { IonAccordionGroup } from '../../../core/ui/ionic/IonAccordionGroup';
import { IonCard } from '../../../core/ui/ionic/IonCard';
import { IonItem } from '../../../core/ui/ionic/IonItem';
import { IonLabel } from '../../../core/ui/ionic/IonLabel';
import { clockText, customerDisplayName, dayMonthText, jalaliWeekdayName } from '../../../core/text/dates';
import { toPersianDigits } from '../../../core/text/digits';
import type { Appointment, AppointmentDay } from '../data/Appointment';
import { AppointmentRowMenu } from './AppointmentRowMenu';

function AppointmentRow({ appointment }: { appointment: Appointment }) {
  const customer = appointment.customerInfo;
  const start = appointment.time?.date ?? null;
  return (
    <div className="appointment-row" data-testid="appointment-row">
      <div className="appointment-row__text">
        <div className="appointment-row__title">{customerDisplayName(customer?.firstName, customer?.lastName)}</div>
        <div className="appointment-row__subtitle">{appointment.line?.name ?? ''}</div>
      </div>
      <span className="appointment-row__clock">{start ? clockText(start) : ''}</span>
      <AppointmentRowMenu appointment={appointment} />
    </div>
  );
}

export interface DayCardProps {
  group: AppointmentDay;
  /** Whether the card shows its rows; the list keeps it, so a card scrolled away and back stays open. */
  open: boolean;
  /** The day's key in the list, handed back with each change. */
  dayKey: string;
  onOpenChange: (dayKey: string, open: boolean) => void;
}

/**
 * One day of the book: a collapsed card titled with the Jalali day, its count and its weekday. Its rows
 * are built the first time it opens, and kept while it closes so the closing slide has them.
 */
export const DayCard = memo(function DayCard({ group, open, dayKey, onOpenChange }: DayCardProps) {
  const { day, appointments } = group;
  const opened = useRef(open);
  if (open) opened.current = true;
  return (
    <IonCard className="day-card" data-testid="day-card">
      <IonAccordionGroup
        value={open ? 'day' : undefined}
        // Opens in one step: a slide would have the list measure the card again on every frame,
        // and its rows would take taps only once the slide is over.
        animated={false}
        onIonChange={(event) => {
          // Only the group's own change: the event bubbles from anything inside that has one. The rows
          // go in at once: the accordion measures them two frames later to slide them open.
          if (event.target !== event.currentTarget) return;
          flushSync(() => onOpenChange(dayKey, event.detail.value === 'day'));
        }}
      >
        <IonAccordion value="day" toggleIconSlot="end">
          <IonItem slot="header" lines="none" className="day-card__header" button detail={false}>
            <IonLabel>
              <div className="day-card__title">
                <span className="day-card__date">{day ? dayMonthText(day) : ''}</span>
                <span className="day-card__badge">{toPersianDigits(String(appointments.length))}</span>
              </div>
              <div className="day-card__weekday">{day ? jalaliWeekdayName(day) : ''}</div>
            </IonLabel>
          </IonItem>
          <div slot="content" className="day-card__rows">
            {opened.current &&
              appointments.map((appointment, index) => (
                <AppointmentRow key={appointment.id ?? `i${index}`} appointment={appointment} />
              ))}
          </div>
        </IonAccordion>
      </IonAccordionGroup>
    </IonCard>
  );
});
