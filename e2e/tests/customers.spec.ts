import { expect, type Page, type Route } from '@playwright/test';
import {
  bookDirect,
  callService,
  catalogueLine,
  pressBackKey,
  seedArtist,
  testWithOwnService,
  uniquePhone,
  whenStill,
} from '../support/index.ts';
import { expectAccessible, expectHitArea } from '../support/a11y.ts';
import { signInThroughScreens } from '../support/signIn.ts';

// Saturday 20 April 2024 (۰۱ اردیبهشت ۱۴۰۳), 09:30 in Tehran, for both the service and the browser:
// an appointment at 07:00 that day has passed, one on Wednesday the 24th is still to come.
const NOW = '2024-04-20T06:00:00.000Z';
const test = testWithOwnService({ NOW });

/** The note's save, matched by one function so that `unroute` finds it. */
const noteSave = (url: URL) => /^\/api\/customer\/\d+\/note$/.test(url.pathname);

const sara = { firstName: 'سارا', lastName: 'رضایی', phoneNumber: '09351112233' };
const negar = { firstName: 'نگار', lastName: 'احمدی', phoneNumber: '09127654321' };

interface Booked {
  id: number;
}

/** Books through the API at a Tehran day (UTC date of the day) and hour; answers the line's name too. */
async function book(
  baseURL: string,
  token: string,
  customer: typeof sara,
  day: number,
  hour: number,
): Promise<Booked & { lineName: string }> {
  const line = await catalogueLine(baseURL, token);
  const booked = await bookDirect(baseURL, token, {
    ...customer,
    start: day + (hour - 3.5) * 3_600_000,
    lineId: line.id,
  });
  return { ...booked, lineName: line.name };
}

function customersScreen(page: Page) {
  const root = page.getByTestId('customers-screen');
  return { root, rows: root.getByTestId('customer-row'), search: page.getByTestId('customer-search').locator('input') };
}

async function openCustomers(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'مشتریان' }).click();
  await expect(customersScreen(page).root).toBeVisible();
  await whenStill(page);
}

async function openCustomer(page: Page, name: string): Promise<void> {
  await customersScreen(page).rows.filter({ hasText: name }).click();
  await expect(page.getByTestId('customer-card')).toBeVisible();
  await whenStill(page);
}

/**
 * A new artist on the fixed clock with these bookings (customer, Tehran day as its UTC date, hour),
 * signed in through the screens; answers the artist and what was booked, in order.
 */
async function artistWithBookings(page: Page, baseURL: string, bookings: Array<[typeof sara, number, number]>) {
  await page.clock.install({ time: new Date(NOW) });
  const artist = await seedArtist(baseURL, uniquePhone());
  const booked = [];
  for (const [customer, day, hour] of bookings)
    booked.push(await book(baseURL, artist.accessToken, customer, day, hour));
  await signInThroughScreens(page, artist.phoneNumber);
  return { artist, booked };
}

test.describe('the customers screen and a customer page', () => {
  test('from home: search, a customer with a past and a coming visit, a note kept over a reload, and booking again', async ({
    page,
    ownService,
  }) => {
    const baseURL = ownService.baseURL;
    const { artist, booked } = await artistWithBookings(page, baseURL, [
      [sara, Date.UTC(2024, 3, 20), 7],
      [sara, Date.UTC(2024, 3, 24), 14.5],
      [sara, Date.UTC(2024, 3, 25), 10],
      [negar, Date.UTC(2024, 3, 26), 11],
    ]);
    const [past, , cancelled] = booked;
    await callService(baseURL, 'PUT', `appointment/cancel/${cancelled.id}`, {
      token: artist.accessToken,
      body: { cancelAppointment: false },
    });

    // From home, one tap to the directory.
    const homeButton = page.getByRole('button', { name: 'مشتریان' });
    await expectHitArea(homeButton);
    await openCustomers(page);
    const screen = customersScreen(page);
    await expect(screen.rows).toHaveCount(2);
    await expect(screen.rows.filter({ hasText: 'سارا رضایی' })).toContainText('۰۹۳۵۱۱۱۲۲۳۳');
    await expectAccessible(page, 'the customers screen');
    await expectHitArea(page.getByRole('button', { name: 'بازگشت' }).locator('visible=true'));
    await expectHitArea(screen.rows.first());

    // The picker's search: Persian digits find the number; emptying the field shows the whole list at once.
    await screen.search.fill('۰۹۳۵');
    await expect(screen.rows).toHaveCount(1);
    await expect(screen.rows).toContainText('سارا رضایی');
    await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
    await expect(screen.rows).toHaveCount(2);
    await screen.search.fill('سارا');
    await expect(screen.rows).toHaveCount(1);

    // The second tap: the customer's page, with the past visit and the coming ones.
    await openCustomer(page, 'سارا رضایی');
    const card = page.getByTestId('customer-card');
    await expect(card).toContainText('سارا رضایی');
    await expect(page.getByTestId('customer-phone')).toHaveText('۰۹۳۵۱۱۱۲۲۳۳');
    await expect(page.getByTestId('customer-visits')).toHaveText('۱');
    const coming = page.getByTestId('visits-coming').getByTestId('visit-row');
    await expect(coming).toHaveCount(2);
    await expect(coming.nth(0)).toContainText('چهارشنبه ۰۵ اردیبهشت ۱۴۰۳');
    await expect(coming.nth(0)).toContainText('۱۴:۳۰');
    await expect(coming.nth(0)).not.toContainText('لغو شده');
    await expect(coming.nth(1)).toContainText('پنج\u200cشنبه ۰۶ اردیبهشت ۱۴۰۳');
    await expect(coming.nth(1)).toContainText('لغو شده');
    const pastRows = page.getByTestId('visits-past').getByTestId('visit-row');
    await expect(pastRows).toHaveCount(1);
    await expect(pastRows).toContainText('شنبه ۰۱ اردیبهشت ۱۴۰۳');
    await expect(pastRows).toContainText('۰۷:۰۰');
    await expect(pastRows).toContainText(past.lineName);
    await expectAccessible(page, 'the customer page');
    for (const name of ['بازگشت', 'تماس', 'کپی شماره'])
      await expectHitArea(page.getByRole('button', { name }).locator('visible=true'));
    await expectHitArea(page.getByRole('button', { name: 'ثبت نوبت دوباره' }));

    // The note: busy while the save is on its way, then kept.
    const note = page.getByTestId('customer-note').locator('textarea');
    const save = page.getByRole('button', { name: 'ذخیره‌ی یادداشت' });
    await expect(save).toBeDisabled();
    await note.fill('رنگ مو ۷.۱، به آمونیاک حساس است');
    await expectHitArea(save);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(noteSave, async (route: Route) => {
      await held;
      await route.continue();
    });
    await save.click();
    // The button shows its spinner (and takes no second tap) until the answer comes.
    const busy = page.locator('.kit-action--loading').filter({ hasText: 'ذخیره‌ی یادداشت' });
    await expect(busy).toBeVisible();
    release();
    await expect(page.getByRole('status').filter({ hasText: 'یادداشت ذخیره شد' })).toBeVisible();
    await expect(busy).toHaveCount(0);
    await page.unroute(noteSave);

    // After a reload the app starts again from home; two taps lead back to the note.
    await page.reload();
    await expect(homeButton).toBeVisible();
    await openCustomers(page);
    await openCustomer(page, 'سارا رضایی');
    await expect(note).toHaveValue('رنگ مو ۷.۱، به آمونیاک حساس است');

    // Booking again opens a new appointment form with the customer filled in.
    await page.getByRole('button', { name: 'ثبت نوبت دوباره' }).click();
    const form = page.getByTestId('appointment-form');
    await expect(form).toBeVisible();
    await whenStill(page);
    // A new appointment, not an edit: the create form with its messaging switches.
    await expect(page.getByRole('dialog', { name: 'ثبت نوبت' })).toBeVisible();
    await expect(form.getByText('ارسال پیام ثبت نوبت به مشتری')).toBeVisible();
    await expect(form.getByTestId('first-name').locator('input')).toHaveValue('سارا');
    await expect(form.getByTestId('last-name').locator('input')).toHaveValue('رضایی');
    await expect(form.getByTestId('phone').locator('input')).toHaveValue('09351112233');
  });

  test('a note that cannot be saved says so and keeps the text for another try', async ({ page, ownService }) => {
    const baseURL = ownService.baseURL;
    const { artist } = await artistWithBookings(page, baseURL, [[negar, Date.UTC(2024, 3, 24), 11]]);
    await openCustomers(page);
    await openCustomer(page, 'نگار احمدی');
    await expect(page.getByTestId('visits-past')).toContainText('هنوز مراجعه‌ای ثبت نشده است.');

    const note = page.getByTestId('customer-note').locator('textarea');
    await note.fill('ناخن‌های کوتاه دوست دارد');
    await page.route(noteSave, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'ذخیره‌ی یادداشت' }).click();
    await expect(page.getByTestId('customer-note').getByRole('alert')).toContainText('دسترسی به اینترنت را بررسی کنید');
    await expect(note).toHaveValue('ناخن‌های کوتاه دوست دارد');
    await expectAccessible(page, 'the customer page with a refused note');

    await page.unroute(noteSave);
    await page.getByRole('button', { name: 'ذخیره‌ی یادداشت' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'یادداشت ذخیره شد' })).toBeVisible();
    const card = await callService<{ note: string }>(
      baseURL,
      'GET',
      `customer/${(await callService<{ id: number }[]>(baseURL, 'POST', 'document/list', { token: artist.accessToken, body: { search: null } }))[0].id}`,
      { token: artist.accessToken },
    );
    expect(card.note).toBe('ناخن‌های کوتاه دوست دارد');

    // The phone's back key leaves the page as the arrow does; the directory's arrow then goes home.
    await pressBackKey(page);
    await expect(page).toHaveURL(/\/customers$/);
    await expect(customersScreen(page).root).toBeVisible();
    await expect(page.getByTestId('customer-page')).toBeHidden();
    await whenStill(page);
    await page.getByRole('button', { name: 'بازگشت' }).locator('visible=true').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'مشتریان' })).toBeVisible();
    await expect(customersScreen(page).root).toBeHidden();
  });

  test('a list of visits that cannot be loaded says so, and its retry loads it', async ({ page, ownService }) => {
    await artistWithBookings(page, ownService.baseURL, [[sara, Date.UTC(2024, 3, 20), 7]]);
    const pastPage = (url: URL) =>
      /^\/api\/customer\/\d+\/appointments$/.test(url.pathname) && url.searchParams.get('when') === 'past';
    await page.route(pastPage, (route) => route.abort('internetdisconnected'));
    await openCustomers(page);
    await openCustomer(page, 'سارا رضایی');
    const past = page.getByTestId('visits-past');
    await expect(past.getByRole('alert')).toContainText('دسترسی به اینترنت را بررسی کنید');
    // The rest of the page is there: the card and the coming side (empty).
    await expect(page.getByTestId('customer-visits')).toHaveText('۱');
    await expect(page.getByTestId('visits-coming')).toContainText('نوبتی در پیش نیست.');
    await expectAccessible(page, 'the customer page with a list that did not load');
    await page.unroute(pastPage);
    await past.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(past.getByTestId('visit-row')).toHaveCount(1);
    await expect(past.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('the stack of screens', () => {
  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`a screen opened over another hides it from sight and screen readers, back takes it away again (motion: ${motion})`, async ({
      page,
      ownService,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await artistWithBookings(page, ownService.baseURL, [[sara, Date.UTC(2024, 3, 20), 7]]);
      const pages = page.locator('.app-pages > .app-page');
      await expect(pages).toHaveCount(1);

      await openCustomers(page);
      const { root, search } = customersScreen(page);
      await search.fill('سارا');
      await openCustomer(page, 'سارا رضایی');
      await whenStill(page);
      // Home and the directory stay mounted below the customer page, hidden.
      await expect(pages).toHaveCount(3);
      for (const below of [0, 1]) {
        await expect(pages.nth(below)).toHaveAttribute('aria-hidden', 'true');
        await expect(pages.nth(below)).toBeHidden();
      }
      await expect(pages.nth(2)).not.toHaveAttribute('aria-hidden');

      // The browser's back button: the customer page goes, the directory is back as it was left.
      await page.goBack();
      await expect(page).toHaveURL(/\/customers$/);
      await expect(pages).toHaveCount(2);
      await expect(root).toBeVisible();
      await expect(search).toHaveValue('سارا');
      await expect(pages.nth(1)).not.toHaveAttribute('aria-hidden');

      // Forward again opens the customer page over it once more.
      await page.goForward();
      await expect(page.getByTestId('customer-card')).toBeVisible();
      await expect(pages).toHaveCount(3);
      await whenStill(page);
      await expect(pages.nth(1)).toBeHidden();
    });
  }
});
