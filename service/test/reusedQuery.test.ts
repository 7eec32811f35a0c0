import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, openSqlite, type DatabaseHandle } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { preparedStatements, reusedQuery } from '../src/db/reusedQuery';
import { postgresTestSchema } from './postgresSchema';

const postgres = await postgresTestSchema('Reused queries');

async function seeded(handle: DatabaseHandle): Promise<DatabaseHandle> {
  await migrateToLatest(handle.db);
  const now = '2025-01-01T00:00:00.000Z';
  await handle.db
    .insertInto('artists')
    .values(
      ['09120000001', '09120000002', '09120000003'].map((phone, i) => ({
        phone_number: phone,
        role: 'ARTIST',
        referral_code: `R${i}`,
        created_at: now,
      })),
    )
    .execute();
  return handle;
}

const databases: Array<[string, () => Promise<DatabaseHandle>]> = [['SQLite', () => seeded(openSqlite(':memory:'))]];
if (postgres.available)
  databases.push([
    'PostgreSQL',
    async () => {
      await postgres.create();
      return seeded(openPostgres(postgres.url));
    },
  ]);

describe.each(databases)('reusedQuery on %s', (dialect, open) => {
  let handle: DatabaseHandle;
  beforeAll(async () => {
    handle = await open();
  });
  afterAll(async () => handle.close());

  const phonesAfter = reusedQuery((db, values: { afterId: number; take: number }) =>
    db
      .selectFrom('artists')
      .select('phone_number')
      .where('id', '>', values.afterId)
      .where('role', '=', 'ARTIST')
      .orderBy('id')
      .limit(values.take),
  );

  it.each([
    [0, 10, ['09120000001', '09120000002', '09120000003']],
    [1, 1, ['09120000002']],
    [3, 5, []],
  ])('fills in new values on every run (after %i, take %i), keeping the constants', async (afterId, take, phones) => {
    expect((await phonesAfter(handle.db, { afterId, take })).map((row) => row.phone_number)).toEqual(phones);
  });

  it('runs as a statement each connection prepares once on PostgreSQL, with new values every run', async () => {
    // More runs at once than the pool has connections, so every connection runs its prepared copy again.
    const runs = await Promise.all(
      Array.from({ length: 30 }, (_, i) => phonesAfter(handle.db, { afterId: i % 3, take: 1 })),
    );
    expect(runs.map((rows) => rows.map((row) => row.phone_number))).toEqual(
      Array.from({ length: 30 }, (_, i) => [['09120000001'], ['09120000002'], ['09120000003']][i % 3]),
    );
    expect([...preparedStatements.keys()].some((sql) => sql.includes('"artists"'))).toBe(dialect === 'PostgreSQL');
  });

  it('refuses a value used to make another, whose placeholder would be sent as it is', async () => {
    const derived = reusedQuery((db, values: { phone: string }) =>
      db.selectFrom('artists').select('id').where('phone_number', 'like', `%${values.phone}`),
    );
    await expect(derived(handle.db, { phone: '0001' })).rejects.toThrow(/used a value to make another/);
  });
});
