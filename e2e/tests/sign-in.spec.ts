/*
 * Drives the two-step sign-in screen in a browser: a phone number is sent for a code, then four
 * code boxes sign the artist in and lead to the profile form or the main screen. Most tests reach
 * the code step through a shared helper that hands back the code, then finish, spoil or paste it.
 * Two tests replace the code request's answer with a route handler to see how refusals and
 * unreadable answers are reported. Waits for requests and recorders of notices are set up before
 * the action that triggers them, an order the tests depend on.
 */
import { expect, test } from '@playwright/test';
import { seedArtist, uniquePhone } from '../support/api.ts';
import { recordNotices } from '../support/notices.ts';
import {
  codeBoxes,
  finishLastBox,
  persianDigits,
  requestCodeOnScreen,
  signInThroughScreens,
} from '../support/signIn.ts';

/**
 * Swaps each ASCII digit for the Persian one at the same index, so "0912" becomes "۰۹۱۲"; other
 * characters pass through unchanged.
 */
const toPersian = (text: string) => text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

test.describe('sign-in screen', () => {
  test('a new artist signs in with a number typed in Persian digits and lands on the profile form', async ({
    page,
  }) => {
    const phone = uniquePhone();
    const typed = toPersian(phone);
    // Installed before the page loads, so the countdown's timers run on the controllable clock and
    // can be paused later.
    await page.clock.install();
    await page.goto('/sign-in');
    await expect(page.getByText('شروع با تارنلو')).toBeVisible();
    const enter = page.getByRole('button', { name: 'ورود' });
    await expect(enter).toBeDisabled();

    await page.getByTestId('signin-phone').locator('input').fill(typed);
    await expect(enter).toBeEnabled();
    // The countdown must not move while it is read.
    await page.clock.pauseAt(Date.now() + 2000);
    // Both waits start before the click; a quick answer could otherwise arrive with nobody
    // listening, and the test would hang until its timeout.
    const codeRequest = page.waitForRequest((request) => request.url().includes('/api/user/otp/generate'));
    const answer = page.waitForResponse((response) => response.url().includes('/api/user/otp/generate'));
    await enter.click();
    // Typed in Persian digits, the number goes out in ASCII digits here, while the sign-in request
    // further down carries it as typed.
    expect((await codeRequest).postDataJSON()).toEqual({ phoneNumber: phone });
    const code = ((await (await answer).json()) as { result: { otp: string } }).result.otp;

    await expect(page.getByText('تایید شماره موبایل')).toBeVisible();
    await expect(page.getByTestId('signin-code-sent')).toHaveText(`کد پیامک شده به شماره ی ${typed} را وارد کنید .`);
    // The full validity, 140 seconds, written as minutes and seconds; the exact match holds only
    // because the clock is paused.
    await expect(page.getByTestId('signin-countdown')).toHaveText('۰۲:۲۰ ثانیه تا پایان اعتبار کد');
    // The code boxes draw on animation frames, which the paused clock holds back.
    await page.clock.resume();
    const boxes = codeBoxes(page);
    // In Persian digits, like the sentence above them.
    for (let i = 0; i < 4; i++) await expect(boxes.nth(i)).toHaveValue(persianDigits(code[i]));
    // The boxes run left to right: the first character is in the leftmost box.
    const first = await boxes.nth(0).boundingBox();
    const last = await boxes.nth(3).boundingBox();
    expect(first!.x).toBeLessThan(last!.x);
    // Filling the boxes from the answer does not sign in by itself.
    await expect(page).toHaveURL(/\/sign-in$/);

    // Listening starts before the last box is completed, since that alone sends the sign-in
    // without any button.
    const signInRequest = page.waitForRequest((request) => request.url().includes('/api/user/signin/'));
    await finishLastBox(page, code[3]);
    expect((await signInRequest).postDataJSON()).toEqual({ phoneNumber: typed, referralCode: null });
    await expect(page).toHaveURL(/\/profile-info$/);
  });

  test('an artist with a complete profile lands on the main screen', async ({ page, baseURL }) => {
    const { phoneNumber } = await seedArtist(baseURL!);
    const { route } = await signInThroughScreens(page, phoneNumber);
    expect(route).toBe('main');
    await expect(page).toHaveURL(/\/$/);
  });

  test('the code step puts the keyboard in the first code box, also after the number is edited', async ({ page }) => {
    await page.goto('/sign-in');
    await requestCodeOnScreen(page, uniquePhone());
    const boxes = codeBoxes(page);
    await expect(boxes.nth(0)).toBeFocused();
    await page.getByRole('button', { name: 'ویرایش شماره موبایل' }).click();
    await page.getByTestId('signin-phone').locator('input').fill(uniquePhone());
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(boxes.nth(0)).toBeFocused();
  });

  test('the referral code of the link is shown and sent', async ({ page }) => {
    // The code comes from the query string, so it has to be in the address when the screen first
    // opens.
    await page.goto('/sign-in?referral=ABC123');
    await expect(page.getByTestId('signin-referral').locator('input')).toHaveValue('ABC123');
    const code = await requestCodeOnScreen(page, uniquePhone());
    const signInRequest = page.waitForRequest((request) => request.url().includes('/api/user/signin/'));
    await finishLastBox(page, code[3]);
    // Compares the referral code alone; the phone number in the same body is left out of this
    // check.
    expect((await signInRequest).postDataJSON()).toMatchObject({ referralCode: 'ABC123' });
    await expect(page).toHaveURL(/\/profile-info$/);
  });

  test('a wrong code shows the service message in red and empties the boxes', async ({ page }) => {
    await page.goto('/sign-in');
    const code = await requestCodeOnScreen(page, uniquePhone());
    // Differs from the real last digit whatever that is: a code ending in 9 gets 8, any other
    // ending gets 9.
    const wrongDigit = code[3] === '9' ? '8' : '9';
    const notices = await recordNotices(page);
    await finishLastBox(page, wrongDigit);

    // Recorded as it appears: its three seconds on screen are not left to a slow poll.
    await expect.poll(notices).toEqual([
      expect.objectContaining({
        text: expect.stringContaining('کد وارد شده اشتباه است'),
        background: 'rgb(211, 47, 47)',
      }),
    ]);
    const boxes = codeBoxes(page);
    for (let i = 0; i < 4; i++) await expect(boxes.nth(i)).toHaveValue('');
    await expect(page).toHaveURL(/\/sign-in$/);
    // Still on the code step with the countdown running.
    await expect(page.getByTestId('signin-countdown')).toContainText('ثانیه تا پایان اعتبار کد');

    // Typing the right code now signs in.
    await expect(boxes.nth(0)).toBeFocused();
    // Keys go to whichever element has focus, so the check just above is a precondition: all four
    // digits must start from the first box.
    await page.keyboard.type(code);
    await expect(page).toHaveURL(/\/profile-info$/);
  });

  test('a pasted code fills every box, over what they held, and signs in', async ({ page, context }) => {
    // Writing to the clipboard from the page needs this permission; without it the paste helper's
    // first step may be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/sign-in');
    const code = await requestCodeOnScreen(page, uniquePhone());
    // Moves every digit up by one and wraps 9 to 0, so 1290 becomes 2301: still four digits, yet
    // different in every position.
    const wrong = [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
    // Goes through the real clipboard and the paste shortcut, so the boxes get a genuine browser
    // paste; box is the zero-based index of the one focused first.
    const paste = async (text: string, box: number) => {
      await page.evaluate((value) => navigator.clipboard.writeText(value), text);
      await codeBoxes(page).nth(box).focus();
      await page.keyboard.press('ControlOrMeta+V');
    };
    const boxes = codeBoxes(page);
    // The page never cancels a paste (password managers and browsers' checks take that as hostile).
    const cancelled = await boxes.nth(2).evaluate((box) => {
      // It must be cancelable, or defaultPrevented would stay false even if a handler tried to
      // cancel it. Its clipboard data is empty, so the boxes receive no text.
      const event = new ClipboardEvent('paste', { bubbles: true, cancelable: true, clipboardData: new DataTransfer() });
      box.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(cancelled).toBe(false);

    // Over the echoed code: all four boxes take the pasted one, which is sent and refused.
    const refused = page.waitForResponse((response) => response.url().includes('/api/user/signin/'));
    // Pasted into the second box on purpose: the whole code must still be laid out from the first.
    await paste(wrong, 1);
    // The code travels as the last part of the path, so comparing the path proves which four
    // digits were sent.
    expect(new URL((await refused).url()).pathname).toBe(`/api/user/signin/${wrong}`);
    for (let i = 0; i < 4; i++) await expect(boxes.nth(i)).toHaveValue('');

    await paste(code, 0);
    await expect(page).toHaveURL(/\/profile-info$/);
  });

  test('editing the number goes back to the phone step with "ورود" disabled until the number is edited', async ({
    page,
  }) => {
    await page.goto('/sign-in');
    const phone = uniquePhone();
    await requestCodeOnScreen(page, phone);
    await page.getByRole('button', { name: 'ویرایش شماره موبایل' }).click();
    await expect(page.getByText('شروع با تارنلو')).toBeVisible();
    const field = page.getByTestId('signin-phone').locator('input');
    await expect(field).toHaveValue(phone);
    const enter = page.getByRole('button', { name: 'ورود' });
    await expect(enter).toBeDisabled();
    // Fills in the same number again: the edit itself enables the button, not a different value.
    await field.fill(phone);
    await expect(enter).toBeEnabled();
  });

  test('a refused code request shows the service message on the default background', async ({ page }) => {
    await page.route('**/api/user/otp/generate', (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json',
        body: JSON.stringify({ status: false, message: 'تعداد درخواست بیش از حد مجاز است', result: null }),
      }),
    );
    await page.goto('/sign-in');
    await page.getByTestId('signin-phone').locator('input').fill(uniquePhone());
    // Recording begins before the tap so that a short-lived notice is not missed.
    const notices = await recordNotices(page);
    await page.getByRole('button', { name: 'ورود' }).click();
    // The list must hold exactly one entry, so a second notice would fail the test as well.
    await expect.poll(notices).toEqual([
      expect.objectContaining({
        text: expect.stringContaining('تعداد درخواست بیش از حد مجاز است'),
        role: 'status',
        background: 'rgb(194, 24, 91)',
      }),
    ]);
    await expect(page.getByText('شروع با تارنلو')).toBeVisible();
  });

  test('a code answer the app cannot read is reported, and "ورود" can be tapped again', async ({ page }) => {
    // Well-formed JSON with a success status, but the code is a number where the tests elsewhere
    // read a string.
    await page.route('**/api/user/otp/generate', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: true, message: null, result: { otp: 1234 } }),
      }),
    );
    await page.goto('/sign-in');
    await page.getByTestId('signin-phone').locator('input').fill(uniquePhone());
    const enter = page.getByRole('button', { name: 'ورود' });
    await enter.click();
    await expect(
      page.getByRole('status').filter({ hasText: 'عدم دسترسی به سرور,لطفا دسترسی به اینترنت را بررسی کنید' }),
    ).toBeVisible();
    await expect(page.getByText('شروع با تارنلو')).toBeVisible();

    // With the handler removed, the next tap reaches the service, and the number still in the
    // field is sent without retyping.
    await page.unroute('**/api/user/otp/generate');
    await enter.click();
    await expect(page.getByText('تایید شماره موبایل')).toBeVisible();
  });
});
