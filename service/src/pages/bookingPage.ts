/*
 * Serves the public page of a booking, the same booking as a calendar file, and a not-found page.
 * Each request checks the uuid, loads the appointment and then its artist's profile, and hands
 * both to a render function. The render functions look nothing up; records, time zone, fonts and
 * current time are passed in. Pages are plain HTML strings with inline styles and no script, and
 * stored text is escaped or URL-encoded where it enters the markup.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, pageOpening } from '../common/html';
import { clockText, dayText } from '../common/persianTime';
import { AppointmentRepository, type AppointmentRecord } from '../appointments/repository';
import { ArtistRepository, type ArtistProfileRecord, type ContactInfo } from '../user/repository';
import { toPersianDigits } from '../common/digits';
import { uploadKeyPattern } from '../uploads/files';
import { appFontFaces } from './fonts';
import { calendarContentType, calendarText } from '../calendar/icalendar';

/** Booking links carry a random (version 4) uuid; anything else is not a booking. */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * The keys booked, cancelled and passed are also the results of bookingState, which the page uses
 * to pick its sentence and its "state--" style. Rename them together.
 */
export const bookingPageTexts = {
  title: 'نوبت شما',
  booked: 'این نوبت رزرو شده است.',
  cancelled: 'این نوبت لغو شده است.',
  passed: 'زمان این نوبت گذشته است.',
  addToCalendar: 'افزودن به تقویم گوشی',
  line: 'خدمت',
  when: 'زمان',
  clock: 'ساعت',
  address: 'آدرس',
  onMap: 'دیدن روی نقشه',
  call: 'تماس',
  contact: 'راه‌های ارتباطی',
  notFoundTitle: 'نوبت پیدا نشد',
  notFound: 'نوبتی با این لینک پیدا نشد. لطفا لینک را دوباره از سالن بگیرید.',
} as const;

/**
 * Only the title is escaped here. Fonts and body go in as they are, so callers must escape any
 * stored text in the body first.
 */
function page(title: string, fonts: string, body: string): string {
  return `${pageOpening}<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>
${fonts}
body { margin: 0; font-family: Dana, Vazirmatn, Tahoma, sans-serif; color: #323232; background: #f5f5f5; line-height: 1.9; }
main { max-width: 30rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; }
.card { background: #fff; border-radius: 12px; padding: 1.25rem 1rem; margin-bottom: 1rem; }
.brand { display: flex; align-items: center; gap: .75rem; }
.brand img { width: 64px; height: 64px; border-radius: 50%; object-fit: cover; background: #eee; }
h1 { font-size: 1.3rem; margin: 0; }
h2 { font-size: 1rem; margin: 0 0 .5rem; }
dl { margin: 0; }
dt { color: #616161; font-size: .9rem; }
dd { margin: 0 0 .75rem; font-weight: 700; }
.state { font-weight: 700; padding: .5rem .75rem; border-radius: 8px; margin: 0 0 1rem; }
.state--booked { background: #e8f5e9; color: #1b5e20; }
.state--cancelled { background: #ffebee; color: #b71c1c; }
.state--passed { background: #eeeeee; color: #424242; }
a { color: #c2185b; font-weight: 700; display: inline-block; min-height: 48px; line-height: 48px; }
ul { list-style: none; margin: 0; padding: 0; display: flex; flex-wrap: wrap; gap: 0 1.25rem; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

/** The last part of a handle the artist may have typed as a whole address ("instagram.com/ala" → "ala"). */
function handle(text: string | null | undefined): string | null {
  const last = (text ?? '').trim().split('/').filter(Boolean).pop()?.replace(/^@/, '') ?? '';
  return last === '' ? null : last;
}

/**
 * Drops everything but digits and plus signs: "tel:021-555 01" becomes "02155501". Text without
 * any of them gives null.
 */
function phoneDigits(text: string | null | undefined): string | null {
  const digits = (text ?? '').replace(/^tel:(\/\/)?/i, '').replace(/[^\d+]/g, '');
  return digits === '' ? null : digits;
}

/**
 * Each entry is a finished list item, so its value is escaped or encoded here. A null contact
 * gives an empty list, and the page then leaves out the whole contact card.
 */
function contactLinks(contact: ContactInfo | null): string[] {
  const links: string[] = [];
  const calling = phoneDigits(contact?.callingNumber);
  if (calling)
    links.push(
      `<li><a href="tel:${escapeHtml(calling)}">${bookingPageTexts.call}: <bdi>${toPersianDigits(escapeHtml(calling))}</bdi></a></li>`,
    );
  const instagram = handle(contact?.instagram);
  if (instagram) links.push(`<li><a href="https://instagram.com/${encodeURIComponent(instagram)}">اینستاگرام</a></li>`);
  const telegram = handle(contact?.telegram);
  if (telegram) links.push(`<li><a href="https://t.me/${encodeURIComponent(telegram)}">تلگرام</a></li>`);
  // The handle step comes first so that a whole wa.me address is cut to its last part before the
  // digits are taken. The link needs the international form without a plus: "+98912…" loses its
  // plus, and a local "0912…" becomes "98912…".
  const whatsapp = phoneDigits(handle(contact?.whatsapp));
  if (whatsapp)
    links.push(
      `<li><a href="https://wa.me/${encodeURIComponent(whatsapp.replace(/^\+/, '').replace(/^0/, '98'))}">واتساپ</a></li>`,
    );
  return links;
}

function mapLink(appointment: AppointmentRecord): string | null {
  const { latitude, longitude, address } = appointment;
  // Compared with null rather than by truthiness, because 0 is a valid coordinate. Without both
  // coordinates the map link falls back to a search for the address.
  if (latitude !== null && longitude !== null) {
    return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
  }
  return address ? `https://www.openstreetmap.org/search?query=${encodeURIComponent(address)}` : null;
}

/** Whether the booking stands, was cancelled, or its time has gone by. */
function bookingState(appointment: AppointmentRecord, now: Date): 'booked' | 'cancelled' | 'passed' {
  // Checked before the time, so a cancelled booking stays "cancelled" after its start and its page
  // keeps offering the calendar file.
  if (appointment.cancelled) return 'cancelled';
  // Measured against the start, not the end: a 10:00 booking is still "booked" at exactly 10:00
  // and "passed" a millisecond later.
  return Date.parse(appointment.startAt) < now.getTime() ? 'passed' : 'booked';
}

/** The booking as a calendar file for the customer: the line at the artist's, with its address and link. */
export function renderBookingCalendar(
  appointment: AppointmentRecord,
  profile: ArtistProfileRecord | null,
  pageUrl: string,
): string {
  // A missing, empty or blank name becomes null, so the fallbacks below need only one test.
  const brand = profile?.name?.trim() || null;
  const line = appointment.line.name.trim();
  // With the line "Manicure" and the brand "Rose" the summary is "Manicure - Rose"; without a
  // brand it is "Manicure" alone, and the description keeps only the link.
  return calendarText(brand ?? bookingPageTexts.title, [
    {
      uuid: appointment.uuid,
      startAt: appointment.startAt,
      updatedAt: appointment.updatedAt,
      summary: brand === null ? line : `${line} - ${brand}`,
      description: [brand, `${bookingPageTexts.title}: ${pageUrl}`].filter((part) => part !== null).join('\n'),
      address: appointment.address,
      latitude: appointment.latitude,
      longitude: appointment.longitude,
      url: pageUrl,
      cancelled: appointment.cancelled,
    },
  ]);
}

/**
 * What the customer sees behind the link: the artist's brand and logo, the service, the day and
 * time, the address with a map link, how to reach the artist, and whether the booking stands. Nothing
 * else of the appointment (no phone number) and nothing of anyone else.
 */
export function renderBookingPage(
  appointment: AppointmentRecord,
  profile: ArtistProfileRecord | null,
  zone: string,
  fonts = '',
  now: Date = new Date(),
): string {
  const brand = profile?.name?.trim() || null;
  // An image value that is not an upload key gives no logo rather than a broken picture. The path
  // is on this server because the page's content policy allows images from nowhere else.
  const logo =
    profile?.image && uploadKeyPattern.test(profile.image)
      ? `<img src="/files/${escapeHtml(profile.image)}" alt="">`
      : '';
  const start = new Date(appointment.startAt);
  const state = bookingState(appointment, now);
  // Shown inside the address row, so it appears only when the appointment has an address.
  const map = mapLink(appointment);
  const contacts = contactLinks(profile?.contactInfo ?? null);
  // A booking still to come can be kept in the phone's calendar; a cancelled one's file takes it out again.
  const calendar =
    state === 'passed'
      ? ''
      : `<p><a href="/b/${escapeHtml(appointment.uuid)}.ics" type="text/calendar" data-testid="booking-calendar">${bookingPageTexts.addToCalendar}</a></p>`;
  // The artist's own texts may be Latin ("Rose Nails"): each is isolated, so it reads in its own direction.
  const body = `<div class="card brand">${logo}<h1><bdi>${escapeHtml(brand ?? bookingPageTexts.title)}</bdi></h1></div>
<div class="card">
<p class="state state--${state}" data-state="${state}">${bookingPageTexts[state]}</p>
<dl>
<dt>${bookingPageTexts.line}</dt><dd><bdi>${escapeHtml(appointment.line.name)}</bdi></dd>
<dt>${bookingPageTexts.when}</dt><dd data-testid="booking-when">${escapeHtml(dayText(start, zone))} ${bookingPageTexts.clock} ${escapeHtml(clockText(start, zone))}</dd>
${appointment.address ? `<dt>${bookingPageTexts.address}</dt><dd><bdi>${escapeHtml(appointment.address)}</bdi>${map ? `<br><a href="${escapeHtml(map)}" rel="noopener">${bookingPageTexts.onMap}</a>` : ''}</dd>` : ''}
</dl>
${calendar}
</div>
${contacts.length > 0 ? `<div class="card"><h2>${bookingPageTexts.contact}</h2><ul>${contacts.join('')}</ul></div>` : ''}`;
  // The brand goes in unescaped because page escapes the title; escaping it here as well would
  // show "&amp;" in the browser tab.
  return page(brand ? `${bookingPageTexts.title} - ${brand}` : bookingPageTexts.title, fonts, body);
}

/**
 * Takes nothing from the request, so one rendered copy serves malformed, unknown and missing uuids
 * alike.
 */
export function renderBookingNotFound(fonts = ''): string {
  return page(
    bookingPageTexts.notFoundTitle,
    fonts,
    `<div class="card"><h1>${bookingPageTexts.notFoundTitle}</h1><p>${bookingPageTexts.notFound}</p></div>`,
  );
}

/** The public page behind an appointment's booking link: "/b/<uuid>". */
export function registerBookingPage(app: FastifyInstance): void {
  const appointments = new AppointmentRepository(app.db);
  const artists = new ArtistRepository(app.db);
  // Fonts and the not-found page are built once at registration; a change to the fonts shows only
  // after a restart.
  const fonts = appFontFaces(app.settings.appDist);
  const notFound = renderBookingNotFound(fonts);
  // The uuid in the address is all that is needed to open a booking, so no-referrer keeps it from
  // the map and contact sites the page links to. With no-store, a cancelled booking is not shown
  // from a cache as still standing. The content policy blocks scripts and outside images, so
  // adding either to the page means widening it.
  const headers = {
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  };
  const find = async (uuid: string) => {
    // Malformed values never reach the database. The pattern ignores case and the lookup gets
    // lower case, so a link in capitals asks for the same booking.
    if (!uuidPattern.test(uuid)) return null;
    const appointment = await appointments.findByUuid(uuid.toLowerCase());
    if (!appointment) return null;
    return { appointment, profile: await artists.findProfile(appointment.artistId) };
  };
  app.get<{ Params: { uuid: string } }>('/b/:uuid', async (request, reply) => {
    // The one parameter takes both forms: for "<uuid>.ics" the first group is the bare uuid, and
    // without the ending the match is null and the page is sent.
    const file = /^(.*)\.ics$/i.exec(request.params.uuid);
    const found = await find(file ? file[1] : request.params.uuid);
    // Set before the branches so that the 404, the calendar file and the page all carry them.
    void reply.headers(headers);
    if (found === null) return reply.code(404).type('text/html; charset=utf-8').send(notFound);
    const { appointment, profile } = found;
    if (file) {
      // Absolute, because a calendar app has no page to resolve a relative link against.
      const pageUrl = `${request.protocol}://${request.host}/b/${appointment.uuid}`;
      return reply
        .type(calendarContentType)
        .header('content-disposition', `attachment; filename="booking-${appointment.uuid}.ics"`)
        .send(renderBookingCalendar(appointment, profile, pageUrl));
    }
    // The service's clock is passed in place of the default, so the booking's state follows the
    // same time as the rest of the service.
    return reply
      .type('text/html; charset=utf-8')
      .send(renderBookingPage(appointment, profile, app.settings.timeZone, fonts, app.clock.now()));
  });
  // A link cut off before its uuid gets the same not-found page. Fastify tells "/b" from "/b/" by
  // default, hence two routes.
  app.get('/b', async (_request, reply) =>
    reply.code(404).headers(headers).type('text/html; charset=utf-8').send(notFound),
  );
  app.get('/b/', async (_request, reply) =>
    reply.code(404).headers(headers).type('text/html; charset=utf-8').send(notFound),
  );
}
