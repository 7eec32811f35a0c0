/*
 * Checks the day-grouped appointment list over real HTTP against a service whose clock the tests
 * control. The setup books through one artist under a moving clock, and a second artist's bookings
 * serve as data that must stay out. The tests then page through the groups and compare them with
 * the days recorded during seeding. Service, clock and bookings are shared, so order matters: the
 * exact comparisons of days and counts come before the midnight cases, which add two more days,
 * and a test that moves the clock puts it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../src/testing';
import { addDays } from '../src/common/zonedTime';
import { BookClient, catalogueLine, createBody, type DayJson } from './bookClient';

// Wednesday 24 April 2024, 11:30 in Tehran (UTC+03:30, no daylight saving since 2022).
const now = '2024-04-24T08:00:00.000Z';
const today = '2024-04-24';

/** The app's sent form of a Tehran wall time. */
function tehran(day: string, clock: string): string {
  // The fixed offset makes the result independent of the machine's own time zone: '2024-04-21' at
  // '10:00' becomes '2024-04-21 06:30:00.000Z', with a space where ISO has the T.
  return new Date(`${day}T${clock}:00+03:30`).toISOString().replace('T', ' ');
}

describe('appointment/list', () => {
  let service: TestService;
  let artist: BookClient;
  let lineId: number;
  // Filled during setup in ascending order, one entry per day, so slices of it are the expected
  // pages.
  const seededDays: string[] = [];

  beforeAll(async () => {
    // Tokens outlive the clock moves below.
    service = await startTestService({ now, accessTokenTtlSeconds: 30 * 86_400 });
    artist = await BookClient.signIn(service, '09120000001');
    const other = await BookClient.signIn(service, '09120000002');
    lineId = (await catalogueLine(artist)).id;
    // Asserting the status here makes a refused booking fail during setup with the service's own
    // message, rather than later as a puzzling gap in the list.
    const book = async (client: BookClient, date: string, phoneNumber = '09121234567') => {
      const answer = await client.post('appointment/direct', createBody(lineId, date, { phoneNumber }));
      expect(answer.status, answer.message ?? '').toBe(200);
      return answer.result as { id: number };
    };

    // Days before today: booked while they were still ahead, then the clock moves on.
    service.clock.set('2024-04-20T08:00:00.000Z');
    await book(artist, tehran('2024-04-21', '10:00'));
    await book(artist, tehran('2024-04-23', '23:30'));
    service.clock.set(now);

    // 25 days from today, each with one to three appointments booked latest first.
    for (let i = 0; i < 25; i += 1) {
      // The last of the 25 days is 2024-05-18, before every later date the other bookings and
      // tests use.
      const day = addDays(today, i);
      seededDays.push(day);
      // The slice grows in a cycle of three: day 0 gets 18:45 only, day 1 adds 13:10, day 2 adds
      // 09:00, and day 3 starts again with one. Booking latest first means insertion order differs
      // from start order, so a list that isn't sorted would be noticed.
      const clocks = ['18:45', '13:10', '09:00'].slice(0, (i % 3) + 1);
      // Bookings are awaited one by one, which keeps the latest-first order certain. Each day has
      // its own number, from 09120001000 to 09120001024.
      for (const clock of clocks) await book(artist, tehran(day, clock), `0912000${String(1000 + i)}`);
    }
    // Earlier today than now still belongs to today.
    await book(artist, tehran(today, '08:00'));

    // A day holding only a cancelled appointment has no group.
    const cancelled = await book(artist, tehran('2024-06-01', '10:00'));
    // The flag in the body is false, yet the appointment still has to vanish from the list.
    expect((await artist.put(`appointment/cancel/${cancelled.id}`, { cancelAppointment: false })).status).toBe(200);

    // Another artist's days never show.
    await book(other, tehran('2024-04-24', '12:00'));
    // This day lies outside the first artist's seeded range, so a leak would show as an additional
    // group, while the one on 24 April would show in the counts.
    await book(other, tehran('2024-07-01', '12:00'));
  });

  afterAll(async () => {
    await service.close();
  });

  // Skip and take count day groups, not appointments. The status check comes first, so a refused
  // query fails here instead of handing undefined to the caller.
  const page = async (skip: number, take: number) => {
    const answer = await artist.get<DayJson[]>(`appointment/list?skip=${skip}&take=${take}`);
    expect(answer.status).toBe(200);
    return answer.result;
  };

  it('pages over day groups, ascending from today', async () => {
    const first = await page(0, 10);
    const second = await page(10, 10);
    const third = await page(20, 10);
    expect(first.map((group) => group.day)).toEqual(seededDays.slice(0, 10));
    expect(second.map((group) => group.day)).toEqual(seededDays.slice(10, 20));
    expect(third.map((group) => group.day)).toEqual(seededDays.slice(20, 25));
    // Skipping past the last group is a normal answer with an empty array, not an error.
    expect(await page(30, 10)).toEqual([]);
    // A window that isn't a multiple of its size: skipping 3 and taking 2 gives the days at index
    // 3 and 4.
    expect((await page(3, 2)).map((group) => group.day)).toEqual(seededDays.slice(3, 5));
  });

  it('files each appointment under its day, sorted by start, with UTC times', async () => {
    const groups = await page(0, 3);
    // Today has one appointment from the loop plus the 08:00 one, the next day has two and the
    // third has three.
    expect(groups.map((group) => group.appointments.length)).toEqual([2, 2, 3]);
    for (const group of groups) {
      const starts = group.appointments.map((appointment) => appointment.time.date);
      // Comparing as text is enough because ISO times of fixed width in UTC sort in time order;
      // the pattern below confirms that form.
      expect(starts).toEqual([...starts].sort());
      for (const appointment of group.appointments) {
        expect(appointment.time.day).toBe(group.day);
        expect(appointment.time.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
        expect(appointment.time.id).toBe(String(appointment.id));
      }
    }
    // 08:00 Tehran today, before the service's "now", leads today's group.
    expect(groups[0].appointments[0].time.date).toBe('2024-04-24T04:30:00.000Z');
    // Index 2 is 26 April, booked as 18:45, 13:10 and 09:00; minus 3:30 and sorted, these become
    // 05:30, 09:40 and 15:15.
    expect(groups[2].appointments.map((appointment) => appointment.time.date)).toEqual([
      '2024-04-26T05:30:00.000Z',
      '2024-04-26T09:40:00.000Z',
      '2024-04-26T15:15:00.000Z',
    ]);
  });

  it('leaves out cancelled appointments, earlier days and other artists', async () => {
    // Taking 100 fits the 25 groups into one page, while the refusal test shows that 1000 is too
    // many.
    const all = (await page(0, 100)).map((group) => group.day);
    expect(all).toEqual(seededDays);
    expect(all).not.toContain('2024-06-01');
    expect(all).not.toContain('2024-04-23');
    expect(all).not.toContain('2024-07-01');
    const count = (await page(0, 100)).reduce((sum, group) => sum + group.appointments.length, 0);
    // One to three a day over 25 days (8 × 6 + 1), and the early one today.
    expect(count).toBe(49 + 1);
  });

  it.each([
    // 23:30 Tehran is 20:00 UTC the same date; 00:15 Tehran is still the previous date in UTC.
    { clock: '23:30', utc: '2024-05-20T20:00:00.000Z', day: '2024-05-20' },
    { clock: '00:15', utc: '2024-05-20T20:45:00.000Z', day: '2024-05-21' },
  ])('files $clock Tehran under the Tehran day', async ({ clock, utc, day }) => {
    // These bookings stay in the shared service and add groups for 20 and 21 May, so the exact
    // comparisons above must already have run.
    const answer = await artist.post<{ time: { date: string; day: string } }>(
      'appointment/direct',
      createBody(lineId, tehran(day, clock), { phoneNumber: '09350000000' }),
    );
    expect(answer.result.time).toEqual({ id: expect.any(String) as string, date: utc, day });
    const groups = await page(0, 100);
    const group = groups.find((candidate) => candidate.day === day);
    expect(group?.appointments.map((appointment) => appointment.time.date)).toContain(utc);
  });

  it('moves "today" with the clock', async () => {
    // The UTC date is still 25 April at this moment, so a "today" taken from UTC would wrongly put
    // the 25th first.
    service.clock.set('2024-04-25T21:00:00.000Z'); // 00:30 on 26 April in Tehran
    try {
      expect((await page(0, 1)).map((group) => group.day)).toEqual(['2024-04-26']);
    } finally {
      // Restored even when the assertion fails, because later tests use the same service.
      service.clock.set(now);
    }
  });

  it.each(['skip=-1&take=10', 'skip=0&take=0', 'skip=0&take=1000', 'skip=a&take=10'])(
    'refuses %s with a Persian message',
    async (query) => {
      const answer = await artist.get(`appointment/list?${query}`);
      expect(answer.status).toBe(422);
      // The range is the Unicode Arabic block, which holds the Persian letters; one such character
      // is enough to match.
      expect(answer.message).toMatch(/[\u0600-\u06FF]/);
    },
  );

  it('answers 401 without a token', async () => {
    // Plain fetch is used because BookClient puts a bearer token on every call.
    const response = await fetch(`${service.apiUrl}appointment/list?skip=0&take=10`);
    expect(response.status).toBe(401);
  });
});
