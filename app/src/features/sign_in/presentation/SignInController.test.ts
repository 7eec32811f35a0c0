/*
 * Tests the sign-in controller through the app's real layers, down to HTTP requests. The app's
 * base address points at a recording proxy for the whole run; most tests forward it to a test
 * service, and the last group forwards it to a scripted server to check exact bodies and odd
 * answers. The service and the opened boxes are shared by all tests, while the registry, the
 * session and the controller start afresh before each one. Countdown tests drive the clock by
 * hand.
 */
import 'fake-indexeddb/auto';
import { startTestService, signInArtist, type TestService } from 'service/src/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appServices } from '../../../core/app/AppServices';
import { registry, resetRegistry, setStartupBuilders } from '../../../core/app/appRegistry';
import { setApiBaseUrl } from '../../../core/config';
import { ApiFailure } from '../../../core/http/ApiFailure';
import { DecodingError } from '../../../core/http/DecodingError';
import { openAppBoxes } from '../../../core/session/appBoxes';
import { toPersianDigits } from '../../../core/text/digits';
import { registerControllers } from '../../../registerControllers';
import { startRecordingProxy, type RecordingProxy } from '../../../../test/recordingProxy';
import { fail, ok, ScriptedServer } from '../../../../test/scriptedServer';
import { SignInController, signInControllerKey } from './SignInController';

let service: TestService;
/** What the app talks to: the service, or a scripted server in its place. */
let front: RecordingProxy;
let controller: SignInController;
let nextNumber = 0;

/** A fresh number per test, so accounts and codes never collide. */
function phone(): string {
  nextNumber += 1;
  // The first call gives 09123000001, an 11 digit number, and the next 09123000002.
  return `0912${String(3000000 + nextNumber)}`;
}

/**
 * Hands back the error itself, so that a test can check its class, status and message and then go
 * on to the controller's state.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try; inside it, the catch would return this error as if it were the
  // expected rejection.
  throw new Error('expected a failure');
}

beforeAll(async () => {
  service = await startTestService();
  // The proxy needs the service's address, so the service starts first; the app then only ever
  // learns the proxy's address.
  front = await startRecordingProxy(service.apiUrl);
  setApiBaseUrl(front.apiUrl);
  await openAppBoxes(indexedDB, 'sign-in-controller-test');
  // Set before any test runs, because the registry.find in beforeEach relies on these builders to
  // make the controller.
  setStartupBuilders(registerControllers);
});

afterAll(async () => {
  // The proxy goes first, while the service it forwards to is still up.
  await front.close();
  await service.close();
});

beforeEach(async () => {
  // Undoes the redirect to the scripted server. Outer beforeEach hooks run before those of a
  // group, so the last group can still redirect after this.
  front.forwardTo(service.apiUrl);
  await resetRegistry();
  appServices.session.clear();
  // Looked up after the reset; the one found earlier belongs to the previous test.
  controller = registry.find(signInControllerKey);
});

afterEach(() => {
  // Stops a countdown a test left running. It comes before the real timers return, so that an
  // interval made by the fake clock is also cleared by it.
  controller.reset();
  vi.useRealTimers();
});

describe('requestCode', () => {
  it('a number in Persian digits gets a code that fills the boxes without signing in', async () => {
    const number = toPersianDigits(phone());
    controller.setPhoneNumber(number);
    await controller.requestCode(number);
    expect(controller.state).toBe('completed');
    expect(controller.codeSent).toBe(true);
    expect(controller.codeBoxes.text).toMatch(/^\d{4}$/);
    // The code and the boxes are two views of one value and must agree after a request.
    expect(controller.code).toBe(controller.codeBoxes.text);
    expect(controller.remainingSeconds).toBe(140);
    expect(appServices.session.isSignedIn).toBe(false);
  });

  it('a refused number leaves the phone step failed and rethrows the service failure', async () => {
    // Four digits are too short for a number, so the service itself refuses with 422.
    const error = await rejection(controller.requestCode('0912'));
    expect(error).toBeInstanceOf(ApiFailure);
    expect((error as ApiFailure).statusCode).toBe(422);
    expect(controller.state).toBe('failed');
    expect(controller.codeSent).toBe(false);
  });
});

describe('countdown', () => {
  beforeEach(() => {
    // Only the interval functions are faked. Requests still travel over real HTTP, and faking the
    // other timers as well could leave them waiting.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('counts 140 seconds down with its progress, then rests at 0 with the timer still running', async () => {
    const number = phone();
    controller.setPhoneNumber(number);
    await controller.requestCode(number);
    vi.advanceTimersByTime(1000);
    expect(controller.remainingSeconds).toBe(139);
    expect(controller.progress).toBeCloseTo(1 / 140);
    // 1 s and 69 s make 70 s of 140, so 70 remain and progress is 70 / 140 = 0.5.
    vi.advanceTimersByTime(69_000);
    expect(controller.remainingSeconds).toBe(70);
    expect(controller.progress).toBeCloseTo(0.5);
    // 145 s have now passed, 5 more than the countdown has; it stays at 0 instead of reaching -5.
    vi.advanceTimersByTime(75_000);
    expect(controller.remainingSeconds).toBe(0);
    expect(controller.progress).toBe(1);
    // Reaching 0 does not clear the interval; only resend, editNumber or reset deals with it.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('resend asks for a new code for the same number and restarts at 140 on one timer', async () => {
    const number = phone();
    controller.setPhoneNumber(number);
    await controller.requestCode(number);
    // Kept now, because resend replaces controller.code.
    const first = controller.code;
    vi.advanceTimersByTime(141_000);
    expect(controller.remainingSeconds).toBe(0);
    await controller.resend();
    expect(controller.phoneNumber).toBe(number);
    expect(controller.remainingSeconds).toBe(140);
    expect(controller.progress).toBe(0);
    expect(controller.codeBoxes.text).toMatch(/^\d{4}$/);
    vi.advanceTimersByTime(1000);
    expect(controller.remainingSeconds).toBe(139);
    // The earlier interval was still running when resend began. Had it survived beside the new
    // one, two timers would be counted here and each second would be taken off twice.
    expect(vi.getTimerCount()).toBe(1);
    // The earlier code no longer signs in once a new one was sent (unless the service repeated it).
    if (first !== controller.code) await expect(controller.signIn(first)).rejects.toBeInstanceOf(ApiFailure);
  });

  it('a failed sign-in empties the boxes and keeps the countdown running', async () => {
    const number = phone();
    controller.setPhoneNumber(number);
    await controller.requestCode(number);
    vi.advanceTimersByTime(10_000);
    // Guarantees a wrong code even if the service happened to issue 0000.
    const wrong = controller.code === '0000' ? '1111' : '0000';
    const error = await rejection(controller.signIn(wrong));
    expect(error).toBeInstanceOf(ApiFailure);
    expect((error as ApiFailure).message).toBe('کد وارد شده اشتباه است');
    expect(controller.state).toBe('failed');
    expect(controller.codeBoxes.text).toBe('');
    expect(controller.code).toBe('');
    expect(controller.codeSent).toBe(true);
    // 140 - 10 = 130: the failure neither restarts nor stops the clock, and the next second brings
    // 129.
    expect(controller.remainingSeconds).toBe(130);
    vi.advanceTimersByTime(1000);
    expect(controller.remainingSeconds).toBe(129);
    expect(appServices.session.isSignedIn).toBe(false);
  });

  it('editNumber goes back to the phone step with the number cleared and the timer stopped', async () => {
    const number = phone();
    controller.setPhoneNumber(number);
    await controller.requestCode(number);
    vi.advanceTimersByTime(5000);
    controller.editNumber();
    expect(controller.codeSent).toBe(false);
    expect(controller.phoneNumber).toBe('');
    // The full 140 again, not the 135 that were left after five seconds.
    expect(controller.remainingSeconds).toBe(140);
    expect(controller.progress).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the screen resets every field', async () => {
    const number = phone();
    controller.setPhoneNumber(number);
    // Every field is moved off its initial value first, or the comparison below would pass without
    // a reset.
    controller.setReferralCode('ABC');
    await controller.requestCode(number);
    vi.advanceTimersByTime(3000);
    controller.reset();
    expect({
      phoneNumber: controller.phoneNumber,
      referralCode: controller.referralCode,
      code: controller.code,
      state: controller.state,
      remainingSeconds: controller.remainingSeconds,
      codeSent: controller.codeSent,
      progress: controller.progress,
    }).toEqual({
      phoneNumber: '',
      referralCode: null,
      code: '',
      state: 'none',
      remainingSeconds: 140,
      codeSent: false,
      progress: 0,
    });
    // The values alone would not reveal an interval that kept ticking.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('signIn', () => {
  it('a new account signs in, lands in the session and is not complete', async () => {
    const number = phone();
    controller.setPhoneNumber(number);
    await controller.requestCode(number);
    // False reports an incomplete profile, not a failed sign-in: the session is signed in while
    // artistProfile is still null.
    expect(await controller.signIn(controller.code)).toBe(false);
    expect(controller.state).toBe('completed');
    expect(appServices.session.isSignedIn).toBe(true);
    expect(appServices.session.user.phoneNumber).toBe(number);
    expect(appServices.session.user.artistProfile).toBeNull();
  });

  it('an account with a complete profile answers true', async () => {
    const number = phone();
    // Prepares the account by talking to the service directly, so the app's own session stays
    // signed out until the controller signs in.
    const { accessToken } = await signInArtist(service.apiUrl, number);
    const saved = await fetch(`${service.apiUrl}user/profile`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({
        name: 'سالن',
        availableAddress: [{ title: 'سالن', content: 'تهران، خیابان ولیعصر' }],
        contactInfo: { callingNumber: number, instagram: 'salon' },
      }),
    });
    expect(saved.status).toBe(200);
    controller.setPhoneNumber(number);
    // The preparation had its own sign-in, so the controller asks for a code of its own.
    await controller.requestCode(number);
    expect(await controller.signIn(controller.code)).toBe(true);
    expect(appServices.session.user.artistProfile?.availableAddress).toHaveLength(1);
  });

  it('a number typed in Persian digits signs in as typed', async () => {
    const number = phone();
    controller.setPhoneNumber(toPersianDigits(number));
    await controller.requestCode(controller.phoneNumber);
    expect(await controller.signIn(controller.code)).toBe(false);
    // The session holds the number in Latin digits although the controller was given Persian ones.
    expect(appServices.session.user.phoneNumber).toBe(number);
  });
});

describe('request bodies and unusual answers', () => {
  let scripted: ScriptedServer;
  // Reads scripted when called, since beforeAll assigns it only after this line has run.
  const bodiesTo = (path: string) => scripted.requestsTo(path).map((r) => r.body);

  beforeAll(async () => {
    scripted = await ScriptedServer.start();
  });
  afterAll(() => scripted.close());
  beforeEach(() => {
    // The tests compare complete lists of recorded bodies, so requests from an earlier test must
    // not remain.
    scripted.reset();
    front.forwardTo(scripted.apiUrl);
  });

  it('the code request goes out trimmed in Latin digits; the sign-in body keeps the number as kept', async () => {
    // An answer without otp: the request succeeds but there is nothing to fill the boxes with.
    scripted.answer('user/otp/generate', ok({}));
    scripted.answer('user/signin/۱۲۳۴', ok({ accessToken: 'a', refreshToken: 'r' }));
    scripted.answer('user/me', ok({ id: 7 }));
    controller.setPhoneNumber(' ۰۹۱۲۳۴۵۶۷۸۹ ');
    controller.setReferralCode('ABC');
    // A leftover entry, so that the empty boxes checked below prove the request cleared them.
    controller.setCode('98');
    await controller.requestCode(controller.phoneNumber);
    expect(controller.codeBoxes.text).toBe('');
    expect(controller.code).toBe('');
    await controller.signIn('۱۲۳۴');
    expect(bodiesTo('user/otp/generate')).toEqual([{ phoneNumber: '09123456789' }]);
    // Spaces and Persian digits survive here, unlike in the code request above, which was trimmed
    // and converted.
    expect(bodiesTo('user/signin/۱۲۳۴')).toEqual([{ phoneNumber: ' ۰۹۱۲۳۴۵۶۷۸۹ ', referralCode: 'ABC' }]);
  });

  it('without a referral code the sign-in body carries null', async () => {
    scripted.answer('user/signin/1234', ok({ accessToken: 'a', refreshToken: 'r' }));
    // The controller's signIn also loads the account after the tokens, so both paths need an
    // answer.
    scripted.answer('user/me', ok({ id: 7 }));
    controller.setPhoneNumber('09123456789');
    await controller.signIn('1234');
    expect(bodiesTo('user/signin/1234')).toEqual([{ phoneNumber: '09123456789', referralCode: null }]);
  });

  it('a refused resend leaves the code expired, so a new code can be asked for again', async () => {
    // Faked here alone in this group; the outer afterEach brings the real timers back.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    scripted.answer('user/otp/generate', ok({ otp: '1234' }));
    controller.setPhoneNumber('09123456789');
    await controller.requestCode(controller.phoneNumber);
    vi.advanceTimersByTime(141_000);
    // Replaces the earlier answer for the same path from this point on.
    scripted.answer('user/otp/generate', fail(429, 'تعداد درخواست بیش از حد مجاز است'));
    await expect(controller.resend()).rejects.toBeInstanceOf(ApiFailure);
    expect(controller.state).toBe('failed');
    expect(controller.codeSent).toBe(true);
    // The clock restarts only on success: after 141 s it rests at 0, and a refusal leaves it there
    // with progress 1.
    expect(controller.remainingSeconds).toBe(0);
    expect(controller.progress).toBe(1);

    scripted.answer('user/otp/generate', ok({ otp: '5678' }));
    await controller.resend();
    expect(controller.remainingSeconds).toBe(140);
    expect(controller.codeBoxes.text).toBe('5678');
    // The first request, the refused resend and the accepted one, all with the same number.
    expect(scripted.requestsTo('user/otp/generate').map((r) => r.body)).toEqual([
      { phoneNumber: '09123456789' },
      { phoneNumber: '09123456789' },
      { phoneNumber: '09123456789' },
    ]);
  });

  it('an unreadable code answer fails the request without an ApiFailure, and the number can be sent again', async () => {
    // The code comes as a number where text is required, so decoding fails although the HTTP
    // answer is fine.
    scripted.answer('user/otp/generate', ok({ otp: 1234 }));
    const error = await rejection(controller.requestCode('09123456789'));
    expect(error).toBeInstanceOf(DecodingError);
    expect(controller.state).toBe('failed');
    expect(controller.codeSent).toBe(false);

    scripted.answer('user/otp/generate', ok({ otp: '1234' }));
    await controller.requestCode('09123456789');
    expect(controller.state).toBe('completed');
    expect(controller.codeBoxes.text).toBe('1234');
  });

  it('a code longer than the four boxes fills the four and moves on to the code step', async () => {
    // CodeBoxes.fill warns about the two characters it drops; the spy keeps that out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    scripted.answer('user/otp/generate', ok({ otp: '123456' }));
    await controller.requestCode('09123456789');
    expect(controller.codeBoxes.text).toBe('1234');
    expect(controller.codeSent).toBe(true);
    expect(controller.state).toBe('completed');
    warn.mockRestore();
  });

  it('an account that cannot be read after sign-in fails the sign-in and empties the boxes', async () => {
    scripted.answer('user/signin/1234', ok({ accessToken: 'a', refreshToken: 'r' }));
    // The tokens are accepted and only the account is unreadable, its id being text instead of a
    // number, so the failure comes from the second step.
    scripted.answer('user/me', ok({ id: 'seven' }));
    controller.setCode('1234');
    await expect(controller.signIn('1234')).rejects.not.toBeInstanceOf(ApiFailure);
    expect(controller.state).toBe('failed');
    // The boxes empty as they do after a wrong code, even though the service accepted this one.
    expect(controller.codeBoxes.text).toBe('');
  });
});
