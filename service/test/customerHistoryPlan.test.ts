/*
 * Fills a database with a large book for one artist and asks the database itself how it would run
 * the queries behind a customer's page. `seedBook` writes the rows, `planOf` turns a real query
 * into its explained form, and the test looks for index names in the resulting text. The
 * statistics are refreshed between seeding and explaining, because the planner decides by them.
 * The PostgreSQL run is skipped when no server is available.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { customerAppointmentQueries } from '../src/appointments/repository';
import { customerCardQuery } from '../src/customers/repository';
import { startTestService, type TestService } from '../src/testing';
import { BookClient, catalogueLine, createBody } from './bookClient';
import { postgresTestSchema } from './postgresSchema';

// A customer's page reads their appointments by the (customer, start) index, not by a scan of the
// artist's book: checked on the query plans of both databases, over a book big enough that the
// planner weighs a scan against the index.

const now = '2024-04-24T08:00:00.000Z';
const postgres = await postgresTestSchema('Customer history plan');

/** A book of 3,000 appointments over 300 customers of one artist; answers one customer's id. */
async function seedBook(service: TestService): Promise<{ artistId: number; customerId: number }> {
  const artist = await BookClient.signIn(service, '09120000001');
  const lineId = (await catalogueLine(artist)).id;
  // One booking goes through the API so that a valid artist, customer and line exist; their ids
  // are then read from the only row in the table, and the bulk rows point to them.
  expect((await artist.post('appointment/direct', createBody(lineId, '2024-04-26 11:00:00.000Z'))).status).toBe(200);
  const db = service.app.db;
  const { artist_id: artistId, customer_id: first } = await db
    .selectFrom('appointments')
    .select(['artist_id', 'customer_id'])
    .executeTakeFirstOrThrow();
  // 299 new customers and the one from the first booking make 300, each with a distinct phone
  // number.
  const customers = Array.from({ length: 299 }, (_, i) => ({
    artist_id: artistId,
    phone_number: `0935${String(i).padStart(7, '0')}`,
    first_name: `مشتری ${i}`,
    last_name: null,
    birth_date: null,
    birth_day: null,
    search_text: `مشتری ${i}`,
    created_at: now,
    updated_at: now,
  }));
  const ids = [
    first,
    ...(await db.insertInto('customers').values(customers).returning('id').execute()).map((row) => row.id),
  ];
  const rows = Array.from({ length: 3000 }, (_, i) => {
    // One start every seven hours: 3,000 of them run from January 2023 into May 2025, so `now`
    // falls inside the range and both the past and the coming query have rows to find. With `i %
    // ids.length` each customer gets ten of them, 2,100 hours apart.
    const start = new Date(Date.parse('2023-01-01T08:00:00.000Z') + i * 3_600_000 * 7).toISOString();
    return {
      uuid: `seeded-${i}`,
      artist_id: artistId,
      customer_id: ids[i % ids.length],
      phone_number: '09351234567',
      first_name: 'سارا',
      last_name: null,
      line_id: lineId,
      address: 'تهران',
      latitude: null,
      longitude: null,
      start_at: start,
      day: start.slice(0, 10),
      repair_period: null,
      repair_date: null,
      reminder_hours: null,
      state: 'BOOKED',
      cancelled: i % 7 === 0 ? 1 : 0,
      cancelled_at: null,
      created_at: now,
      updated_at: now,
    };
  });
  // Databases limit how many values one statement can bind. With 20 columns, 500 rows make 10,000
  // values, while all the rows at once would make 60,000.
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('appointments')
      .values(rows.slice(i, i + 500))
      .execute();
  return { artistId, customerId: first };
}

async function planOf(
  service: TestService,
  query: 'coming' | 'past' | 'visits',
  values: { artistId: number; customerId: number },
): Promise<string> {
  const db = service.app.db;
  // The queries come from the repositories and are only compiled here, so the plan belongs to the
  // SQL the service runs, with its parameters kept. Just the explain keyword is put in front, and
  // that differs between the two databases.
  const compiled = (
    query === 'visits'
      ? customerCardQuery(db, { ...values, now })
      : customerAppointmentQueries[query](db, { ...values, now, limit: 11, offset: 0 })
  ).compile();
  const postgresPlan = service.app.dialect === 'postgres';
  const explained = await db.executeQuery<Record<string, unknown>>({
    ...compiled,
    sql: `${postgresPlan ? 'explain' : 'explain query plan'} ${compiled.sql}`,
  });
  // PostgreSQL returns the plan in a column called `QUERY PLAN`, SQLite in one called `detail`.
  return explained.rows.map((row) => String(row['QUERY PLAN'] ?? row.detail)).join('\n');
}

describe.each([
  ['SQLite', false],
  ['PostgreSQL', true],
] as const)("a customer's appointments on %s", (_name, onPostgres) => {
  const available = !onPostgres || postgres.available;
  let service: TestService | undefined;
  let seeded: { artistId: number; customerId: number };

  afterAll(async () => {
    await service?.close();
    if (onPostgres && postgres.available) await postgres.renew();
  });

  it.skipIf(!available)('read through the customer and start index: coming, past and the count of visits', async () => {
    // The setup sits in the test and not in a hook, so a skipped run neither creates a schema nor
    // starts a service.
    if (onPostgres) await postgres.create();
    service = await startTestService({
      now,
      accessTokenTtlSeconds: 30 * 86_400,
      ...(onPostgres ? { databaseUrl: postgres.url } : {}),
    });
    seeded = await seedBook(service);
    // Fresh statistics, as a database that has run a while has them.
    const anyQuery = customerAppointmentQueries.past(service.app.db, { ...seeded, now, limit: 1, offset: 0 }).compile();
    // `executeQuery` takes a compiled query, so an existing one serves as the carrier: its text
    // becomes `analyze` and its parameters are emptied, since that statement has none.
    await service.app.db.executeQuery({ ...anyQuery, sql: 'analyze', parameters: [] });
    for (const query of ['coming', 'past', 'visits'] as const) {
      const plan = await planOf(service, query, seeded);
      // The plan is passed as the message too, so a failure prints it whole.
      expect(plan, plan).toMatch(/appointments_customer_start/);
      // Neither a scan of the table nor the book's own index by artist.
      expect(plan, plan).not.toMatch(/Seq Scan on appointments|SCAN appointments(?! USING)|appointments_artist_book/);
      // On SQLite the index gives the order too: no sorting step.
      if (!onPostgres) expect(plan, plan).not.toMatch(/TEMP B-TREE/);
    }
  });
});
