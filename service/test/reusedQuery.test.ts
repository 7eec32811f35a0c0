import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite, type DatabaseHandle } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { reusedQuery } from '../src/db/reusedQuery';

let handle: DatabaseHandle;
beforeAll(async () => {
  handle = openSqlite(':memory:');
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
});
afterAll(async () => handle.close());

describe('reusedQuery', () => {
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

  it('refuses a value used to make another, whose placeholder would be sent as it is', async () => {
    const derived = reusedQuery((db, values: { phone: string }) =>
      db.selectFrom('artists').select('id').where('phone_number', 'like', `%${values.phone}`),
    );
    await expect(derived(handle.db, { phone: '0001' })).rejects.toThrow(/used a value to make another/);
  });
});
