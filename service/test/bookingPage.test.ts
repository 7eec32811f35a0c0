/*
 * Checks the public page a booking's uuid leads to, fetched as HTML without signing in. The setup
 * creates two artists with profiles, then an active and a cancelled booking for the first and one
 * booking for the second. The tests compare the page with the bookings' data: what must appear,
 * what must stay hidden, and what an unknown link answers. After setup they only read, so they
 * don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingPageTexts } from '../src/pages/bookingPage';
import { startTestService, type TestService } from '../src/testing';
import { BookClient, catalogueLine, createBody, type AppointmentJson } from './bookClient';

// Wednesday 24 April 2024, 11:30 in Tehran; the booking is Friday 26 April 2024, 14:30 in Tehran.
const now = '2024-04-24T08:00:00.000Z';
const friday = '2024-04-26 11:00:00.000Z';

describe('public booking page', () => {
  let service: TestService;
  let artist: BookClient;
  let other: BookClient;
  let booked: AppointmentJson;
  let cancelled: AppointmentJson;

  // The two artists differ only in brand and Instagram name, so those are the values that can
  // reveal one artist's data on the other's page.
  const profile = (name: string, instagram: string) => ({
    name,
    image: null,
    availableAddress: [{ title: 'سالن', content: 'تهران', location: { latitude: 35.7, longitude: 51.4 } }],
    contactInfo: { callingNumber: '02188776655', instagram, telegram: 'ala_tg', whatsapp: null },
  });

  beforeAll(async () => {
    service = await startTestService({ now });
    artist = await BookClient.signIn(service, '09120000011');
    other = await BookClient.signIn(service, '09120000012');
    // The brand contains tags on purpose, so the page test can see whether they are escaped.
    expect((await artist.put('user/profile', profile('سالن <b>آلا</b>', 'ala.salon'))).status).toBe(200);
    expect((await other.put('user/profile', profile('سالن دیگر', 'other.salon'))).status).toBe(200);
    const line = (await catalogueLine(artist, 'NAIL')).id;
    booked = (await artist.post<AppointmentJson>('appointment/direct', createBody(line, friday))).result;
    // Same time and line as the active booking but another customer, whose name and number can
    // then be searched for on the active booking's page.
    cancelled = (
      await artist.post<AppointmentJson>(
        'appointment/direct',
        createBody(line, friday, { phoneNumber: '09127777777', firstName: 'مینا' }),
      )
    ).result;
    // The body's flag is false, and the booking's page must still report it as cancelled.
    expect((await artist.put(`appointment/cancel/${cancelled.id}`, { cancelAppointment: false })).status).toBe(200);
    // A line of another type for the second artist, whose customer and brand must not turn up on
    // the first artist's page.
    const otherLine = (await catalogueLine(other, 'HAIR')).id;
    await other.post(
      'appointment/direct',
      createBody(otherLine, friday, { phoneNumber: '09126666666', firstName: 'نگار' }),
    );
  });

  afterAll(async () => service.close());

  // Uses baseUrl and no token, because the page lies outside the API path and is open to anyone
  // with the link.
  const get = (path: string) => fetch(`${service.baseUrl}${path}`);

  it('shows the brand, line, Jalali day and time, address with a map link, contacts and the state', async () => {
    const response = await get(`/b/${booked.uuid}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html).toContain('<html lang="fa" dir="rtl">');
    // The brand is text, never markup.
    expect(html).toContain('سالن &lt;b&gt;آلا&lt;/b&gt;');
    // The artist's own texts are isolated, so a Latin brand, line or address keeps its own direction.
    expect(html).toContain('<h1><bdi>سالن &lt;b&gt;آلا&lt;/b&gt;</bdi></h1>');
    expect(html).toContain('<dd><bdi>کاشت ناخن</bdi></dd>');
    expect(html).toContain('<dd><bdi>تهران، خیابان ولیعصر، پلاک ۱۲</bdi>');
    expect(html).toContain('کاشت ناخن');
    // 11:00 UTC plus 3:30 is 14:30, and 26 April 2024 is Friday, 7 Ordibehesht; the page writes
    // all of it in Persian digits.
    expect(html).toContain('جمعه ۷ اردیبهشت ساعت ۱۴:۳۰');
    expect(html).toContain('تهران، خیابان ولیعصر، پلاک ۱۲');
    // The ampersand between the coordinates is expected as &amp;, since the link sits inside an
    // HTML attribute.
    expect(html).toContain('https://www.openstreetmap.org/?mlat=35.7&amp;mlon=51.4');
    expect(html).toContain('href="tel:02188776655"');
    expect(html).toContain('https://instagram.com/ala.salon');
    expect(html).toContain('https://t.me/ala_tg');
    expect(html).toContain(bookingPageTexts.booked);
    // The page has to work as plain HTML, with no script element at all.
    expect(html).not.toContain('<script');
  });

  it('shows nothing else: no phone number, no other customer, nothing of another artist', async () => {
    const html = await (await get(`/b/${booked.uuid}`)).text();
    // The list includes the booking's own customer, by name and by number in both Latin and
    // Persian digits, because whoever holds the link sees the page. The rest belongs to the
    // cancelled booking and to the other artist.
    for (const hidden of [
      '09121234567',
      '۰۹۱۲۱۲۳۴۵۶۷',
      'رضایی',
      'سارا',
      'مینا',
      '09127777777',
      'نگار',
      'سالن دیگر',
      'other.salon',
    ]) {
      expect(html).not.toContain(hidden);
    }
  });

  it('says plainly when the booking was cancelled', async () => {
    const html = await (await get(`/b/${cancelled.uuid}`)).text();
    expect(html).toContain(bookingPageTexts.cancelled);
    // The two states exclude each other, so a page showing both texts would fail.
    expect(html).not.toContain(bookingPageTexts.booked);
  });

  // Covers a well-formed uuid without a booking, malformed ones including a string of the right
  // length, a plain number, quoted text and a missing id. All get the same page, so the answer
  // doesn't tell a bad link from an unknown one.
  it.each([
    '/b/00000000-0000-4000-8000-000000000000',
    '/b/not-a-uuid',
    `/b/${'1'.repeat(36)}`,
    '/b/1',
    "/b/'%20OR%201=1--",
    '/b/',
    '/b',
  ])('answers %s with the Persian not-found page and 404', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    const html = await response.text();
    expect(html).toContain(bookingPageTexts.notFoundTitle);
    expect(html).toContain('dir="rtl"');
  });

  it('links are random version 4 uuids', () => {
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant; the remaining digits are free.
    for (const uuid of [booked.uuid, cancelled.uuid])
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(booked.uuid).not.toBe(cancelled.uuid);
  });
});
