/*
 * Plays long guessing runs against one phone number and checks what slows and finally stops them:
 * a growing wait before new codes, a day-long lock after 100 wrong tries and a daily cap on texted
 * codes. Each case puts its app in the shared `t`, and `nextCode` moves that app's clock forward
 * until the number takes another request, so days pass without real waiting. The count of wrong
 * tries is read from the otp_guard table, whose row disappears on a successful sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backoffSeconds, lockSeconds, otpMessages } from '../src/auth/otp';
import { body, buildTestApp, otpOf, requestCode, signIn, wrongCode, type TestApp } from './helpers';

const victim = '09121234567';
let t: TestApp;
/** The lock's message, whatever wait it names. */
const isLocked = (message: string | null | undefined) =>
  (message ?? '').startsWith(otpMessages.locked(lockSeconds).split('؛')[0]);
afterEach(async () => t.close());

/** Asks for a code as soon as the number takes one, from a changing address; gives the code. */
async function nextCode(address: string): Promise<string | null> {
  const response = await requestCode(t.app, victim, address);
  if (response.statusCode === 200) return otpOf(response);
  // The lock has to be recognised before the clock is moved. It ends the recursion with null,
  // while any other refusal is waited out for as long as Retry-After says and then tried again.
  if (isLocked(body(response).message)) return null;
  expect(response.statusCode).toBe(429);
  t.clock.advance(Number(response.headers['retry-after']));
  return nextCode(address);
}

describe('the bound on guessing one number', () => {
  it('stops after 100 wrong tries in a row, across codes and addresses, even for the right code, for a day', async () => {
    // The number's own limits as deployed; the address limits never bite, the address changes.
    t = await buildTestApp({ otpResendSeconds: 60, otpHourlyLimit: 5, otpDailyLimit: 10 });
    let wrongTries = 0;
    let waitedSeconds = 0;
    let lastMessage = '';
    // 100 tries at five to a code take 20 codes, so 40 rounds are only a ceiling; the loop is
    // meant to leave by a break.
    for (let round = 0; round < 40; round++) {
      const before = t.clock.now().getTime();
      const code = await nextCode(`198.51.100.${round}`);
      // Within the loop only nextCode moves the clock, so the difference is the time spent waiting
      // for codes.
      waitedSeconds += (t.clock.now().getTime() - before) / 1000;
      if (code === null) break;
      for (let i = 0; i < 5; i++) {
        const response = await signIn(t.app, victim, wrongCode(code));
        lastMessage = body(response).message ?? '';
        // With no live code nothing was guessed, so this reply is left out of the count.
        if (lastMessage === otpMessages.noCode) break;
        wrongTries++;
        if (lastMessage === otpMessages.dead || isLocked(lastMessage)) break;
      }
      if (isLocked(lastMessage)) {
        // The right code does not get through either once the bound is reached.
        expect(isLocked(body(await signIn(t.app, victim, code)).message)).toBe(true);
        break;
      }
    }
    expect(wrongTries).toBe(100);
    expect(lastMessage).toBe(otpMessages.locked(lockSeconds));
    const refused = await requestCode(t.app, victim, '203.0.113.1');
    expect(refused.statusCode).toBe(429);
    expect(body(refused).message).toBe(otpMessages.locked(lockSeconds));
    // No time has passed since the hundredth wrong try, so the full lock is still ahead.
    expect(refused.headers['retry-after']).toBe(String(lockSeconds));
    // 100 guesses at four digits: at most a 1 % chance, and the back-off and the daily cap spread them over almost two days.
    expect(wrongTries / 10_000).toBeLessThanOrEqual(0.01);
    expect(waitedSeconds).toBeGreaterThan(1.5 * 86_400);

    // The lock ends by itself after a day: then one code a day, which one wrong try closes again.
    t.clock.advance(lockSeconds - 60);
    expect(body(await requestCode(t.app, victim, '203.0.113.2')).message).toBe(otpMessages.locked(60));
    t.clock.advance(60);
    const guessed = otpOf(await requestCode(t.app, victim, '203.0.113.3'));
    expect(body(await signIn(t.app, victim, wrongCode(guessed))).message).toBe(otpMessages.locked(lockSeconds));
    expect(isLocked(body(await signIn(t.app, victim, guessed)).message)).toBe(true);
    // The count went on from 100 instead of starting afresh after the lock, and the right code
    // refused during the new lock did not add to it.
    expect(await t.app.db.selectFrom('otp_guard').select('wrong_tries').execute()).toEqual([{ wrong_tries: 101 }]);
    t.clock.advance(lockSeconds - 1);
    expect((await requestCode(t.app, victim, '203.0.113.4')).statusCode).toBe(429);
    t.clock.advance(1);

    // A day later the owner's right code in a fresh code signs in, and the count starts again.
    const fresh = otpOf(await requestCode(t.app, victim, '203.0.113.5'));
    expect((await signIn(t.app, victim, fresh)).statusCode).toBe(200);
    expect(await t.app.db.selectFrom('otp_guard').selectAll().execute()).toEqual([]);
  });

  it('allows one code a day past the bound even without a wrong try', async () => {
    t = await buildTestApp();
    // Writing the guard row directly puts the number at the bound without playing through 20
    // codes.
    await t.app.db
      .insertInto('otp_guard')
      .values({ phone_number: victim, wrong_tries: 100, last_wrong_at: t.clock.nowIso() })
      .execute();
    t.clock.advance(lockSeconds);
    expect((await requestCode(t.app, victim)).statusCode).toBe(200);
    t.clock.advance(3600);
    const refused = await requestCode(t.app, victim);
    expect(refused.statusCode).toBe(429);
    // The day runs from the code just texted: an hour of it is gone, and no wrong try was needed
    // to close the number again.
    expect(refused.headers['retry-after']).toBe(String(lockSeconds - 3600));
  });

  it('makes new codes wait longer as wrong tries grow, hours near the bound', async () => {
    // Below ten tries there is no wait. Ten give 60 seconds, and every ten more double it: 50
    // tries give 60 × 2^4 = 960, and 90 give 60 × 2^8 = 15,360.
    expect([0, 9, 10, 20, 50, 90, 99].map(backoffSeconds)).toEqual([0, 0, 60, 120, 960, 15_360, 28_663]);
    t = await buildTestApp();
    // Two codes with five wrong tries each make ten, the first count that brings a wait.
    for (let round = 0; round < 2; round++) {
      const code = await nextCode('10.0.0.1');
      for (let i = 0; i < 5; i++) await signIn(t.app, victim, wrongCode(code!));
    }
    const refused = await requestCode(t.app, victim);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    expect(body(refused).message).toBe(otpMessages.waitAfterWrongTries(60));
    // 15,360 seconds are 256 minutes, and the message writes them in Persian digits.
    expect(otpMessages.waitAfterWrongTries(15_360)).toContain('۲۵۶ دقیقه');
  });

  it("the owner's successful sign-in starts the count again", async () => {
    t = await buildTestApp();
    // Ten codes with five wrong tries each stay at 50, half the bound, so nextCode has no lock to
    // report and `code!` holds.
    for (let round = 0; round < 10; round++) {
      const code = await nextCode('10.0.0.1');
      for (let i = 0; i < 5; i++) await signIn(t.app, victim, wrongCode(code!));
    }
    expect(await t.app.db.selectFrom('otp_guard').select('wrong_tries').execute()).toEqual([{ wrong_tries: 50 }]);
    const code = await nextCode('10.0.0.1');
    expect((await signIn(t.app, victim, code!)).statusCode).toBe(200);
    expect(await t.app.db.selectFrom('otp_guard').selectAll().execute()).toEqual([]);
    // No back-off any more: the next code is texted at once.
    expect((await requestCode(t.app, victim)).statusCode).toBe(200);
  });
});

describe('codes texted per day', () => {
  it('caps the codes texted to one number per day (default 10), with Retry-After', async () => {
    t = await buildTestApp({ otpDailyLimit: 10 });
    for (let i = 0; i < 10; i++) {
      expect((await requestCode(t.app, victim)).statusCode).toBe(200);
      t.clock.advance(3600);
    }
    const refused = await requestCode(t.app, victim);
    expect(refused.statusCode).toBe(429);
    expect(body(refused).message).toBe(otpMessages.numberDaily);
    // The ten codes went out at hours 0 to 9 and it is now hour 10. The first one leaves the day's
    // window 14 hours from here, which is 50,400 seconds.
    expect(refused.headers['retry-after']).toBe(String(86_400 - 10 * 3600));
    // Ten rows for eleven requests: the refused one wrote no text.
    expect(
      await t.app.db
        .selectFrom('outbox')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ).toEqual({ n: 10 });
    t.clock.advance(86_400 - 10 * 3600 + 1);
    expect((await requestCode(t.app, victim)).statusCode).toBe(200);
  });

  it('defaults to ten', async () => {
    const { loadSettings } = await import('../src/common/settings');
    expect(loadSettings({})).toMatchObject({ otpDailyLimit: 10, otpWrongTriesLimit: 100 });
    // This case needs no app itself, but the afterEach closes `t` and would otherwise close the
    // previous case's app again.
    t = await buildTestApp();
  });
});
