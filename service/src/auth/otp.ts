import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../common/clock';
import type { Db } from '../db/types';
import { httpError, HttpError } from '../common/envelope';
import type { InstantTexts } from '../messaging/outbox';
import { OtpRepository } from './otpRepository';
import type { Settings } from '../common/settings';
import { toPersianDigits } from '../common/digits';

/**
 * Sets the random range, the zero padding and the masked text together, so the three stay in step.
 */
export const otpLength = 4;

export const otpMessages = {
  sent: 'کد تایید برای شما پیامک شد',
  wait: (seconds: number) => `برای دریافت کد جدید ${toPersianDigits(seconds)} ثانیه صبر کنید`,
  numberHourly: 'تعداد درخواست کد برای این شماره بیش از حد مجاز است، لطفا ساعتی بعد تلاش کنید',
  numberDaily: 'تعداد کدهای ارسال شده به این شماره امروز بیش از حد مجاز است، لطفا فردا دوباره تلاش کنید',
  waitAfterWrongTries: (seconds: number) =>
    seconds > 120
      ? `به دلیل تلاش های نادرست، برای دریافت کد جدید ${toPersianDigits(Math.ceil(seconds / 60))} دقیقه صبر کنید`
      : `به دلیل تلاش های نادرست، برای دریافت کد جدید ${toPersianDigits(seconds)} ثانیه صبر کنید`,
  locked: (seconds: number) =>
    seconds > 5400
      ? `به دلیل تلاش‌های نادرست بسیار، ورود با این شماره بسته شد؛ لطفا ${toPersianDigits(Math.round(seconds / 3600))} ساعت دیگر دوباره تلاش کنید`
      : `به دلیل تلاش‌های نادرست بسیار، ورود با این شماره بسته شد؛ لطفا ${toPersianDigits(Math.max(1, Math.ceil(seconds / 60)))} دقیقه دیگر دوباره تلاش کنید`,
  addressHourly: 'تعداد درخواست کد از این دستگاه بیش از حد مجاز است، لطفا ساعتی بعد تلاش کنید',
  noCode: 'کد تایید معتبر نیست، لطفا کد جدید دریافت کنید',
  expired: 'کد تایید منقضی شده است، لطفا کد جدید دریافت کنید',
  wrong: 'کد وارد شده اشتباه است',
  dead: 'کد وارد شده اشتباه است و به دلیل تلاش های نادرست زیاد باطل شد، لطفا کد جدید دریافت کنید',
  notSent: 'ارسال پیامک کد تایید ممکن نشد، لطفا دوباره تلاش کنید',
  notConfirmed:
    'از رسیدن پیامک کد تایید مطمئن نیستیم؛ اگر کد به دستتان رسید همان را وارد کنید، وگرنه کمی بعد کد جدید بخواهید',
  smsText: (code: string) => `کد ورود شما: ${code}\nاین کد را در اختیار دیگران قرار ندهید.`,
} as const;

/**
 * How long after the latest wrong try a new code waits: nothing for the first few slips, then
 * doubling every ten wrong tries, so 100 tries in a row take days and the last ones hours apart.
 */
export function backoffSeconds(wrongTries: number): number {
  if (wrongTries < 10) return 0;
  // 10 wrong tries give 60 seconds, 15 give 85, 20 give 120 and 90 give 15360, a little over four
  // hours.
  return Math.round(60 * 2 ** ((wrongTries - 10) / 10));
}

function plusSeconds(date: Date, seconds: number): string {
  return new Date(date.getTime() + seconds * 1000).toISOString();
}

/**
 * How long a number stays closed once its wrong tries reach the limit; after that it takes one code
 * per this long, and each wrong try closes it again, so a guesser gets one try a day past the bound.
 */
export const lockSeconds = 86_400;

/** Seconds until a number over the wrong-try limit takes a code again (0: now). */
function lockedForSeconds(lastWrongAt: string, latestCodeAt: string | null, now: Date): number {
  const opensAt =
    Math.max(Date.parse(lastWrongAt), latestCodeAt === null ? 0 : Date.parse(latestCodeAt)) + lockSeconds * 1000;
  return Math.max(0, Math.ceil((opensAt - now.getTime()) / 1000));
}

/** Four-digit codes: kept only as a keyed hash, single use, short-lived, with a try limit and throttles. */
export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
    private readonly clock: Clock,
    private readonly sms: InstantTexts,
    private readonly secret: string,
  ) {}

  /**
   * Issues and texts a new code; answers the code itself so development mode can echo it, and
   * whether the provider said it took the text (false: no answer in time, it may still arrive).
   */
  async generate(phoneNumber: string, clientAddress: string): Promise<{ code: string; confirmed: boolean }> {
    const now = this.clock.now();
    const nowIso = now.toISOString();
    const hourAgo = new Date(now.getTime() - 3_600_000).toISOString();
    const dayAgo = new Date(now.getTime() - 86_400_000).toISOString();
    const code = String(randomInt(0, 10 ** otpLength)).padStart(otpLength, '0');
    await this.db.transaction().execute(async (trx) => {
      const codes = new OtpRepository(trx);
      await codes.lockNumber(phoneNumber);
      const guard = await codes.guardFor(phoneNumber);
      const latest = await codes.latestFor(phoneNumber);
      if (guard && guard.wrongTries >= this.settings.otpWrongTriesLimit) {
        const seconds = lockedForSeconds(guard.lastWrongAt, latest?.createdAt ?? null, now);
        if (seconds > 0) throw httpError(429, otpMessages.locked(seconds), { 'retry-after': String(seconds) });
      }
      if (latest) {
        const waitMs = Date.parse(latest.createdAt) + this.settings.otpResendSeconds * 1000 - now.getTime();
        if (waitMs > 0) {
          const seconds = Math.ceil(waitMs / 1000);
          throw httpError(429, otpMessages.wait(seconds), { 'retry-after': String(seconds) });
        }
      }
      if (guard) {
        const waitMs = Date.parse(guard.lastWrongAt) + backoffSeconds(guard.wrongTries) * 1000 - now.getTime();
        if (waitMs > 0) {
          const seconds = Math.ceil(waitMs / 1000);
          throw httpError(429, otpMessages.waitAfterWrongTries(seconds), { 'retry-after': String(seconds) });
        }
      }
      if ((await codes.countForNumberSince(phoneNumber, dayAgo)) >= this.settings.otpDailyLimit) {
        const oldest = await codes.oldestForNumberSince(phoneNumber, dayAgo);
        const seconds = oldest
          ? Math.max(1, Math.ceil((Date.parse(oldest) + 86_400_000 - now.getTime()) / 1000))
          : 86_400;
        throw httpError(429, otpMessages.numberDaily, { 'retry-after': String(seconds) });
      }
      if ((await codes.countForNumberSince(phoneNumber, hourAgo)) >= this.settings.otpHourlyLimit) {
        const oldest = await codes.oldestForNumberSince(phoneNumber, hourAgo);
        const seconds = oldest ? Math.max(1, Math.ceil((Date.parse(oldest) + 3_600_000 - now.getTime()) / 1000)) : 3600;
        throw httpError(429, otpMessages.numberHourly, { 'retry-after': String(seconds) });
      }
      if ((await codes.countForAddressSince(clientAddress, hourAgo)) >= this.settings.otpAddressHourlyLimit) {
        throw httpError(429, otpMessages.addressHourly, { 'retry-after': '3600' });
      }
      await codes.deleteOlderThan(phoneNumber, dayAgo);
      await codes.replaceLiveCodes(phoneNumber);
      await codes.insert({
        phoneNumber,
        codeHash: this.hash(phoneNumber, code),
        clientAddress,
        createdAt: nowIso,
        expiresAt: plusSeconds(now, this.settings.otpTtlSeconds),
      });
    });
    const masked = otpMessages.smsText('*'.repeat(otpLength));
    const outcome = await this.sms.send(phoneNumber, 'otp', otpMessages.smsText(code), masked);
    if (outcome === 'failed') {
      // A code that surely never reached the phone must not count against the number's throttles.
      await new OtpRepository(this.db).withdraw(phoneNumber, this.hash(phoneNumber, code));
      throw httpError(502, otpMessages.notSent);
    }
    // Without an answer in time the provider may still deliver it: the code stays, counted and usable.
    return { code, confirmed: outcome !== 'unknown' };
  }

  /** Accepts the number's current code exactly once; any failure throws a Persian 422. */
  async verify(phoneNumber: string, code: string): Promise<void> {
    const nowIso = this.clock.nowIso();
    // A refused try must still be counted, so the outcome is decided inside and thrown after commit.
    const refusal = await this.db.transaction().execute(async (trx): Promise<HttpError | null> => {
      const codes = new OtpRepository(trx);
      await codes.lockNumber(phoneNumber);
      const guard = await codes.guardFor(phoneNumber);
      // Past the limit only a code issued after the lock ended is tried (the one of the lock is dead).
      if (guard && guard.wrongTries >= this.settings.otpWrongTriesLimit) {
        const seconds = lockedForSeconds(guard.lastWrongAt, null, this.clock.now());
        if (seconds > 0) return httpError(422, otpMessages.locked(seconds));
      }
      const latest = await codes.latestFor(phoneNumber);
      if (!latest || latest.status === 'used' || latest.status === 'replaced')
        return httpError(422, otpMessages.noCode);
      if (latest.status === 'dead') return httpError(422, otpMessages.dead);
      if (latest.expiresAt <= nowIso) return httpError(422, otpMessages.expired);
      if (!this.matches(latest.codeHash, phoneNumber, code)) {
        const attempts = await codes.addAttempt(latest.id);
        if ((await codes.addWrongTry(phoneNumber, nowIso)) >= this.settings.otpWrongTriesLimit) {
          await codes.close(latest.id, 'dead');
          return httpError(422, otpMessages.locked(lockSeconds));
        }
        if (attempts >= this.settings.otpMaxAttempts) {
          await codes.close(latest.id, 'dead');
          return httpError(422, otpMessages.dead);
        }
        return httpError(422, otpMessages.wrong);
      }
      if (!(await codes.close(latest.id, 'used'))) return httpError(422, otpMessages.noCode);
      await codes.clearWrongTries(phoneNumber);
      return null;
    });
    if (refusal) throw refusal;
  }

  private hash(phoneNumber: string, code: string): string {
    // Including the number gives the same digits a different hash for each phone. Changing this
    // format or the secret makes codes already stored stop matching.
    return createHmac('sha256', this.secret).update(`otp:${phoneNumber}:${code}`).digest('hex');
  }

  private matches(storedHash: string, phoneNumber: string, code: string): boolean {
    const expected = Buffer.from(storedHash, 'hex');
    const actual = Buffer.from(this.hash(phoneNumber, code), 'hex');
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
}
