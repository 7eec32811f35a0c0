/*
 * Drives the one-time-code and sign-in endpoints of a complete app and checks the replies, the
 * database rows and the logs. The app under test sits in the shared `t`: a beforeEach or the case
 * itself builds it, and the afterEach closes it. Cases about expiry and throttling move the app's
 * clock by hand instead of waiting. Where a text has to leave the app, a small HTTP server on
 * loopback plays the provider; it must be listening before the app is built, because its port goes
 * into the app's settings.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { otpMessages } from '../src/auth/otp';
import { body, buildTestApp, otpOf, requestCode, settled, signIn, wrongCode, type TestApp } from './helpers';

/**
 * Every case has to end with its own app in here. A case that built none would leave the previous
 * app in place, and the afterEach would close that one a second time.
 */
let t: TestApp;
afterEach(async () => t.close());

describe('POST /api/user/otp/generate', () => {
  beforeEach(async () => {
    t = await buildTestApp();
  });

  it('echoes a four-digit code in development and accepts Persian digits', async () => {
    // The number arrives with spaces around it and in Persian digits. Both must be gone before
    // anything is stored, since the rows below hold 09121234567.
    const response = await requestCode(t.app, ' ۰۹۱۲۱۲۳۴۵۶۷ ');
    expect(response.statusCode).toBe(200);
    expect(otpOf(response)).toMatch(/^\d{4}$/);
    const stored = await t.app.db.selectFrom('otp_codes').selectAll().execute();
    expect(stored).toHaveLength(1);
    expect(stored[0].phone_number).toBe('09121234567');
    // Only a keyed hash is kept.
    expect(stored[0].code_hash).toMatch(/^[0-9a-f]{64}$/);
    const outbox = await t.app.db.selectFrom('outbox').selectAll().execute();
    expect(outbox).toMatchObject([{ phone_number: '09121234567', kind: 'otp', state: 'sent' }]);
    // In development the outbox row keeps the readable code. The production cases further down
    // expect '****' at the same place.
    expect(outbox[0].body).toContain(otpOf(response));
  });

  // In turn: one digit short, no leading zero, a prefix other than 09, letters, and nothing at
  // all. Each is still a string, so it gets the message about the number and not the general one
  // of the next case.
  it.each(['0912123456', '9121234567', '08121234567', 'abc', ''])(
    'refuses %j with the Persian message',
    async (number) => {
      const response = await requestCode(t.app, number);
      expect(response.statusCode).toBe(422);
      expect(body(response)).toEqual({ status: false, message: 'شماره موبایل معتبر نیست', result: null });
    },
  );

  it('refuses a body without a number as invalid input', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/api/user/otp/generate', payload: {} });
    expect(response.statusCode).toBe(422);
    expect(body(response).message).toBe('اطلاعات ارسال شده معتبر نیست');
  });
});

describe('sign-in with a code', () => {
  beforeEach(async () => {
    t = await buildTestApp();
  });

  it('accepts a code once only', async () => {
    const code = otpOf(await requestCode(t.app, '09121234567'));
    const first = await signIn(t.app, '09121234567', code);
    expect(first.statusCode).toBe(200);
    // Comparing the key list also pins the order of the two tokens and rules out any further
    // field.
    expect(Object.keys(body(first).result as object)).toEqual(['accessToken', 'refreshToken']);
    // A used code answers like a code that was never asked for: the reply is noCode, not wrong or
    // expired.
    const second = await signIn(t.app, '09121234567', code);
    expect(second.statusCode).toBe(422);
    expect(body(second).message).toBe(otpMessages.noCode);
  });

  it('accepts the number with Persian digits and the code with Persian digits', async () => {
    const code = otpOf(await requestCode(t.app, '09121234567'));
    // 0x06f0 is the Persian zero and the ten digits follow it in order, so '7' becomes U+06F7,
    // '۷'.
    const persianCode = code.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    const response = await signIn(t.app, '۰۹۱۲۱۲۳۴۵۶۷', persianCode);
    expect(response.statusCode).toBe(200);
  });

  // The two rows sit on either side of the limit: at 149 seconds the code still works, and at
  // exactly 150 it has expired.
  it.each([
    [149, 200],
    [150, 422],
  ])('after %i seconds answers %i', async (seconds, status) => {
    const code = otpOf(await requestCode(t.app, '09121234567'));
    t.clock.advance(seconds);
    const response = await signIn(t.app, '09121234567', code);
    expect(response.statusCode).toBe(status);
    if (status === 422) expect(body(response).message).toBe(otpMessages.expired);
  });

  it('kills a code after five wrong tries, and says so', async () => {
    const code = otpOf(await requestCode(t.app, '09121234567'));
    // Four tries answer that the code is wrong and the fifth that it is dead. The right code, sent
    // sixth, gets the dead message too, so the reply tells a killed code from one that never
    // existed.
    for (let i = 1; i <= 4; i++) {
      const wrong = await signIn(t.app, '09121234567', wrongCode(code));
      expect(wrong.statusCode).toBe(422);
      expect(body(wrong).message).toBe(otpMessages.wrong);
    }
    const fifth = await signIn(t.app, '09121234567', wrongCode(code));
    expect(body(fifth).message).toBe(otpMessages.dead);
    const right = await signIn(t.app, '09121234567', code);
    expect(right.statusCode).toBe(422);
    expect(body(right).message).toBe(otpMessages.dead);
  });

  it('counts malformed codes as wrong tries', async () => {
    const code = otpOf(await requestCode(t.app, '09121234567'));
    // The replies inside the loop are not checked; the proof is the last line. If 'x1' were turned
    // away for its shape without being counted, the right code would still sign in there.
    for (let i = 0; i < 5; i++) await signIn(t.app, '09121234567', 'x1');
    expect((await signIn(t.app, '09121234567', code)).statusCode).toBe(422);
  });

  it('a new code replaces the previous one', async () => {
    const first = otpOf(await requestCode(t.app, '09121234567'));
    const second = otpOf(await requestCode(t.app, '09121234567'));
    // Two four-digit codes can be equal by chance, and then the first would rightly sign in, so
    // the check is skipped. Otherwise the refused first code must leave the second one usable.
    if (first !== second) expect((await signIn(t.app, '09121234567', first)).statusCode).toBe(422);
    expect((await signIn(t.app, '09121234567', second)).statusCode).toBe(200);
  });

  it('forgets codes of a number older than a day', async () => {
    otpOf(await requestCode(t.app, '09121234567'));
    t.clock.advance(2 * 86_400);
    const code = otpOf(await requestCode(t.app, '09121234567'));
    // A single row is expected, so the code from two days ago has been deleted and not merely
    // given another status.
    expect(await t.app.db.selectFrom('otp_codes').select('status').execute()).toEqual([{ status: 'live' }]);
    expect((await signIn(t.app, '09121234567', code)).statusCode).toBe(200);
  });

  it('a code is bound to its number', async () => {
    const code = otpOf(await requestCode(t.app, '09121234567'));
    // The second number never asked for a code and is told so. The failed attempt must not use up
    // the first number's code, which signs in right after.
    const other = await signIn(t.app, '09131234567', code);
    expect(other.statusCode).toBe(422);
    expect(body(other).message).toBe(otpMessages.noCode);
    expect((await signIn(t.app, '09121234567', code)).statusCode).toBe(200);
  });
});

describe('throttles', () => {
  it('allows one code per number per resend interval, with Retry-After', async () => {
    t = await buildTestApp({ otpResendSeconds: 60 });
    expect((await requestCode(t.app, '09121234567')).statusCode).toBe(200);
    t.clock.advance(20);
    const early = await requestCode(t.app, '09121234567');
    expect(early.statusCode).toBe(429);
    // 20 of the 60 seconds have passed, so 40 are left, and the header and the message must agree
    // on that.
    expect(early.headers['retry-after']).toBe('40');
    expect(body(early).message).toBe(otpMessages.wait(40));
    // Another number is not held back.
    expect((await requestCode(t.app, '09351234567')).statusCode).toBe(200);
    // This brings the clock to exactly 60 seconds after the first code. The interval is over at
    // that moment, and the refused request at 20 seconds has not started it again.
    t.clock.advance(40);
    expect((await requestCode(t.app, '09121234567')).statusCode).toBe(200);
  });

  it('allows a limited number of codes per number per hour', async () => {
    t = await buildTestApp({ otpResendSeconds: 60, otpHourlyLimit: 5 });
    // Steps of 61 seconds clear the 60-second interval, so only the hourly limit can refuse the
    // sixth request, which comes 305 seconds after the first.
    for (let i = 0; i < 5; i++) {
      expect((await requestCode(t.app, '09121234567')).statusCode).toBe(200);
      t.clock.advance(61);
    }
    const sixth = await requestCode(t.app, '09121234567');
    expect(sixth.statusCode).toBe(429);
    expect(body(sixth).message).toBe(otpMessages.numberHourly);
    // The last of the five codes was asked for at 244 seconds; the clock now stands at 3905, more
    // than an hour after it.
    t.clock.advance(3600);
    expect((await requestCode(t.app, '09121234567')).statusCode).toBe(200);
  });

  it('limits codes per client address across numbers', async () => {
    t = await buildTestApp({ otpAddressHourlyLimit: 3 });
    for (const n of ['09120000001', '09120000002', '09120000003'])
      expect((await requestCode(t.app, n, '10.0.0.7')).statusCode).toBe(200);
    const refused = await requestCode(t.app, '09120000004', '10.0.0.7');
    expect(refused.statusCode).toBe(429);
    expect(body(refused).message).toBe(otpMessages.addressHourly);
    // The number just refused gets its code from another address, so the refusal hung on the
    // address alone.
    expect((await requestCode(t.app, '09120000004', '10.0.0.8')).statusCode).toBe(200);
  });

  it('limits sign-in attempts per client address per minute', async () => {
    t = await buildTestApp({ signInAddressPerMinute: 3 });
    const codes = [];
    for (const n of ['09120000001', '09120000002', '09120000003', '09120000004'])
      codes.push(otpOf(await requestCode(t.app, n)));
    // Successful sign-ins use up the allowance too: i = 0 signs in 09120000001 with codes[0], and
    // so on. The fourth attempt also carries a right code and is refused only for being the
    // fourth.
    for (let i = 0; i < 3; i++) expect((await signIn(t.app, `0912000000${i + 1}`, codes[i])).statusCode).toBe(200);
    const refused = await signIn(t.app, '09120000004', codes[3]);
    expect(refused.statusCode).toBe(429);
    expect(body(refused)).toMatchObject({
      status: false,
      message: 'تعداد درخواست ها بیش از حد مجاز است، کمی بعد دوباره تلاش کنید',
    });
  });
});

// Only the log's texts can carry a leaked code: its numbers (times, durations, ports) may hold any four digits by chance.
function logTexts(lines: unknown[]): string[] {
  const texts: string[] = [];
  // Object.values lists the elements of an array as well as the fields of an object, so one walk
  // covers both. Field names are not collected, and the check for a truthy value keeps null, whose
  // typeof is 'object', out of Object.values.
  const walk = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  lines.forEach(walk);
  return texts;
}

/**
 * Digits next to the code rule a match out: 1234 is found in 'code 1234.' but not in '0912345678',
 * so a phone number that happens to contain the code does not count as a leak.
 */
const standsAlone = (code: string, text: string) => new RegExp(`(?<!\\d)${code}(?!\\d)`).test(text);

describe('codes and logs', () => {
  it('development logs the outgoing text but never the sign-in path code', async () => {
    t = await buildTestApp();
    const code = otpOf(await requestCode(t.app, '09121234567'));
    await signIn(t.app, '09121234567', code);
    const lines = t.logs.map((line) => JSON.stringify(line));
    expect(lines.filter((line) => line.includes('outbox text'))).toHaveLength(1);
    // Log lines without a request have no url and are filtered out. The code is part of the
    // sign-in path, so the url is where it would show.
    const urls = t.logs.map((line) => (line.req as { url?: string } | undefined)?.url).filter(Boolean);
    expect(urls).toContain('/api/user/signin/***');
    expect(urls.some((url) => url?.includes(code))).toBe(false);
  });

  it('production never echoes, never logs the code, and leaves only its masked text in the outbox', async () => {
    t = await buildTestApp({ mode: 'production', now: null });
    const response = await requestCode(t.app, '09121234567');
    expect(response.statusCode).toBe(200);
    expect(body(response).result).toEqual({});
    const [text] = await t.app.db.selectFrom('outbox').selectAll().execute();
    expect(text).toMatchObject({ state: 'scheduled', body: otpMessages.smsText('****') });
    // Production gives the code to nobody, so the test cannot search for its value. It looks
    // instead for any text that has four digits together with the Persian word for code.
    expect(logTexts(t.logs).filter((line) => /\d{4}/.test(line) && line.includes('کد'))).toEqual([]);
  });

  it('a code queued while no gateway was set is given up by a worker started later, never texted masked', async () => {
    const texts: unknown[] = [];
    const gateway = createServer((request, response) => {
      texts.push(request.url);
      response.writeHead(200).end();
    });
    // Port 0 lets the system pick a free port, which is read back from address() once the server
    // listens.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const queued = await buildTestApp({ mode: 'production', now: null });
    try {
      expect((await requestCode(queued.app, '09121234567')).statusCode).toBe(200);
      // The first app has to be closed before the next one opens the same data directory; together
      // they play a service that is restarted with a gateway configured.
      await queued.app.close();
      const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
      t = await buildTestApp({ mode: 'production', now: null, smsGatewayUrl: url, dataDir: queued.settings.dataDir });
      expect(await t.app.texts.deliverDue()).toEqual({ sent: 0, retried: 0, failed: 1 });
      expect(texts).toEqual([]);
      expect(await t.app.db.selectFrom('outbox').select(['state', 'body']).execute()).toEqual([
        { state: 'failed', body: otpMessages.smsText('****') },
      ]);
    } finally {
      await new Promise<void>((resolve) => gateway.close(() => resolve()));
    }
  });

  it('production says so when the gateway refuses the text, and the number may ask again at once', async () => {
    // Taken from the front, one for each request: the first text is refused with 500 and the
    // second accepted.
    const answers = [500, 200];
    const texts: unknown[] = [];
    const gateway = createServer((request, response) => {
      let raw = '';
      request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      request.on('end', () => {
        texts.push(JSON.parse(raw));
        response.writeHead(answers.shift() ?? 200).end();
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
      t = await buildTestApp({ mode: 'production', now: null, smsGatewayUrl: url });
      const refused = await requestCode(t.app, '09121234567');
      expect(refused.statusCode).toBe(502);
      expect(body(refused)).toEqual({ status: false, message: otpMessages.notSent, result: null });
      // The refused code leaves no row in otp_codes, while its text stays in the outbox as failed,
      // as the states below show.
      expect(await t.app.db.selectFrom('otp_codes').selectAll().execute()).toHaveLength(0);

      const sent = await requestCode(t.app, '09121234567');
      expect(sent.statusCode).toBe(200);
      expect(texts).toHaveLength(2);
      const outbox = await t.app.db.selectFrom('outbox').select(['state', 'body']).orderBy('id').execute();
      expect(outbox.map((row) => row.state)).toEqual(['failed', 'sent']);
      // The gateway had the codes; the database keeps the texts without them.
      const sentCodes = texts.map((text) => /\d{4}/.exec((text as { text: string }).text)?.[0]);
      // A text without four digits in a row would give undefined here and fail the match, so both
      // texts must have carried a code.
      expect(sentCodes).toEqual([expect.stringMatching(/^\d{4}$/), expect.stringMatching(/^\d{4}$/)]);
      expect(outbox.map((row) => row.body)).toEqual([otpMessages.smsText('****'), otpMessages.smsText('****')]);
    } finally {
      await new Promise<void>((resolve) => gateway.close(() => resolve()));
    }
  });
});

describe('codes through a provider that takes its time', () => {
  /** A provider on loopback that answers only when told to; keeps the texts it got. */
  async function heldProvider() {
    const texts: string[] = [];
    // One entry for each request that has been read to its end. Until the entry is called, the
    // app's request to the provider stays open.
    const held: Array<() => void> = [];
    const server = createServer((request, response) => {
      let raw = '';
      request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      request.on('end', () => {
        texts.push((JSON.parse(raw) as { text: string }).text);
        held.push(() => response.writeHead(200).end());
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`,
      texts,
      codeOf: (index: number) => /\d{4}/.exec(texts[index] ?? '')?.[0] ?? '',
      // splice(0) empties the list while handing it over, so calling this twice cannot answer the
      // same response twice.
      answerAll: () => held.splice(0).forEach((answer) => answer()),
      close: () => {
        // close() waits for open connections, and a request still held would keep it waiting, so
        // the connections are cut first.
        server.closeAllConnections();
        return new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  }

  it('never stores the readable code, not even while the provider has it', async () => {
    const provider = await heldProvider();
    try {
      t = await buildTestApp({ mode: 'production', now: null, smsGatewayUrl: provider.url });
      // Not awaited yet: the reply depends on the provider's answer, which is held back until the
      // row has been looked at.
      const asked = requestCode(t.app, '09121234567');
      await vi.waitFor(() => expect(provider.texts).toHaveLength(1), settled);
      // A crash now would leave this row behind: it holds the masked text only.
      expect(await t.app.db.selectFrom('outbox').select(['state', 'body']).execute()).toEqual([
        { state: 'sending', body: otpMessages.smsText('****') },
      ]);
      provider.answerAll();
      expect((await asked).statusCode).toBe(200);
      expect(await t.app.db.selectFrom('outbox').select(['state', 'body']).execute()).toEqual([
        { state: 'sent', body: otpMessages.smsText('****') },
      ]);
      // The production reply carries no code, so it is read from the text the provider received.
      expect((await signIn(t.app, '09121234567', provider.codeOf(0))).statusCode).toBe(200);
      expect(logTexts(t.logs).filter((text) => standsAlone(provider.codeOf(0), text))).toEqual([]);
    } finally {
      await provider.close();
    }
  });

  it('counts a code whose provider did not answer in time against the number, and the code still signs in', async () => {
    const provider = await heldProvider();
    try {
      t = await buildTestApp({
        mode: 'production',
        now: null,
        smsGatewayUrl: provider.url,
        smsTimeoutSeconds: 1,
        otpResendSeconds: 60,
      });
      // The app goes on to the code boxes: the code may still arrive.
      const unanswered = await requestCode(t.app, '09121234567');
      expect(unanswered.statusCode).toBe(200);
      expect(body(unanswered)).toEqual({ status: true, message: otpMessages.notConfirmed, result: {} });
      // The provider may still deliver it: the number waits as after any code.
      const again = await requestCode(t.app, '09121234567');
      expect(again.statusCode).toBe(429);
      // Only the opening of the message is compared, which leaves the remaining wait it names free
      // to vary.
      expect(body(again).message).toMatch(/^برای دریافت کد جدید/);
      // Still one text: the refused second request never reached the provider.
      expect(provider.texts).toHaveLength(1);
      expect((await signIn(t.app, '09121234567', provider.codeOf(0))).statusCode).toBe(200);
    } finally {
      await provider.close();
    }
  });
});
