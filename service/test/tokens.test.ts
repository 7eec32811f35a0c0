/*
 * Checks the life of a session through HTTP answers: sign-in gives an access and a refresh token,
 * /api/user/me shows whether an access token is accepted, and /api/user/token/renew trades a
 * refresh token for a new pair. Each test gets a fresh app with short, known lifetimes and moves
 * t.clock instead of waiting. Much rests on which message comes with a 401: "token expired" is
 * kept for a genuine access token past its time, and other refusals must not use it. Tokens
 * descending from one sign-in form a family that is revoked as a whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SignJWT, type JWTPayload } from 'jose';
import { authMessages, tokenExpiredMessage } from '../src/auth/tokens';
import { resolveTokenSecret } from '../src/common/settings';
import { bearer, body, buildTestApp, signInNew, type TestApp, type Tokens } from './helpers';

let t: TestApp;
beforeEach(async () => {
  // The clock steps in the tests are chosen around these values, such as 899 and 900, 21 after a
  // grace of 20, and 86,400, so a change here must be carried over to them.
  t = await buildTestApp({ accessTokenTtlSeconds: 900, refreshReuseGraceSeconds: 20, refreshTokenTtlSeconds: 86_400 });
});
afterEach(async () => t.close());

const me = (token: string) => t.app.inject({ method: 'GET', url: '/api/user/me', headers: bearer(token) });
/**
 * Here the refresh token goes into the Authorization header, where other endpoints take the access
 * token.
 */
const renew = (token: string) => t.app.inject({ method: 'GET', url: '/api/user/token/renew', headers: bearer(token) });

describe('access tokens', () => {
  it('are accepted until their lifetime ends, then answered 401 "token expired"', async () => {
    const tokens = await signInNew(t.app, '09121234567');
    // Pins the boundary: at 899 seconds the token still works, at 900 it has expired.
    t.clock.advance(899);
    expect((await me(tokens.accessToken)).statusCode).toBe(200);
    t.clock.advance(1);
    const expired = await me(tokens.accessToken);
    expect(expired.statusCode).toBe(401);
    expect(body(expired)).toEqual({ status: false, message: tokenExpiredMessage, result: null });
  });

  it.each([
    ['no header', undefined],
    ['a garbage token', 'Bearer not-a-token'],
    ['another scheme', 'Basic abc'],
  ])('answers 401 with another message for %s', async (_name, authorization) => {
    // For the undefined case the header is left out entirely instead of being sent empty.
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/user/me',
      headers: authorization ? { authorization } : {},
    });
    expect(response.statusCode).toBe(401);
    expect(body(response).message).not.toBe(tokenExpiredMessage);
  });

  it('never says "token expired" for an expired token signed with another key', async () => {
    // The expiry is one second after the epoch, so this token is both expired and wrongly signed.
    // The signature has to decide first, or anyone's made-up token would be answered "token
    // expired".
    const forged = await new SignJWT({ fam: 'x' })
      .setProtectedHeader({ alg: 'HS256', typ: 'access+jwt' })
      .setSubject('1')
      .setIssuedAt(0)
      .setExpirationTime(1)
      .sign(new TextEncoder().encode('another secret of at least thirty-two characters'));
    const response = await me(forged);
    expect(response.statusCode).toBe(401);
    expect(body(response).message).toBe(authMessages.invalid);
  });

  // The last column says whether an expiry is set. The "no expiry" row changes no claim, so the
  // missing expiry is its only defect.
  it.each([
    ['an account id written "1.0"', { sub: '1.0' }, true],
    ['an account id with a leading zero', { sub: '01' }, true],
    ['an account id as a number', { sub: 1 }, true],
    ['an account id with a space', { sub: ' 1' }, true],
    ['a session id as a number', { fam: 7 }, true],
    ['no expiry', {}, false],
  ] as const)('refuses a token signed with the real key but with %s', async (_name, claims, expires) => {
    const tokens = await signInNew(t.app, '09121234567');
    // Reads the middle part of the real token without verifying it, to reuse its subject and
    // session. Each case then differs from an accepted token in one respect only.
    const real = JSON.parse(Buffer.from(tokens.accessToken.split('.')[1], 'base64url').toString()) as {
      sub: string;
      fam: string;
    };
    // The cases depend on this id: "1.0", "01", " 1" and the number 1 would all become 1 in a
    // loose conversion and so reach a real account.
    expect(real.sub).toBe('1');
    expect((await me(tokens.accessToken)).statusCode).toBe(200);
    const token = new SignJWT({ sub: real.sub, fam: real.fam, ...claims } as JWTPayload)
      .setProtectedHeader({ alg: 'HS256', typ: 'access+jwt' })
      .setIssuedAt();
    if (expires) token.setExpirationTime('10m');
    // Signed with the app's own secret, so the signature is good and the refusal must come from
    // the claims.
    const response = await me(await token.sign(new TextEncoder().encode(resolveTokenSecret(t.settings))));
    expect(response.statusCode).toBe(401);
    expect(body(response).message).toBe(authMessages.invalid);
  });

  it('checks a token already accepted as strictly as a new one: a changed signature, expiry, a clock set back', async () => {
    const tokens = await signInNew(t.app, '09121234567');
    expect((await me(tokens.accessToken)).statusCode).toBe(200);
    const [head, claims, signature] = tokens.accessToken.split('.');
    // The first character is changed, not the last, because the last one in base64url can hold
    // unused bits and changing it might leave the same signature.
    const altered = `${head}.${claims}.${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`;
    expect(body(await me(altered)).message).toBe(authMessages.invalid);
    t.clock.advance(900);
    // Asked twice so that the answer to a repeated expired token is covered as well as the first.
    for (let i = 0; i < 2; i++) expect(body(await me(tokens.accessToken)).message).toBe(tokenExpiredMessage);
    // Back at 899 seconds the token is valid again: expiry is judged by the clock at each request,
    // and an earlier refusal is not remembered.
    t.clock.advance(-1);
    expect((await me(tokens.accessToken)).statusCode).toBe(200);
  });

  it('refuses a refresh token in place of an access token, without "token expired"', async () => {
    const tokens = await signInNew(t.app, '09121234567');
    // The refresh token is fresh, so its age cannot be what gets it refused; it is simply the
    // wrong kind.
    const response = await me(tokens.refreshToken);
    expect(response.statusCode).toBe(401);
    expect(body(response).message).not.toBe(tokenExpiredMessage);
  });
});

describe('GET /api/user/token/renew', () => {
  it('rotates: the new pair works and the old refresh token is retired', async () => {
    const first = await signInNew(t.app, '09121234567');
    // 1000 seconds is past the access token's 900 but within the refresh token's 86,400, so
    // renewal must work without a live access token.
    t.clock.advance(1000);
    const renewed = await renew(first.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const second = body(renewed).result as Tokens;
    // Comparing the key list pins the exact fields of the answer and their order.
    expect(Object.keys(second)).toEqual(['accessToken', 'refreshToken']);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await me(second.accessToken)).statusCode).toBe(200);
    expect((await renew(second.refreshToken)).statusCode).toBe(200);
  });

  it('reuse of a retired refresh token after the grace revokes the whole family', async () => {
    const first = await signInNew(t.app, '09121234567');
    const second = body(await renew(first.refreshToken)).result as Tokens;
    // One second past the 20-second grace, so the next use of the old token counts as reuse and
    // not as a racing renewal.
    t.clock.advance(21);
    const reused = await renew(first.refreshToken);
    expect(reused.statusCode).toBe(401);
    expect(body(reused).message).not.toBe(tokenExpiredMessage);
    // The thief's and the owner's newer tokens die with the family.
    expect((await renew(second.refreshToken)).statusCode).toBe(401);
    // This access token is only 21 seconds old, so it is refused because its family ended and not
    // because of its age.
    expect(body(await me(second.accessToken)).message).toBe(authMessages.ended);
  });

  it('two renewals racing with one refresh token both succeed within the grace', async () => {
    const first = await signInNew(t.app, '09121234567');
    // Both requests are sent before either is answered. Without the grace the later one would look
    // like reuse and end the family, and the access tokens checked below would fail.
    const [a, b] = await Promise.all([renew(first.refreshToken), renew(first.refreshToken)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    for (const pair of [body(a).result as Tokens, body(b).result as Tokens]) {
      expect((await me(pair.accessToken)).statusCode).toBe(200);
    }
  });

  it('leaves other sessions of the same artist alone when one family is revoked', async () => {
    const phone = await signInNew(t.app, '09121234567');
    const laptop = await signInNew(t.app, '09121234567');
    await renew(phone.refreshToken);
    // 60 seconds is past the grace, so the phone's second renewal with the same token revokes the
    // phone's family. The laptop's family came from its own sign-in and must still renew.
    t.clock.advance(60);
    await renew(phone.refreshToken);
    expect((await renew(laptop.refreshToken)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown token', 'unknown'],
    ['an access token', 'access'],
  ])('refuses %s', async (_name, which) => {
    const tokens = await signInNew(t.app, '09121234567');
    const response = await renew(which === 'access' ? tokens.accessToken : 'x'.repeat(43));
    expect(response.statusCode).toBe(401);
    // Something that never was a refresh token gets the invalid message, unlike a real one past
    // its lifetime, which gets the ended message.
    expect(body(response).message).toBe(authMessages.invalid);
  });

  it('refuses an expired refresh token, never with "token expired"', async () => {
    const tokens = await signInNew(t.app, '09121234567');
    // Exactly the refresh lifetime, so the boundary second already counts as expired.
    t.clock.advance(86_400);
    const response = await renew(tokens.refreshToken);
    expect(response.statusCode).toBe(401);
    expect(body(response).message).toBe(authMessages.ended);
  });

  it('ends a session 90 days after its sign-in however often it was renewed', async () => {
    let tokens = await signInNew(t.app, '09121234567');
    // Renewed twice a day: the sliding lifetime alone would keep it alive for ever.
    for (let day = 0; day < 89 * 2; day++) {
      // Twelve hours is half the sliding lifetime, so every renewal comes in time. The 178 steps
      // add up to 89 days.
      t.clock.advance(12 * 3600);
      const renewed = await renew(tokens.refreshToken);
      expect(renewed.statusCode).toBe(200);
      // The next round must use the new pair: the token just spent is retired, and using it 12
      // hours later would revoke the family.
      tokens = body(renewed).result as Tokens;
    }
    // Brings the time since sign-in to exactly 90 days.
    t.clock.advance(86_400);
    const refused = await renew(tokens.refreshToken);
    expect(refused.statusCode).toBe(401);
    expect(body(refused).message).toBe(authMessages.ended);
    // A new sign-in starts a new session.
    expect((await me((await signInNew(t.app, '09121234567')).accessToken)).statusCode).toBe(200);
  });

  it('stores refresh tokens only as hashes', async () => {
    const tokens = await signInNew(t.app, '09121234567');
    // Reads the table directly, because no HTTP answer could show in what form the tokens are
    // stored.
    const rows = await t.app.db.selectFrom('refresh_tokens').select('token_hash').execute();
    expect(rows.map((row) => row.token_hash)).not.toContain(tokens.refreshToken);
  });
});

describe('GET /api/user/signout', () => {
  it('revokes the refresh-token family and its access tokens', async () => {
    const tokens = await signInNew(t.app, '09121234567');
    const other = await signInNew(t.app, '09121234567');
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/user/signout',
      headers: bearer(tokens.accessToken),
    });
    expect(response.statusCode).toBe(200);
    expect(body(response).status).toBe(true);
    // Sign-out was sent with the access token, yet the refresh token is dead too, since both
    // belong to the same family.
    expect((await renew(tokens.refreshToken)).statusCode).toBe(401);
    // The clock has not moved, so without the revocation this token would still be accepted.
    const after = await me(tokens.accessToken);
    expect(after.statusCode).toBe(401);
    expect(body(after).message).toBe(authMessages.ended);
    // Another device stays signed in.
    expect((await me(other.accessToken)).statusCode).toBe(200);
  });
});
