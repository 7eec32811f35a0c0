/*
 * Builds one customer's history by booking at different moments of a movable clock, then reads it
 * back through the customer's card, the paged lists and the note. `bookAt` files each booking
 * under a short name, and the tests compare ids looked up by those names, in order. A second
 * artist has a customer with the same phone number, which shows that the two are kept apart. The
 * setup is shared by all tests, so the clock has to stand at `now` whenever one of them begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerMessages } from '../src/customers/rules';
import { textMessages } from '../src/common/normalize';
import { startTestService, type TestService } from '../src/testing';
import { BookClient, catalogueLine, createBody, type AppointmentJson } from './bookClient';

interface CustomerCardJson {
  id: number;
  firstName: string | null;
  lastName: string | null;
  phoneNumber: string;
  createdAt: string;
  birthDate: string | null;
  visitCount: number;
  note: string | null;
}

interface PageJson {
  appointments: Array<AppointmentJson & { cancelled: boolean }>;
  hasMore: boolean;
}

const phone = '09121110000';
// Wednesday 24 April 2024, 11:30 in Tehran.
const now = '2024-04-24T08:00:00.000Z';

let service: TestService;
let artist: BookClient;
let other: BookClient;
let customerId: number;
let otherCustomerId: number;
/** Start of each booking by a name used below. */
const booked = new Map<string, AppointmentJson>();

/**
 * Books as if the time were `clock`, which is how an appointment that has passed by `now` was
 * still to come when it was made. The clock stays where it was put, so callers have to set it
 * again afterwards. `overrides` are spread last and can therefore replace even the shared phone
 * number.
 */
async function bookAt(
  clock: string,
  name: string,
  start: string,
  overrides: Record<string, unknown> = {},
  client = artist,
) {
  service.clock.set(clock);
  const lineId = (await catalogueLine(client)).id;
  const answer = await client.post<AppointmentJson>(
    'appointment/direct',
    createBody(lineId, start, { phoneNumber: phone, ...overrides }),
  );
  // The service's own message is shown when a booking is refused, as a bare status would not tell
  // which of the many setup steps went wrong.
  expect(answer.status, answer.message ?? '').toBe(200);
  booked.set(name, answer.result);
  return answer.result;
}

beforeAll(async () => {
  service = await startTestService({ now, accessTokenTtlSeconds: 90 * 86_400 });
  artist = await BookClient.signIn(service, '09120000001');
  other = await BookClient.signIn(service, '09120000002');
  // The same customer over a month, first under one spelling of the last name and with a birth date.
  await bookAt('2024-04-01T08:00:00.000Z', 'first', '2024-04-02 10:00:00.000Z', {
    lastName: 'رضایی',
    birthDate: '1990-03-25 20:30:00.000Z',
  });
  await bookAt('2024-04-01T08:00:00.000Z', 'cancelled past', '2024-04-05 10:00:00.000Z');
  await bookAt('2024-04-01T08:00:00.000Z', 'tenth', '2024-04-10 10:00:00.000Z');
  // Cancelled while the clock still stands at 1 April, four days before the appointment starts.
  expect(
    (await artist.put(`appointment/cancel/${booked.get('cancelled past')!.id}`, { cancelAppointment: false })).status,
  ).toBe(200);
  // Earlier today: passed by now.
  await bookAt('2024-04-24T05:00:00.000Z', 'this morning', '2024-04-24 06:00:00.000Z');
  // The latest booking spells the name another way and types the number in Persian digits.
  await bookAt(now, 'friday', '2024-04-26 11:00:00.000Z', { phoneNumber: '۰۹۱۲۱۱۱۰۰۰۰', lastName: 'رضائی' });
  // Its start is still ahead and it is cancelled at once, so the coming list has a cancelled entry
  // between two live ones.
  await bookAt(now, 'cancelled coming', '2024-04-30 11:00:00.000Z', { lastName: 'رضائی' });
  expect(
    (await artist.put(`appointment/cancel/${booked.get('cancelled coming')!.id}`, { cancelAppointment: false })).status,
  ).toBe(200);
  await bookAt(now, 'may', '2024-05-20 11:00:00.000Z', { lastName: 'رضائی' });
  // Another artist's customer with the same number.
  await bookAt(now, 'elsewhere', '2024-04-27 11:00:00.000Z', {}, other);
  // Set explicitly so that the tests start from `now` whatever the last booking above used.
  service.clock.set(now);
  const directory = await artist.post<CustomerCardJson[]>('document/list', { search: null });
  // Taking the first entry is enough, because all of this artist's bookings share one number; the
  // first test checks that the directory holds a single customer.
  customerId = directory.result[0].id;
  otherCustomerId = (await other.post<CustomerCardJson[]>('document/list', { search: null })).result[0].id;
});

afterAll(async () => {
  await service.close();
});

/**
 * Ids are kept in the order of the page, so comparing with `idsOf` checks the sorting as well as
 * the content.
 */
const ids = (page: PageJson) => page.appointments.map((appointment) => appointment.id);
const idsOf = (...names: string[]) => names.map((name) => booked.get(name)!.id);

describe('customer/:id: the customer with visits and note', () => {
  it('keeps one customer under two spellings of the name, with the latest name', async () => {
    const directory = await artist.post<CustomerCardJson[]>('document/list', { search: null });
    expect(directory.result).toHaveLength(1);
    expect(directory.result[0]).toMatchObject({ phoneNumber: phone, firstName: 'سارا', lastName: 'رضائی' });
    expect(
      (await artist.post<CustomerCardJson[]>('document/list', { search: 'سارا رضائی' })).result.map((c) => c.id),
    ).toEqual([customerId]);
  });

  it('counts the visits: appointments not cancelled whose start has passed, today included', async () => {
    const answer = await artist.get<CustomerCardJson>(`customer/${customerId}`);
    expect(answer.status).toBe(200);
    // Three visits: 2 April, 10 April and this morning's at 06:00 UTC, two hours before `now`. The
    // cancelled one of 5 April doesn't count. The birth date was sent as 20:30 UTC on 25 March,
    // which is midnight in Tehran (+3:30), so the day kept is the 26th. `createdAt` is the clock
    // of the first booking.
    expect(answer.result).toEqual({
      id: customerId,
      firstName: 'سارا',
      lastName: 'رضائی',
      phoneNumber: phone,
      createdAt: '2024-04-01T08:00:00.000Z',
      birthDate: '1990-03-26',
      visitCount: 3,
      note: null,
    });
    // Once Friday's start has passed it is a visit too.
    service.clock.set('2024-04-26T11:00:00.000Z');
    // The clock stands exactly on Friday's start, so an appointment counts from the very moment it
    // begins, not only after it.
    expect((await artist.get<CustomerCardJson>(`customer/${customerId}`)).result.visitCount).toBe(4);
    service.clock.set(now);
  });
});

describe('customer/:id/appointments: past and coming, paged', () => {
  it('lists the coming ones soonest first and the past ones latest first, cancelled ones marked', async () => {
    const coming = (await artist.get<PageJson>(`customer/${customerId}/appointments?when=coming`)).result;
    // Cancelled appointments stay in the lists, marked, although they are left out of the visit
    // count.
    expect(ids(coming)).toEqual(idsOf('friday', 'cancelled coming', 'may'));
    expect(coming.appointments.map((a) => a.cancelled)).toEqual([false, true, false]);
    expect(coming.hasMore).toBe(false);
    const past = (await artist.get<PageJson>(`customer/${customerId}/appointments?when=past`)).result;
    expect(ids(past)).toEqual(idsOf('this morning', 'tenth', 'cancelled past', 'first'));
    expect(past.appointments.map((a) => a.cancelled)).toEqual([false, false, true, false]);
    // Each appointment as the book answers it: its line and the day it is listed under.
    expect(past.appointments[0]).toMatchObject({
      time: { date: '2024-04-24T06:00:00.000Z', day: '2024-04-24' },
      line: { type: 'NAIL' },
    });
  });

  // There are four past and three coming appointments. Skipping 2 and taking 2 of the past ones
  // ends exactly on the last, so `hasMore` is false even though the page is full. Skipping past
  // the end gives an empty page and no error.
  it.each([
    ['past', 0, 2, ['this morning', 'tenth'], true],
    ['past', 2, 2, ['cancelled past', 'first'], false],
    ['past', 4, 2, [], false],
    ['past', 3, 10, ['first'], false],
    ['coming', 0, 1, ['friday'], true],
    ['coming', 1, 2, ['cancelled coming', 'may'], false],
  ] as const)('%s, skip %i take %i', async (when, skip, take, names, hasMore) => {
    const page = (
      await artist.get<PageJson>(`customer/${customerId}/appointments?when=${when}&skip=${skip}&take=${take}`)
    ).result;
    expect(ids(page)).toEqual(idsOf(...names));
    expect(page.hasMore).toBe(hasMore);
  });

  // `when` has no default and must be one of the two sides. The cases for `take` sit just outside
  // its range, at 0 and 51.
  it.each([
    ['no side', ''],
    ['an unknown side', 'when=all'],
    ['take 0', 'when=past&take=0'],
    ['take over 50', 'when=past&take=51'],
    ['a negative skip', 'when=past&skip=-1'],
  ])('refuses %s with 422', async (_case, query) => {
    expect((await artist.get(`customer/${customerId}/appointments?${query}`)).status).toBe(422);
  });
});

describe('customer/:id/note', () => {
  // The defaults are evaluated at each call, so `artist` and `customerId` already have the values
  // the setup gave them.
  const save = (note: unknown, client = artist, id = customerId) =>
    client.put<CustomerCardJson>(`customer/${id}/note`, { note });
  const readNote = async () => (await artist.get<CustomerCardJson>(`customer/${customerId}`)).result.note;

  // The limit counts characters and not UTF-16 units: 250 emoji and 250 letters are 500
  // characters, though the string's `length` is 750. Half-spaces go only from the two ends; the
  // one inside the word stays. A note with nothing left after trimming is stored as null, the same
  // as no note.
  it.each([
    ['a plain note', 'رنگ مو: ۷.۱، حساس به آمونیاک', 'رنگ مو: ۷.۱، حساس به آمونیاک'],
    ['surrounding spaces and half-spaces trimmed', '  \u200cکاشت ناخن می‌خواهد\u200c \n', 'کاشت ناخن می‌خواهد'],
    ['Windows line breaks kept as line breaks', 'خط اول\r\nخط دوم\rخط سوم', 'خط اول\nخط دوم\nخط سوم'],
    ['decomposed letters composed', 'Cafe\u0301', 'Café'],
    [
      'exactly 500 characters, some outside the basic plane',
      `${'😀'.repeat(250)}${'ن'.repeat(250)}`,
      `${'😀'.repeat(250)}${'ن'.repeat(250)}`,
    ],
    ['nothing but invisible characters: no note', ' \u200c\u200f ', null],
    ['empty: no note', '', null],
    ['null: no note', null, null],
  ])('keeps %s', async (_case, sent, kept) => {
    const answer = await save(sent);
    expect(answer.status, answer.message ?? '').toBe(200);
    expect(answer.message).toBe(customerMessages.noteSaved);
    expect(answer.result.note).toBe(kept);
    // Reads the note again, so the case covers what was stored and not only what the save
    // answered.
    expect(await readNote()).toBe(kept);
  });

  it.each([
    ['501 characters', 'ن'.repeat(501), customerMessages.noteLong],
    ['a control character', 'سلام\u0000', textMessages.invalidCharacters],
    ['a lone surrogate', 'سلام\ud800', textMessages.invalidCharacters],
  ])('refuses %s with its message and keeps the earlier note', async (_case, sent, message) => {
    // A known note is saved first, so that a refused save which still wrote or cleared something
    // would show in the last line.
    expect((await save('یادداشت قبلی')).status).toBe(200);
    const answer = await save(sent);
    expect([answer.status, answer.message]).toEqual([422, message]);
    expect(await readNote()).toBe('یادداشت قبلی');
  });

  it.each([
    ['a list', ['یادداشت']],
    ['an object', { text: 'یادداشت' }],
  ])('refuses a note that is %s', async (_case, sent) => {
    expect((await save(sent)).status).toBe(422);
  });

  it('refuses a body that is not an object', async () => {
    // The text is sent as the whole body, without the object that would carry `note`.
    expect((await artist.put(`customer/${customerId}/note`, 'یادداشت')).status).toBe(422);
  });
});

describe("another artist's customer", () => {
  // Each case is a function because the table is built before the setup has run, when the clients
  // and ids have no value yet.
  it.each([
    ['the customer', () => other.get(`customer/${customerId}`)],
    ['the coming appointments', () => other.get(`customer/${customerId}/appointments?when=coming`)],
    ['the past appointments', () => other.get(`customer/${customerId}/appointments?when=past`)],
    ['the note', () => other.put(`customer/${customerId}/note`, { note: 'نوشته‌ی غریبه' })],
    ['a customer id nobody has', () => artist.get(`customer/${otherCustomerId + 1000}`)],
  ])('%s: 404 "مشتری پیدا نشد"', async (_case, call) => {
    const answer = await call();
    // Someone else's customer and an id nobody has get the same status, message and empty result,
    // so the answer doesn't tell whether the customer exists.
    expect([answer.status, answer.message, answer.result]).toEqual([404, customerMessages.notFound, null]);
  });

  it("leaves the owner's note as it was and keeps each artist to their own customer", async () => {
    expect((await artist.put(`customer/${customerId}/note`, { note: 'فقط برای من' })).status).toBe(200);
    // The status of this attempt is checked in the table above; here only the owner's note
    // afterwards matters.
    await other.put(`customer/${customerId}/note`, { note: 'نوشته‌ی غریبه' });
    expect((await artist.get<CustomerCardJson>(`customer/${customerId}`)).result.note).toBe('فقط برای من');
    const theirs = (await other.get<CustomerCardJson>(`customer/${otherCustomerId}`)).result;
    // The same phone number under another artist is a separate customer. That artist's one booking
    // is on 27 April, still to come, hence no visits, and the note written for the first artist's
    // customer doesn't appear.
    expect(theirs).toMatchObject({ phoneNumber: phone, visitCount: 0, note: null });
    const theirPage = (await other.get<PageJson>(`customer/${otherCustomerId}/appointments?when=coming`)).result;
    expect(ids(theirPage)).toEqual(idsOf('elsewhere'));
  });
});
