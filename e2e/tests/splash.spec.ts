import { expect, test, type Page } from '@playwright/test';

/**
 * Answers "settings/app" with the given settings and holds "user/me" until the app has read that
 * answer: the version gate only counts when the settings are in before the account load ends. The
 * client logs its response line synchronously on each answer, and everything from there to the
 * stored settings runs in the same task, so once the line is out the gate is set. Until "user/me" is
 * let through, the settings are the only answer the app can have had.
 */
async function settingsReadBeforeAccount(page: Page, settings: Record<string, unknown>): Promise<void> {
  let settingsRead!: () => void;
  const read = new Promise<void>((resolve) => (settingsRead = resolve));
  page.on('console', (message) => {
    if (message.text() === 'onResponse called in interceptors') settingsRead();
  });
  await page.route('**/api/settings/app', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: true, message: null, result: settings }),
    }),
  );
  await page.route('**/api/user/me', async (route) => {
    await read;
    await route.continue();
  });
}

test.describe('splash', () => {
  test('without a connection the splash asks to check it, and the retry moves on once it is back', async ({ page }) => {
    await page.route('**/api/user/me', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByText('لطفا وضعیت اتصال به اینترنت خود را بررسی کنید')).toBeVisible();
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);

    await page.unroute('**/api/user/me');
    await retry.click();
    // No token is stored, so the service refuses the account and the splash sends the user to sign-in.
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByText('شروع با تارنلو')).toBeVisible();
  });

  test('an account answer the app cannot read stops the loader and offers the retry', async ({ page }) => {
    let unreadable = true;
    await page.route('**/api/user/me', (route) =>
      unreadable
        ? route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ status: true, message: null, result: { id: 'not a number' } }),
          })
        : route.continue(),
    );
    await page.goto('/');
    await expect(page.getByText('عدم دسترسی به سرور')).toBeVisible();
    await expect(page.getByText('لطفا وضعیت اتصال به اینترنت خود را بررسی کنید')).toHaveCount(0);
    await expect(page).toHaveURL(/\/splash$/);

    unreadable = false;
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    // No token is stored, so the service refuses the account and the splash sends the user to sign-in.
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('a newer required version leads to the update screen', async ({ page }) => {
    await settingsReadBeforeAccount(page, {
      appVersion: 132,
      forceUpdate: true,
      latestVersion: 'https://example.test/app',
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/update$/);
    await expect(page.getByText('زمانه بروز رسانیه!')).toBeVisible();
    // The web edition tells its users how to take the new version; the phone app's button is not shown.
    await expect(
      page.getByText('برای دسترسی کافیست بصورت کامل وب اپلیکیشن را بسته و مجددا آن را باز کنید.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'بروزرسانی برنامه' })).toHaveCount(0);
  });

  test('in the wrapped phone app the update screen offers the button that opens the new version', async ({
    page,
    context,
  }) => {
    // A native wrapper announces itself through its bridge.
    await page.addInitScript(() => {
      (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    });
    await settingsReadBeforeAccount(page, {
      appVersion: 132,
      forceUpdate: true,
      latestVersion: 'https://example.test/app.apk',
    });
    await context.route('https://example.test/**', (route) => route.fulfill({ body: 'apk' }));
    await page.goto('/');
    await expect(page).toHaveURL(/\/update$/);
    await expect(
      page.getByText('برای دسترسی کافیست بصورت کامل وب اپلیکیشن را بسته و مجددا آن را باز کنید.'),
    ).toHaveCount(0);
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'بروزرسانی برنامه' }).click();
    expect((await opened).url()).toBe('https://example.test/app.apk');
  });
});
