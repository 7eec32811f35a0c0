// Signs an artist in the way a user does: through the sign-in screen with the code the
// development service echoes into the boxes.
import { expect, type Locator, type Page } from '@playwright/test';

export interface ScreenSignIn {
  /** Where the app went after the sign-in: "main" ("/") or "profile info" ("/profile-info"). */
  route: 'main' | 'profile info';
  /** The code the service echoed. */
  code: string;
}

/** Latin digits as the app shows them, in Persian digits (the code boxes, counts). */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
}

/** The four code boxes, first (leftmost) box first. */
export function codeBoxes(page: Page): Locator {
  return page.getByTestId('signin-code-boxes').locator('input');
}

/**
 * Opens "/sign-in" (with an optional referral code in the link), types the number, asks for the
 * code, waits for the echoed code to fill the boxes, then finishes the last box and waits for the
 * next screen. A new number creates the account; prepare a complete one with `seedArtist` first
 * to land on "main".
 */
export async function signInThroughScreens(
  page: Page,
  phone: string,
  options: { referral?: string } = {},
): Promise<ScreenSignIn> {
  await page.goto(options.referral ? `/sign-in?referral=${encodeURIComponent(options.referral)}` : '/sign-in');
  const code = await requestCodeOnScreen(page, phone);
  await finishLastBox(page, code[3]);
  await page.waitForURL((url) => !url.pathname.startsWith('/sign-in'));
  return { route: new URL(page.url()).pathname === '/' ? 'main' : 'profile info', code };
}

/**
 * On the sign-in screen's phone step: types the number and asks for a code; answers the echoed code
 * once the boxes show it. The answer reaches the test before the screen has drawn it, so a test
 * edits the boxes only once they are filled.
 */
export async function requestCodeOnScreen(page: Page, typed: string): Promise<string> {
  await page.getByTestId('signin-phone').locator('input').fill(typed);
  const answer = page.waitForResponse((response) => response.url().includes('/api/user/otp/generate'));
  await page.getByRole('button', { name: 'ورود' }).click();
  const body = (await (await answer).json()) as { result?: { otp?: string } | null };
  const code = body.result?.otp;
  if (!code) throw new Error('The service did not echo the code; is it running with MODE=development?');
  const boxes = codeBoxes(page);
  for (let i = 0; i < 4; i++) await expect(boxes.nth(i)).toHaveValue(persianDigits(code[i]));
  return code;
}

/** Types the last digit again (a Latin digit, as a keyboard may send) into the fourth box, which completes the code and signs in. */
export async function finishLastBox(page: Page, digit: string): Promise<void> {
  const last = codeBoxes(page).nth(3);
  await last.click();
  await page.keyboard.press('Backspace');
  await page.keyboard.type(digit);
}
