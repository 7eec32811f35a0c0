import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock';
import type { Db } from '../db/types';
import { httpError, HttpError } from '../envelope';
import type { InstantTexts } from '../messaging/outbox';
import { OtpRepository } from '../repositories/otp';
import type { Settings } from '../settings';
import { toPersianDigits } from '../text/digits';

export const otpLength = 4;

export const otpMessages = {
  sent: 'کد تایید برای شما پیامک شد',
  wait: (seconds: number) => `برای دریافت کد جدید ${toPersianDigits(seconds)} ثانیه صبر کنید`,
  numberHourly: 'تعداد درخواست کد برای این شماره بیش از حد مجاز است، لطفا ساعتی بعد تلاش کنید',
  addressHourly: 'تعداد درخواست کد از این دستگاه بیش از حد مجاز است، لطفا ساعتی بعد تلاش کنید',
  noCode: 'کد تایید معتبر نیست، لطفا کد جدید دریافت کنید',
  expired: 'کد تایید منقضی شده است، لطفا کد جدید دریافت کنید',
  wrong: 'کد وارد شده اشتباه است',
  dead: 'کد وارد شده اشتباه است و به دلیل تلاش های نادرست زیاد باطل شد، لطفا کد جدید دریافت کنید',
  notSent: 'ارسال پیامک کد تایید ممکن نشد، لطفا دوباره تلاش کنید',
  smsText: (code: string) => `کد ورود شما: ${code}\nاین کد را در اختیار دیگران قرار ندهید.`,
} as const;

function plusSeconds(date: Date, seconds: number): string {
  return new Date(date.getTime() + seconds * 1000).toISOString();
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

  /** Issues and texts a new code; answers the code itself so development mode can echo it. */
  async generate(phoneNumber: string, clientAddress: string): Promise<string> {
    const now = this.clock.now();
    const nowIso = now.toISOString();
    const hourAgo = new Date(now.getTime() - 3_600_000).toISOString();
    const code = String(randomInt(0, 10 ** otpLength)).padStart(otpLength, '0');
    await this.db.transaction().execute(async (trx) => {
      const codes = new OtpRepository(trx);
      await codes.lockNumber(phoneNumber);
      const latest = await codes.latestFor(phoneNumber);
      if (latest) {
        const waitMs = Date.parse(latest.createdAt) + this.settings.otpResendSeconds * 1000 - now.getTime();
        if (waitMs > 0) {
          const seconds = Math.ceil(waitMs / 1000);
          throw httpError(429, otpMessages.wait(seconds), { 'retry-after': String(seconds) });
        }
      }
      if ((await codes.countForNumberSince(phoneNumber, hourAgo)) >= this.settings.otpHourlyLimit) {
        const oldest = await codes.oldestForNumberSince(phoneNumber, hourAgo);
        const seconds = oldest ? Math.max(1, Math.ceil((Date.parse(oldest) + 3_600_000 - now.getTime()) / 1000)) : 3600;
        throw httpError(429, otpMessages.numberHourly, { 'retry-after': String(seconds) });
      }
      if ((await codes.countForAddressSince(clientAddress, hourAgo)) >= this.settings.otpAddressHourlyLimit) {
        throw httpError(429, otpMessages.addressHourly, { 'retry-after': '3600' });
      }
      await codes.deleteOlderThan(phoneNumber, new Date(now.getTime() - 86_400_000).toISOString());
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
    if ((await this.sms.send(phoneNumber, 'otp', otpMessages.smsText(code), masked)) === 'failed') {
      // A code that never reached the phone must not count against the number's throttles.
      await new OtpRepository(this.db).withdraw(phoneNumber, this.hash(phoneNumber, code));
      throw httpError(502, otpMessages.notSent);
    }
    return code;
  }

  /** Accepts the number's current code exactly once; any failure throws a Persian 422. */
  async verify(phoneNumber: string, code: string): Promise<void> {
    const nowIso = this.clock.nowIso();
    // A refused try must still be counted, so the outcome is decided inside and thrown after commit.
    const refusal = await this.db.transaction().execute(async (trx): Promise<HttpError | null> => {
      const codes = new OtpRepository(trx);
      await codes.lockNumber(phoneNumber);
      const latest = await codes.latestFor(phoneNumber);
      if (!latest || latest.status === 'used' || latest.status === 'replaced') return httpError(422, otpMessages.noCode);
      if (latest.status === 'dead') return httpError(422, otpMessages.dead);
      if (latest.expiresAt <= nowIso) return httpError(422, otpMessages.expired);
      if (!this.matches(latest.codeHash, phoneNumber, code)) {
        const attempts = await codes.addAttempt(latest.id);
        if (attempts >= this.settings.otpMaxAttempts) {
          await codes.close(latest.id, 'dead');
          return httpError(422, otpMessages.dead);
        }
        return httpError(422, otpMessages.wrong);
      }
      if (!(await codes.close(latest.id, 'used'))) return httpError(422, otpMessages.noCode);
      return null;
    });
    if (refusal) throw refusal;
  }

  private hash(phoneNumber: string, code: string): string {
    return createHmac('sha256', this.secret).update(`otp:${phoneNumber}:${code}`).digest('hex');
  }

  private matches(storedHash: string, phoneNumber: string, code: string): boolean {
    const expected = Buffer.from(storedHash, 'hex');
    const actual = Buffer.from(this.hash(phoneNumber, code), 'hex');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
}
