/*
 * Books two appointments for one artist, cancels one, and reads both back as iCalendar text
 * through the public booking page and the artist's private feed. Raw text goes through
 * `parsedCalendar`, which checks the framing before ical.js reads it, so the tests can compare
 * both the exact bytes and the parsed values. The service, its clock and the two bookings are
 * shared by the whole suite, so a test that moves the clock or adds a booking undoes that before
 * it ends. The suite runs once per available database.
 */
import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingPageTexts } from '../src/pages/bookingPage';
import { startTestService, type TestService } from '../src/testing';
import { BookClient, catalogueLine, createBody, type AppointmentJson } from './bookClient';
import { postgresTestSchema } from './postgresSchema';

// Wednesday 24 April 2024, 11:30 in Tehran; the bookings are on Friday 26 April, 14:30 in Tehran.
const now = '2024-04-24T08:00:00.000Z';
const friday = '2024-04-26 11:00:00.000Z';
// A line name and an address with every character iCalendar text must escape, long enough to fold.
const trickyLine = 'کاشت, ژل; ویژه\\براق';
/**
 * The repeated piece is 11 characters but 20 octets in UTF-8, so eight of them alone take 160
 * octets, well past the 75 one content line may hold.
 */
const longAddress = `تهران، خیابان ولیعصر; کوچه ۱۲، ${'ساختمان گل '.repeat(8)}طبقه ۳`;

/** Checks the raw text against RFC 5545's framing and answers it parsed back by ical.js. */
function parsedCalendar(text: string): ICAL.Component {
  expect(text.endsWith('\r\n')).toBe(true);
  // The closing CRLF is cut off first, or the split would end in an empty item and the check for
  // `END:VCALENDAR` would fail. A lone CR or LF stays inside its line, where the loop finds it.
  const lines = text.slice(0, -2).split('\r\n');
  for (const line of lines) {
    // CRLF only, and no content line longer than 75 octets: longer ones are folded.
    expect(line).not.toMatch(/[\r\n]/);
    // Counted in bytes, not characters: a Persian letter takes two, so a line of 40 such letters
    // is already too long.
    expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  }
  expect(lines[0]).toBe('BEGIN:VCALENDAR');
  expect(lines.at(-1)).toBe('END:VCALENDAR');
  return new ICAL.Component(ICAL.parse(text) as unknown[]);
}

function events(calendar: ICAL.Component): ICAL.Event[] {
  return calendar.getAllSubcomponents('vevent').map((component) => new ICAL.Event(component));
}

// On SQLite, and on PostgreSQL when DATABASE_URL_TEST names a reachable server.
const postgres = await postgresTestSchema('Calendars');
/**
 * `describe.each` needs its list while the tests are being collected, which is why the PostgreSQL
 * check is awaited at the top level and not in a hook.
 */
const databases = [
  { name: 'SQLite', databaseUrl: null },
  ...(postgres.available ? [{ name: 'PostgreSQL', databaseUrl: postgres.url }] : []),
];

describe.each(databases)('the bookings in calendars ($name)', ({ databaseUrl }) => {
  let service: TestService;
  let artist: BookClient;
  let other: BookClient;
  let booked: AppointmentJson;
  let cancelled: AppointmentJson;

  beforeAll(async () => {
    // The schema has to exist before the service starts on it.
    if (databaseUrl !== null) await postgres.create();
    service = await startTestService({ now, databaseUrl });
    artist = await BookClient.signIn(service, '09120000021');
    other = await BookClient.signIn(service, '09120000022');
    // The name saved here is what the tests later look for as the brand in the event summary and
    // in the feed's calendar name.
    expect(
      (
        await artist.put('user/profile', {
          name: 'سالن رز',
          image: null,
          availableAddress: [{ title: 'سالن', content: longAddress, location: { latitude: 35.7, longitude: 51.4 } }],
          contactInfo: null,
        })
      ).status,
    ).toBe(200);
    const line = (await artist.post<{ id: number }>('line/add/me', { name: trickyLine })).result.id;
    booked = (
      await artist.post<AppointmentJson>(
        'appointment/direct',
        createBody(line, friday, {
          address: longAddress,
          location: { latitude: 35.7, longitude: 51.4 },
          firstName: 'سارا',
          lastName: 'محمدی',
        }),
      )
    ).result;
    // Same line and same start as the first booking, only another phone number. When the feed
    // lists just one of the two, the cause is therefore the cancellation and not the time.
    cancelled = (
      await artist.post<AppointmentJson>('appointment/direct', createBody(line, friday, { phoneNumber: '09127777777' }))
    ).result;
    // Sent with the flag false, this request leaves the booking cancelled, as the tests below
    // expect to find it.
    expect((await artist.put(`appointment/cancel/${cancelled.id}`, { cancelAppointment: false })).status).toBe(200);
  });

  afterAll(async () => {
    // `service` is still undefined when the setup failed before starting it. It's closed before
    // the schema is renewed, so it isn't running on a schema that changes under it.
    await service?.close();
    if (databaseUrl !== null) await postgres.renew();
  });

  // The feed answers with a full address, which is fetched as it stands; a bare path gets the
  // service's base in front. `service` is read at call time, after the setup has filled it.
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(path.startsWith('http') ? path : `${service.baseUrl}${path}`, { headers });

  describe('the booking page offers its booking as a calendar file', () => {
    it('one event: UTC start, the uuid as UID, the line and brand, the address, escaped, folded, CRLF', async () => {
      const response = await get(`/b/${booked.uuid}.ics`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
      expect(response.headers.get('content-disposition')).toBe(`attachment; filename="booking-${booked.uuid}.ics"`);
      const text = await response.text();
      expect(text).toContain('\r\nDTSTART:20240426T110000Z\r\n');
      // Commas, semicolons and backslashes escaped in the text itself.
      expect(text.replace(/\r\n /g, '')).toContain('SUMMARY:کاشت\\, ژل\\; ویژه\\\\براق - سالن رز');
      const calendar = parsedCalendar(text);
      expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
      const [event, ...more] = events(calendar);
      expect(more).toEqual([]);
      expect(event.uid).toBe(booked.uuid);
      expect(event.summary).toBe(`${trickyLine} - سالن رز`);
      // Only the beginning is fixed, so the location may go on after the address.
      expect(event.location.startsWith(longAddress)).toBe(true);
      expect(event.startDate.toJSDate().toISOString()).toBe('2024-04-26T11:00:00.000Z');
      // A time without a zone would be converted by the clock of the machine running the tests;
      // this makes sure the start is really given in UTC.
      expect(event.startDate.zone.tzid).toBe('UTC');
      // The event ends one hour after its start: 11:00 to 12:00 UTC.
      expect(event.endDate.toJSDate().toISOString()).toBe('2024-04-26T12:00:00.000Z');
      expect(event.component.getFirstPropertyValue('status')).toBe('CONFIRMED');
      expect(event.component.getFirstPropertyValue('url')).toBe(`${service.baseUrl}/b/${booked.uuid}`);
      expect(event.description).toContain(`${service.baseUrl}/b/${booked.uuid}`);
      // Nothing of the customer goes into the customer's own file but the booking.
      expect(text).not.toContain('09121234567');
    });

    it('a cancelled booking’s file says so, under the same UID', async () => {
      const [event] = events(parsedCalendar(await (await get(`/b/${cancelled.uuid}.ics`)).text()));
      expect(event.uid).toBe(cancelled.uuid);
      expect(event.component.getFirstPropertyValue('status')).toBe('CANCELLED');
    });

    // A well-formed uuid that no booking has, a name that is no uuid and an empty name are all
    // answered alike.
    it.each(['/b/00000000-0000-4000-8000-000000000000.ics', '/b/not-a-uuid.ics', '/b/.ics'])(
      '%s: 404',
      async (path) => {
        expect((await get(path)).status).toBe(404);
      },
    );

    it('the page links the file while the booking is to come, and says when its time has passed', async () => {
      const coming = await (await get(`/b/${booked.uuid}`)).text();
      expect(coming).toContain(`href="/b/${booked.uuid}.ics"`);
      expect(coming).toContain(bookingPageTexts.booked);
      // One minute after the 11:00 start the page must switch from booked to passed and drop the
      // link. The clock is put back in `finally`, because later tests count on `now` even if an
      // expectation here fails.
      service.clock.set('2024-04-26T11:01:00.000Z');
      try {
        const passed = await (await get(`/b/${booked.uuid}`)).text();
        expect(passed).toContain(bookingPageTexts.passed);
        expect(passed).toContain('data-state="passed"');
        expect(passed).not.toContain(bookingPageTexts.booked);
        expect(passed).not.toContain('.ics"');
        // A cancelled booking stays cancelled after its time.
        expect(await (await get(`/b/${cancelled.uuid}`)).text()).toContain(bookingPageTexts.cancelled);
      } finally {
        service.clock.set(now);
      }
    });
  });

  describe("the artist's private feed", () => {
    const feedUrl = async (client: BookClient) => {
      const answer = await client.get<{ url: string }>('calendar/feed');
      expect(answer.status).toBe(200);
      return answer.result.url;
    };

    it('is one fixed secret address until renewed, read without signing in, listing the live bookings', async () => {
      const url = await feedUrl(artist);
      // The fixed part of the pattern is 43 URL-safe characters; the made-up addresses tried
      // further down use the same length.
      expect(url).toMatch(new RegExp(`^${service.baseUrl}/calendar/[A-Za-z0-9_-]{43}\\.ics$`));
      expect(await feedUrl(artist)).toBe(url);
      const response = await get(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
      expect(response.headers.get('cache-control')).toBe('private, no-cache');
      const calendar = parsedCalendar(await response.text());
      expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('نوبت‌های سالن رز');
      const listed = events(calendar);
      // The cancelled booking has the same start and is left out, whereas its own file from the
      // booking page still exists and says CANCELLED.
      expect(listed.map((event) => event.uid)).toEqual([booked.uuid]);
      // The feed puts the customer's name before the line, since it's read by the artist; the
      // customer's file has the line and then the brand.
      expect(listed[0].summary).toBe(`سارا محمدی - ${trickyLine}`);
      expect(listed[0].description).toContain('09121234567');
      expect(listed[0].startDate.toJSDate().toISOString()).toBe('2024-04-26T11:00:00.000Z');
    });

    it('answers 304 to an unchanged feed and the new text after a change', async () => {
      const url = await feedUrl(artist);
      const first = await get(url);
      const etag = first.headers.get('etag')!;
      expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
      const again = await get(url, { 'if-none-match': etag });
      expect(again.status).toBe(304);
      const line = (await catalogueLine(artist, 'HAIR')).id;
      const added = (
        await artist.post<AppointmentJson>(
          'appointment/direct',
          createBody(line, '2024-04-27 06:30:00.000Z', { phoneNumber: '09125555555' }),
        )
      ).result;
      // The old tag is sent again after the new booking, so a 200 with another tag shows that the
      // tag follows the content of the feed.
      const changed = await get(url, { 'if-none-match': etag });
      expect(changed.status).toBe(200);
      expect(changed.headers.get('etag')).not.toBe(etag);
      expect(events(parsedCalendar(await changed.text())).map((event) => event.uid)).toEqual([booked.uuid, added.uuid]);
      // Cancelling takes the extra booking out of the feed again; the tests below expect `booked`
      // to be alone in it.
      expect((await artist.put(`appointment/cancel/${added.id}`, { cancelAppointment: false })).status).toBe(200);
    });

    it('keeps the bookings of the month gone by and drops older ones', async () => {
      const url = await feedUrl(artist);
      // The booking started on 26 April at 11:00. On 25 May at 08:00 that is 28 days and 21 hours
      // ago and it's still listed; on 28 May it is 31 days and 21 hours ago and it's gone. The
      // limit lies somewhere between the two.
      service.clock.set('2024-05-25T08:00:00.000Z');
      try {
        expect(events(parsedCalendar(await (await get(url)).text())).map((event) => event.uid)).toEqual([booked.uuid]);
        service.clock.set('2024-05-28T08:00:00.000Z');
        expect(events(parsedCalendar(await (await get(url)).text()))).toEqual([]);
      } finally {
        service.clock.set(now);
      }
    });

    it('renewing gives a new address; the old one answers 404 from then on', async () => {
      // The address is asked for anew in each test and not kept in a shared variable, so the
      // renewal here doesn't disturb the others.
      const old = await feedUrl(artist);
      const renewed = await artist.post<{ url: string }>('calendar/feed/replace', {});
      expect(renewed.status).toBe(200);
      expect(renewed.result.url).not.toBe(old);
      expect(await feedUrl(artist)).toBe(renewed.result.url);
      expect((await get(old)).status).toBe(404);
      const fresh = await get(renewed.result.url);
      expect(fresh.status).toBe(200);
      expect(events(parsedCalendar(await fresh.text())).map((event) => event.uid)).toEqual([booked.uuid]);
    });

    it("another artist's feed never lists these bookings, and made-up addresses list nothing", async () => {
      const theirs = await feedUrl(other);
      expect(theirs).not.toBe(await feedUrl(artist));
      const text = await (await get(theirs)).text();
      expect(events(parsedCalendar(text))).toEqual([]);
      // The second artist has saved no profile in this suite, so the calendar carries a general
      // name in place of a brand.
      expect(calendarName(text)).toBe('نوبت‌های من');
      // Forty-three times `A` has the shape of a real address, so it has to be refused for being
      // unknown and not for its form. The others fail on form: no name, too short, no extension,
      // or characters outside the pattern.
      for (const path of [
        '/calendar/',
        '/calendar/x.ics',
        `/calendar/${'A'.repeat(43)}.ics`,
        `/calendar/${'A'.repeat(43)}`,
        "/calendar/'%20OR%201=1--.ics",
      ]) {
        // The path is given as the message, so a failure tells which address was answered.
        expect((await get(path)).status, path).toBe(404);
      }
    });

    it('needs a signed-in artist to give or renew the address', async () => {
      for (const [method, path] of [
        ['GET', 'calendar/feed'],
        ['POST', 'calendar/feed/replace'],
      ]) {
        // Plain `fetch` is used in place of the client because it sends no token.
        expect((await fetch(`${service.apiUrl}${path}`, { method })).status).toBe(401);
      }
    });
  });
});

/**
 * Reads one property without the framing checks, which the caller has already run on the same
 * text.
 */
function calendarName(text: string): unknown {
  return new ICAL.Component(ICAL.parse(text) as unknown[]).getFirstPropertyValue('x-wr-calname');
}
