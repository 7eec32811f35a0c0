/*
 * Defines how appointments and book days are answered, as TypeBox schemas with the functions that
 * fill them. A day's appointments each go through the appointment function, which leaves the
 * nested line to the lines module. Return types are derived from the schemas, so a schema and its
 * function must change together.
 */
import { Type, type Static } from 'typebox';
import type { BookDay } from './AppointmentBook';
import type { ListedAppointment } from './repository';
import { nullable } from '../common/schemas';
import { LineAnswer, lineToJson } from '../lines/answers';

/**
 * `line` reuses the lines module's schema, so a change there changes this answer too.
 */
export const AppointmentAnswer = Type.Object({
  id: Type.Integer(),
  uuid: Type.String(),
  state: Type.String(),
  address: nullable(Type.String()),
  repairDate: nullable(Type.String()),
  customerInfo: Type.Object({
    phoneNumber: Type.String(),
    firstName: nullable(Type.String()),
    lastName: nullable(Type.String()),
  }),
  time: Type.Object({ id: Type.String(), date: Type.String(), day: Type.String() }),
  line: LineAnswer,
  location: nullable(Type.Object({ latitude: Type.Number(), longitude: Type.Number() })),
  reminder: nullable(Type.Object({ amount: Type.Integer() })),
  repairPeriod: nullable(Type.Integer()),
  creationAppointment: Type.Boolean(),
  cancelled: Type.Boolean(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});

export const BookDayAnswer = Type.Object({ day: Type.String(), appointments: Type.Array(AppointmentAnswer) });

/** The appointment as the app reads it; times are UTC texts, the day is the book's day without a zone. */
export function appointmentToJson(appointment: ListedAppointment): Static<typeof AppointmentAnswer> {
  // Fields are named one by one, so a full record passed here still keeps its artist and customer
  // ids out. `location` needs both coordinates: a latitude with a null longitude gives null, while
  // a coordinate of 0 is kept. `time.id` is the appointment's own id as text, 42 becoming "42".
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
      appointment.latitude === null || appointment.longitude === null
        ? null
        : { latitude: appointment.latitude, longitude: appointment.longitude },
    reminder: appointment.reminderHours === null ? null : { amount: appointment.reminderHours },
    repairPeriod: appointment.repairPeriod,
    creationAppointment: appointment.sendConfirmation,
    cancelled: appointment.cancelled,
    createdAt: appointment.createdAt,
    updatedAt: appointment.updatedAt,
  };
}

export function bookDayToJson(group: BookDay): Static<typeof BookDayAnswer> {
  // Keeps the order the group came in; nothing is sorted here.
  return { day: group.day, appointments: group.appointments.map(appointmentToJson) };
}
