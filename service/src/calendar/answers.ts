import { Type, type Static } from 'typebox';

/** Where the feed addresses live, outside "/api": phone calendars read them without signing in. */
export const calendarFeedPrefix = '/calendar/';

export const CalendarFeedAnswer = Type.Object({
  url: Type.String({
    description:
      'The private feed address (https or http), to subscribe to in a calendar program; anyone holding it reads the bookings',
  }),
});

export function calendarFeedToJson(origin: string, secret: string): Static<typeof CalendarFeedAnswer> {
  return { url: `${origin}${calendarFeedPrefix}${secret}.ics` };
}
