// The texts an appointment sends its customer: the confirmation, the move and the cancellation, which go at once,
// and the reminder and touch-up, which wait for their time. All are stored with the change itself.
import type { FastifyInstance } from 'fastify';
import type { TextKind } from '../db/types';
import { appointmentText, type AppointmentTextKind } from '../messaging/appointmentTexts';
import { textKinds } from '../messaging/textKinds';
import { sendableAt } from '../messaging/timing';
import type { NewText } from '../messaging/outboxRepository';

export type TextServices = Pick<FastifyInstance, 'settings' | 'clock' | 'texts'>;

/** What a text says about an appointment, and whose it is. */
export interface TextedAppointment {
  id: number;
  artistId: number;
  firstName: string | null;
  startAt: string;
  phoneNumber: string;
  lineName: string;
  reminderHours: number | null;
  repairDate: string | null;
}

/** The kinds that follow the appointment's time when it is moved. */
export const waitingKinds: TextKind[] = ['appointment-reminder', 'appointment-touch-up'];

function text(
  services: TextServices,
  kind: AppointmentTextKind,
  appointment: TextedAppointment,
  brand: string | null,
  dueAt: Date,
  expiresAt: string | null,
): NewText {
  const zone = services.settings.timeZone;
  const facts = {
    firstName: appointment.firstName,
    lineName: appointment.lineName,
    start: new Date(appointment.startAt),
    zone,
    brand,
  };
  return {
    kind,
    phoneNumber: appointment.phoneNumber,
    body: appointmentText(kind, facts),
    artistId: appointment.artistId,
    appointmentId: appointment.id,
    dueAt: sendableAt(textKinds[kind].timing, dueAt, zone).toISOString(),
    expiresAt,
    maxAttempts: services.texts.maxAttempts,
  };
}

/**
 * The reminder and touch-up texts an appointment waits to send. A reminder whose time has passed is
 * dropped, and one not out by the start is given up; a touch-up waits for the day.
 */
export function waitingTexts(services: TextServices, appointment: TextedAppointment, brand: string | null): NewText[] {
  const texts: NewText[] = [];
  if (appointment.reminderHours !== null) {
    const sendAt = new Date(Date.parse(appointment.startAt) - appointment.reminderHours * 3_600_000);
    if (sendAt.getTime() > services.clock.now().getTime()) {
      texts.push(text(services, 'appointment-reminder', appointment, brand, sendAt, appointment.startAt));
    }
  }
  if (appointment.repairDate !== null)
    texts.push(text(services, 'appointment-touch-up', appointment, brand, new Date(appointment.repairDate), null));
  return texts;
}

/** The confirmation, the new time of a moved booking, or the cancellation, due now. */
export function instantText(
  services: TextServices,
  kind: 'appointment-confirmation' | 'appointment-moved' | 'appointment-cancel',
  appointment: TextedAppointment,
  brand: string | null,
): NewText {
  return text(services, kind, appointment, brand, services.clock.now(), null);
}
