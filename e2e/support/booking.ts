import { callService } from './api.ts';

export interface CatalogueLine {
  id: number;
  name: string;
}

/** The first line of the catalogue the artist is offered. */
export async function catalogueLine(baseURL: string, token: string): Promise<CatalogueLine> {
  const groups = await callService<{ lines?: CatalogueLine[] }[]>(baseURL, 'GET', 'line', { token });
  const line = groups.flatMap((group) => group.lines ?? [])[0];
  if (!line) throw new Error('the catalogue offers no line');
  return line;
}

export interface DirectBooking {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  /** The start: an instant, or the text the service reads ("YYYY-MM-DD HH:MM:SS.mmmZ"). */
  start: Date | number | string;
  lineId: number;
  location?: { latitude: number; longitude: number } | null;
}

/** The service's form of an instant. */
export function sentInstant(instant: Date | number): string {
  return new Date(instant).toISOString().replace('T', ' ');
}

/** Books through the API with no text to the customer, at the artist's usual address; answers the appointment. */
export function bookDirect<Booked = { id: number; uuid: string }>(
  baseURL: string,
  token: string,
  booking: DirectBooking,
): Promise<Booked> {
  const { start, location = null, ...customer } = booking;
  return callService(baseURL, 'POST', 'appointment/direct', {
    token,
    body: {
      ...customer,
      repairPeriod: null,
      date: typeof start === 'string' ? start : sentInstant(start),
      birthDate: null,
      reminder: null,
      creationAppointment: false,
      address: 'تهران، خیابان ولیعصر',
      location,
    },
  });
}
