import { expect, test } from '@playwright/test';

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

  test('a newer required version leads to the update screen', async ({ page }) => {
    let settingsAnswered!: () => void;
    const settings = new Promise<void>((resolve) => (settingsAnswered = resolve));
    await page.route('**/api/settings/app', async (route) => {
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: true,
          message: null,
          result: { appVersion: 132, forceUpdate: true, latestVersion: 'https://example.test/app' },
        }),
      });
      settingsAnswered();
    });
    // The gate only counts when the settings arrive before the account load ends.
    await page.route('**/api/user/me', async (route) => {
      await settings;
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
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
    let settingsAnswered!: () => void;
    const settings = new Promise<void>((resolve) => (settingsAnswered = resolve));
    await page.route('**/api/settings/app', async (route) => {
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: true,
          message: null,
          result: { appVersion: 132, forceUpdate: true, latestVersion: 'https://example.test/app.apk' },
        }),
      });
      settingsAnswered();
    });
    // As above: the account load must not end before the settings arrive, or the gate does not count.
    await page.route('**/api/user/me', async (route) => {
      await settings;
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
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
