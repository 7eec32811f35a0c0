/*
 * Pins down the small rules that screens share: what a load state shows, which text an empty page,
 * a notice or a field ends up with, and how icon paths resolve. Most cases are tables of inputs
 * and expected results for pure functions. The notices test differs: it works on state held by the
 * notices module, so it drives a fake clock and cleans up after itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../http/ApiFailure';
import { emptyStateContent } from './emptyState';
import { listContentFor } from './listContent';
import {
  currentNotice,
  errorNoticeText,
  hideNotice,
  showErrorNotice,
  showInfoNotice,
  subscribeNotices,
} from './notices';
import { fieldError } from './TextField';
import type { ViewState } from './ViewState';
import { validateMobileNumber } from '../text/mobile';
import { assetUrl, glyphIcons, glyphSrc } from './icons';

describe('what a list screen shows', () => {
  // The tuple type rejects a misspelled state, but a state newly added to ViewState needs its own
  // row by hand.
  it.each<[ViewState, string]>([
    ['none', 'loader'],
    ['loading', 'loader'],
    ['completed', 'content'],
    ['failed', 'empty'],
  ])('%s → %s', (state, shown) => {
    expect(listContentFor(state)).toBe(shown);
  });
});

describe('empty state', () => {
  it('shows the no-connection page with the failure message for 503, even when the screen has a text', () => {
    expect(emptyStateContent('نوبتی یافت نشد.', new ApiFailure('اتصال اینترنت برقرار نیست', 503))).toEqual({
      illustration: 'assets/icons/no-wifi.svg',
      message: 'اتصال اینترنت برقرار نیست',
    });
  });

  // With a failure other than 503 its own message is ignored: the 500 rows show the screen's text,
  // or the default when that is undefined.
  it.each([
    ['نوبتی یافت نشد.', new ApiFailure('خطای سرور', 500), 'نوبتی یافت نشد.'],
    ['لاینی یافت نشد.', null, 'لاینی یافت نشد.'],
    [undefined, new ApiFailure('خطای سرور', 500), 'متاسفانه موردی یافت نشد'],
    [undefined, undefined, 'متاسفانه موردی یافت نشد'],
  ])('message %j with failure %j reads %j beside the sad face', (message, failure, text) => {
    expect(emptyStateContent(message, failure)).toEqual({ illustration: 'assets/icons/sad.svg', message: text });
  });
});

describe('error notice text', () => {
  // A given text wins even over a 503 failure; otherwise an ApiFailure's message is shown with
  // Persian digits, and other errors get one fixed text, so 'Network Error 500' stays hidden.
  it.each([
    [new ApiFailure('کد 1234 تا 2 دقیقه معتبر است', 400), undefined, 'کد ۱۲۳۴ تا ۲ دقیقه معتبر است'],
    [new ApiFailure('خطا', 503), 'حداقل یک آدرس ثبت کنید.', 'حداقل یک آدرس ثبت کنید.'],
    [new Error('Network Error 500'), undefined, 'عدم دسترسی به سرور'],
    ['boom', null, 'عدم دسترسی به سرور'],
    [null, undefined, 'عدم دسترسی به سرور'],
  ])('%s with text %j → %j', (error, text, shown) => {
    expect(errorNoticeText(error, text)).toBe(shown);
  });
});

describe('notices', () => {
  afterEach(() => {
    // The test ends with a notice still showing, which would otherwise remain current for a later
    // test.
    hideNotice();
    vi.useRealTimers();
  });

  it('shows a notice for three seconds on its background, a newer one replacing it', () => {
    vi.useFakeTimers();
    const seen: (string | null)[] = [];
    const stop = subscribeNotices(() => seen.push(currentNotice()?.text ?? null));
    showInfoNotice('لینک نوبت کپی شد');
    expect(currentNotice()).toMatchObject({ text: 'لینک نوبت کپی شد', background: '#C2185B', kind: 'info' });
    vi.advanceTimersByTime(2000);
    showErrorNotice(new ApiFailure('خطای 42', 400));
    expect(currentNotice()).toMatchObject({ text: 'خطای ۴۲', background: '#C62828', kind: 'error' });
    // The clock now stands at 4999 ms, past the first notice's end at 3000, which proves that its
    // timer does not cut the second one short.
    vi.advanceTimersByTime(2999);
    expect(currentNotice()?.text).toBe('خطای ۴۲');
    vi.advanceTimersByTime(1);
    expect(currentNotice()).toBeNull();
    showInfoNotice('شماره موبایل معتبر نیست', '#F44336');
    expect(currentNotice()?.background).toBe('#F44336');
    stop();
    // No null stands between the first two texts: replacing a notice is one change, not a hide and
    // a show.
    expect(seen).toEqual(['لینک نوبت کپی شد', 'خطای ۴۲', null, 'شماره موبایل معتبر نیست']);
  });
});

describe('text field error', () => {
  // The validator's message waits for a submit, while an error passed in shows at once, even
  // beside a valid number.
  it.each([
    ['0912', false, undefined, null],
    ['0912', true, undefined, 'شماره موبایل معتبر نیست'],
    ['۰۹۱۲۱۲۳۴۵۶۷', true, undefined, null],
    ['۰۹۱۲۱۲۳۴۵۶۷', false, 'تکراری', 'تکراری'],
  ])('%j submitted=%s error=%j → %j', (value, submitted, error, shown) => {
    expect(fieldError(value, validateMobileNumber, submitted, error)).toBe(shown);
  });
});

describe('icon addresses', () => {
  it('maps each outline-font code point to a named icon file', () => {
    expect(glyphSrc('E06C')).toBe('assets/icons/glyphs/login.svg');
    // Sorted because keys come in insertion order, which starts with E06C.
    expect(Object.keys(glyphIcons).sort()).toEqual(['E047', 'E058', 'E06C', 'E4C2', 'E5C4']);
  });

  // Only the relative path gets the base, '/' here; a leading slash or a scheme such as data:
  // leaves the address untouched.
  it.each([
    ['assets/icons/user.svg', '/assets/icons/user.svg'],
    ['/files/a.png', '/files/a.png'],
    ['https://x.example/a.svg', 'https://x.example/a.svg'],
    ['data:image/svg+xml,<svg/>', 'data:image/svg+xml,<svg/>'],
  ])('%s → %s', (src, url) => {
    expect(assetUrl(src)).toBe(url);
  });
});
