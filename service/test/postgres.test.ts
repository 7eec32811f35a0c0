import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { postgresTestSchema } from './postgresSchema';
import {
  bearer,
  body,
  buildTestApp,
  otpOf,
  requestCode,
  signIn,
  signInNew,
  wrongCode,
  type TestApp,
  type Tokens,
} from './helpers';

// Runs the same migrations and calls on PostgreSQL when DATABASE_URL_TEST names a reachable
// server (for example postgres://booking:secret@127.0.0.1:5432/booking_test); each run works in a
// schema of its own, dropped with the run's database.
const postgres = await postgresTestSchema('Accounts and tokens');

describe.skipIf(!postgres.available)('PostgreSQL', () => {
  let t: TestApp;

  beforeAll(async () => {
    await postgres.create();
    t = await buildTestApp({ databaseUrl: postgres.url });
  });

  afterAll(async () => {
    await t?.close();
    await postgres.renew();
  });

  it('keeps the tables in the test schema and a second migration run changes nothing', async () => {
    expect(t.app.dialect).toBe('postgres');
    const handle = openPostgres(postgres.url);
    try {
      expect(await migrateToLatest(handle.db)).toEqual([]);
      const tables = await handle.db
        .selectFrom('information_schema.tables' as never)
        .select('table_name' as never)
        .where('table_schema' as never, '=', postgres.schema as never)
        .execute();
      expect(tables.map((row) => (row as { table_name: string }).table_name)).toEqual(
        expect.arrayContaining(['artists', 'otp_codes', 'refresh_tokens']),
      );
    } finally {
      await handle.close();
    }
  });

  it('signs in, answers the account, and rotates tokens with reuse detection', async () => {
    const referrer = await signInNew(t.app, '09120000001');
    const referrerUser = body(
      await t.app.inject({ method: 'GET', url: '/api/user/me', headers: bearer(referrer.accessToken) }),
    ).result as {
      id: number;
      referralCode: string;
    };
    const tokens = await signInNew(t.app, '09121234567', referrerUser.referralCode);
    const me = await t.app.inject({ method: 'GET', url: '/api/user/me', headers: bearer(tokens.accessToken) });
    expect(body(me).result).toMatchObject({ phoneNumber: '09121234567', role: 'ARTIST', artistProfile: null });
    const row = await t.app.db
      .selectFrom('artists')
      .select('referred_by')
      .where('phone_number', '=', '09121234567')
      .executeTakeFirstOrThrow();
    expect(row.referred_by).toBe(referrerUser.id);

    const renewed = body(
      await t.app.inject({ method: 'GET', url: '/api/user/token/renew', headers: bearer(tokens.refreshToken) }),
    ).result as Tokens;
    expect(
      (await t.app.inject({ method: 'GET', url: '/api/user/me', headers: bearer(renewed.accessToken) })).statusCode,
    ).toBe(200);
    t.clock.advance(t.settings.refreshReuseGraceSeconds + 1);
    expect(
      (await t.app.inject({ method: 'GET', url: '/api/user/token/renew', headers: bearer(tokens.refreshToken) }))
        .statusCode,
    ).toBe(401);
    expect(
      (await t.app.inject({ method: 'GET', url: '/api/user/token/renew', headers: bearer(renewed.refreshToken) }))
        .statusCode,
    ).toBe(401);
  });

  it('counts wrong tries and kills the code after the limit', async () => {
    const code = otpOf(await requestCode(t.app, '09131234567'));
    const tries = await Promise.all(Array.from({ length: 7 }, () => signIn(t.app, '09131234567', wrongCode(code))));
    expect(tries.every((response) => response.statusCode === 422)).toBe(true);
    expect((await signIn(t.app, '09131234567', code)).statusCode).toBe(422);
  });

  it('stores and answers the profile', async () => {
    const tokens = await signInNew(t.app, '09141234567');
    const profile = {
      name: 'نام',
      image: null,
      availableAddress: [{ title: 'الف', content: 'ب', location: { latitude: 35.7, longitude: 51.4 } }],
      contactInfo: { instagram: 'x' },
    };
    const saved = await t.app.inject({
      method: 'PUT',
      url: '/api/user/profile',
      headers: bearer(tokens.accessToken),
      payload: profile,
    });
    expect(saved.statusCode).toBe(200);
    await t.app.inject({
      method: 'PUT',
      url: '/api/user/profile/settings',
      headers: bearer(tokens.accessToken),
      payload: { reportDaily: true },
    });
    const me = body(await t.app.inject({ method: 'GET', url: '/api/user/me', headers: bearer(tokens.accessToken) }))
      .result as { artistProfile: unknown };
    expect(me.artistProfile).toMatchObject({
      name: 'نام',
      availableAddress: profile.availableAddress,
      contactInfo: { instagram: 'x' },
      settings: { reportDaily: true },
    });
  });

  it('creates one account when the same number signs in twice at once', async () => {
    const [a, b] = await Promise.all(
      [signInNew(t.app, '09151234567'), signInNew(t.app, '09151234567')].map((p) => p.catch(() => null)),
    );
    const ids = new Set<number>();
    for (const tokens of [a, b]) {
      if (tokens === null) continue;
      ids.add(
        (
          body(await t.app.inject({ method: 'GET', url: '/api/user/me', headers: bearer(tokens.accessToken) }))
            .result as { id: number }
        ).id,
      );
    }
    expect(ids.size).toBe(1);
  });
});
