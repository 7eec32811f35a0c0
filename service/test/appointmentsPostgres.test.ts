/*
 * Runs the appointment, customer and line catalogue routes against PostgreSQL and is skipped when
 * no test server is available. The setup creates the schema before the service starts on it, and
 * teardown closes the service before renewing the schema. The tests build on each other: the first
 * books, edits and cancels, and the second expects the single customer row those steps leave
 * behind. Some checks go around HTTP to the service's own database handle and text queue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../src/testing';
import { postgresTestSchema } from './postgresSchema';
import { BookClient, catalogueLine, createBody, type AppointmentJson, type DayJson, type LineJson } from './bookClient';

// The appointment book's queries on PostgreSQL, when DATABASE_URL_TEST names a reachable server;
// the run works in a schema of its own, dropped with the run's database.
const postgres = await postgresTestSchema('Appointment book');

// The availability check is awaited at module level because skipIf needs its answer while the
// tests are being collected, before any hook runs.
describe.skipIf(!postgres.available)('appointment book on PostgreSQL', () => {
  let service: TestService;
  let artist: BookClient;
  let other: BookClient;
  let lineId: number;

  beforeAll(async () => {
    await postgres.create();
    service = await startTestService({
      databaseUrl: postgres.url,
      now: '2024-04-24T08:00:00.000Z',
      accessTokenTtlSeconds: 30 * 86_400,
    });
    artist = await BookClient.signIn(service, '09120000001');
    other = await BookClient.signIn(service, '09120000002');
    lineId = (await catalogueLine(artist)).id;
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before the service was assigned; the schema is
    // still renewed afterwards.
    await service?.close();
    await postgres.renew();
  });

  it('books, lists by Tehran day, edits, cancels and sends due texts', async () => {
    // Guards against the remaining checks passing on a different database.
    expect(service.app.dialect).toBe('postgres');
    const days = ['2024-04-24', '2024-04-25', '2024-04-26'];
    const booked: AppointmentJson[] = [];
    // One customer number, written in Persian digits, is used with three different first names,
    // which sets up the one-row check in the next test.
    for (const [index, day] of days.entries()) {
      // 23:30 Tehran, 20:00 UTC the same date.
      const answer = await artist.post<AppointmentJson>(
        'appointment/direct',
        createBody(lineId, `${day} 20:00:00.000Z`, {
          phoneNumber: '۰۹۱۲۱۲۳۴۵۶۷',
          firstName: `سارا${index}`,
          reminder: { amount: 2 },
        }),
      );
      expect(answer.status, answer.message ?? '').toBe(200);
      booked.push(answer.result);
    }
    expect(booked[0].location).toEqual({ latitude: 35.7, longitude: 51.4 });
    const page = async (skip: number, take: number) =>
      (await artist.get<DayJson[]>(`appointment/list?skip=${skip}&take=${take}`)).result;
    // Skipping one group and taking two leaves the 25th and 26th, so the database pages by day.
    expect((await page(1, 2)).map((group) => group.day)).toEqual(['2024-04-25', '2024-04-26']);

    // Moves the first booking from the 24th to 06:00 UTC on the 26th, 09:30 in Tehran. The 24th is
    // left empty and loses its group, and the 26th now holds two.
    const edited = await artist.put<AppointmentJson>(`appointment/edit/${booked[0].id}`, {
      firstName: 'مریم',
      lastName: 'نوری',
      date: '2024-04-26 06:00:00.000Z',
      birthDate: '1990-01-01 00:00:00.000Z',
      lineId,
      address: 'کرج',
      location: { latitude: 35.8, longitude: 50.9 },
    });
    expect(edited.result).toMatchObject({ time: { day: '2024-04-26' }, customerInfo: { firstName: 'مریم' } });
    expect((await page(0, 10)).map((group) => [group.day, group.appointments.length])).toEqual([
      ['2024-04-25', 1],
      ['2024-04-26', 2],
    ]);

    // Another artist gets 404, as if the booking didn't exist. This is tried before the owner
    // cancels, so the refusal can't come from the booking already being cancelled.
    expect((await other.put(`appointment/cancel/${booked[1].id}`, { cancelAppointment: true })).status).toBe(404);
    expect((await artist.put(`appointment/cancel/${booked[1].id}`, { cancelAppointment: true })).status).toBe(200);
    expect((await page(0, 10)).map((group) => group.day)).toEqual(['2024-04-26']);

    // The moved reminder is due (two hours before 06:00 UTC), the last one not yet; the cancellation is.
    service.clock.set('2024-04-26T05:00:00.000Z');
    // The cancelled booking's own reminder would have been due at 18:00 UTC on the 25th, which has
    // passed, so a count of 2 also shows that it was withdrawn. The last booking's reminder waits
    // until 18:00 on the 26th.
    expect((await service.app.texts.deliverDue()).sent).toBe(2);
    // A second run straight after finds nothing, so a delivered text isn't sent twice.
    expect((await service.app.texts.deliverDue()).sent).toBe(0);
  });

  it('keeps one customer per number and searches names and numbers', async () => {
    // Reading the table directly shows the stored form: Latin digits in the number, the name from
    // the latest edit, and the birth date as an ISO string with a T.
    const customers = await service.app.db.selectFrom('customers').selectAll().execute();
    expect(customers).toHaveLength(1);
    expect(customers[0]).toMatchObject({
      phone_number: '09121234567',
      first_name: 'مریم',
      birth_date: '1990-01-01T00:00:00.000Z',
    });
    const search = async (text: string | null) =>
      (await artist.post<Array<{ phoneNumber: string }>>('document/list', { search: text })).result.map(
        (customer) => customer.phoneNumber,
      );
    // The search text has Persian digits while the stored number has Latin ones, so the search has
    // to convert before matching.
    expect(await search('۰۹۱۲۱')).toEqual(['09121234567']);
    expect(await search('نوری')).toEqual(['09121234567']);
    // A percent sign is matched literally; taken as a LIKE wildcard it would return the customer.
    expect(await search('%')).toEqual([]);
    // A null search lists the customers without filtering.
    expect(await search(null)).toEqual(['09121234567']);
  });

  it('lists the catalogue with own lines and refuses another artist’s line', async () => {
    const own = (await artist.post<LineJson>('line/add/me', { name: 'لاین من' })).result;
    // Adding a line under a name the artist already has gives back the existing line, so repeating
    // the request creates no duplicate.
    expect((await artist.post<LineJson>('line/add/me', { name: 'لاین من' })).result.id).toBe(own.id);
    const groups = (await artist.get<Array<{ type: string; lines: LineJson[] }>>('line')).result;
    // The artist's own lines form the first group, holding one line although it was added twice.
    expect(groups[0]).toEqual({ type: 'PRIVATE', lines: [own] });
    expect(groups).toHaveLength(8);
    // The line exists but belongs to the first artist, so booking with it answers 404.
    expect((await other.post('appointment/direct', createBody(own.id, '2024-04-30 10:00:00.000Z'))).status).toBe(404);
  });
});
