import { rmSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { Clock } from '../src/common/clock';
import { authMessages } from '../src/auth/tokens';
import { testSettings } from '../src/testing';
import { createBody } from './bookClient';
import { bearer, signInNew } from './helpers';
import { postgresTestSchema } from './postgresSchema';

// The list page and the account are built once and sent again until a row they show changes, in
// whichever of two service processes on one database the change is made, or outside them both.

const now = '2024-04-24T08:00:00.000Z';
const tehran = (day: string, clock: string) => new Date(`${day}T${clock}:00+03:30`).toISOString().replace('T', ' ');

type Page = Array<{
  day: string;
  appointments: Array<{
    id: number;
    address: string | null;
    customerInfo: { firstName: string | null };
    line: { id: number; name: string; artistProfileId: number | null };
  }>;
}>;
type Me = {
  userInfo: { firstName: string | null } | null;
  artistProfile: { name: string | null; settings: { reportDaily: boolean } } | null;
};

const postgres = await postgresTestSchema('Kept answers');

describe.each([
  { database: 'SQLite', databaseUrl: null, skip: false },
  { database: 'PostgreSQL', databaseUrl: postgres.url, skip: !postgres.available },
])('kept answers on $database', ({ databaseUrl, skip }) => {
  if (skip) return;
  const clock = new Clock(now);
  const settings = testSettings({ now, accessTokenTtlSeconds: 30 * 86_400, databaseUrl });
  let one: FastifyInstance;
  let two: FastifyInstance;
  let token: string;
  let lineId: number;
  const ids: number[] = [];

  const call = (
    app: FastifyInstance,
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    payload?: object,
    headers: Record<string, string> = {},
  ) =>
    app.inject({
      method,
      url: `/api/${url}`,
      headers: { ...bearer(token), ...headers },
      ...(payload ? { payload } : {}),
    });
  const result = <T>(response: LightMyRequestResponse): T => {
    expect(response.statusCode, response.body).toBe(200);
    return response.json<{ result: T }>().result;
  };
  const page = async (app: FastifyInstance) => result<Page>(await call(app, 'GET', 'appointment/list?skip=0&take=10'));
  const me = async (app: FastifyInstance) => result<Me>(await call(app, 'GET', 'user/me'));
  const book = async (app: FastifyInstance, day: string, line = lineId) =>
    result<{ id: number }>(await call(app, 'POST', 'appointment/direct', createBody(line, tehran(day, '10:00')))).id;

  beforeAll(async () => {
    if (databaseUrl !== null) await postgres.create();
    one = await buildApp(settings, { clock });
    two = await buildApp(settings, { clock });
    token = (await signInNew(one, '09120000051')).accessToken;
    const groups = result<Array<{ type: string; lines: Array<{ id: number }> }>>(await call(one, 'GET', 'line'));
    lineId = groups.find((group) => group.type === 'NAIL')!.lines[0].id;
    for (const day of ['2024-04-24', '2024-04-25', '2024-04-26']) ids.push(await book(one, day));
  });

  afterAll(async () => {
    await one.close();
    await two.close();
    rmSync(settings.dataDir, { recursive: true, force: true });
    if (databaseUrl !== null) await postgres.renew();
  });

  it('sends a kept page byte for byte as a fresh one, plain and compressed', async () => {
    const fresh = await call(one, 'GET', 'appointment/list?skip=0&take=10');
    const kept = await call(one, 'GET', 'appointment/list?skip=0&take=10');
    const other = await call(two, 'GET', 'appointment/list?skip=0&take=10');
    expect(kept.body).toBe(fresh.body);
    expect(other.body).toBe(fresh.body);
    expect(kept.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(kept.headers['cache-control']).toBe('no-store');
    expect(kept.headers['content-encoding']).toBeUndefined();
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
      ['gzip;q=0.5, br', brotliDecompressSync],
    ] as const) {
      for (let i = 0; i < 2; i++) {
        const packed = await call(one, 'GET', 'appointment/list?skip=0&take=10', undefined, {
          'accept-encoding': encoding,
        });
        expect(packed.headers['content-encoding']).toBe(encoding.endsWith('br') ? 'br' : 'gzip');
        expect(packed.headers.vary).toBe('accept-encoding');
        expect(decode(packed.rawPayload).toString('utf8')).toBe(fresh.body);
      }
    }
    const identity = await call(one, 'GET', 'appointment/list?skip=0&take=10', undefined, {
      'accept-encoding': 'identity',
    });
    expect(identity.headers['content-encoding']).toBeUndefined();
    expect(identity.body).toBe(fresh.body);
  });

  const shown = (groups: Page) => groups.flatMap((group) => group.appointments);

  it.each<{ name: string; write: () => Promise<unknown>; see: (groups: Page) => boolean }>([
    {
      name: 'a booking made through the other process',
      write: () => book(two, '2024-04-27'),
      see: (groups) => groups.some((group) => group.day === '2024-04-27'),
    },
    {
      name: 'an edit',
      write: () =>
        call(one, 'PUT', `appointment/edit/${ids[1]}`, {
          ...createBody(lineId, tehran('2024-04-25', '11:00'), { firstName: 'مینا' }),
        }),
      see: (groups) => shown(groups).some((a) => a.id === ids[1] && a.customerInfo.firstName === 'مینا'),
    },
    {
      name: 'a cancel through the other process',
      write: () => call(two, 'PUT', `appointment/cancel/${ids[2]}`, { cancelAppointment: false }),
      see: (groups) => !shown(groups).some((a) => a.id === ids[2]),
    },
    {
      name: 'a write to the table outside the book',
      write: () => one.db.updateTable('appointments').set({ address: 'شیراز' }).where('id', '=', ids[0]).execute(),
      see: (groups) => shown(groups).some((a) => a.id === ids[0] && a.address === 'شیراز'),
    },
    {
      name: 'a rename of a catalogue line every artist shares',
      write: () => two.db.updateTable('lines').set({ name: 'کاشت ناخن ژل' }).where('id', '=', lineId).execute(),
      see: (groups) => shown(groups).every((a) => a.line.id !== lineId || a.line.name === 'کاشت ناخن ژل'),
    },
  ])('shows $name at once, in both processes', async ({ write, see }) => {
    for (const app of [one, two]) expect(see(await page(app))).toBe(false);
    await write();
    for (const app of [one, two]) expect(see(await page(app))).toBe(true);
  });

  it("shows the owner of the artist's own line once the first profile is saved", async () => {
    const own = result<{ id: number }>(await call(one, 'POST', 'line/add/me', { name: 'خط خودم' })).id;
    const id = await book(one, '2024-04-28', own);
    const ownerOf = async (app: FastifyInstance) =>
      shown(await page(app)).find((a) => a.id === id)?.line.artistProfileId;
    for (const app of [one, two]) expect(await ownerOf(app)).toBeNull();
    const profile = result<{ id: number }>(
      await call(two, 'PUT', 'user/profile', {
        name: 'سالن نمونه',
        image: null,
        availableAddress: [],
        contactInfo: null,
      }),
    );
    for (const app of [one, two]) expect(await ownerOf(app)).toBe(profile.id);
  });

  it('starts the page at the new day when the day turns', async () => {
    expect((await page(one))[0].day).toBe('2024-04-24');
    clock.set('2024-04-24T21:00:00.000Z');
    expect((await page(one))[0].day).toBe('2024-04-25');
    clock.set(now);
  });

  it.each<{ name: string; write: () => Promise<unknown>; see: (account: Me) => boolean }>([
    {
      name: 'a profile save',
      write: () =>
        call(two, 'PUT', 'user/profile', { name: 'سالن تازه', image: null, availableAddress: [], contactInfo: null }),
      see: (account) => account.artistProfile?.name === 'سالن تازه',
    },
    {
      name: 'a settings change',
      write: () => call(one, 'PUT', 'user/profile/settings', { reportDaily: true }),
      see: (account) => account.artistProfile?.settings.reportDaily === true,
    },
    {
      name: 'a write to the artist outside the routes',
      write: () => two.db.updateTable('artists').set({ first_name: 'نگار' }).execute(),
      see: (account) => account.userInfo?.firstName === 'نگار',
    },
  ])('shows $name in the account at once, in both processes', async ({ write, see }) => {
    for (const app of [one, two]) expect(see(await me(app))).toBe(false);
    await write();
    for (const app of [one, two]) expect(see(await me(app))).toBe(true);
  });

  it('refuses a signed-out session at once in both processes, while the kept answers still serve another', async () => {
    const ended = (await signInNew(one, '09120000051')).accessToken;
    const calls = ['appointment/list?skip=0&take=10', 'user/me'];
    const status = (app: FastifyInstance, url: string, as: string) =>
      app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(as) });
    // Both answers are kept in both processes before the session ends.
    for (const app of [one, two]) for (const url of calls) expect((await status(app, url, ended)).statusCode).toBe(200);
    expect((await status(two, 'user/signout', ended)).statusCode).toBe(200);
    for (const app of [one, two])
      for (const url of calls) {
        const refused = await status(app, url, ended);
        expect(refused.statusCode).toBe(401);
        expect(refused.json<{ message: string }>().message).toBe(authMessages.ended);
        expect((await status(app, url, token)).statusCode).toBe(200);
      }
  });
});
