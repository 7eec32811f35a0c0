// Every screen and open dialog the artist reaches so far, checked with axe (WCAG 2.2 A and AA), for
// its document title, and for the hit area of each control tapped on the way.
import { expect, test, type Page } from '@playwright/test';
import {
  bookDirect,
  catalogueLine,
  expectAccessible,
  expectHitArea,
  requestCodeOnScreen,
  seedArtist,
  signInThroughScreens,
  tap,
  uniquePhone,
} from '../support/index.ts';

/** The settings and account answers, held until `release` is called: the splash stays meanwhile. */
async function holdSplash(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so `release` is already assigned when the function
  // returns it; the `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Both handlers wait on one promise, so a single call to `release` lets both answers go. A
  // request made after that passes at once, because the promise stays resolved. The routes must be
  // in place before the first `goto`.
  for (const path of ['**/api/settings/app', '**/api/user/me']) {
    await page.route(path, async (route) => {
      await held;
      await route.continue();
    });
  }
  return release;
}

/**
 * Books through the service, not the screens, one after another on the first catalogue line.
 * Starts lie 24 hours apart, so the bookings spread over following days: index 0 starts a day from
 * now with phone 09350000000, index 2 three days from now with 09350000002. A page already open
 * has to be reloaded to show them.
 */
async function seedAppointments(baseURL: string, token: string, count: number): Promise<void> {
  const { id: lineId } = await catalogueLine(baseURL, token);
  for (let index = 0; index < count; index++) {
    await bookDirect(baseURL, token, {
      phoneNumber: `0935${String(index).padStart(7, '0')}`,
      firstName: 'سارا',
      lastName: `مشتری${index + 1}`,
      start: Date.now() + (index + 1) * 86_400_000,
      lineId,
    });
  }
}

// Playwright gives each test a fresh page and context, so held routes, sign-ins and media settings
// do not carry over. Within a test, each visible-state assertion comes before the axe run, so that
// axe reads the intended screen and not the one before it.
test.describe('accessibility', () => {
  test('the splash, waiting and offline', async ({ page }) => {
    const release = await holdSplash(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.locator('.splash__image')).toBeVisible();
    await expect(page).toHaveTitle('تارنلو');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectAccessible(page, 'the splash');
    // Comes after the splash checks, since the held answers are what keep the splash on screen.
    release();

    // Routes set with `page.route` belong to that page, so this second page in the same context is
    // not held by `holdSplash`. Its own handler aborts the account request, while its settings
    // request still goes through.
    const offline = await page.context().newPage();
    await offline.route('**/api/user/me', (route) => route.abort('internetdisconnected'));
    await offline.goto('/');
    const retry = offline.getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();
    await expectHitArea(retry);
    await expectAccessible(offline, 'the splash without a connection');
  });

  test('the intro pages and the sign-in steps', async ({ page }) => {
    await page.goto('/intro');
    await expect(page.getByTestId('intro-page-1')).toBeVisible();
    await expect(page).toHaveTitle('تارنلو | معرفی');
    await expect(page.getByRole('img', { name: 'صفحه ۱ از ۴' })).toBeVisible();
    await expectAccessible(page, 'the intro');
    await tap(page.getByRole('button', { name: 'رد کردن' }));

    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page).toHaveTitle('تارنلو | ورود');
    await expectHitArea(page.getByRole('button', { name: 'قوانین استفاده' }));
    await expectAccessible(page, 'sign-in, phone step');

    // Returns once the four boxes show the echoed code. The test never calls `finishLastBox`, the
    // step that completes the code, so the code step stays open for the checks below.
    await requestCodeOnScreen(page, uniquePhone());
    await expect(page).toHaveTitle('تارنلو | تایید شماره موبایل');
    const boxes = page.getByRole('group', { name: 'کد تایید' }).getByRole('textbox');
    await expect(boxes).toHaveCount(4);
    for (let position = 1; position <= 4; position++) {
      // The leading zero in the digit string lines its indexes up with the positions: position 1
      // picks '۱' and position 4 picks '۴'.
      await expect(page.getByRole('textbox', { name: `رقم ${'۰۱۲۳۴'[position]} از ۴` })).toBeVisible();
    }
    // Their edges read on page grey (3:1), like every field's outline.
    await expect(boxes.nth(1)).toHaveCSS('border-color', 'rgb(133, 133, 133)');
    await expectAccessible(page, 'sign-in, code step');
    await tap(page.getByRole('button', { name: 'ویرایش شماره موبایل' }));
    await expect(page).toHaveTitle('تارنلو | ورود');
  });

  test('the profile form, its address sheet with the map, and the exit question', async ({ page }) => {
    // The number is new and nothing was seeded for it, so signing in creates an account without a
    // profile and leads to the profile form.
    await signInThroughScreens(page, uniquePhone());
    await expect(page).toHaveURL(/\/profile-info$/);
    await expect(page).toHaveTitle('تارنلو | ثبت پروفایل');
    await expectHitArea(page.getByRole('button', { name: 'انتخاب لوگو - LOGO' }));
    await expectAccessible(page, 'the profile form');

    const add = page.getByRole('button', { name: 'ثبت آدرس جدید' });
    await tap(add);
    // Named by its title; its content is slotted into the dialog, so it is found from the page.
    const dialog = page.getByRole('dialog', { name: 'ثبت آدرس' });
    await expect(dialog).toBeVisible();
    const sheet = page.getByTestId('address-sheet');
    // Ionic's drag handle is named in Persian too.
    await expect(page.getByRole('button', { name: 'تغییر اندازه‌ی برگه' })).toBeAttached();
    await tap(sheet.getByRole('button', { name: 'انتخاب آدرس از روی نقشه' }));
    // Waits for at least one drawn tile, so the checks below meet a working map; `first()` is
    // needed because several tiles match and the assertion accepts one element.
    await expect(sheet.getByTestId('map-picker').locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expectHitArea(sheet.getByRole('button', { name: 'بزرگ‌نمایی' }));
    await expectHitArea(sheet.getByRole('button', { name: 'کوچک‌نمایی' }));
    await expectAccessible(page, 'the address sheet with the map open');
    // A tapped point gets the marker, named for a screen reader.
    const map = sheet.getByTestId('map-picker');
    // `boundingBox` gives null for an element that is not visible; the tile check above has
    // already shown the map. The box is in viewport coordinates, the same ones `mouse.click`
    // takes, so x 20 with width 300 gives a click at x 170.
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(map.getByRole('img', { name: 'محل انتخاب‌شده روی نقشه' })).toBeVisible();
    await expectAccessible(page, 'the address sheet with the marker on the map');
    await sheet.getByTestId('address-title').locator('input').fill('سالن');
    await sheet.getByTestId('address-content').locator('textarea').fill('تهران، ونک');
    // Searched inside the sheet because role names match by substring: the page's own 'ثبت آدرس
    // جدید' button contains this text too.
    await tap(sheet.getByRole('button', { name: 'ثبت آدرس' }));
    await expect(dialog).toBeHidden();
    // Focus comes back to where the sheet was opened.
    await expect(add).toBeFocused();

    await expectHitArea(page.getByRole('button', { name: 'حذف آدرس' }));
    await tap(page.getByRole('button', { name: 'خروج' }));
    const question = page.getByRole('dialog', { name: 'مطمئنی نمیخوای بیشتر کنارمون بمونی ؟' });
    await expect(question).toBeVisible();
    await expectAccessible(page, 'the exit question');
    await tap(page.getByRole('button', { name: 'میمونم' }));
    await expect(question).toBeHidden();
    await expect(page.getByRole('button', { name: 'خروج' })).toBeFocused();
  });

  test('home without appointments, with them, and the appointment form', async ({ page, baseURL }) => {
    // A seeded artist has a complete profile, so the sign-in lands on home. The access token lets
    // the test book for the same artist later.
    const { phoneNumber, accessToken } = await seedArtist(baseURL!);
    await signInThroughScreens(page, phoneNumber);
    await expect(page.getByTestId('new-appointment-prompt')).toBeVisible();
    await expect(page).toHaveTitle('تارنلو | خانه');
    await expectHitArea(page.getByTestId('new-appointment-prompt').getByRole('button', { name: 'ثبت نوبت' }));
    await expectAccessible(page, 'home without appointments');

    // The bookings come after the empty home has been checked, and behind the open page's back,
    // hence the reload.
    await seedAppointments(baseURL!, accessToken, 3);
    await page.reload();
    const card = page.getByTestId('day-card').first();
    await tap(card.locator('.day-card__header'));
    // The assertion fails if the card holds more than one row, so it relies on `seedAppointments`
    // putting one booking on a day.
    await expect(card.getByTestId('appointment-row')).toBeVisible();
    await expectHitArea(card.getByRole('button', { name: 'منوی نوبت' }));
    await expectAccessible(page, 'home with appointments');

    const add = page.getByRole('button', { name: 'ثبت نوبت' });
    await tap(add);
    const form = page.getByRole('dialog', { name: 'ثبت نوبت' });
    await expect(form).toBeVisible();
    await expect(page.getByTestId('appointment-form')).toBeVisible();
    await expectAccessible(page, 'the appointment form');
    await tap(page.getByRole('button', { name: 'بستن' }));
    await expect(form).toBeHidden();
    await expect(add).toBeFocused();

    await tap(page.getByRole('button', { name: 'حساب کاربری' }));
    await expect(page).toHaveTitle('تارنلو | حساب کاربری');
    await expectAccessible(page, 'the account tab');
    await tap(page.getByRole('button', { name: 'خانه' }));
    await expect(page).toHaveTitle('تارنلو | خانه');
  });

  test('the update screen and the unknown-route page', async ({ page }) => {
    // The version gate counts only when the settings are read before the account: the account
    // answer waits for the client's line about the settings answer.
    let settingsRead!: () => void;
    const read = new Promise<void>((resolve) => (settingsRead = resolve));
    // Listening starts before `goto` so the line cannot be missed. Repeats of it change nothing,
    // as a promise settles once. If it never came, the account request would stay held and the URL
    // check below would time out.
    page.on('console', (message) => {
      if (message.text() === 'onResponse called in interceptors') settingsRead();
    });
    // Answered here without reaching the service, so `forceUpdate` is true for this page alone and
    // the shared instance keeps its own settings.
    await page.route('**/api/settings/app', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          status: true,
          message: null,
          result: { appVersion: 132, forceUpdate: true, latestVersion: null },
        }),
      }),
    );
    await page.route('**/api/user/me', async (route) => {
      await read;
      await route.continue();
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/update$/);
    await expect(page.getByText('زمانه بروز رسانیه!')).toBeVisible();
    await expect(page).toHaveTitle('تارنلو | بروزرسانی برنامه');
    await expectAccessible(page, 'the update screen');

    await page.goto('/no-such-page');
    await expect(page.getByText('صفحه ای یافت نشد')).toBeVisible();
    await expect(page).toHaveTitle('تارنلو | صفحه ای یافت نشد');
    await expectAccessible(page, 'the unknown-route page');
  });

  test('less motion: the loader breathes instead of spinning, the sign-in steps swap without fading', async ({
    page,
    baseURL,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { phoneNumber } = await seedArtist(baseURL!);
    await page.goto('/sign-in');
    const steps = page.locator('.signin__step');
    // `evaluateAll` does not wait and would give an empty list on a page not yet drawn, so this
    // wait comes first. The comparison then demands exactly two steps, both with no transition
    // time.
    await expect(steps.first()).toBeVisible();
    expect(await steps.evaluateAll((all) => all.map((step) => getComputedStyle(step).transitionDuration))).toEqual([
      '0s',
      '0s',
    ]);

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the list answer keeps the loader on screen long enough to read its animation. The
    // trailing `**` also matches a query string.
    await page.route('**/api/appointment/list**', async (route) => {
      await held;
      await route.fallback();
    });
    // Opens "/sign-in" afresh; the reduced-motion setting lasts across navigations. It waits for
    // the URL to change and not for the appointment list, so the held answer does not block it.
    await signInThroughScreens(page, phoneNumber);
    const dot = page.locator('.main-tab--visible .kit-loader > i').first();
    await expect(dot).toBeVisible();
    expect(await dot.evaluate((element) => getComputedStyle(element).animationName)).toBe('kit-loader-breathe');
    release();
    // Once released, the list comes back empty for this artist, so the prompt takes the loader's
    // place.
    await expect(page.getByTestId('new-appointment-prompt')).toBeVisible();
  });
});
