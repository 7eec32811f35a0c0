import type { DateTime } from '../../../core/time/DateTime';
import { AppointmentDay, type Appointment } from '../data/Appointment';

function sameDay(a: DateTime | null, b: DateTime | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

/** Ascending by instant, absent values after all others (and equal among themselves). */
function byInstant(a: DateTime | null | undefined, b: DateTime | null | undefined): number {
  if (a == null) return b == null ? 0 : 1;
  if (b == null) return -1;
  return a.epochMs - b.epochMs;
}

/**
 * Puts a created or changed appointment into the day groups: into the group of its day (replacing the
 * one with its id, then in start order), or into a new group placed by day.
 */
export function mergeIntoDays(days: readonly AppointmentDay[], appointment: Appointment): AppointmentDay[] {
  const day = appointment.time?.day ?? null;
  const index = days.findIndex((group) => sameDay(group.day, day));
  if (index < 0) {
    return [...days, new AppointmentDay(day, [appointment])].sort((a, b) => byInstant(a.day, b.day));
  }
  const group = days[index];
  const existing = group.appointments.findIndex((item) => item.id === appointment.id);
  const appointments =
    existing < 0
      ? [...group.appointments, appointment]
      : group.appointments.map((item, i) => (i === existing ? appointment : item));
  appointments.sort((a, b) => byInstant(a.time?.date, b.time?.date));
  const next = [...days];
  next[index] = new AppointmentDay(group.day, appointments);
  return next;
}
