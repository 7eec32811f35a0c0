/*
 * Drives the account tab in a real browser against a running service and checks both what the
 * screen shows and what is sent. A test starts from its own account: most of the flows use the
 * shared helper that seeds an artist, signs in through the screens and opens the tab, while the
 * survey flows build the account step by step. Where a failure is needed, a route answers in place
 * of the service; otherwise requests go through. Listeners, routes and request waits are set up
 * before the click they observe, because a request may leave before the click call returns. Access
 * tokens from seeding let a test ask the service directly what was stored.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiSignIn,
  expectAccessible,
  expectHitArea,
  fetchUser,
  pressBackKey,
  recordNotices,
  seedArtist,
  seedProfile,
  tap,
  uniquePhone,
  whenStill,
} from '../support/index.ts';
import { signInThroughScreens } from '../support/signIn.ts';

/**
 * Needs a signed-in page on which the account button can be reached. It returns only once the tab
 * is visible, so callers can look up rows straight away.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'حساب کاربری' }).click();
  await expect(page.getByTestId('account-tab')).toBeVisible();
}

/**
 * Seeds first, because the screens sign in with the phone number that seeding returns. The access
 * token is handed back for checks made directly on the service, apart from the browser's own
 * session.
 */
async function signedInOnAccountTab(
  page: Page,
  baseURL: string,
): Promise<{ accessToken: string; phoneNumber: string }> {
  const artist = await seedArtist(baseURL);
  await signInThroughScreens(page, artist.phoneNumber);
  await openAccountTab(page);
  return artist;
}

test('the account tab shows the artist, the messaging card, the menu and the version lines', async ({
  page,
  baseURL,
}) => {
  const { phoneNumber } = await signedInOnAccountTab(page, baseURL!);
  const tab = page.getByTestId('account-tab');
  await expect(tab.getByTestId('account-identity')).toContainText('کاربر عزیز');
  // 0x06f0 is the code point of the Persian zero, and the ten digits follow it in order, so "7"
  // becomes 0x06f7, "۷". Other characters pass through unchanged.
  const digits = phoneNumber.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
  // The card is expected to hold the number's groups in reverse order. For an eleven-digit number,
  // slice(7) gives the last four digits, slice(4, 7) the middle three and slice(0, 4) the first
  // four, so 0935 123 4567 is looked for as 4567 123 0935, in Persian digits.
  await expect(tab.getByTestId('account-identity')).toContainText(
    `${digits.slice(7)} ${digits.slice(4, 7)} ${digits.slice(0, 4)}`,
  );
  // Passing an array compares the count and the order as well as the words, so adding, removing or
  // moving a menu row fails here until the list is updated.
  await expect(tab.getByTestId('account-menu').getByRole('button')).toHaveText([
    'معرفی به دوستان',
    'انتقادات و پیشنهادات',
    'نوبت‌ها در تقویم گوشی',
    'تماس با پشتیبانی',
    'به روز رسانی',
    'خروج از حساب کاربری',
  ]);
  await expect(tab.getByText('Version 1.3.1')).toBeVisible();
  // This line only has to exist in the page, whereas the version line above must also be visible.
  await expect(tab.getByText('Made with 🩷 in Iran')).toBeAttached();
  // Without a birthday option the row leads on with an arrow; the report switch is there, off.
  await expect(tab.getByTestId('birthday-switch')).toHaveCount(0);
  await expect(tab.getByRole('switch', { name: 'ارسال گزارش نوبت (روزانه)' })).not.toBeChecked();
});

test('the birthday editor previews the chosen template and discount in Persian digits, and its save brings the switch', async ({
  page,
  baseURL,
}) => {
  const { accessToken } = await signedInOnAccountTab(page, baseURL!);
  await page.getByTestId('birthday-row').getByRole('button').click();
  await expect(page.getByRole('dialog', { name: 'تبریک تولد' })).toBeVisible();
  // The modal's shadow root holds the dialog role; its contents sit beside it in the page.
  const editor = page.getByTestId('birthday-editor');
  const save = editor.getByRole('button', { name: 'ثبت تغییرات' });
  await expect(editor.getByTestId('birthday-template').first()).toBeVisible();
  // Until a template is chosen there is nothing to save: the button is disabled and no discount is
  // offered. These checks fix the starting state that the first template click then changes.
  await expect(save).toBeDisabled();
  await expect(editor.getByTestId('birthday-discount')).toHaveCount(0);
  await expect(editor.getByTestId('birthday-preview')).toHaveText('');

  // The first template offers 10 percent: the discounts appear with 10 chosen and save is allowed.
  await editor.getByTestId('birthday-template').first().click();
  // The steps go up in fives to 40 and then jump to 50, so 45 is not on offer. The array form also
  // fixes the order and the total of eight.
  await expect(editor.getByTestId('birthday-discount')).toHaveText([
    '%۱۰',
    '%۱۵',
    '%۲۰',
    '%۲۵',
    '%۳۰',
    '%۳۵',
    '%۴۰',
    '%۵۰',
  ]);
  await expect(editor.getByRole('radio', { name: '%۱۰' })).toBeChecked();
  // Each choice is one chip holding its own circle and percentage, apart from its neighbours.
  await expect(editor.getByRole('radiogroup', { name: 'تخفیف' })).toBeVisible();
  // The boxes below are measured once, without the retrying that expect does for locators, so the
  // editor has to be at rest first or the edges would belong to a passing position.
  await whenStill(page);
  const chips = editor.getByTestId('birthday-discount');
  // All chips are measured in a single call inside the browser, so their edges come from the same
  // layout and can be compared with each other. Only plain numbers are returned, since DOM
  // elements cannot be handed to the test as values.
  const boxes = await chips.evaluateAll((elements) =>
    elements.map((element) => {
      // The non-null assertion is deliberate in effect: if a chip lacks one of the two shadow
      // parts, getBoundingClientRect throws, the evaluation is rejected and the test fails instead
      // of passing over that chip.
      const box = (target: Element | null | undefined) => {
        const rect = target!.getBoundingClientRect();
        return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
      };
      // The circle and the percentage live in the chip's shadow root, out of reach of a plain
      // query from the element. The ~= operator matches one word of the part attribute, so an
      // element carrying several part names is still found.
      return {
        chip: box(element),
        mark: box(element.shadowRoot?.querySelector('[part~="container"]')),
        label: box(element.shadowRoot?.querySelector('[part~="label"]')),
      };
    }),
  );
  // The comparison is inclusive: an inner box that exactly touches the outer edge still counts as
  // inside.
  const inside = (inner: { left: number; right: number; top: number; bottom: number }, outer: typeof inner) =>
    inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;
  // Each chip is compared only with those after it, so every pair is examined once: eight chips
  // give 28 pairs.
  for (const [index, { chip, mark, label }] of boxes.entries()) {
    expect(inside(mark, chip) && inside(label, chip), `chip ${index}`).toBe(true);
    for (const other of boxes.slice(index + 1)) {
      // A gap of four pixels on one side is enough. With a chip ending at 100, a neighbour
      // starting at 104 passes and one at 103 fails, unless the two are four pixels apart
      // vertically. That is how chips in different rows pass although they share the same
      // horizontal range.
      const apart =
        other.chip.right <= chip.left - 4 ||
        other.chip.left >= chip.right + 4 ||
        other.chip.top >= chip.bottom + 4 ||
        other.chip.bottom <= chip.top - 4;
      // slice keeps the same objects, so indexOf finds the neighbour's position in the full list
      // and the failure message names both chips.
      expect(apart, `chips ${index} and ${boxes.indexOf(other)} apart`).toBe(true);
    }
  }
  const preview = editor.getByTestId('birthday-preview');
  await expect(preview).toContainText('(نام مشتری شما)');
  await expect(preview).toContainText('۱۰ درصد');
  await expect(preview).toContainText('سالن آزمایشی');
  await expect(save).toBeEnabled();

  await editor.getByRole('radio', { name: '%۲۵' }).click();
  await expect(preview).toContainText('۲۵ درصد');
  // Guards the digit conversion: a preview that printed the number in Latin digits, alone or
  // beside the Persian ones, would fail here.
  await expect(preview).not.toContainText('25');
  // The preview keeps the template's line breaks.
  expect(await preview.evaluate((bubble) => bubble.textContent?.includes('\n'))).toBe(true);

  // The wait is created before the click and awaited after it. Started afterwards, it could miss a
  // request that had already gone out and would then run into its timeout.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/birthday-option'));
  await save.click();
  // The value is the whole posted body, template and discount together, which is why the discount
  // is read from it on the next line.
  const templateId = (await sent).postDataJSON() as { templateId: number; discount: number };
  expect(templateId.discount).toBe(25);
  // The editor closing shows that the save was accepted. The row then gains a switch that was
  // absent before any option existed, and it starts off: choosing a template does not turn the
  // greeting on.
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId('birthday-switch')).toBeVisible();
  await expect(page.getByTestId('birthday-switch')).not.toBeChecked();
  // Reads the account back from the service, so the test proves that 25 was stored and not merely
  // shown or sent.
  const user = await fetchUser<{ artistProfile: { birthdayOption: { discount: number } } }>(baseURL!, accessToken);
  expect(user.artistProfile.birthdayOption.discount).toBe(25);
});

test('three flips of the daily report within two seconds send one request with the last position, two seconds later', async ({
  page,
  baseURL,
}) => {
  await signedInOnAccountTab(page, baseURL!);
  const toggle = page.getByRole('switch', { name: 'ارسال گزارش نوبت (روزانه)' });
  const saves: { body: unknown; at: number }[] = [];
  // Collects the saves from before the first flip, so an early or extra request would be counted
  // too. The time is noted as each request is seen, for the delay check below.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/profile/settings'))
      saves.push({ body: request.postDataJSON(), at: Date.now() });
  });
  // All three in one go, well inside two seconds whatever the machine's load.
  const flipped = await toggle.evaluate((element) => {
    // The switch starts off, so an odd number of flips ends on: on, off, on. Clicking from inside
    // the page avoids a round trip per click, which could stretch the flips beyond the two
    // seconds.
    for (let flip = 0; flip < 3; flip++) (element as HTMLElement).click();
    return Date.now();
  });
  await expect(toggle).toBeChecked();
  await expect.poll(() => saves.length, { timeout: 15_000 }).toBe(1);
  expect(saves[0].body).toEqual({ reportDaily: true });
  // The first time is read in the browser and the second in the test process, so the subtraction
  // relies on both using the same clock. The limit sits 100 ms under two seconds to leave room for
  // small timing differences.
  expect(saves[0].at - flipped).toBeGreaterThanOrEqual(1900);

  // One more flip: its own save follows, and nothing else was sent for the first three.
  await toggle.click();
  // The switch was on, so this flip sends false. Waiting for this save also gives any leftover
  // request from the first three flips time to show up, and the exact list below would then not
  // match.
  await expect.poll(() => saves.length, { timeout: 15_000 }).toBe(2);
  expect(saves.map((save) => save.body)).toEqual([{ reportDaily: true }, { reportDaily: false }]);
  await expect(toggle).not.toBeChecked();
});

test('a daily report save the service refuses puts the switch back and says why', async ({ page, baseURL }) => {
  await signedInOnAccountTab(page, baseURL!);
  // Registered after sign-in, so that only the save meets the 500. The body has the status,
  // message and result fields, and its message is the text expected in the alert.
  await page.route('**/api/user/profile/settings', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ status: false, message: 'خطای سرور', result: null }),
    }),
  );
  const toggle = page.getByRole('switch', { name: 'ارسال گزارش نوبت (روزانه)' });
  await toggle.click();
  // The switch moves at once and the save follows only after the delay measured in the test above,
  // which leaves time to see it on. It goes back when the refusal arrives, so these three checks
  // must stay in this order.
  await expect(toggle).toBeChecked();
  await expect(page.getByRole('alert')).toHaveText('خطای سرور');
  await expect(toggle).not.toBeChecked();
});

test('feedback waits for the service: a failure keeps the dialog and its text, a success closes it with the notice', async ({
  page,
  baseURL,
}) => {
  await signedInOnAccountTab(page, baseURL!);
  // Recording starts before the form is used and is read at the very end, so the success notice is
  // found even if it has left the screen by then.
  const notices = await recordNotices(page);
  await page.getByTestId('menu-feedback').click();
  const dialog = page.getByTestId('feedback-dialog');
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  // The same sentence also names the drop-down's list, so it can occur more than once. Taking the
  // last match keeps the locator from failing on several elements.
  await expect(dialog.getByText('لطفا یک مورد را انتخاب کنید', { exact: true }).last()).toBeVisible();
  await expect(dialog.getByText('پیام خود را بنویسید')).toBeVisible();

  await dialog.getByTestId('feedback-type').click();
  // The options are looked up on the page and not within the dialog, because the drop-down's list
  // is a separate layer.
  await page.getByRole('option', { name: 'نقاط ضعف' }).click();
  await dialog.getByTestId('feedback-message').locator('textarea').fill('صفحه ی نوبت ها کند است');

  // The route reads this flag at each request, so a single handler first refuses and later lets
  // the same call through to the service.
  let fail = true;
  await page.route('**/api/offer', (route) =>
    fail
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ status: false, message: 'سرویس در دسترس نیست', result: null }),
        })
      : route.continue(),
  );
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByRole('alert')).toHaveText('سرویس در دسترس نیست');
  await expect(dialog).toBeVisible();
  // The typed message must survive the refusal, since the second attempt below submits it without
  // filling the form in again.
  await expect(dialog.getByTestId('feedback-message').locator('textarea')).toHaveValue('صفحه ی نوبت ها کند است');

  fail = false;
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/offer'));
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  // The Persian option is sent as the code WEAKNESS, while the message goes out exactly as typed.
  expect((await sent).postDataJSON()).toEqual({ type: 'WEAKNESS', message: 'صفحه ی نوبت ها کند است' });
  await expect(dialog).toHaveCount(0);
  // Looks for the success text among whatever has been recorded, so other notices do not break the
  // check. Polling allows for the notice appearing a little after the dialog has gone.
  await expect.poll(notices).toContainEqual(expect.objectContaining({ text: 'پیشنهادتون ارسال شد.' }));
});

test('an account that never answered sees the survey a second after the account tab opens', async ({
  page,
  baseURL,
}) => {
  // Built from separate steps instead of seedArtist: the flows that use the survey take this
  // route, and their accounts have no answer on record when the tab opens.
  const phone = uniquePhone();
  const tokens = await apiSignIn(baseURL!, phone);
  await seedProfile(baseURL!, tokens.accessToken);
  await signInThroughScreens(page, phone);
  // Not over the home tab.
  await expect(page.getByTestId('day-card').or(page.getByTestId('new-appointment-prompt'))).toBeVisible();
  // The clock starts before the tab is opened, so the measured span includes the opening itself.
  // Only a lower limit is checked, which means a slow machine cannot fail it but a survey shown
  // immediately would.
  const opened = Date.now();
  await openAccountTab(page);
  await expect(page.getByRole('dialog', { name: 'چطور با ما آشنا شدی؟' })).toBeVisible();
  expect(Date.now() - opened).toBeGreaterThanOrEqual(1000);
  const survey = page.getByTestId('survey-dialog');

  const send = survey.getByRole('button', { name: 'ارسال' });
  await expect(send).toBeDisabled();
  await survey.getByTestId('survey-channel').click();
  await page.getByRole('option', { name: 'اینستاگرام' }).click();
  await expect(send).toBeEnabled();
  await survey.getByTestId('survey-text').locator('textarea').fill('پیج ۱۲');
  const sent = page.waitForRequest((request) => request.url().includes('/api/track/utm'));
  await send.click();
  const query = new URL((await sent).url()).searchParams;
  // The typed text "پیج ۱۲" leaves with Latin digits as "پیج 12", and the Persian channel name
  // becomes the code instagram. Comparing the entries as a list also fixes their order and rules
  // out extra parameters.
  expect([...query.entries()]).toEqual([
    ['utm_campaign', 'find_us'],
    ['utm_medium', 'پیج 12'],
    ['utm_source', 'instagram'],
  ]);
  await expect(survey).toHaveCount(0);
  // The dialog can close before the account shows the answer, so the service is asked repeatedly
  // until utmId is filled.
  await expect
    .poll(async () => (await fetchUser<{ utmId: number | null }>(baseURL!, tokens.accessToken)).utmId)
    .not.toBeNull();
});

test('the later button closes the survey and sends nothing', async ({ page, baseURL }) => {
  const phone = uniquePhone();
  const tokens = await apiSignIn(baseURL!, phone);
  await seedProfile(baseURL!, tokens.accessToken);
  await signInThroughScreens(page, phone);
  // Listening starts before the tab opens, so a tracking call made by merely showing the survey
  // would be caught as well as one made by the button.
  const tracked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/track/utm')) tracked.push(request.url());
  });
  await openAccountTab(page);
  const survey = page.getByTestId('survey-dialog');
  await survey.getByRole('button', { name: 'بعداً تکمیل میکنم' }).click();
  await expect(survey).toHaveCount(0);
  expect(tracked).toEqual([]);
});

test('the update entry reports the latest version, and asks for the settings again when they never came', async ({
  page,
  baseURL,
}) => {
  const artist = await seedArtist(baseURL!);
  let offline = true;
  // Has to be in place before sign-in, otherwise the app could load its settings on the way and
  // the update entry would have nothing left to ask for.
  await page.route('**/api/settings/app', (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await signInThroughScreens(page, artist.phoneNumber);
  await openAccountTab(page);
  await page.getByTestId('menu-update').click();
  await expect(page.getByRole('alert')).toBeVisible();
  // Any error wording is accepted, except the sentence saying that the app is up to date: without
  // settings that claim must not be made.
  await expect(page.getByRole('alert')).not.toHaveText('شما از اخرین نسخه از برنامه استفاده میکنید');

  offline = false;
  // The page is not reloaded in between, so the answer can only come from a new request made by
  // this tap. The result moves from the alert role to the status role, which tells success from
  // failure.
  await page.getByTestId('menu-update').click();
  await expect(page.getByRole('status')).toHaveText('شما از اخرین نسخه از برنامه استفاده میکنید');
});

test('sign-out asks first; staying keeps the tab, leaving ends on sign-in with no way back', async ({
  page,
  baseURL,
}) => {
  await signedInOnAccountTab(page, baseURL!);
  await page.getByTestId('menu-sign-out').click();
  // A locator is looked up anew on every use, so the same constant serves both times the question
  // opens.
  const question = page.getByRole('alertdialog', { name: 'مطمئنی نمیخوای بیشتر کنارمون بمونی ؟' });
  await question.getByRole('button', { name: 'میمونم' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('account-tab')).toBeVisible();

  await page.getByTestId('menu-sign-out').click();
  const signedOut = page.waitForRequest((request) => request.url().endsWith('/api/user/signout'));
  await question.getByRole('button', { name: 'بعدا برمیگردم' }).click();
  await signedOut;
  await expect(page).toHaveURL(/\/sign-in$/);
  // Going back may find no earlier page or be interrupted, and either result is acceptable here.
  // What counts is where the browser ends up, which the next two checks cover.
  await page.goBack().catch(() => null);
  // The app's root address ends in a slash and the sign-in address does not, so this means the
  // signed-in screens did not come back.
  await expect(page).not.toHaveURL(/\/$/);
  await expect(page.getByTestId('account-tab')).toHaveCount(0);
});

test('the account tab and its dialogs pass the accessibility checks', async ({ page, baseURL }) => {
  const phone = uniquePhone();
  const tokens = await apiSignIn(baseURL!, phone);
  await seedProfile(baseURL!, tokens.accessToken);
  await signInThroughScreens(page, phone);
  await openAccountTab(page);

  // This account has not answered, so the survey opens over the tab. It has to be checked and
  // dismissed first, or it would cover the rows examined further down.
  const survey = page.getByTestId('survey-dialog');
  await expect(survey.getByRole('button', { name: 'بعداً تکمیل میکنم' })).toBeVisible();
  await expectAccessible(page, 'the acquisition survey');
  // Its drop-down opens the bottom-sheet list the appointment form uses.
  await tap(survey.getByTestId('survey-channel'));
  await whenStill(page);
  await expect(page.getByRole('listbox', { name: 'پلتفرم را انتخاب کن' })).toBeVisible();
  await expectAccessible(page, 'the survey drop-down open');
  await page.getByRole('option').first().click();
  await whenStill(page);
  await expectHitArea(survey.getByRole('button', { name: 'بعداً تکمیل میکنم' }));
  await survey.getByRole('button', { name: 'بعداً تکمیل میکنم' }).click();
  await expect(survey).toHaveCount(0);

  await expectAccessible(page, 'the account tab');
  // The test ids sit on the rows, so the button inside each is what gets measured. The rows are
  // checked only after the survey has closed.
  for (const id of [
    'account-profile',
    'menu-invite',
    'menu-feedback',
    'menu-calendar',
    'menu-support',
    'menu-update',
    'menu-sign-out',
  ]) {
    await expectHitArea(page.getByTestId(id).getByRole('button'));
  }
  await expectHitArea(page.getByRole('switch', { name: 'ارسال گزارش نوبت (روزانه)' }));

  await tap(page.getByTestId('birthday-row').getByRole('button'));
  await expect(page.getByTestId('birthday-template').first()).toBeVisible();
  await page.getByTestId('birthday-template').first().click();
  await expect(page.getByTestId('birthday-discount').first()).toBeVisible();
  await expectAccessible(page, 'the birthday editor');
  await expectHitArea(page.getByRole('button', { name: 'بستن' }));
  await expectHitArea(page.getByTestId('birthday-discount').first());
  await page.getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByTestId('birthday-editor')).toHaveCount(0);

  await tap(page.getByTestId('menu-feedback').getByRole('button'));
  const feedback = page.getByTestId('feedback-dialog');
  await whenStill(page);
  await tap(feedback.getByTestId('feedback-type'));
  await whenStill(page);
  await expect(page.getByRole('listbox', { name: 'لطفا یک مورد را انتخاب کنید' })).toBeVisible();
  await expectAccessible(page, 'the feedback drop-down open');
  await page.getByRole('option', { name: 'گزارش باگ' }).click();
  await whenStill(page);
  await expect(feedback.getByTestId('feedback-type')).toContainText('گزارش باگ');
  // A type has been chosen but the message is still empty, so submitting brings up the message
  // error and the dialog can be checked in its error state.
  await feedback.getByRole('button', { name: 'ثبت' }).click();
  await expect(feedback.getByText('پیام خود را بنویسید')).toBeVisible();
  await expectAccessible(page, 'the feedback dialog with its errors');
});

test('the profile row opens the profile form; a save comes back with the notice, going back shows none', async ({
  page,
  baseURL,
}) => {
  await signedInOnAccountTab(page, baseURL!);
  const notices = await recordNotices(page);
  await page.getByTestId('account-profile').getByRole('button').click();
  await expect(page).toHaveURL(/\/profile-info$/);
  await page.goBack();
  await expect(page.getByTestId('account-tab')).toBeVisible();

  await page.getByTestId('account-profile').getByRole('button').click();
  await expect(page).toHaveURL(/\/profile-info$/);
  await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
  await expect(page.getByTestId('account-tab')).toBeVisible();
  // One exact list covers both visits: the return by the back key must have added nothing, and the
  // save, made without editing a field, must have added exactly one notice.
  await expect.poll(notices).toEqual([expect.objectContaining({ text: 'پروفایل باموفقیت تغییر یافت' })]);
});

test('the pushed profile form has a back arrow that leaves as the back key does, with no notice', async ({
  page,
  baseURL,
}) => {
  await signedInOnAccountTab(page, baseURL!);
  const notices = await recordNotices(page);
  // Waits for the form's title before returning, so that the arrow or the back key acts on the
  // form and not on the tab beneath it.
  const openProfile = async () => {
    await page.getByTestId('account-profile').getByRole('button').click();
    await expect(page.getByText('ویرایش پروفایل', { exact: true })).toBeVisible();
  };
  await openProfile();
  // Pushed over the account tab: no exit action, the arrow instead.
  await expect(page.getByTestId('profile-exit')).toHaveCount(0);
  const arrow = page.getByRole('button', { name: 'بازگشت' });
  await expectHitArea(arrow);
  await arrow.click();
  await expect(page.getByTestId('account-tab')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await openProfile();
  await pressBackKey(page);
  await expect(page.getByTestId('account-tab')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // Left without a save either way: the profile is not reported as changed.
  expect(await notices()).toEqual([]);
});

test('the invitation is copied where there is no share sheet, with the sign-in link and the referral code', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // Runs in each new document before the app's own scripts, so it must be added before sign-in
  // loads the page. Removing the method from the prototype makes the browser look like one without
  // a share sheet, which leads the app to copy.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const { accessToken } = await signedInOnAccountTab(page, baseURL!);
  const { referralCode } = await fetchUser<{ referralCode: string }>(baseURL!, accessToken);
  await page.getByTestId('menu-invite').getByRole('button').click();
  await expect(page.getByRole('status')).toHaveText('متن دعوت کپی شد؛ آن را برای دوستانتان بفرستید');
  // The code comes from the service and not from the screen, so the copied link is compared with
  // an independent source. Its path is /signin, without the hyphen that the app's own sign-in
  // address carries.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `از این به بعد میتونی خیلی راحت نوبت های مشتریاتو ثبت کنی\n${baseURL}/signin?referral=${referralCode}`,
  );
});

test('the calendar entry explains the private feed, copies it, opens it in the calendar and renews it', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await signedInOnAccountTab(page, baseURL!);
  await tap(page.getByTestId('menu-calendar').getByRole('button'));
  const sheet = page.getByTestId('calendar-feed-sheet');
  await expect(sheet.getByRole('heading')).toHaveText('نوبت‌ها در تقویم گوشی');
  await expect(sheet).toContainText('نوبت‌های شما در برنامه‌ی تقویم گوشی');
  await expect(sheet).toContainText('این آدرس خصوصی است');
  const address = sheet.getByTestId('calendar-feed-url');
  await whenStill(page);
  // The pattern accepts only a plain http address on the loopback host, so the test depends on a
  // local service. The port may vary, but the last part must be 43 characters long and end in
  // .ics.
  await expect(address).toHaveText(/^http:\/\/127\.0\.0\.1:\d+\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
  await expect(address).toHaveAttribute('dir', 'ltr');
  // Kept as a plain string because the address locator shows the current text on each use; after
  // the renewal this is the only record of the old address.
  const url = (await address.textContent())!;
  // Only the scheme differs from the shown address: webcal in place of http, which calendar
  // programs register for.
  await expect(sheet.getByRole('link', { name: 'باز کردن در تقویم' })).toHaveAttribute(
    'href',
    url.replace(/^http:/, 'webcal:'),
  );
  await expectAccessible(page, 'the calendar sheet');
  for (const control of [
    sheet.getByRole('link', { name: 'باز کردن در تقویم' }),
    sheet.getByRole('button', { name: 'کپی آدرس' }),
    sheet.getByRole('button', { name: 'ساختن آدرس تازه' }),
  ]) {
    await expectHitArea(control);
  }

  await sheet.getByRole('button', { name: 'کپی آدرس' }).click();
  await expect(page.locator('.kit-notice')).toHaveText('آدرس تقویم کپی شد');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  // A calendar program reads it without signing in.
  const feed = await page.request.get(url);
  expect(feed.status()).toBe(200);
  expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');

  // Refusing the renewal keeps the address; confirming it gives a new one and the old stops working.
  await sheet.getByRole('button', { name: 'ساختن آدرس تازه' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('آدرس قبلی دیگر کار نمی‌کند');
  await whenStill(page);
  await question.getByRole('button', { name: 'برگشتن' }).click();
  await expect(question).toHaveCount(0);
  await expect(address).toHaveText(url);
  await sheet.getByRole('button', { name: 'ساختن آدرس تازه' }).click();
  await expect(question).toContainText('آدرس قبلی دیگر کار نمی‌کند');
  await whenStill(page);
  await question.getByRole('button', { name: 'آدرس تازه بساز' }).click();
  // Waits until the shown address has really changed. Reading it straight after the confirmation
  // could return the old one and make the last check fail.
  await expect(address).not.toHaveText(url);
  await expect(page.locator('.kit-notice')).toHaveText('آدرس تازه ساخته شد؛ آن را دوباره به تقویم گوشی بدهید');
  expect((await page.request.get(url)).status()).toBe(404);
  expect((await page.request.get((await address.textContent())!)).status()).toBe(200);
});

test('the support entry opens the Persian support page; the card isolates the name, which may be Latin', async ({
  page,
  context,
  baseURL,
}) => {
  await signedInOnAccountTab(page, baseURL!);
  // A bdi element keeps the direction of its content from affecting the text around it, so a
  // left-to-right name does not disturb the right-to-left card.
  await expect(page.getByTestId('account-identity').locator('bdi')).toHaveText('کاربر عزیز');

  // With the service worker active, as after any first visit: the page it opens is the service's own.
  await page.evaluate(async () => {
    // The promise resolves once a worker is active for the page, so from here on the worker can
    // take part in loading the support page.
    await navigator.serviceWorker.ready;
  });
  // The support page opens as a new page of the same context, so the wait is placed on the context
  // and started before the tap.
  const opened = context.waitForEvent('page');
  await tap(page.getByTestId('menu-support').getByRole('button'));
  const support = await opened;
  await support.waitForLoadState();
  expect(new URL(support.url()).pathname).toBe('/support');
  await expect(support.getByRole('heading', { level: 1 })).toHaveText('پشتیبانی');
  await expect(support.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(support.getByText('«انتقادات و پیشنهادات»')).toBeVisible();
  // Rules out the "no page found" text, which would mean that something other than the support
  // page had answered at this address.
  await expect(support.getByText('صفحه ای یافت نشد')).toHaveCount(0);
});
