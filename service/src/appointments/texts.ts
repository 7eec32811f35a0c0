// The texts an appointment sends its customer: those waiting for their time, and those sent at once.
import type { FastifyInstance } from 'fastify';
import { appointmentText, type AppointmentTextKind } from '../messaging/appointmentTexts';
import type { AppointmentRecord, ScheduledText } from '../repositories/appointments';

export type TextServices = Pick<FastifyInstance, 'settings' | 'clock' | 'sms' | 'log'>;

/** What a text says about an appointment. */
export interface TextedAppointment {
  firstName: string | null;
  startAt: string;
  phoneNumber: string;
  lineName: string;
  reminderHours: number | null;
  repairDate: string | null;
}

function facts(appointment: Pick<TextedAppointment, 'firstName' | 'startAt' | 'lineName'>, zone: string, brand: string | null) {
  return { firstName: appointment.firstName, lineName: appointment.lineName, start: new Date(appointment.startAt), zone, brand };
}

/** The reminder and touch-up texts an appointment waits to send; a reminder whose time has passed is dropped. */
export function scheduledTexts(services: TextServices, appointment: TextedAppointment, brand: string | null): ScheduledText[] {
  const texts: ScheduledText[] = [];
  const text = (kind: AppointmentTextKind, sendAt: string) =>
    texts.push({ kind, phoneNumber: appointment.phoneNumber, body: appointmentText(kind, facts(appointment, services.settings.timeZone, brand)), sendAt });
  if (appointment.reminderHours !== null) {
    const sendAt = new Date(Date.parse(appointment.startAt) - appointment.reminderHours * 3_600_000);
    if (sendAt.getTime() > services.clock.now().getTime()) text('appointment-reminder', sendAt.toISOString());
  }
  if (appointment.repairDate !== null) text('appointment-touch-up', appointment.repairDate);
  return texts;
}

/** Texts the customer now; the appointment stands even when its text could not be queued. */
export async function sendAppointmentText(
  services: TextServices,
  kind: AppointmentTextKind,
  appointment: AppointmentRecord,
  brand: string | null,
): Promise<void> {
  try {
    const body = appointmentText(kind, facts({ ...appointment, lineName: appointment.line.name }, services.settings.timeZone, brand));
    await services.sms.send(appointment.phoneNumber, kind, body);
  } catch (error) {
    services.log.error({ err: error, kind, appointment: appointment.id }, 'appointment text not queued');
  }
}
