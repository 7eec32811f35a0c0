import { appointmentTimeText, customerDisplayName } from '../../../../core/text/dates';
import { confirmDialog } from '../../../../core/ui/ConfirmDialog';
import type { Appointment } from '../../data/Appointment';

export const startWarningLabels = { confirm: 'ثبت شود', reject: 'برگشتن' } as const;

/** "… و …": the names of the customers already booked at that time. */
function namesText(appointments: readonly Appointment[]): string {
  const names = appointments.map((appointment) =>
    customerDisplayName(appointment.customerInfo?.firstName, appointment.customerInfo?.lastName),
  );
  return names.length <= 1 ? names.join('') : `${names.slice(0, -1).join('، ')} و ${names[names.length - 1]}`;
}

/** The question before booking a time that has gone by. */
export function pastStartText(start: Date): string {
  return `زمان انتخاب شده (${appointmentTimeText(start)}) گذشته است؛ باز هم ثبت شود؟`;
}

/** The question before booking a second appointment at a taken time. */
export function clashText(start: Date, clashing: readonly Appointment[]): string {
  return `${appointmentTimeText(start)} نوبت ${namesText(clashing)} است؛ باز هم ثبت شود؟`;
}

async function asked(message: string): Promise<boolean> {
  return (
    (await confirmDialog({
      message,
      confirmLabel: startWarningLabels.confirm,
      rejectLabel: startWarningLabels.reject,
    })) === true
  );
}

/**
 * Before a start is saved: asks when it lies in a minute already gone, then when another live
 * appointment starts in that minute. True when the save may go on. A look-up that fails asks
 * nothing, since the save itself then tells what went wrong; the book never refuses a taken time.
 */
export async function confirmStart(
  start: Date | null,
  ownId: number | null,
  appointmentsAt: (start: Date) => Promise<Appointment[]>,
  now: Date = new Date(),
): Promise<boolean> {
  if (start === null) return true;
  if (start.getTime() + 60_000 <= now.getTime() && !(await asked(pastStartText(start)))) return false;
  let clashing: Appointment[];
  try {
    clashing = (await appointmentsAt(start)).filter((appointment) => appointment.id !== ownId);
  } catch {
    return true;
  }
  return clashing.length === 0 || asked(clashText(start, clashing));
}
