import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, UnsecuredJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenExpiredMessage } from '../src/auth/tokens';
import { generatedTile } from '../src/tiles/pages';
import { signInArtist, startTestService, type AuthTokens, type TestService } from '../src/testing';
import { BookClient, catalogueLine, createBody, type AppointmentJson } from './bookClient';

/**
 * The service clock starts here, and sign() below dates its tokens from the same instant.
 */
const now = '2024-04-24T08:00:00.000Z';
const friday = '2024-04-26 11:00:00.000Z';

let service: TestService;
let owner: AuthTokens;
let other: AuthTokens;
let appointment: AppointmentJson;
let privateLineId: number;
let uploadKey: string;
let customerId: number;

async function call(token: string | null, method: string, path: string, body?: unknown) {
  const response = await fetch(`${service.apiUrl}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as { message: string | null; result: unknown } };
}

beforeAll(async () => {
  service = await startTestService({ now, accessTokenTtlSeconds: 900, refreshReuseGraceSeconds: 20 });
  owner = await signInArtist(service.apiUrl, '09120000001');
  other = await signInArtist(service.apiUrl, '09120000002');
  const ownerClient = await BookClient.signIn(service, '09120000001');
  const lineId = (await catalogueLine(ownerClient)).id;
  appointment = (
    await ownerClient.post<AppointmentJson>(
      'appointment/direct',
      createBody(lineId, friday, { phoneNumber: '09351112233', firstName: 'سارا' }),
    )
  ).result;
  customerId = (
    (await call(owner.accessToken, 'POST', 'document/list', { search: null })).json.result as Array<{ id: number }>
  )[0].id;
  expect((await call(owner.accessToken, 'PUT', `customer/${customerId}/note`, { note: 'یادداشت مالک' })).status).toBe(
    200,
  );
  privateLineId = (
    (await call(owner.accessToken, 'POST', 'line/add/me', { name: 'خط خصوصی' })).json.result as { id: number }
  ).id;
  const form = new FormData();
  form.append('file', new Blob([generatedTile()], { type: 'image/png' }), 'logo.png');
  const uploaded = await fetch(`${service.apiUrl}upload/avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${owner.accessToken}` },
    body: form,
  });
  uploadKey = ((await uploaded.json()) as { result: { key: string } }).result.key;
});
afterAll(async () => service.close());

describe("another artist reaches none of an artist's data", () => {
  const attempts: Array<[string, () => Promise<boolean>]> = [
    [
      'edits the appointment',
      async () =>
        (
          await call(
            other.accessToken,
            'PUT',
            `appointment/edit/${appointment.id}`,
            createBody(appointment.line.id, friday),
          )
        ).status === 200,
    ],
    [
      'cancels the appointment',
      async () =>
        (await call(other.accessToken, 'PUT', `appointment/cancel/${appointment.id}`, { cancelAppointment: true }))
          .status === 200,
    ],
    [
      'cancels it without a body',
      async () => (await call(other.accessToken, 'PUT', `appointment/cancel/${appointment.id}`, null)).status === 200,
    ],
    [
      'lists the appointment',
      async () =>
        JSON.stringify((await call(other.accessToken, 'GET', 'appointment/list?skip=0&take=100')).json.result).includes(
          appointment.uuid,
        ),
    ],
    [
      'sees the appointment at its start',
      async () =>
        JSON.stringify(
          (await call(other.accessToken, 'GET', `appointment/at?date=${encodeURIComponent(friday)}`)).json.result,
        ).includes(appointment.uuid),
    ],
    [
      'reads the bookings through a calendar feed',
      async () => {
        const ownersFeed = ((await call(owner.accessToken, 'GET', 'calendar/feed')).json.result as { url: string }).url;
        const renewed = (
          (await call(other.accessToken, 'POST', 'calendar/feed/replace', {})).json.result as { url: string }
        ).url;
        const theirs = await (await fetch(renewed)).text();
        // Renewing one's own feed leaves the owner's address working.
        return theirs.includes(appointment.uuid) || (await fetch(ownersFeed)).status !== 200;
      },
    ],
    [
      'finds the customer by phone',
      async () =>
        JSON.stringify(
          (await call(other.accessToken, 'POST', 'document/list', { search: '0935' })).json.result,
        ).includes('09351112233'),
    ],
    [
      'finds the customer by name',
      async () =>
        JSON.stringify(
          (await call(other.accessToken, 'POST', 'document/list', { search: 'سارا' })).json.result,
        ).includes('سارا'),
    ],
    [
      'books on the private line',
      async () =>
        (await call(other.accessToken, 'POST', 'appointment/direct', createBody(privateLineId, friday))).status === 200,
    ],
    [
      'moves an appointment onto the private line',
      async () => {
        const mine = (
          await call(other.accessToken, 'POST', 'appointment/direct', createBody(appointment.line.id, friday))
        ).json.result as { id: number };
        return (
          (await call(other.accessToken, 'PUT', `appointment/edit/${mine.id}`, createBody(privateLineId, friday)))
            .status === 200
        );
      },
    ],
    [
      'sees the private line',
      async () => JSON.stringify((await call(other.accessToken, 'GET', 'line')).json.result).includes('خط خصوصی'),
    ],
    [
      'takes the upload as logo',
      async () =>
        (
          await call(other.accessToken, 'PUT', 'user/profile', {
            name: 'x',
            image: uploadKey,
            availableAddress: [],
            contactInfo: null,
          })
        ).status === 200,
    ],
    ['reads the customer', async () => (await call(other.accessToken, 'GET', `customer/${customerId}`)).status !== 404],
    [
      "reads the customer's coming appointments",
      async () =>
        (await call(other.accessToken, 'GET', `customer/${customerId}/appointments?when=coming`)).status !== 404,
    ],
    [
      "reads the customer's past appointments",
      async () =>
        (await call(other.accessToken, 'GET', `customer/${customerId}/appointments?when=past`)).status !== 404,
    ],
    [
      'writes a note about the customer',
      async () => (await call(other.accessToken, 'PUT', `customer/${customerId}/note`, { note: 'x' })).status !== 404,
    ],
    [
      'clears the note about the customer',
      async () => (await call(other.accessToken, 'PUT', `customer/${customerId}/note`, { note: null })).status !== 404,
    ],
    [
      'reads the account',
      async () => JSON.stringify((await call(other.accessToken, 'GET', 'user/me')).json.result).includes('09120000001'),
    ],
  ];

  it.each(attempts)('%s: refused', async (_name, attempt) => {
    expect(await attempt()).toBe(false);
  });

  it.each(Array.from({ length: 40 }, (_, i) => i - 5))(
    'appointment id %i of nobody or somebody else: never changed',
    async (offset) => {
      const id = appointment.id + offset;
      const edit = await call(
        other.accessToken,
        'PUT',
        `appointment/edit/${id}`,
        createBody(appointment.line.id, friday),
      );
      const cancel = await call(other.accessToken, 'PUT', `appointment/cancel/${id}`, { cancelAppointment: false });
      // The other artist's own bookings are the only ones it may touch.
      const owned = await service.app.db
        .selectFrom('appointments')
        .select('artist_id')
        .where('id', '=', id)
        .executeTakeFirst();
      const othersId = (
        await service.app.db
          .selectFrom('artists')
          .select('id')
          .where('phone_number', '=', '09120000002')
          .executeTakeFirstOrThrow()
      ).id;
      if (owned?.artist_id !== othersId) {
        expect([404, 422]).toContain(edit.status);
        expect([404, 422]).toContain(cancel.status);
      }
    },
  );

  it.each(Array.from({ length: 12 }, (_, i) => i - 3))(
    'customer id %i of nobody or somebody else: neither read nor noted',
    async (offset) => {
      const id = customerId + offset;
      const othersId = (
        await service.app.db
          .selectFrom('artists')
          .select('id')
          .where('phone_number', '=', '09120000002')
          .executeTakeFirstOrThrow()
      ).id;
      const owned = await service.app.db
        .selectFrom('customers')
        .select('artist_id')
        .where('id', '=', id)
        .executeTakeFirst();
      if (owned?.artist_id === othersId) return;
      for (const [method, path, body] of [
        ['GET', `customer/${id}`],
        ['GET', `customer/${id}/appointments?when=past`],
        ['PUT', `customer/${id}/note`, { note: 'x' }],
      ] as const) {
        const answer = await call(other.accessToken, method, path, body);
        expect([answer.status, answer.json.result], `${method} ${path}`).toEqual([id < 1 ? 422 : 404, null]);
      }
    },
  );

  it("leaves the owner's customer note as it was", async () => {
    const card = (await call(owner.accessToken, 'GET', `customer/${customerId}`)).json.result as { note: string };
    expect(card.note).toBe('یادداشت مالک');
  });

  it("leaves the owner's appointment as it was", async () => {
    const list = (await call(owner.accessToken, 'GET', 'appointment/list?skip=0&take=10')).json.result as Array<{
      appointments: AppointmentJson[];
    }>;
    expect(list.flatMap((day) => day.appointments).find((a) => a.id === appointment.id)).toMatchObject({
      state: appointment.state,
      customerInfo: appointment.customerInfo,
    });
  });
});

describe('token tricks', () => {
  const secret = () => readFileSync(join(service.settings.dataDir, 'token-secret'), 'utf8').trim();
  const sign = (
    claims: { sub: string; fam: string },
    key: string,
    options: { typ?: string; exp?: number; alg?: string } = {},
  ) => {
    const issuedAt = Math.floor(Date.parse(now) / 1000);
    return new SignJWT({ fam: claims.fam })
      .setProtectedHeader({ alg: options.alg ?? 'HS256', typ: options.typ ?? 'access+jwt' })
      .setSubject(claims.sub)
      .setIssuedAt(issuedAt)
      .setExpirationTime(options.exp ?? issuedAt + 900)
      .sign(new TextEncoder().encode(key));
  };
  const familyOf = (accessToken: string) =>
    JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString()) as { sub: string; fam: string };

  const tricks: Array<[string, () => Promise<string | null> | string | null]> = [
    ['no token', () => null],
    ['an empty bearer', () => ''],
    ['garbage', () => 'not.a.token'],
    ['three empty parts', () => '..'],
    [
      'alg none',
      () =>
        new UnsecuredJWT({ fam: familyOf(owner.accessToken).fam })
          .setSubject(familyOf(owner.accessToken).sub)
          .setExpirationTime('1h')
          .encode(),
    ],
    [
      'signed with another key',
      async () => sign(familyOf(owner.accessToken), 'another secret of at least thirty-two characters'),
    ],
    [
      'the right key, another artist in the subject',
      async () => sign({ ...familyOf(owner.accessToken), sub: familyOf(other.accessToken).sub }, secret()),
    ],
    [
      'the right key, an unknown family',
      async () => sign({ ...familyOf(owner.accessToken), fam: 'made-up' }, secret()),
    ],
    ['the right key, another type', async () => sign(familyOf(owner.accessToken), secret(), { typ: 'JWT' })],
    ['HS512 with the right key', async () => sign(familyOf(owner.accessToken), secret(), { alg: 'HS512' })],
    ['a refresh token as access', () => owner.refreshToken],
    [
      'a tampered payload',
      () => {
        const [header, , signature] = owner.accessToken.split('.');
        const payload = Buffer.from(
          JSON.stringify({ ...familyOf(owner.accessToken), sub: familyOf(other.accessToken).sub }),
        ).toString('base64url');
        return `${header}.${payload}.${signature}`;
      },
    ],
  ];

  it.each(tricks)('%s: 401, never "token expired"', async (_name, make) => {
    const token = await make();
    const response = await fetch(`${service.apiUrl}user/me`, {
      headers: token === null ? {} : { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(401);
    expect(((await response.json()) as { message: string }).message).not.toBe(tokenExpiredMessage);
  });

  it('an expired genuine token: 401 "token expired"; an access token to renew: refused', async () => {
    const session = await signInArtist(service.apiUrl, '09120000003');
    // Tried before the clock moves, so the refusal is about the kind of token and not its age.
    expect((await call(session.accessToken, 'GET', 'user/token/renew')).status).toBe(401);
    // Exactly the access lifetime: a token already counts as expired at its expiry second.
    service.clock.advance(900);
    const expired = await call(session.accessToken, 'GET', 'user/me');
    expect(expired).toMatchObject({ status: 401, json: { message: tokenExpiredMessage } });
    service.clock.set(now);
  });

  it('a refresh token reused after the grace revokes the session; a signed-out access token is refused', async () => {
    const session = await signInArtist(service.apiUrl, '09120000004');
    const renewed = (await call(session.refreshToken, 'GET', 'user/token/renew')).json.result as AuthTokens;
    service.clock.advance(21);
    expect((await call(session.refreshToken, 'GET', 'user/token/renew')).status).toBe(401);
    // The renewed token was not used before and is 21 seconds old, yet it falls with its session.
    expect((await call(renewed.refreshToken, 'GET', 'user/token/renew')).status).toBe(401);
    service.clock.set(now);
    const later = await signInArtist(service.apiUrl, '09120000004');
    expect((await call(later.accessToken, 'GET', 'user/signout')).status).toBe(200);
    // The clock has not moved since the sign-in, so it is the sign-out that ends this token early.
    expect((await call(later.accessToken, 'GET', 'user/me')).status).toBe(401);
  });
});
