/*
 * Exercises the app settings, account and artist profile routes by injecting HTTP requests into an
 * app built for each test. Most tests sign a phone number in, take the access token and pass it to
 * `get` or `put`, then check the status code and the JSON answer. Both helpers read the shared
 * `t`, so they work only after `beforeEach` has assigned it. Tests share no accounts: one of them
 * expects the artists table to hold exactly the four rows it created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userMessages } from '../src/user/Account';
import { bearer, body, buildTestApp, otpOf, requestCode, signIn, signInNew, type TestApp } from './helpers';

let t: TestApp;
// The three release values given here are the ones the settings test expects back, so change both
// together. `latestVersionUrl` comes out as `latestVersion` in the answer.
beforeEach(async () => {
  t = await buildTestApp({ appVersion: 132, forceUpdate: true, latestVersionUrl: 'https://example.org/app.apk' });
});
// Returning the promise from `close` makes vitest wait for the shutdown before it goes on.
afterEach(async () => t.close());

const get = (url: string, token: string) => t.app.inject({ method: 'GET', url, headers: bearer(token) });
/**
 * `payload` is `unknown` so that tests can send malformed bodies; the cast only satisfies the type
 * of `inject` and checks nothing at run time.
 */
const put = (url: string, token: string, payload: unknown) =>
  t.app.inject({ method: 'PUT', url, headers: bearer(token), payload: payload as object });

/**
 * Covers both forms of the optional parts: one address with a title and location and one with null
 * for each, a number in Persian digits, a channel set to null and `whatsapp` left out altogether.
 * Several tests send this same object, so none may change it.
 */
const completeProfile = {
  name: 'سالن رز',
  image: null,
  availableAddress: [
    { title: 'شعبه ۱', content: 'تهران، خیابان ولیعصر', location: { latitude: 35.7, longitude: 51.4 } },
    { title: null, content: 'بدون نقشه', location: null },
  ],
  contactInfo: { callingNumber: '۰۹۱۲۱۲۳۴۵۶۷', instagram: 'rose.salon', telegram: null },
};

describe('GET /api/settings/app', () => {
  it('answers the release settings', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/settings/app' });
    expect(body(response)).toEqual({
      status: true,
      message: null,
      result: { appVersion: 132, forceUpdate: true, latestVersion: 'https://example.org/app.apk' },
    });
  });
});

describe('GET /api/user/me', () => {
  it('answers a new account with every key, the number in Latin digits and an own referral code', async () => {
    // The code is requested with the number in Latin digits and redeemed with it in Persian
    // digits, so sign-in succeeds only if both spellings lead to the same number.
    const code = otpOf(await requestCode(t.app, '09121234567'));
    const tokens = body(await signIn(t.app, '۰۹۱۲۱۲۳۴۵۶۷', code)).result as { accessToken: string };
    const user = body(await get('/api/user/me', tokens.accessToken)).result as Record<string, unknown>;
    // Comparing the key arrays with `toEqual` also fixes their order, so adding, dropping or
    // moving a key fails here.
    expect(Object.keys(user)).toEqual([
      'id',
      'utmId',
      'role',
      'phoneNumber',
      'referralCode',
      'userInfo',
      'artistProfile',
    ]);
    expect(user).toMatchObject({
      utmId: null,
      role: 'ARTIST',
      phoneNumber: '09121234567',
      userInfo: null,
      artistProfile: null,
    });
    // Six characters from A-Z and 2-9; the digits 0 and 1 must not occur.
    expect(user.referralCode).toMatch(/^[A-Z2-9]{6}$/);
  });

  it('signs the same number in to the same account', async () => {
    const first = body(await get('/api/user/me', (await signInNew(t.app, '09121234567')).accessToken)).result as {
      id: number;
    };
    const again = body(await get('/api/user/me', (await signInNew(t.app, '09121234567')).accessToken)).result as {
      id: number;
    };
    expect(again.id).toBe(first.id);
  });

  it('records a referral code that names an existing artist, and ignores an unknown one', async () => {
    const referrer = body(await get('/api/user/me', (await signInNew(t.app, '09120000001')).accessToken)).result as {
      id: number;
      referralCode: string;
    };
    // Lower case and surrounding spaces must still find the referrer, as the second row below
    // shows.
    await signInNew(t.app, '09120000002', ` ${referrer.referralCode.toLowerCase()} `);
    const unknown = await signInNew(t.app, '09120000003', 'NOSUCH');
    // An unknown code must not block sign-in: the token works, and only `referred_by` stays null.
    expect((await get('/api/user/me', unknown.accessToken)).statusCode).toBe(200);
    // Text pasted into the referral field by mistake is just as unknown.
    const pasted = await signInNew(t.app, '09120000004', `${referrer.referralCode} `.repeat(40));
    expect((await get('/api/user/me', pasted.accessToken)).statusCode).toBe(200);
    // SQL promises no row order by itself; sorting by id makes the comparison with the list
    // repeatable.
    const rows = await t.app.db.selectFrom('artists').select(['phone_number', 'referred_by']).orderBy('id').execute();
    expect(rows).toEqual([
      { phone_number: '09120000001', referred_by: null },
      { phone_number: '09120000002', referred_by: referrer.id },
      { phone_number: '09120000003', referred_by: null },
      { phone_number: '09120000004', referred_by: null },
    ]);
  });

  it('includes the profile once saved, with settings', async () => {
    const tokens = await signInNew(t.app, '09121234567');
    // The profile is saved before its settings because a new account has `artistProfile: null`,
    // and this test needs both to show up in one answer.
    await put('/api/user/profile', tokens.accessToken, completeProfile);
    await put('/api/user/profile/settings', tokens.accessToken, { reportDaily: true });
    const user = body(await get('/api/user/me', tokens.accessToken)).result as {
      artistProfile: Record<string, unknown>;
    };
    expect(Object.keys(user.artistProfile)).toEqual([
      'uuid',
      'name',
      'image',
      'availableAddress',
      'contactInfo',
      'id',
      'settings',
      'birthdayOption',
    ]);
    // `birthdayOption` is null here yet still listed among the keys above: an unset option is
    // sent, not omitted.
    expect(user.artistProfile).toMatchObject({
      name: 'سالن رز',
      settings: { reportDaily: true },
      birthdayOption: null,
    });
  });
});

describe('PUT /api/user/profile', () => {
  it('stores and answers the profile, numbers in Latin digits, absent channels left out', async () => {
    const tokens = await signInNew(t.app, '09121234567');
    const response = await put('/api/user/profile', tokens.accessToken, completeProfile);
    expect(response.statusCode).toBe(200);
    const profile = body(response).result as Record<string, unknown>;
    // `settings` was never sent, so this also fixes the default of `reportDaily` as false.
    expect(profile).toMatchObject({
      name: 'سالن رز',
      image: null,
      availableAddress: completeProfile.availableAddress,
      contactInfo: { callingNumber: '09121234567', instagram: 'rose.salon', telegram: null },
      settings: { reportDaily: false },
    });
    // `toMatchObject` ignores extra properties, so the absence of `whatsapp` needs its own check.
    // `telegram`, sent as null, stays in the answer as null.
    expect(profile.contactInfo).not.toHaveProperty('whatsapp');
    expect(typeof profile.uuid).toBe('string');
    expect(typeof profile.id).toBe('number');
  });

  it('replaces the whole profile on a later save and keeps its ids', async () => {
    const tokens = await signInNew(t.app, '09121234567');
    const first = body(await put('/api/user/profile', tokens.accessToken, completeProfile)).result as {
      uuid: string;
      id: number;
    };
    const second = body(
      await put('/api/user/profile', tokens.accessToken, { name: 'نو', availableAddress: [], contactInfo: null }),
    ).result as Record<string, unknown>;
    // An unchanged `uuid` and `id` show that the second save updates the same profile. The empty
    // array must match in length, so the two earlier addresses have to be gone.
    expect(second).toMatchObject({
      uuid: first.uuid,
      id: first.id,
      name: 'نو',
      availableAddress: [],
      contactInfo: null,
    });
  });

  // Each row holds the words for the test title and the body to send. Latitude 91 is one degree
  // past the pole, and the repeated letter makes a name of 101 characters.
  it.each([
    [
      'a latitude out of range',
      { availableAddress: [{ title: 'x', content: 'y', location: { latitude: 91, longitude: 0 } }] },
    ],
    ['a location without longitude', { availableAddress: [{ title: 'x', content: 'y', location: { latitude: 35 } }] }],
    ['an address that is not an object', { availableAddress: ['x'] }],
    ['a name that is too long', { name: 'ن'.repeat(101) }],
  ])('refuses %s with a Persian message', async (_name, payload) => {
    const tokens = await signInNew(t.app, '09121234567');
    const response = await put('/api/user/profile', tokens.accessToken, payload);
    expect(response.statusCode).toBe(422);
    // The whole envelope is compared, so every one of these bodies must get the same general
    // message and a null result.
    expect(body(response)).toEqual({ status: false, message: 'اطلاعات ارسال شده معتبر نیست', result: null });
  });

  it("refuses a logo key that is not one of the artist's uploads", async () => {
    const tokens = await signInNew(t.app, '09121234567');
    // Only `image` differs from the profile accepted in the tests above, so the refusal comes down
    // to the key.
    const response = await put('/api/user/profile', tokens.accessToken, {
      ...completeProfile,
      image: '0123456789abcdef0123456789abcdef.png',
    });
    expect(response.statusCode).toBe(422);
    expect(body(response).message).toBe(userMessages.unknownImage);
  });

  it('needs a signed-in artist', async () => {
    // Calls `inject` directly because `put` would add an authorization header.
    const response = await t.app.inject({ method: 'PUT', url: '/api/user/profile', payload: completeProfile });
    expect(response.statusCode).toBe(401);
  });
});

describe('PUT /api/user/profile/settings', () => {
  it('stores the daily report flag and answers it', async () => {
    const tokens = await signInNew(t.app, '09121234567');
    // No profile has been saved at this point; the flag can be stored without one.
    const response = await put('/api/user/profile/settings', tokens.accessToken, { reportDaily: true });
    expect(body(response)).toMatchObject({ status: true, result: { reportDaily: true } });
    const off = await put('/api/user/profile/settings', tokens.accessToken, { reportDaily: false });
    expect(body(off).result).toEqual({ reportDaily: false });
  });

  it('refuses a body without the flag', async () => {
    const tokens = await signInNew(t.app, '09121234567');
    // A missing flag is refused rather than read as false.
    expect((await put('/api/user/profile/settings', tokens.accessToken, {})).statusCode).toBe(422);
  });
});
