// The artist's private calendar feed: "/calendar/<secret>.ics", read by phone calendars without
// signing in. One query per read; an unchanged feed is answered 304 to a client that sent its ETag.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { calendarFeedPrefix } from './answers';
import { CalendarFeedRepository, type CalendarFeed } from './repository';
import { addDays, dayInZone } from '../common/zonedTime';
import { calendarContentType, calendarText } from './icalendar';

const feedFile = /^([A-Za-z0-9_-]{43})\.ics$/;

/** Bookings this many days back stay in the feed, so the week just gone is still there to look at. */
export const feedDaysBack = 30;

export function renderCalendarFeed(feed: CalendarFeed, origin: string): string {
  const name = feed.brand?.trim() ? `نوبت‌های ${feed.brand.trim()}` : 'نوبت‌های من';
  return calendarText(
    name,
    feed.bookings.map((booking) => {
      const customer = [booking.firstName, booking.lastName]
        .map((part) => part?.trim() ?? '')
        .filter((part) => part !== '')
        .join(' ');
      const url = `${origin}/b/${booking.uuid}`;
      return {
        ...booking,
        summary: customer === '' ? booking.lineName : `${customer} - ${booking.lineName}`,
        description: `${booking.phoneNumber}\n${url}`,
        url,
        cancelled: false,
      };
    }),
  );
}

export function registerCalendarFeed(app: FastifyInstance): void {
  const feeds = new CalendarFeedRepository(app.db);
  const headers = {
    // The address is the secret: nothing shared may keep the answer, and nobody is told where it came from.
    'cache-control': 'private, no-cache',
    'referrer-policy': 'no-referrer',
    'x-robots-tag': 'noindex',
    'x-content-type-options': 'nosniff',
  };
  app.get<{ Params: { file: string } }>(`${calendarFeedPrefix}:file`, async (request, reply) => {
    void reply.headers(headers);
    const secret = feedFile.exec(request.params.file)?.[1];
    const today = dayInZone(app.clock.now(), app.settings.timeZone);
    const feed = secret === undefined ? null : await feeds.feed(secret, addDays(today, -feedDaysBack));
    if (feed === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const text = renderCalendarFeed(feed, `${request.protocol}://${request.host}`);
    const etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
    void reply.header('etag', etag);
    const asked = request.headers['if-none-match'];
    if (asked !== undefined && asked.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))
      return reply.code(304).send();
    return reply.type(calendarContentType).send(text);
  });
}
