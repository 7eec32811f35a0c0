import { expect, test } from '@playwright/test';
import { recordApiCalls } from '../support/recorder.ts';

const splashEndpoints = ['settings/app', 'user/me'];

test.describe('start-up and routes', () => {
  test('a cold start shows the splash, and the splash makes the first service call', async ({ page }) => {
    const record = await recordApiCalls(page);
    const networkOrder: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) networkOrder.push(`api:${path.slice('/api/'.length)}`);
      else if (/\/SplashScreen-[^/]*\.js$/.test(path)) networkOrder.push('splash-screen');
    });

    await page.goto('/');
    await expect
      .poll(async () => (await record()).apiCalls.length, { message: 'the splash asks the service for something' })
      .toBeGreaterThan(0);

    const { apiCalls, routes } = await record();
    // The bare address starts at the splash; whatever comes next is the splash's choice.
    expect(routes.slice(0, 2)).toEqual(['/', '/splash']);
    const [first] = apiCalls;
    expect(splashEndpoints, `first call was ${first.method} ${first.endpoint}`).toContain(first.endpoint);
    expect(first.route).toBe('/splash');
    // Nothing talks to the service before the splash screen's own code has loaded.
    expect(first.scriptsLoaded.some((name) => /^SplashScreen-.*\.js$/.test(name))).toBe(true);
    const firstApi = networkOrder.findIndex((entry) => entry.startsWith('api:'));
    expect(networkOrder.indexOf('splash-screen')).toBeGreaterThanOrEqual(0);
    expect(networkOrder.indexOf('splash-screen')).toBeLessThan(firstApi);
  });

  // A reload on a screen that shows the account must not show it unloaded: the splash loads it first.
  for (const path of ['/profile-info', '/update']) {
    test(`a cold start at ${path} goes through the splash`, async ({ page }) => {
      const record = await recordApiCalls(page);
      await page.goto(path);
      // Nobody is signed in, so the splash's choice is the sign-in screen.
      await expect(page).toHaveURL(/\/sign-in$/);
      const { apiCalls, routes } = await record();
      expect(routes.slice(0, 2)).toEqual([path, '/splash']);
      expect(apiCalls[0].route).toBe('/splash');
    });
  }

  for (const path of ['/no-such-page', '/update/extra', '/sign-in/x/y']) {
    test(`an unknown path ${path} shows the not-found page`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText('صفحه ای یافت نشد')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(path);
    });
  }

  // The second form is the invitation link's, which lands on the same screen with its code.
  for (const path of ['/sign-in?referral=ABC', '/signin?referral=ABC']) {
    test(`${path} reaches the sign-in route with the referral code`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/sign-in\?referral=ABC$/);
      expect(new URL(page.url()).searchParams.get('referral')).toBe('ABC');
      // The screen was handed the code.
      await expect(page.getByTestId('signin-referral').locator('input')).toHaveValue('ABC');
    });
  }

  test('/sign-in without a referral hands the screen none', async ({ page }) => {
    await page.goto('/sign-in');
    // The phone field is up, so the screen has taken its parameters.
    await expect(page.getByTestId('signin-referral').locator('input')).toBeVisible();
    await expect(page.getByTestId('signin-referral').locator('input')).toHaveValue('');
  });

  test('a screen whose code cannot be fetched shows the no-connection page, and loads once the connection is back', async ({
    page,
    context,
  }) => {
    const screenCode = /\/SignInScreen-[^/]*\.js$/;
    await page.route(screenCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/sign-in');
    await expect(page.getByText('دسترسی به اینترنت را بررسی کنید')).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);

    await page.unroute(screenCode);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByTestId('signin-referral')).toBeVisible();
  });

  test('without IndexedDB start-up stops with its error and shows nothing else', async ({ page }) => {
    const record = await recordApiCalls(page);
    await page.addInitScript(() =>
      Object.defineProperty(window, 'indexedDB', { get: () => undefined, configurable: true }),
    );
    await page.goto('/');
    await expect(page.locator('body')).toHaveText('Unable to get application documents directory');
    expect((await record()).apiCalls).toEqual([]);
  });
});
