/*
 * Declares the shapes of the customer answers and the functions that turn repository rows into
 * them. The functions return their schema's static type, so a required field added to a schema
 * does not compile until its function supplies it.
 */
import { Type, type Static } from 'typebox';
import type { ListedAppointment } from '../appointments/repository';
import type { CustomerCard, ListedCustomer } from './repository';
import { nullable } from '../common/schemas';
import { AppointmentAnswer, appointmentToJson } from '../appointments/answers';

export const CustomerAnswer = Type.Object({
  id: Type.Integer(),
  firstName: nullable(Type.String()),
  lastName: nullable(Type.String()),
  phoneNumber: Type.String(),
  createdAt: Type.String(),
});

export function customerToJson(customer: ListedCustomer): Static<typeof CustomerAnswer> {
  // Copied field by field, so a CustomerCard passed in does not carry its note or visit count into
  // a list entry.
  return {
    id: customer.id,
    firstName: customer.firstName,
    lastName: customer.lastName,
    phoneNumber: customer.phoneNumber,
    createdAt: customer.createdAt,
  };
}

export const CustomerCardAnswer = Type.Object({
  ...CustomerAnswer.properties,
  birthDate: nullable(Type.String({ description: 'The birth date as a calendar day, YYYY-MM-DD' })),
  visitCount: Type.Integer({ description: 'Appointments not cancelled whose start has passed' }),
  note: nullable(Type.String()),
});

export function customerCardToJson(card: CustomerCard): Static<typeof CustomerCardAnswer> {
  // The row's birthDay goes out under the name birthDate; the row type has no birthDate field to
  // confuse it with.
  return { ...customerToJson(card), birthDate: card.birthDay, visitCount: card.visitCount, note: card.note };
}

export const CustomerAppointmentsAnswer = Type.Object({
  appointments: Type.Array(AppointmentAnswer),
  hasMore: Type.Boolean(),
});

export function customerAppointmentsToJson(page: {
  appointments: ListedAppointment[];
  hasMore: boolean;
}): Static<typeof CustomerAppointmentsAnswer> {
  // There is no total count: hasMore alone tells the app whether to ask for another page.
  return { appointments: page.appointments.map(appointmentToJson), hasMore: page.hasMore };
}
