/*
 * Exercises the actions offered on a booking's row (share, link, edit, call and cancel) and the
 * public page the link leads to. A test seeds an artist with one booking through the service,
 * signs in with the returned phone number and then works from the row menu. The booking time is
 * computed once when the module loads, and both the seeding and the expected texts use it, so they
 * agree with each other. The cancel cases are generated from lists of inputs and expected results.
 * Clipboard access and the missing share sheet are prepared before each test, ahead of the first
 * page load.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { toJalaali } from 'jalaali-js';
import {
  bookDirect,
  catalogueLine,
  expectAccessible,
  expectHitArea,
  recordNotices,
  seedArtist,
  seedProfile,
  tap,
} from '../support/index.ts';
import { signInThroughScreens } from '../support/signIn.ts';

const DAY_MS = 86_400_000;
/**
 * A fixed three and a half hours, 12,600,000 ms, applied all year with no daylight saving rule.
 */
const TEHRAN_OFFSET_MS = 3.5 * 3_600_000;
/**
 * Replaces digits only, so a padded "07" becomes "۰۷" and any other character stays as it is.
 */
const persian = (text: string) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
// The app writes the eighth and ninth months without the madda; the public page in the usual spelling.
const appMonths = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'ابان',
  'اذر',
  'دی',
  'بهمن',
  'اسفند',
];
/**
 * Both lists start at index 0 while Jalali months count from 1, so lookups subtract one: month 8
 * reads index 7, "ابان" in the app and "آبان" on the public page.
 */
const pageMonths = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** The first Friday at least two days ahead, 14:30 in Tehran, with its Jalali day and month. */
function nextFriday(): { sent: string; jalaliDay: number; month: number } {
  // Shifts the instant so that the UTC getters read Tehran's wall clock. At 21:00 UTC it is
  // already 00:30 the next day in Tehran, and the plain UTC date would be a day behind.
  const tehranNow = new Date(Date.now() + TEHRAN_OFFSET_MS);
  let day = Date.UTC(tehranNow.getUTCFullYear(), tehranNow.getUTCMonth(), tehranNow.getUTCDate()) + 2 * DAY_MS;
  // Day 5 is Friday. The search starts two days ahead and takes at most six steps: from a
  // Wednesday it stops at once, two days ahead, while from a Thursday it starts on Saturday and
  // ends eight days ahead.
  while (new Date(day).getUTCDay() !== 5) day += DAY_MS;
  const date = new Date(day);
  // getUTCMonth counts from 0 but toJalaali expects months from 1, hence the added one.
  const { jm, jd } = toJalaali(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  // The day value is Tehran's midnight written as if it were UTC. Adding 870 minutes gives 14:30,
  // and taking the offset away turns that into the real instant, 11:00 UTC.
  const instant = day + (14 * 60 + 30) * 60_000 - TEHRAN_OFFSET_MS;
  return { sent: new Date(instant).toISOString().replace('T', ' '), jalaliDay: jd, month: jm };
}
/**
 * Evaluated once per load of the module. Computing it anew in each place could give a different
 * Friday if midnight in Tehran passed between seeding and checking.
 */
const friday = nextFriday();
const start = friday.sent;

/**
 * The catalogue line is fetched first because the booking needs its id, and its name is returned
 * for comparison with the shared text and the calendar entry. The fixed phone number and
 * coordinates reappear in the checks on the call link, the public page and the map link.
 */
async function seedBooking(
  baseURL: string,
  token: string,
  firstName = 'سارا',
): Promise<{ id: number; uuid: string; line: string }> {
  const line = await catalogueLine(baseURL, token);
  const appointment = await bookDirect(baseURL, token, {
    phoneNumber: '09351234567',
    firstName,
    lastName: 'رضایی',
    start,
    lineId: line.id,
    location: { latitude: 35.7, longitude: 51.4 },
  });
  return { ...appointment, line: line.name };
}

/** Signs in (no share sheet, as on desktop Chromium) and opens the row menu of the only booking. */
async function openRowMenu(page: Page): Promise<void> {
  // The caller must already have signed in. The day card is clicked only when the menu button is
  // not showing, so the helper can be called again while the day is open. isVisible answers at
  // once without waiting for the button to appear.
  const menuButton = page.getByRole('button', { name: 'منوی نوبت' });
  if (!(await menuButton.isVisible())) await page.getByTestId('day-card').first().click();
  await menuButton.click();
}

test.beforeEach(async ({ page, context, baseURL }) => {
  // Read access is needed as well as write access, because the tests read the clipboard back to
  // see what the app copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
});

test('share copies the booking text where there is no share sheet, and the link opens the public page', async ({
  page,
  context,
  baseURL,
}) => {
  const { accessToken, phoneNumber } = await seedArtist(baseURL!);
  await seedProfile(baseURL!, accessToken, { name: 'سالن آلا' });
  const booking = await seedBooking(baseURL!, accessToken);
  await signInThroughScreens(page, phoneNumber);
  const notices = await recordNotices(page);

  await openRowMenu(page);
  const menu = page.getByRole('dialog', { name: 'سارا رضایی' });
  await expect(menu.getByRole('button')).toHaveText([
    'ویرایش نوبت',
    'تماس با مشتری',
    'اشتراک گذاری',
    'لینک نوبت',
    'کنسل کردن',
  ]);
  await menu.getByRole('button', { name: 'اشتراک گذاری' }).click();
  await expect(page.locator('.kit-notice')).toHaveText('متن نوبت کپی شد؛ آن را برای مشتری بفرستید');
  const link = `${baseURL}/b/${booking.uuid}`;
  // The shared text pads the day to two Persian digits, so 7 becomes "۰۷", and uses the app's
  // month spelling, yet keeps the time as 14:30 in Latin digits. The comparison is exact, line
  // breaks included.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `سارا جان\nنوبت ${booking.line} شما روز جمعه ${persian(String(friday.jalaliDay).padStart(2, '0'))} ${appMonths[friday.month - 1]} ساعت 14:30 رزرو شد.\nمشاهده نوبت\n${link}\nسالن آلا`,
  );

  // Clears the shared text first, so that the link found next can only come from the second copy.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await openRowMenu(page);
  await page.getByRole('button', { name: 'لینک نوبت' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await expect.poll(notices).toContainEqual(expect.objectContaining({ text: 'لینک نوبت کپی شد' }));

  const customer = await context.newPage();
  // Opens whatever the clipboard holds instead of the link built above, so the copied text itself
  // is shown to work.
  const response = await customer.goto(await page.evaluate(() => navigator.clipboard.readText()));
  expect(response?.status()).toBe(200);
  await expect(customer.getByRole('heading', { level: 1 })).toHaveText('سالن آلا');
  // Unlike the shared text, the public page shows the day without padding, the time in Persian
  // digits and the months in their usual spelling.
  await expect(
    customer.getByText(`جمعه ${persian(String(friday.jalaliDay))} ${pageMonths[friday.month - 1]} ساعت ۱۴:۳۰`),
  ).toBeVisible();
  await expect(customer.getByText('این نوبت رزرو شده است.')).toBeVisible();
  await expect(customer.getByRole('link', { name: 'دیدن روی نقشه' })).toHaveAttribute(
    'href',
    /openstreetmap\.org\/\?mlat=35\.7&mlon=51\.4/,
  );
  // Anyone holding the link can open this page, so the customer's phone number must not appear on
  // it.
  await expect(customer.locator('body')).not.toContainText('09351234567');

  // The customer keeps the date in the phone's calendar: one event, under the booking's own uuid.
  const download = customer.waitForEvent('download');
  await customer.getByRole('link', { name: 'افزودن به تقویم گوشی' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`booking-${booking.uuid}.ics`);
  const calendar = readFileSync(await file.path(), 'utf8');
  // Calendar files end their lines with CRLF, so the pattern expects the carriage return before
  // the line end. Counting the matches makes a second event fail.
  expect(calendar.match(/^BEGIN:VEVENT\r$/gm)).toHaveLength(1);
  expect(calendar).toContain(`\r\nUID:${booking.uuid}\r\n`);
  expect(calendar).toContain('\r\nSTATUS:CONFIRMED\r\n');
  // The format folds long lines by inserting CRLF and a space. Those are removed first, or a long
  // service name could be split in the middle and not be found.
  expect(calendar.replace(/\r\n /g, '')).toContain(`SUMMARY:${booking.line} - سالن آلا`);
});

test('edit opens the appointment form on this booking', async ({ page, baseURL }) => {
  const { accessToken, phoneNumber } = await seedArtist(baseURL!);
  await seedBooking(baseURL!, accessToken, 'مهسا');
  await signInThroughScreens(page, phoneNumber);
  await openRowMenu(page);
  await page.getByRole('button', { name: 'ویرایش نوبت' }).click();
  await expect(page.getByRole('dialog', { name: 'ویرایش نوبت' })).toBeVisible();
  // The modal's shadow root holds the dialog role; the form's fields sit beside it in the page.
  const fields = page.locator('ion-modal input');
  // What a field holds is its value, not its text, so the values are read in the page. Polling
  // allows for the form opening before it has been filled.
  await expect
    .poll(() => fields.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)))
    .toContain('مهسا');
});

test('call hands the number as stored to the dialler', async ({ page, baseURL }) => {
  const { accessToken, phoneNumber } = await seedArtist(baseURL!);
  await seedBooking(baseURL!, accessToken);
  // Added before sign-in so that it is present in the document the app runs in. It listens in the
  // capture phase, ahead of handlers on the link itself, and cancels only the browser's default
  // action. The search upwards with closest also covers a click on an icon or text within the
  // link.
  await page.addInitScript(() => {
    // Stands in for the dialler: keeps the link the app opened and stays on the page.
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href^="tel:"]');
        if (!link) return;
        event.preventDefault();
        (window as unknown as { dialled: string }).dialled = link.getAttribute('href') ?? '';
      },
      true,
    );
  });
  await signInThroughScreens(page, phoneNumber);
  await openRowMenu(page);
  await page.getByRole('button', { name: 'تماس با مشتری' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { dialled?: string }).dialled))
    .toBe('tel:09351234567');
});

// The three values are different answers: null means the switch was never touched, true that it
// was turned on, and false that it was turned on and then off again.
for (const notify of [null, true, false] as const) {
  test(`cancel ${notify === null ? 'without touching' : notify ? 'with' : 'after switching on and off'} the notify switch sends ${String(notify)} and the list reloads`, async ({
    page,
    baseURL,
  }) => {
    const { accessToken, phoneNumber } = await seedArtist(baseURL!);
    const booking = await seedBooking(baseURL!, accessToken);
    await signInThroughScreens(page, phoneNumber);
    await openRowMenu(page);
    await page.getByRole('button', { name: 'کنسل کردن' }).click();

    const dialog = page.getByTestId('cancel-dialog');
    await expect(dialog.getByText('از لغو کردن این نوبت مطمئن هستید؟')).toBeVisible();
    const cancel = dialog.getByRole('button', { name: 'لغو شود' });
    await expect(cancel).toBeDisabled();
    await expect(dialog.getByRole('switch')).toHaveCount(0);
    await dialog.getByText('بله ، لغو شود').click();
    await expect(cancel).toBeEnabled();
    // Two clicks bring the switch back to where it began, but the request must now carry false and
    // not null, so the app has to remember that a choice was made.
    if (notify === false) {
      await dialog.getByRole('switch').click();
      await dialog.getByRole('switch').click();
      await expect(dialog.getByRole('switch')).not.toBeChecked();
    }
    if (notify) {
      await dialog.getByRole('switch').click();
      // Unticking hides the switch and keeps its value.
      await dialog.getByText('بله ، لغو شود').click();
      await expect(dialog.getByRole('switch')).toHaveCount(0);
      await dialog.getByText('بله ، لغو شود').click();
      await expect(dialog.getByRole('switch')).toBeChecked();
    }

    // Both waits start before the click, because the list can be requested again right after the
    // cancel is answered.
    const sent = page.waitForRequest((request) => request.url().includes(`/api/appointment/cancel/${booking.id}`));
    const reloaded = page.waitForRequest((request) => request.url().includes('/api/appointment/list'));
    await cancel.click();
    expect((await sent).postDataJSON()).toEqual({ cancelAppointment: notify });
    await reloaded;
    // With the only booking gone, either of the two empty views is accepted; the row count below
    // is the firm check.
    await expect(page.getByText('نوبتی یافت نشد.').or(page.getByTestId('new-appointment-prompt'))).toBeVisible();
    await expect(page.getByTestId('appointment-row')).toHaveCount(0);
  });
}

const failedCancels: [string, (route: Route) => Promise<void>, string][] = [
  [
    'the service refuses',
    (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ status: false, message: 'این نوبت قابل لغو نیست', result: null }),
      }),
    'این نوبت قابل لغو نیست',
  ],
  ['no answer comes', (route) => route.abort('internetdisconnected'), 'دسترسی به اینترنت را بررسی کنید'],
  [
    'the answer is not JSON',
    (route) => route.fulfill({ contentType: 'text/html', body: '<html>proxy error</html>' }),
    'عدم دسترسی به سرور',
  ],
];
for (const [name, answer, shown] of failedCancels) {
  test(`when ${name}, a cancel leaves the booking and says why`, async ({ page, baseURL }) => {
    const { accessToken, phoneNumber } = await seedArtist(baseURL!);
    await seedBooking(baseURL!, accessToken);
    await signInThroughScreens(page, phoneNumber);
    await page.route('**/api/appointment/cancel/**', answer);
    await openRowMenu(page);
    await page.getByRole('button', { name: 'کنسل کردن' }).click();
    await page.getByText('بله ، لغو شود').click();
    await page.getByTestId('cancel-dialog').getByRole('button', { name: 'لغو شود' }).click();
    await expect(page.getByRole('alert')).toHaveText(shown);
    // The row must still be there after the error, so a failed cancel does not take the booking
    // off the screen.
    await expect(page.getByTestId('appointment-row')).toHaveCount(1);
  });
}

test('leaving the cancel question sends nothing', async ({ page, baseURL }) => {
  const { accessToken, phoneNumber } = await seedArtist(baseURL!);
  await seedBooking(baseURL!, accessToken);
  await signInThroughScreens(page, phoneNumber);
  let cancels = 0;
  // Counts from before the menu opens, so a cancel sent by ticking the box or by leaving the
  // question would both be noticed.
  page.on('request', (request) => {
    if (request.url().includes('/api/appointment/cancel/')) cancels += 1;
  });
  await openRowMenu(page);
  await page.getByRole('button', { name: 'کنسل کردن' }).click();
  await page.getByText('بله ، لغو شود').click();
  await page.getByTestId('cancel-dialog').getByRole('button', { name: 'برگشتن' }).click();
  await expect(page.getByTestId('cancel-dialog')).toHaveCount(0);
  await expect(page.getByTestId('appointment-row')).toHaveCount(1);
  expect(cancels).toBe(0);
});

test('the row menu, the cancel question and the public pages pass the accessibility checks', async ({
  page,
  context,
  baseURL,
}) => {
  const { accessToken, phoneNumber } = await seedArtist(baseURL!);
  const booking = await seedBooking(baseURL!, accessToken);
  await signInThroughScreens(page, phoneNumber);
  await page.getByTestId('day-card').first().click();
  const menuButton = page.getByRole('button', { name: 'منوی نوبت' });
  await tap(menuButton);
  await expect(page.getByRole('button', { name: 'کنسل کردن' })).toBeVisible();
  await expectAccessible(page, 'the row menu');
  await expectHitArea(page.getByRole('button', { name: 'کنسل کردن' }));
  await page.getByRole('button', { name: 'کنسل کردن' }).click();
  const dialog = page.getByTestId('cancel-dialog');
  // The notify switch exists only while the box is ticked, so it is ticked before the check to
  // include the switch.
  await dialog.getByText('بله ، لغو شود').click();
  await expect(dialog.getByRole('switch')).toBeVisible();
  await expectAccessible(page, 'the cancel question');
  for (const name of ['لغو شود', 'برگشتن']) await expectHitArea(dialog.getByRole('button', { name }));
  await expectHitArea(dialog.getByRole('switch'));

  const customer = await context.newPage();
  await customer.goto(`/b/${booking.uuid}`);
  await expectAccessible(customer, 'the public booking page');
  await expectHitArea(customer.getByRole('link', { name: 'دیدن روی نقشه' }));
  // An unknown link still produces a page that people will see, so it is held to the same
  // accessibility checks as a real booking.
  await customer.goto('/b/not-a-booking');
  await expectAccessible(customer, 'the booking page for an unknown link');
});
