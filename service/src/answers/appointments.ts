import type { BookDay } from '../appointments/AppointmentBook';
import type { AppointmentRecord } from '../repositories/appointments';
import { lineToJson } from './lines';

/** The appointment as the app reads it; times are UTC texts, the day is the book's day without a zone. */
export function appointmentToJson(appointment: AppointmentRecord) {
  return {
    id: appointment.id,
    uuid: appointment.uuid,
    state: appointment.state,
    address: appointment.address,
    repairDate: appointment.repairDate,
    customerInfo: {
      phoneNumber: appointment.phoneNumber,
      firstName: appointment.firstName,
      lastName: appointment.lastName,
    },
    time: { id: String(appointment.id), date: appointment.startAt, day: appointment.day },
    line: lineToJson(appointment.line),
    location:
      appointment.latitude === null || appointment.longitude === null ? null : { latitude: appointment.latitude, longitude: appointment.longitude },
    reminder: appointment.reminderHours === null ? null : { amount: appointment.reminderHours },
    repairPeriod: appointment.repairPeriod,
    creationAppointment: appointment.sendConfirmation,
    cancelled: appointment.cancelled,
    createdAt: appointment.createdAt,
    updatedAt: appointment.updatedAt,
  };
}

export function bookDayToJson(group: BookDay) {
  return { day: group.day, appointments: group.appointments.map(appointmentToJson) };
}
