/*
 * Drives the appointment form in a real browser and checks the outcome both on screen and in the
 * service's own book. Tests seed an artist, sign in through the screens, fill the form with shared
 * helpers that walk its sheets and pickers, save, and in most cases read the stored appointments
 * back through the API. The helpers wait for each sheet to settle before the next step, so their
 * order matters. Times go in as Tehran wall-clock values and are converted with one fixed offset.
 * The last group runs on its own service with a fixed time, which the browser clock must be set to
 * match before sign-in.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  bookDirect,
  callService,
  catalogueLine,
  seedArtist,
  testWithOwnService,
  turnWheel,
  uniquePhone,
  whenStill,
} from '../support/index.ts';
import { expectAccessible, expectHitArea } from '../support/a11y.ts';
import { signInThroughScreens } from '../support/signIn.ts';

/**
 * Three and a half hours, 12,600,000 ms. It is added to an instant so that the UTC getters read
 * Tehran's clock, and subtracted from a Tehran wall-clock value to get the real instant. The same
 * offset serves every date, so no daylight saving is applied.
 */
const TEHRAN_OFFSET_MS = 3.5 * 3_600_000;

/**
 * Only the parts of an appointment that these tests read. The date is parsed as an instant, while
 * the day is compared as text. An appointment booked without a reminder is expected to carry null
 * rather than an object.
 */
interface Booked {
  id: number;
  customerInfo: { firstName: string; lastName: string; phoneNumber: string };
  time: { date: string; day: string };
  line: { name: string };
  address: string;
  reminder: { amount: number | null } | null;
}

/** The artist's book as the service keeps it, appointments in day then start order. */
async function bookedAppointments(baseURL: string, token: string): Promise<Booked[]> {
  // One page is enough here, since the tests expect one or two appointments back; a test that
  // books over many days would have to raise the take value.
  const days = await callService<{ appointments: Booked[] }[]>(baseURL, 'GET', 'appointment/list', {
    token,
    query: { skip: 0, take: 10 },
  });
  return days.flatMap((day) => day.appointments);
}

/** "HH:MM" of an instant on Tehran's clock. */
function tehranClock(iso: string): string {
  // The shifted instant is printed as UTC and characters 11 to 15 are cut out. For example
  // 2024-04-20T06:00:00.000Z becomes 09:30, whatever time zone the test machine runs in.
  return new Date(Date.parse(iso) + TEHRAN_OFFSET_MS).toISOString().slice(11, 16);
}

/** Books through the API for tomorrow (Tehran) at the hour given. */
async function bookByApi(
  baseURL: string,
  token: string,
  customer: { firstName: string; lastName: string; phoneNumber: string },
  hour: number,
) {
  const line = await catalogueLine(baseURL, token);
  // Shifting first makes the UTC getters below give Tehran's calendar date. At 21:00 UTC it is
  // already 00:30 of the next day in Tehran, so reading the unshifted date would book a day too
  // early.
  const now = Date.now() + TEHRAN_OFFSET_MS;
  // Midnight of the wanted day, still on the shifted scale. Date.UTC carries an overflowing day
  // into the next month, so the last day of a month needs no special case.
  const tomorrow = Date.UTC(
    new Date(now).getUTCFullYear(),
    new Date(now).getUTCMonth(),
    new Date(now).getUTCDate() + 1,
  );
  // The offset comes off again here to give a true instant: hour 10 means 10:00 in Tehran, which
  // is sent as 06:30 UTC.
  return bookDirect<Booked>(baseURL, token, {
    ...customer,
    start: tomorrow + hour * 3_600_000 - TEHRAN_OFFSET_MS,
    lineId: line.id,
  });
}

/**
 * Locators are looked up afresh at each use, so one returned object can be made before the form is
 * open and used again after it has closed and reopened. The tests rely on that when they check
 * that the root is gone and then fill a second booking.
 */
function form(page: Page) {
  const root = page.getByTestId('appointment-form');
  // The test id sits on a wrapper, while value, focus and readonly checks need the native input
  // inside it.
  const input = (testId: string) => root.getByTestId(testId).locator('input');
  return {
    root,
    input,
    fill: async (testId: string, text: string) => {
      await input(testId).fill(text);
    },
    // The anchored pattern accepts the button of a new booking or of an edit, but not longer names
    // that merely contain the word, such as the add button's. It only taps: callers wait for the
    // result themselves, since a save may close the form, show messages or raise a question.
    save: () => root.getByRole('button', { name: /^(ثبت|ویرایش)$/ }).click(),
  };
}

/** Picks a day of next month (or of this one) on the calendar and a time on the wheels. */
async function pickTime(
  page: Page,
  day: string,
  hour: string,
  minute: string,
  check = false,
  month: 'next' | 'this' = 'next',
): Promise<void> {
  // The form must be open with no sheet over it. The day, hour and minute are given in Persian
  // digits exactly as the screen shows them, so hours and minutes need their leading zero.
  await form(page).root.getByTestId('time').click();
  await whenStill(page);
  const calendar = page.getByTestId('calendar-sheet');
  // The calendar is expected to open on the earliest month it offers. The single step forward
  // below counts from there, so a different opening month would pick the wrong date.
  await expect(calendar.getByRole('button', { name: 'ماه قبل' })).toBeDisabled();
  // A day in next month lies in the future on whatever date the tests run, so the default cannot
  // raise the question about a past time. Passing 'this' suits the tests whose clock is fixed.
  if (month === 'next') {
    await calendar.getByRole('button', { name: 'ماه بعد' }).click();
    await expect(calendar.getByRole('button', { name: 'ماه قبل' })).toBeEnabled();
  }
  const continueButton = calendar.getByRole('button', { name: 'ادامه' });
  // No day counts as chosen when the sheet opens, even when an existing appointment is being
  // edited, so a day must be tapped before continuing.
  await expect(continueButton).toBeDisabled();
  if (check) {
    await expectAccessible(page, 'the calendar sheet');
    await expectHitArea(calendar.getByRole('button', { name: 'ماه بعد' }));
    await expectHitArea(calendar.getByTestId('calendar-day').last());
  }
  // Anchoring the day at both ends keeps ۳ from also matching ۱۳ or ۳۰, which would make the click
  // ambiguous.
  await calendar
    .getByTestId('calendar-day')
    .filter({ hasText: new RegExp(`^${day}$`) })
    .click();
  await continueButton.click();
  await whenStill(page);
  const sheet = page.getByTestId('time-sheet');
  if (check) {
    await expectAccessible(page, 'the time sheet');
    // The wheels answer the keyboard too: on a phone Ionic takes the up arrow (a screen reader's
    // swipe up) to the next entry.
    const hours = sheet.getByTestId('hour-wheel').getByRole('slider', { name: 'ساعت' });
    // The expected values assume the hour wheel starts at 00: one press upwards gives ۰۱ as the
    // spoken text and 1 as the number. The real hour is set afterwards, so this detour does not
    // reach the form.
    await hours.focus();
    await hours.press('ArrowUp');
    await expect(hours).toHaveAttribute('aria-valuetext', '۰۱');
    await expect(hours).toHaveAttribute('aria-valuenow', '1');
    await expect(sheet.getByTestId('day-part')).toHaveText('بامداد');
  }
  await turnWheel(sheet.getByTestId('hour-wheel'), hour);
  await turnWheel(sheet.getByTestId('minute-wheel'), minute);
  // The array form demands exactly two active options, hour first and then minute. Waiting for it
  // before confirming keeps a wheel that is still settling from handing over a neighbouring entry.
  await expect(sheet.locator('ion-picker-column-option.option-active')).toHaveText([hour, minute]);
  if (check) {
    // This ties the check flag to an early-afternoon hour such as ۱۴; a call with check set and a
    // morning hour would fail here.
    await expect(sheet.getByTestId('day-part')).toHaveText('ظهر');
    // The sliders report the chosen value and their range, not Ionic's zeros.
    const latin = (text: string) =>
      String(Number(text.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)))));
    // Each row holds the slider's name, the chosen text and the top of its range. The conversion
    // above maps each Persian digit to its index and drops leading zeros through Number, so ۱۴ is
    // compared as 14 and ۰۰ would be compared as 0.
    for (const [name, chosen, max] of [
      ['ساعت', hour, '23'],
      ['دقیقه', minute, '55'],
    ]) {
      const slider = sheet.getByRole('slider', { name });
      await expect(slider).toHaveAttribute('aria-valuenow', latin(chosen));
      await expect(slider).toHaveAttribute('aria-valuemin', '0');
      await expect(slider).toHaveAttribute('aria-valuemax', max);
    }
  }
  await sheet.getByRole('button', { name: 'تایید' }).click();
  await whenStill(page);
  // Returning only when the sheet is gone lets the caller tap the form straight away without
  // hitting a sheet on its way out.
  await expect(sheet).toHaveCount(0);
}

/** Opens the line picker from the form and picks the first line of the eye group. */
async function pickFirstEyeLine(page: Page): Promise<void> {
  // Group index 1 is the second group in the picker, so this rests on the catalogue's order. The
  // group is tapped before a row is chosen inside it, and the picker is expected to close by
  // itself on that choice.
  await form(page).root.getByTestId('line').click();
  await whenStill(page);
  const eyeGroup = page.getByTestId('line-picker').getByTestId('line-group').nth(1);
  await eyeGroup.click();
  await eyeGroup.getByTestId('line-row').first().click();
  await whenStill(page);
}

/**
 * Opens the address menu and takes its first entry. The text expected afterwards is the address a
 * seeded artist has, so changing the seed data means changing it here and in the tests that repeat
 * it.
 */
async function chooseAddress(page: Page): Promise<void> {
  await form(page).root.getByTestId('address-field').click();
  await whenStill(page);
  await page.getByTestId('choice-row').first().click();
  await whenStill(page);
  await expect(form(page).root.getByTestId('address-field')).toContainText('تهران، خیابان ولیعصر');
}

test.describe('the appointment form', () => {
  test('books from the empty book and the add button through every picker, and the day card keeps start order', async ({
    page,
    baseURL,
  }) => {
    // Two bookings through every picker: a long walk, given room on a busy machine.
    test.slow();
    const artist = await seedArtist(baseURL!, uniquePhone());
    // A customer in the directory whose appointment was cancelled: the book stays empty.
    const earlier = await bookByApi(
      baseURL!,
      artist.accessToken,
      { firstName: 'نگار', lastName: 'احمدی', phoneNumber: '09351234567' },
      10,
    );
    await callService(baseURL!, 'PUT', `appointment/cancel/${earlier.id}`, {
      token: artist.accessToken,
      body: { cancelAppointment: false },
    });
    await signInThroughScreens(page, artist.phoneNumber);

    // The empty book's prompt: a customer from the directory, a private line added on the way.
    await page.getByTestId('new-appointment-prompt').getByRole('button', { name: 'ثبت نوبت' }).click();
    await whenStill(page);
    const entry = form(page);
    await entry.root.getByRole('button', { name: 'انتخاب از لیست مشتریان' }).click();
    await whenStill(page);
    const customers = page.getByTestId('customer-picker');
    // Cancelling the appointment must leave its customer in the directory: exactly one row is
    // expected although the book is empty.
    await expect(customers.getByTestId('customer-row')).toHaveCount(1);
    await expectAccessible(page, 'the customer picker');
    await customers.getByTestId('customer-row').filter({ hasText: 'نگار احمدی' }).click();
    await whenStill(page);
    await expect(entry.input('first-name')).toHaveValue('نگار');
    await expect(entry.input('phone')).toHaveValue('09351234567');

    // The one call that turns the extra sheet checks on; the other bookings skip them to save time
    // on the same screens.
    await pickTime(page, '۱۰', '۱۴', '۳۰', true);
    // Only the end of the value is matched, because the date in front of it depends on the day the
    // test runs.
    await expect(entry.input('time')).toHaveValue(/ساعت ۱۴:۳۰$/);

    await entry.root.getByTestId('birth-date').click();
    await whenStill(page);
    const birth = page.getByTestId('birth-date-sheet');
    await expectAccessible(page, 'the birth-date sheet');
    await turnWheel(birth.getByTestId('year-wheel'), '۱۳۷۰');
    await turnWheel(birth.getByTestId('month-wheel'), 'خرداد');
    await turnWheel(birth.getByTestId('day-wheel'), '۵');
    await birth.getByRole('button', { name: 'تایید' }).click();
    await whenStill(page);
    // The month chosen by name comes back as a number, and both month and day are padded: خرداد is
    // month 03 and ۵ becomes ۰۵.
    await expect(entry.input('birth-date')).toHaveValue('۱۳۷۰/۰۳/۰۵');

    await entry.root.getByTestId('line').click();
    await whenStill(page);
    const lines = page.getByTestId('line-picker');
    await expect(lines.getByTestId('line-group').first()).toBeVisible();
    await expectAccessible(page, 'the line picker');
    await page.getByRole('button', { name: 'لاین دلخواهت رو پیدا نکردی؟' }).click();
    await whenStill(page);
    const addSheet = page.getByTestId('add-line-sheet');
    const addButton = addSheet.getByRole('button', { name: 'افزودن لاین' });
    await expect(addButton).toBeDisabled();
    await expectAccessible(page, 'the add-line sheet');
    await addSheet.getByTestId('new-line-name').locator('input').fill('لیفت مژه ویژه');
    await addButton.click();
    await whenStill(page);
    await expect(addSheet).toHaveCount(0);
    // The search uses only the last part of the new line's name, so finding the row also shows
    // that the fresh line is searchable by a fragment. The clear button is measured while there is
    // text to clear.
    await page.getByTestId('line-search').locator('input').fill('مژه ویژه');
    await expectHitArea(page.getByRole('button', { name: 'پاک کردن جستجو' }));
    await lines.getByTestId('line-row').filter({ hasText: 'لیفت مژه ویژه' }).click();
    await whenStill(page);
    await expect(entry.input('line')).toHaveValue('لیفت مژه ویژه');

    await chooseAddress(page);
    await entry.root.getByTestId('reminder-switch').click();
    await entry.root.getByRole('button', { name: '۲۴' }).click();
    // Touch-up is switched on only so that the accessibility check sees both messaging choices
    // open, then switched off again. The check on ۲۴ afterwards shows that this did not disturb
    // the chosen reminder.
    await entry.root.getByTestId('touch-up-switch').click();
    await expectAccessible(page, 'the appointment form with its messaging choices open');
    await entry.root.getByTestId('touch-up-switch').click();
    await expect(entry.root.getByRole('button', { name: '۲۴' })).toHaveAttribute('aria-pressed', 'true');
    await entry.save();
    await whenStill(page);
    await expect(page.getByText('نوبت باموفقیت ثبت شد')).toBeVisible();
    await expect(entry.root).toHaveCount(0);
    await expect(page.getByTestId('day-card')).toHaveCount(1);

    // The add button: the same day, earlier, with the customer typed in.
    await page.getByRole('button', { name: 'ثبت نوبت' }).first().click();
    await whenStill(page);
    await entry.fill('first-name', 'سارا');
    await entry.fill('last-name', 'رضایی');
    // Typed in Persian digits on purpose; the stored number is compared in Latin digits at the end
    // of the test.
    await entry.fill('phone', '۰۹۱۲۳۴۵۶۷۸۹');
    await pickTime(page, '۱۰', '۰۹', '۰۰');
    await entry.root.getByTestId('line').click();
    await whenStill(page);
    const eyeGroup = lines.getByTestId('line-group').nth(1);
    await eyeGroup.click();
    await eyeGroup.getByTestId('line-row').first().click();
    await whenStill(page);
    await chooseAddress(page);
    await entry.save();
    await whenStill(page);
    await expect(entry.root).toHaveCount(0);

    const card = page.getByTestId('day-card');
    // Both bookings fall on the same day, so the second must join the existing card instead of
    // adding another.
    await expect(card).toHaveCount(1);
    await card.locator('.day-card__header').click();
    // The 09:00 booking was made second but must be listed first, which tells start order apart
    // from booking order. The array also fixes the number of rows at two.
    await expect(card.getByTestId('appointment-row')).toHaveText([
      /سارا رضایی.*۰۹:۰۰/,
      /نگار احمدی.*لیفت مژه ویژه.*۱۴:۳۰/,
    ]);

    const booked = await bookedAppointments(baseURL!, artist.accessToken);
    // The service's own record is checked too, as the card does not show the reminder. Only the
    // first booking asked for one, so the other must hold null.
    expect(
      booked.map((appointment) => [
        appointment.customerInfo.firstName,
        tehranClock(appointment.time.date),
        appointment.reminder,
      ]),
    ).toEqual([
      ['سارا', '09:00', null],
      ['نگار', '14:30', { amount: 24 }],
    ]);
    expect(booked[0].customerInfo.phoneNumber).toBe('09123456789');
  });

  test('asks for every field when saved empty, and sends nothing', async ({ page, baseURL }) => {
    const artist = await seedArtist(baseURL!, uniquePhone());
    await signInThroughScreens(page, artist.phoneNumber);
    const creates: string[] = [];
    // The listener only watches and does not hold requests back. It is in place before the form
    // opens, so the empty list at the end covers both failed saves.
    page.on('request', (request) => {
      if (request.url().includes('/api/appointment/direct')) creates.push(request.url());
    });
    await page.getByRole('button', { name: 'ثبت نوبت' }).first().click();
    await whenStill(page);
    const entry = form(page);
    await expect(entry.root.getByText('نام مشتری را وارد کنید')).toHaveCount(0);
    await entry.save();
    await whenStill(page);
    for (const message of [
      'نام مشتری را وارد کنید',
      'نام خانوادگی مشتری را وارد کنید',
      'شماره موبایل معتبر نیست',
      'زمان نوبت را انتخاب کنید',
      'لاین کاری را وارد کنید',
      'لطفا آدرسی انتخاب کنید',
    ]) {
      await expect(entry.root.getByText(message, { exact: true })).toBeVisible();
    }
    // The failed save puts the artist at the first field with a message.
    await expect(entry.input('first-name')).toBeFocused();
    await expectAccessible(page, 'the appointment form showing its messages');
    // Messages are checked on save only: typing leaves them, the next save moves on to the next fault.
    await entry.fill('first-name', 'سارا');
    // Two steps show that typing does not check anything: neither a half-typed number nor a
    // complete one removes the message until save is tapped again.
    await entry.fill('phone', '0912');
    await expect(entry.root.getByText('نام مشتری را وارد کنید', { exact: true })).toBeVisible();
    await entry.fill('phone', '09121234567');
    await expect(entry.root.getByText('شماره موبایل معتبر نیست', { exact: true })).toBeVisible();
    await entry.save();
    await expect(entry.root.getByText('نام مشتری را وارد کنید', { exact: true })).toHaveCount(0);
    await expect(entry.root.getByText('شماره موبایل معتبر نیست', { exact: true })).toHaveCount(0);
    // Name and phone are now valid, so focus must land on the first field still at fault, not on
    // the first field of the form.
    await expect(entry.input('last-name')).toBeFocused();
    await entry.root.getByTestId('address-field').click();
    await whenStill(page);
    await expectAccessible(page, 'the address menu');
    await expectHitArea(page.getByTestId('choice-row').first());
    expect(creates).toEqual([]);
  });

  test('keeps every entry when the service refuses the save, and saves once corrected', async ({ page, baseURL }) => {
    const artist = await seedArtist(baseURL!, uniquePhone());
    await signInThroughScreens(page, artist.phoneNumber);
    await page.getByRole('button', { name: 'ثبت نوبت' }).first().click();
    await whenStill(page);
    const entry = form(page);
    // A name made only of a zero-width non-joiner passes the form but not the service.
    await entry.fill('first-name', '\u200c');
    await entry.fill('last-name', 'کریمی');
    await entry.fill('phone', '09121234567');
    await pickTime(page, '۱۰', '۱۴', '۳۰');
    await pickFirstEyeLine(page);
    await chooseAddress(page);
    await entry.save();
    await whenStill(page);

    await expect(page.getByRole('alert').filter({ hasText: 'نام مشتری' })).toBeVisible();
    await expect(entry.root).toBeVisible();
    await expect(entry.input('last-name')).toHaveValue('کریمی');
    await expect(entry.input('phone')).toHaveValue('09121234567');
    await expect(entry.input('time')).toHaveValue(/ساعت ۱۴:۳۰$/);
    // The line comes from the catalogue by position, so its name is not known here; it is enough
    // that the field was not emptied.
    await expect(entry.input('line')).not.toHaveValue('');
    await expect(entry.root.getByTestId('address-field')).toContainText('تهران، خیابان ولیعصر');

    // Nothing but the refused name is entered again, so the booking can only succeed if the form
    // really kept the other values.
    await entry.fill('first-name', 'مریم');
    await entry.save();
    await whenStill(page);
    await expect(entry.root).toHaveCount(0);
    await expect(page.getByTestId('day-card')).toHaveCount(1);
  });

  for (const [name, fault] of [
    // The service books it, but the answer never arrives: the artist taps save again.
    ['a save whose answer was lost, saved again', 'lost'],
    // The answer is slow: the artist taps save twice.
    ['a slow save tapped twice', 'slow'],
  ] as const) {
    test(`${name}, books once`, async ({ page, baseURL }) => {
      const artist = await seedArtist(baseURL!, uniquePhone());
      let creates = 0;
      // The slow answer comes only once both taps are in.
      let tappedTwice!: () => void;
      // A promise's executor runs at once, so the resolver is assigned before the route handler
      // below can wait on it.
      const bothTaps = new Promise<void>((resolve) => (tappedTwice = resolve));
      // Must be registered before the save so that the first create request is caught. Requests
      // are counted only to single out the first one; the test limits how many bookings result,
      // not how many requests are sent.
      await page.route('**/api/appointment/direct', async (route) => {
        creates += 1;
        if (fault === 'lost' && creates === 1) {
          // The fetch lets the service handle the request in full, and the abort then shows the
          // browser a lost connection. Aborting alone would leave nothing booked, and the second
          // save would prove nothing.
          await route.fetch();
          await route.abort('internetdisconnected');
          return;
        }
        // Every create is held until the double tap is over. Once the promise has resolved, a
        // later request passes without waiting.
        if (fault === 'slow') await bothTaps;
        await route.continue();
      });
      await signInThroughScreens(page, artist.phoneNumber);
      await page.getByRole('button', { name: 'ثبت نوبت' }).first().click();
      await whenStill(page);
      const entry = form(page);
      await entry.fill('first-name', 'مریم');
      await entry.fill('last-name', 'کریمی');
      await entry.fill('phone', '09121234567');
      await pickTime(page, '۱۰', '۱۴', '۳۰');
      await pickFirstEyeLine(page);
      await chooseAddress(page);
      if (fault === 'lost') {
        await entry.save();
        await expect(page.getByText('دسترسی به اینترنت را بررسی کنید')).toBeVisible();
        await expect(entry.root).toBeVisible();
        await entry.save();
      } else {
        await entry.root.getByRole('button', { name: /^ثبت$/ }).dblclick();
        // The release has to follow the double click: an earlier answer could close the form
        // between the two taps, and the second would no longer test a pending save.
        tappedTwice();
      }
      await expect(entry.root).toHaveCount(0);
      await expect(page.getByTestId('day-card')).toHaveCount(1);
      // One day card on screen could still hold two rows, so the count is taken from the service.
      expect(await bookedAppointments(baseURL!, artist.accessToken)).toHaveLength(1);
    });
  }

  test('a wheel whose scroll towards the tapped entry stalls half-way still ends on that entry', async ({
    page,
    baseURL,
  }) => {
    const artist = await seedArtist(baseURL!, uniquePhone());
    await signInThroughScreens(page, artist.phoneNumber);
    await page.getByRole('button', { name: 'ثبت نوبت' }).first().click();
    await form(page).root.getByTestId('time').click();
    const calendar = page.getByTestId('calendar-sheet');
    await calendar.getByRole('button', { name: 'ماه بعد' }).click();
    await calendar.getByTestId('calendar-day').filter({ hasText: /^۱۰$/ }).click();
    await calendar.getByRole('button', { name: 'ادامه' }).click();
    const sheet = page.getByTestId('time-sheet');
    const hours = sheet.getByTestId('hour-wheel');
    await expect(hours).toBeVisible();
    await whenStill(page);
    // As on a busy phone: the scroll stops after its first frame, long enough for the column to
    // take the entry then under its highlight.
    const stalledOn = await hours.evaluateHandle((column) => {
      const scroller = column.shadowRoot!.querySelector('.picker-opts')!;
      const seen = { top: -1 };
      const stall = () => {
        // An instant scroll replaces the smooth one in progress, which leaves the column part of
        // the way to its target. The listener runs once, so the scroll event this line causes does
        // not stall it again.
        scroller.scrollBy({ top: 1, behavior: 'instant' });
        seen.top = scroller.scrollTop;
      };
      // Capturing on the column runs before click handlers on the entries inside it, so the scroll
      // listener is ready when the tap starts the movement. Listening for scrolls only after a
      // click keeps earlier movement from using up the single stall.
      column.addEventListener('click', () => scroller.addEventListener('scroll', stall, { once: true }), {
        once: true,
        capture: true,
      });
      return seen;
    });
    // An entry already in sight, so the tap alone starts the scroll.
    await turnWheel(hours, '۰۳');
    // Proves that the stall took place; without it the test could pass on a wheel that scrolled
    // normally.
    expect(await stalledOn.evaluate((seen) => seen.top)).toBeGreaterThan(0);
    await sheet.getByRole('button', { name: 'تایید' }).click();
    await expect(form(page).input('time')).toHaveValue(/ساعت ۰۳:۰۰$/);
  });

  test('edits an appointment from its row menu: phone read-only, no messaging card, the first page reloads with the new time', async ({
    page,
    baseURL,
  }) => {
    const artist = await seedArtist(baseURL!, uniquePhone());
    const booked = await bookByApi(
      baseURL!,
      artist.accessToken,
      { firstName: 'لیلا', lastName: 'نوری', phoneNumber: '09361234567' },
      10,
    );
    await signInThroughScreens(page, artist.phoneNumber);
    const card = page.getByTestId('day-card');
    await card.locator('.day-card__header').click();
    await card.getByRole('button', { name: 'منوی نوبت' }).click();
    await whenStill(page);
    await page.getByText('ویرایش نوبت', { exact: true }).click();
    await whenStill(page);

    const entry = form(page);
    await expect(page.locator('ion-title', { hasText: 'ویرایش نوبت' })).toBeVisible();
    await expect(entry.input('first-name')).toHaveValue('لیلا');
    await expect(entry.input('phone')).toHaveValue('09361234567');
    // Readonly is a boolean attribute, so its presence shows as an empty string.
    await expect(entry.input('phone')).toHaveAttribute('readonly', '');
    // The fixed phone never takes focus, by tap or by Tab.
    await entry.input('phone').click();
    await expect(entry.input('phone')).not.toBeFocused();
    await entry.input('last-name').focus();
    await page.keyboard.press('Tab');
    await expect(entry.input('phone')).not.toBeFocused();
    await expect(entry.root.getByTestId('reminder-switch')).toHaveCount(0);
    await expect(entry.root.getByTestId('address-field')).toContainText('تهران، خیابان ولیعصر');
    await expectAccessible(page, 'the appointment form in edit mode');

    // Registered once the edit form is open, so the list request made at sign-in is not counted
    // and anything recorded comes from the save.
    const lists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/appointment/list')) lists.push(request.url());
    });
    await pickTime(page, '۱۰', '۱۴', '۳۰');
    await entry.save();
    await expect(entry.root).toHaveCount(0);
    // The reload may start slightly after the form has gone, so the count is polled instead of
    // read once.
    await expect.poll(() => lists.length).toBeGreaterThan(0);
    await card.locator('.day-card__header').click();
    await expect(card.getByTestId('appointment-row')).toHaveText([/لیلا نوری.*۱۴:۳۰/]);

    // The book is in start order, so an original left at its old time beside a new copy would come
    // first and fail the time check. The matching id shows that the same appointment was moved.
    const [edited] = await bookedAppointments(baseURL!, artist.accessToken);
    expect([edited.id, tehranClock(edited.time.date), edited.customerInfo.phoneNumber]).toEqual([
      booked.id,
      '14:30',
      '09361234567',
    ]);
    // The days are compared as text, which relies on their sorting in date order. The move goes
    // from tomorrow to the tenth of next month, so the new day must be the later one.
    expect(edited.time.day > booked.time.day).toBe(true);
  });
});

// Saturday 20 April 2024 (۰۱ اردیبهشت), 09:30 in Tehran, for both the service and the browser.
const NOW = '2024-04-20T06:00:00.000Z';
/**
 * This sets the service's time only; each test below installs the same instant in the browser, as
 * the two must agree on what is past.
 */
const fixedTest = testWithOwnService({ NOW });

fixedTest.describe('the appointment form asks before a taken or past time', () => {
  /** Books through the API at a Tehran wall-clock time of April 2024. */
  async function bookAt(
    baseURL: string,
    token: string,
    firstName: string,
    lastName: string,
    day: number,
    hour: number,
  ) {
    const line = await catalogueLine(baseURL, token);
    // Months count from zero in Date.UTC, so 3 is April. Day 22 at hour 11 is sent as 07:30 UTC
    // and shows in the form as ۳ اردیبهشت at ۱۱:۰۰, because 20 April is the first of that month.
    return bookDirect<Booked>(baseURL, token, {
      firstName,
      lastName,
      phoneNumber: '09351234567',
      start: Date.UTC(2024, 3, day, hour) - TEHRAN_OFFSET_MS,
      lineId: line.id,
    });
  }

  /** Fills the new-appointment form: a customer, a time of this month, the first eye line, the address. */
  async function fillForm(page: Page, day: string, hour: string): Promise<void> {
    await page.getByRole('button', { name: 'ثبت نوبت' }).first().click();
    await whenStill(page);
    const entry = form(page);
    await entry.fill('first-name', 'مریم');
    await entry.fill('last-name', 'کریمی');
    await entry.fill('phone', '09121234567');
    await pickTime(page, day, hour, '۰۰', false, 'this');
    await pickFirstEyeLine(page);
    await chooseAddress(page);
  }

  /** The question the save asks, once it has finished sliding in. */
  async function question(page: Page, text: string): Promise<Locator> {
    // The text is used as a pattern, so callers must escape brackets, and a leading ^ pins the
    // start of the question. Waiting for stillness afterwards keeps the next tap from landing on a
    // moving dialog.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toHaveText(new RegExp(text));
    await whenStill(page);
    return dialog;
  }

  async function expectEntriesKept(page: Page, clock: string): Promise<void> {
    const entry = form(page);
    // The question must be gone before the form behind it is judged. The values mirror those
    // entered by fillForm, so the two have to change together.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(entry.root).toBeVisible();
    await expect(entry.input('first-name')).toHaveValue('مریم');
    await expect(entry.input('last-name')).toHaveValue('کریمی');
    await expect(entry.input('phone')).toHaveValue('09121234567');
    await expect(entry.input('time')).toHaveValue(new RegExp(`ساعت ${clock}$`));
    await expect(entry.input('line')).not.toHaveValue('');
    await expect(entry.root.getByTestId('address-field')).toContainText('تهران، خیابان ولیعصر');
  }

  // One walk serves both reasons for asking. In the first case another customer already holds
  // 11:00 on the third; in the second, 08:00 is an hour and a half before the fixed 09:30 of the
  // same day. The booked list is what the service must hold after confirming, and two equal starts
  // are expected in the order they were booked.
  for (const { name, taken, day, hour, clock, asked, booked } of [
    {
      name: 'a time another customer has: refusing keeps every entry, confirming books the second one',
      taken: true,
      day: '۳',
      hour: '۱۱',
      clock: '۱۱:۰۰',
      asked: '^۰۳ اردیبهشت ساعت ۱۱:۰۰ نوبت سارا محمدی است؛ باز هم ثبت شود؟',
      booked: [
        ['سارا', '11:00'],
        ['مریم', '11:00'],
      ],
    },
    {
      name: 'a time already past today: refusing keeps every entry, confirming books it',
      taken: false,
      day: '۱',
      hour: '۰۸',
      clock: '۰۸:۰۰',
      asked: '^زمان انتخاب شده \\(۰۱ اردیبهشت ساعت ۰۸:۰۰\\) گذشته است؛ باز هم ثبت شود؟',
      booked: [['مریم', '08:00']],
    },
  ]) {
    fixedTest(name, async ({ page, ownService }) => {
      // Installed before the first page loads, so the app reads the fixed date from the start and
      // opens its calendar on the right month.
      await page.clock.install({ time: new Date(NOW) });
      const artist = await seedArtist(ownService.baseURL, uniquePhone());
      if (taken) await bookAt(ownService.baseURL, artist.accessToken, 'سارا', 'محمدی', 22, 11);
      const creates: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/appointment/direct')) creates.push(request.url());
      });
      await signInThroughScreens(page, artist.phoneNumber);
      await fillForm(page, day, hour);

      await form(page).save();
      const dialog = await question(page, asked);
      await expectAccessible(page, `the question: ${name}`);
      await dialog.getByRole('button', { name: 'برگشتن' }).click();
      await whenStill(page);
      await expectEntriesKept(page, clock);
      // An empty list here shows that the question comes before any create request, so turning
      // back leaves the service untouched.
      expect(creates).toEqual([]);

      await form(page).save();
      await (await question(page, asked)).getByRole('button', { name: 'ثبت شود' }).click();
      // Waiting for the form to close means the save has been answered before the book is read.
      await expect(form(page).root).toHaveCount(0);
      const saved = await bookedAppointments(ownService.baseURL, artist.accessToken);
      expect(
        saved.map((appointment) => [appointment.customerInfo.firstName, tehranClock(appointment.time.date)]),
      ).toEqual(booked);
    });
  }

  fixedTest(
    'an edit asks only when its new start is taken, never for the start it keeps',
    async ({ page, ownService }) => {
      await page.clock.install({ time: new Date(NOW) });
      const artist = await seedArtist(ownService.baseURL, uniquePhone());
      await bookAt(ownService.baseURL, artist.accessToken, 'سارا', 'محمدی', 22, 11);
      // Starts an hour before the other booking, so it is the first row in the card; openEdit
      // depends on that when it takes the first menu button.
      const moved = await bookAt(ownService.baseURL, artist.accessToken, 'لیلا', 'نوری', 22, 10);
      await signInThroughScreens(page, artist.phoneNumber);
      const card = page.getByTestId('day-card');
      const openEdit = async () => {
        await card.getByRole('button', { name: 'منوی نوبت' }).first().click();
        await whenStill(page);
        await page.getByRole('button', { name: 'ویرایش نوبت' }).click();
        await whenStill(page);
      };
      await card.locator('.day-card__header').click();
      await openEdit();
      await expect(form(page).input('first-name')).toHaveValue('لیلا');

      // Saved with its own start: no question.
      await form(page).fill('first-name', 'لیلا جان');
      // Only the name changes. The appointment's own start must not count as taken by itself, so
      // the form has to close without asking.
      await form(page).save();
      await expect(form(page).root).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      // The card's header is not tapped again: the day has not changed, and the card is expected
      // to have stayed open through the reload.
      await openEdit();
      await pickTime(page, '۳', '۱۱', '۰۰', false, 'this');
      await form(page).save();
      await (
        await question(page, '^۰۳ اردیبهشت ساعت ۱۱:۰۰ نوبت سارا محمدی است؛')
      )
        .getByRole('button', { name: 'ثبت شود' })
        .click();
      await expect(form(page).root).toHaveCount(0);
      const booked = await bookedAppointments(ownService.baseURL, artist.accessToken);
      // Looked up by id because both appointments now start at 11:00 and position no longer tells
      // them apart. The new name comes from the first edit, so it must also have survived the
      // second.
      expect(booked.find((appointment) => appointment.id === moved.id)).toMatchObject({
        customerInfo: { firstName: 'لیلا جان' },
      });
      expect(booked.map((appointment) => tehranClock(appointment.time.date))).toEqual(['11:00', '11:00']);
    },
  );
});
