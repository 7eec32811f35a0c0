import { memo, useRef } from 'react';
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
 * One day of the book: a collapsed card titled with the Jalali day, its count and its weekday; its
 * header opens and closes it. Plain elements rather than Ionic's card and accordion: a screen of
 * cards is drawn at every start and every scroll, and each Ionic part is a component of its own to
 * upgrade and style. The rows, and the box that holds them, are built the first time the card opens
 * and kept while it is closed: most cards scroll past without ever opening.
 */
export const DayCard = memo(function DayCard({ group, open, dayKey, onOpenChange }: DayCardProps) {
  const { day, appointments } = group;
  const opened = useRef(open);
  if (open) opened.current = true;
  const rowsId = `day-rows-${dayKey}`;
  const date = day ? dayMonthText(day) : '';
  const count = toPersianDigits(String(appointments.length));
  const weekday = day ? jalaliWeekdayName(day) : '';
  return (
    <section className={open ? 'day-card day-card--open' : 'day-card'} data-testid="day-card">
      {/* The badge shows the bare count; a screen reader hears it with its unit, in a name of its own
          rather than a hidden text, which every card on screen would have to clip. */}
      <button
        type="button"
        className="day-card__header"
        aria-label={`${date} ${count} نوبت ${weekday}`}
        aria-expanded={open}
        aria-controls={opened.current ? rowsId : undefined}
        onClick={() => onOpenChange(dayKey, !open)}
      >
        <span className="day-card__date">{date}</span>
        <span className="day-card__badge">{count}</span>
        <span className="day-card__weekday">{weekday}</span>
      </button>
      {opened.current && (
        <div id={rowsId} className="day-card__rows" hidden={!open}>
          {appointments.map((appointment, index) => (
            <AppointmentRow key={appointment.id ?? `i${index}`} appointment={appointment} />
          ))}
        </div>
      )}
    </section>
  );
});
