// Bookings as iCalendar (RFC 5545) for phone calendars: the customer's one booking as a file, and the
// artist's feed of all of them. ical-generator folds the lines, escapes text and writes CRLF; times
// go in UTC, so no time-zone block is needed.
import ical, { ICalCalendarMethod, ICalEventStatus, type ICalEventData } from 'ical-generator';

/** How long a booking lasts in a calendar: the book keeps only the start. */
export const bookingMinutes = 60;

export const calendarContentType = 'text/calendar; charset=utf-8';

export interface CalendarBooking {
  uuid: string;
  startAt: string;
  updatedAt: string;
  summary: string;
  description: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  url: string;
  cancelled: boolean;
}

function event(booking: CalendarBooking): ICalEventData {
  const start = new Date(booking.startAt);
  const geo =
    booking.latitude !== null && booking.longitude !== null ? { lat: booking.latitude, lon: booking.longitude } : null;
  const address = booking.address?.trim() || null;
  return {
    // The booking's own uuid, so a file opened twice, or a feed read again, updates one event.
    id: booking.uuid,
    start,
    end: new Date(start.getTime() + bookingMinutes * 60_000),
    stamp: new Date(booking.updatedAt),
    lastModified: new Date(booking.updatedAt),
    summary: booking.summary,
    description: booking.description,
    location: address === null ? (geo === null ? null : { geo }) : geo === null ? address : { title: address, geo },
    url: booking.url,
    status: booking.cancelled ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
  };
}

/** A calendar of these bookings, as text. */
export function calendarText(name: string, bookings: readonly CalendarBooking[]): string {
  const text = ical({
    prodId: { company: 'tarnelo', product: 'booking', language: 'FA' },
    method: ICalCalendarMethod.PUBLISH,
    name,
    events: bookings.map(event),
  }).toString();
  // Every content line ends in CRLF, the last one too; the library leaves it off.
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}
