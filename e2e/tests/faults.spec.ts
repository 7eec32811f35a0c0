/*
 * Browser tests of what the app does when a call to its API fails, comes back unreadable or takes
 * long, from the splash and the sign-in code to the account tab, the logo upload and the
 * appointment form's pickers. A typical test installs a fault with `page.route`, acts until the
 * message or retry shows, then lifts the fault with `unroute` and repeats the action against the
 * real service. Slow answers go through `holdCalls`, which parks requests until the test lets them
 * go. Small tables of faults generate many of the tests. Order matters throughout: a route must be
 * in place before the request it should catch, and gone before the retry.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { apiSignIn, pullDown, recordNotices, seedArtist, seedProfile, uniquePhone } from '../support/index.ts';
import { codeBoxes, finishLastBox, requestCodeOnScreen, signInThroughScreens } from '../support/signIn.ts';

// Each screen meets the service stopped, answers it cannot read, and slow answers. Only the call
// under test is routed; the real service answers everything else.

type Fault = (route: Route) => Promise<void>;

/**
 * The text expected when a request gets no response at all; an answer that arrives but cannot be
 * used is expected to show a different one, as in `saveFaults`.
 */
const noInternet = 'دسترسی به اینترنت را بررسی کنید';
/**
 * Aborting makes the request fail in the browser as a network error, so the app gets no status and
 * no body to look at.
 */
const stopped: Fault = (route) => route.abort('internetdisconnected');
/**
 * The status is 200 on purpose: a check of the status alone would let this answer through, so the
 * app has to cope when it reads the body.
 */
const notJson: Fault = (route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: '<html>proxy error</html>' });
/** A success whose result is a string where an object or a list belongs. */
const wrongKinds: Fault = (route) => route.fulfill({ json: { status: true, message: null, result: 'ok' } });

/**
 * Playwright's `unroute` compares a function matcher by identity. A fresh arrow function for the
 * same path would match the same URLs but leave the earlier route installed, and the retry would
 * meet the fault again.
 */
const matchers = new Map<string, (url: URL) => boolean>();
/** One matcher per path, so that `unroute` finds the one `route` was given. */
const api = (path: string) => {
  // The whole pathname must be equal, and the query is ignored. So `api('user/profile')` matches
  // `/api/user/profile?x=1` but not `/api/user/profile/settings`, and `api('line')` leaves longer
  // paths below it alone.
  if (!matchers.has(path)) matchers.set(path, (url: URL) => url.pathname === `/api/${path}`);
  return matchers.get(path)!;
};

/** Holds every call to `path` until `release` is called, counting them. */
async function holdCalls(page: Page, path: string): Promise<{ count: () => number; release: () => void }> {
  // Keeps each route that arrives, also those after the release, so `count` is the total number of
  // calls since the hold began and not the number still waiting.
  const held: Route[] = [];
  let released = false;
  // While `released` is false the handler returns without answering, which leaves the request
  // pending in the browser. Once it is true, later calls are counted and pass straight on to the
  // service.
  await page.route(api(path), async (route) => {
    held.push(route);
    if (released) await route.continue();
  });
  return {
    count: () => held.length,
    // Call this once: it continues every route in `held`, and Playwright refuses to handle a route
    // twice. The flag is set first so that a call arriving afterwards is not parked for good.
    // Nothing is awaited, so a test must wait for the effect on the screen.
    release: () => {
      released = true;
      for (const route of held) void route.continue();
    },
  };
}

/** The action button showing its spinner. */
const busyButton = (page: Page) => page.locator('.kit-action--loading');

/**
 * Uses a fresh phone number per call, so tests do not share an account or its data. Routes
 * installed on the page before this call are already active during the sign-in, which several
 * tests rely on.
 */
async function signedIn(page: Page, baseURL: string): Promise<void> {
  const artist = await seedArtist(baseURL, uniquePhone());
  await signInThroughScreens(page, artist.phoneNumber);
}

async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'حساب کاربری' }).click();
  await expect(page.getByTestId('account-tab')).toBeVisible();
}

async function openForm(page: Page): Promise<void> {
  await page.getByTestId('new-appointment-prompt').getByRole('button', { name: 'ثبت نوبت' }).click();
  await expect(page.getByTestId('appointment-form')).toBeVisible();
}

test.describe('the pickers of the appointment form', () => {
  // Each row holds the name for the title, the API path to break, the step that opens the picker
  // from the form, and the test id of the picker.
  const pickers: [string, string, (page: Page) => Promise<void>, string][] = [
    [
      'customer picker',
      'document/list',
      (page) => page.getByRole('button', { name: 'انتخاب از لیست مشتریان' }).click(),
      'customer-picker',
    ],
    ['line picker', 'line', (page) => page.getByTestId('appointment-form').getByTestId('line').click(), 'line-picker'],
  ];
  for (const [name, path, open, testId] of pickers) {
    test(`the ${name} without a connection offers a retry that loads it once the service is back`, async ({
      page,
      baseURL,
    }) => {
      // Installed before the sign-in, so the fault holds whether the app asks for the list early
      // or only when the picker opens.
      await page.route(api(path), stopped);
      await signedIn(page, baseURL!);
      await openForm(page);
      await open(page);
      const picker = page.getByTestId(testId);
      await expect(picker.getByText(noInternet, { exact: true })).toBeVisible();
      // The fault must be lifted before the tap on retry, or the second request would be aborted
      // as well.
      await page.unroute(api(path));
      await picker.getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect(picker.getByText(noInternet, { exact: true })).toHaveCount(0);
      await expect(picker.getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(0);
      // Success looks different in the two pickers: a new artist already has lines to choose from
      // but no customers yet. For customers, the checks above that the message and the retry are
      // gone tell a loaded empty list from a failed one.
      if (testId === 'line-picker') await expect(picker.getByTestId('line-group').first()).toBeVisible();
      else await expect(picker.getByTestId('empty-state')).toBeVisible();
    });
  }

  // The faults go from coarse to fine: a body that does not parse, a string where the list
  // belongs, and a well-formed list whose only group has a type the app does not know. All three
  // must end in the same empty state.
  const unreadable: [string, Fault][] = [
    ['an answer that is not JSON', notJson],
    ['a result of the wrong kind', wrongKinds],
    [
      'an unknown line type',
      (route) =>
        route.fulfill({
          json: {
            status: true,
            message: null,
            result: [{ type: 'TATTOO', lines: [{ id: 1, name: 'x', type: 'TATTOO' }] }],
          },
        }),
    ],
  ];
  for (const [name, answer] of unreadable) {
    test(`the line picker given ${name} shows the empty state with a retry`, async ({ page, baseURL }) => {
      await page.route(api('line'), answer);
      await signedIn(page, baseURL!);
      await openForm(page);
      await page.getByTestId('appointment-form').getByTestId('line').click();
      const picker = page.getByTestId('line-picker');
      await expect(picker.getByText('لاینی یافت نشد.', { exact: true })).toBeVisible();
      await page.unroute(api('line'));
      await picker.getByRole('button', { name: 'تلاش مجدد' }).click();
      await expect(picker.getByTestId('line-group').first()).toBeVisible();
    });
  }

  // In the second row the envelope and the list are right and only the element is wrong, a bare
  // string in place of a customer object. This reaches a check of the items that `wrongKinds`
  // would not get to.
  const unreadableDirectory: [string, Fault][] = [
    ['an answer that is not JSON', notJson],
    [
      'a customer of the wrong kind',
      (route) => route.fulfill({ json: { status: true, message: null, result: ['نگار'] } }),
    ],
  ];
  for (const [name, answer] of unreadableDirectory) {
    test(`the customer picker given ${name} shows the empty state with a retry`, async ({ page, baseURL }) => {
      await page.route(api('document/list'), answer);
      await signedIn(page, baseURL!);
      await openForm(page);
      await page.getByRole('button', { name: 'انتخاب از لیست مشتریان' }).click();
      const picker = page.getByTestId('customer-picker');
      // A locator is looked up anew at each use, so this one serves both for the tap and for the
      // later check that the button has gone.
      const retry = picker.getByRole('button', { name: 'تلاش مجدد' });
      await expect(picker.getByText('موردی یافت نشد.', { exact: true })).toBeVisible();
      await page.unroute(api('document/list'));
      await retry.click();
      // The directory is empty: the same text, now without the retry.
      await expect(retry).toHaveCount(0);
      await expect(picker.getByText('موردی یافت نشد.', { exact: true })).toBeVisible();
    });
  }
});

test.describe('the account tab', () => {
  test('a pull to refresh with the service stopped keeps the account shown, and the next pull reloads it', async ({
    page,
    baseURL,
  }) => {
    await signedIn(page, baseURL!);
    await openAccountTab(page);
    const identity = page.getByTestId('account-identity');
    const shown = (await identity.textContent()) ?? '';
    // Guards the comparisons below: if the identity were still blank here, finding it unchanged
    // later would prove nothing.
    expect(shown).not.toBe('');
    let failed = 0;
    await page.route(api('user/me'), (route) => {
      failed++;
      return stopped(route);
    });
    const profile = page.getByTestId('profile-card');
    await pullDown(page, profile);
    // Waits until the pull has really sent its request. Without this, the next check could pass
    // before the refresh had begun, since no spinner is there at that point either.
    await expect.poll(() => failed).toBe(1);
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    await expect(identity).toHaveText(shown);

    await page.unroute(api('user/me'));
    // The wait is set up before the pull because a quick answer could otherwise arrive unnoticed.
    // It reuses the `api` matcher as a plain predicate and accepts only a successful response.
    const reloaded = page.waitForResponse((response) => api('user/me')(new URL(response.url())) && response.ok());
    await pullDown(page, profile);
    await reloaded;
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    await expect(identity).toHaveText(shown);
  });

  test('the birthday editor whose templates did not come offers a retry that brings them', async ({
    page,
    baseURL,
  }) => {
    await page.route(api('template/list'), stopped);
    await signedIn(page, baseURL!);
    await openAccountTab(page);
    await page.getByTestId('birthday-row').getByRole('button').click();
    const editor = page.getByTestId('birthday-editor');
    await expect(editor.getByText(noInternet, { exact: true })).toBeVisible();
    // Inside the templates' box, not clipped below it.
    const retry = editor.getByRole('button', { name: 'تلاش مجدد' });
    // A ratio of 1 asks for the whole button to be in view; a partly cut off button would fail.
    await expect(retry).toBeInViewport({ ratio: 1 });
    await page.unroute(api('template/list'));
    await retry.click();
    await expect(editor.getByTestId('birthday-template').first()).toBeVisible();
    await expect(editor.getByText(noInternet, { exact: true })).toHaveCount(0);
  });

  test('a slow birthday save stays busy, a second tap sends nothing more, and the answer closes the editor', async ({
    page,
    baseURL,
  }) => {
    await signedIn(page, baseURL!);
    await openAccountTab(page);
    await page.getByTestId('birthday-row').getByRole('button').click();
    const editor = page.getByTestId('birthday-editor');
    await editor.getByTestId('birthday-template').first().click();
    // The hold starts just before the save, so the only calls it counts are those the two taps
    // cause.
    const calls = await holdCalls(page, 'birthday-option');
    const save = editor.getByRole('button', { name: 'ثبت تغییرات' });
    await save.click();
    await expect(busyButton(page)).toHaveCount(1);
    // `force` skips Playwright's checks that the button can take a click. A plain click could wait
    // for a busy button to become ready and so never try the second tap while the save is out.
    await save.click({ force: true });
    await expect.poll(calls.count).toBe(1);
    calls.release();
    await expect(editor).toHaveCount(0);
    // Counted again after the editor has closed: the poll above stops as soon as it sees 1 and
    // would miss a second call sent a little later.
    expect(calls.count()).toBe(1);
  });

  // The last element is the text the user should see: the connection message when no response
  // came, the server message when one came but could not be read. The table serves the birthday,
  // feedback, profile and daily report tests.
  const saveFaults: [string, Fault, string][] = [
    ['the service stopped', stopped, noInternet],
    ['an answer that is not JSON', notJson, 'عدم دسترسی به سرور'],
  ];
  for (const [name, answer, shown] of saveFaults) {
    test(`a birthday save with ${name} says so and keeps the editor ready for another try`, async ({
      page,
      baseURL,
    }) => {
      await signedIn(page, baseURL!);
      // Recording starts before the action, and the poll below looks for the text among what was
      // recorded, so the check does not depend on catching a notice while it is on screen.
      const notices = await recordNotices(page);
      await openAccountTab(page);
      await page.getByTestId('birthday-row').getByRole('button').click();
      const editor = page.getByTestId('birthday-editor');
      await editor.getByTestId('birthday-template').first().click();
      await page.route(api('birthday-option'), answer);
      const save = editor.getByRole('button', { name: 'ثبت تغییرات' });
      await save.click();
      await expect.poll(notices).toContainEqual(expect.objectContaining({ text: shown }));
      await expect(busyButton(page)).toHaveCount(0);
      await page.unroute(api('birthday-option'));
      // No template is chosen again before this save, so its success also shows that the editor
      // kept the choice through the failure.
      await save.click();
      await expect(editor).toHaveCount(0);
    });

    test(`feedback with ${name} says so and keeps the dialog and its text`, async ({ page, baseURL }) => {
      await signedIn(page, baseURL!);
      const notices = await recordNotices(page);
      await openAccountTab(page);
      await page.getByTestId('menu-feedback').click();
      const dialog = page.getByTestId('feedback-dialog');
      await dialog.getByTestId('feedback-type').click();
      await page.getByRole('option', { name: 'نقاط ضعف' }).click();
      await dialog.getByTestId('feedback-message').locator('textarea').fill('کند است');
      await page.route(api('offer'), answer);
      await dialog.getByRole('button', { name: 'ثبت' }).click();
      await expect.poll(notices).toContainEqual(expect.objectContaining({ text: shown }));
      await expect(dialog.getByTestId('feedback-message').locator('textarea')).toHaveValue('کند است');
      await page.unroute(api('offer'));
      await dialog.getByRole('button', { name: 'ثبت' }).click();
      await expect(dialog).toHaveCount(0);
    });

    test(`a profile save with ${name} says so and keeps the form`, async ({ page, baseURL }) => {
      await signedIn(page, baseURL!);
      const notices = await recordNotices(page);
      await openAccountTab(page);
      await page.getByTestId('account-profile').getByRole('button').click();
      await expect(page).toHaveURL(/\/profile-info$/);
      // Only the PUT gets the fault. Other methods on the same path go on to the service, so a
      // read of the profile is not broken along with the save.
      await page.route(api('user/profile'), (route) =>
        route.request().method() === 'PUT' ? answer(route) : route.continue(),
      );
      const save = page.getByRole('button', { name: 'ثبت تغییرات' });
      await save.click();
      await expect.poll(notices).toContainEqual(expect.objectContaining({ text: shown }));
      await expect(page).toHaveURL(/\/profile-info$/);
      await page.unroute(api('user/profile'));
      await save.click();
      await expect(page.getByTestId('account-tab')).toBeVisible();
    });
  }

  for (const [name, answer, shown] of saveFaults) {
    test(`a daily report save with ${name} puts the switch back and says so`, async ({ page, baseURL }) => {
      await signedIn(page, baseURL!);
      await openAccountTab(page);
      await page.route(api('user/profile/settings'), answer);
      const toggle = page.getByRole('switch', { name: 'ارسال گزارش نوبت (روزانه)' });
      await toggle.click();
      // The message is awaited before the switch is checked. Looking at the switch first could
      // pass too early, before the tap had taken effect or the failed answer had come back.
      await expect(page.getByRole('alert')).toHaveText(shown);
      await expect(toggle).not.toBeChecked();
    });
  }

  test('a slow survey answer closes the survey at once and is sent once', async ({ page, baseURL }) => {
    const phone = uniquePhone();
    const tokens = await apiSignIn(baseURL!, phone);
    await seedProfile(baseURL!, tokens.accessToken);
    await signInThroughScreens(page, phone);
    // Either element counts as home being ready, since which one shows depends on the state of the
    // day.
    await expect(page.getByTestId('day-card').or(page.getByTestId('new-appointment-prompt'))).toBeVisible();
    const calls = await holdCalls(page, 'track/utm');
    await openAccountTab(page);
    // No step opens this dialog; the test expects it to appear by itself with the account tab.
    const survey = page.getByTestId('survey-dialog');
    await survey.getByTestId('survey-channel').click();
    await page.getByRole('option', { name: 'اینستاگرام' }).click();
    await survey.getByRole('button', { name: 'ارسال' }).click();
    // The call is still held here, so a closed dialog shows that closing does not wait for the
    // answer.
    await expect(survey).toHaveCount(0);
    await expect.poll(calls.count).toBe(1);
    // The tab stays usable while the answer is out.
    await page.getByTestId('menu-feedback').click();
    await expect(page.getByTestId('feedback-dialog')).toBeVisible();
    calls.release();
    expect(calls.count()).toBe(1);
  });

  // Each row gives the name for the title, the steps that bring the form to the point of saving,
  // and the path its save goes to.
  const slowSends: [string, (page: Page) => Promise<void>, string][] = [
    [
      'feedback',
      async (page) => {
        await page.getByTestId('menu-feedback').click();
        const dialog = page.getByTestId('feedback-dialog');
        await dialog.getByTestId('feedback-type').click();
        await page.getByRole('option', { name: 'نقاط ضعف' }).click();
        await dialog.getByTestId('feedback-message').locator('textarea').fill('کند است');
      },
      'offer',
    ],
    [
      'the profile form',
      async (page) => {
        await page.getByTestId('account-profile').getByRole('button').click();
        await expect(page).toHaveURL(/\/profile-info$/);
      },
      'user/profile',
    ],
  ];
  for (const [name, open, path] of slowSends) {
    test(`a slow save of ${name} stays busy and a second tap sends nothing more`, async ({ page, baseURL }) => {
      await signedIn(page, baseURL!);
      await openAccountTab(page);
      await open(page);
      // Started only after the form is open because `holdCalls` does not look at the method: a
      // read of `user/profile` would be parked and counted like the save, and the expected count
      // of 1 would no longer hold.
      const calls = await holdCalls(page, path);
      const save = page.getByRole('button', { name: path === 'offer' ? 'ثبت' : 'ثبت تغییرات' });
      await save.click();
      await expect(busyButton(page)).toHaveCount(1);
      await save.click({ force: true });
      await expect.poll(calls.count).toBe(1);
      calls.release();
      // The button disappears with its dialog or page, so this waits for the released answer to be
      // handled before the final count.
      await expect(save).toHaveCount(0);
      expect(calls.count()).toBe(1);
    });
  }
});

test.describe('the logo upload', () => {
  const onePixelPng = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  // The listener for the file chooser is created before the tap that opens it and awaited
  // afterwards; the other order could miss the event. The file is handed over from memory, so no
  // image is needed on disk.
  const pickLogo = async (page: Page) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('logo-picker').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: onePixelPng });
  };
  const uploadFaults: [string, Fault, string][] = [
    ['the service stopped', stopped, noInternet],
    ['an answer that is not JSON', notJson, 'عدم دسترسی به سرور'],
    ['a result of the wrong kind', wrongKinds, 'عدم دسترسی به سرور'],
  ];
  // Unlike the save faults, these include a result of the wrong kind, because the app has to use
  // what an upload returns. It is expected to read as a server problem, not as a lost connection.
  for (const [name, answer, shown] of uploadFaults) {
    test(`an upload with ${name} says so, and the next pick uploads once the service is back`, async ({
      page,
      baseURL,
    }) => {
      await signedIn(page, baseURL!);
      const notices = await recordNotices(page);
      await openAccountTab(page);
      await page.getByTestId('account-profile').getByRole('button').click();
      await expect(page).toHaveURL(/\/profile-info$/);
      await page.route(api('upload/avatar'), answer);
      await pickLogo(page);
      await expect.poll(notices).toContainEqual(expect.objectContaining({ text: shown }));
      await expect(page.getByRole('progressbar', { name: 'ارسال لوگو' })).toHaveCount(0);

      await page.unroute(api('upload/avatar'));
      // The route is already gone, so this response comes from the real service. It is matched by
      // path alone and its status checked afterwards, so a refused upload fails on the status
      // instead of running into a timeout.
      const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/upload/avatar');
      await pickLogo(page);
      expect((await uploaded).status()).toBe(200);
      await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
      await expect(page.getByTestId('account-tab')).toBeVisible();
    });
  }
});

test.describe('the sign-in code check', () => {
  const checkFaults: [string, Fault][] = [
    ['the service stopped', stopped],
    ['an answer that is not JSON', notJson],
    ['a result of the wrong kind', wrongKinds],
  ];
  // Matches by prefix because the path goes on after `signin/`. It is kept in one constant so that
  // `route` and `unroute` get the same function.
  const signInCall = (url: URL) => url.pathname.startsWith('/api/user/signin/');
  for (const [name, answer] of checkFaults) {
    test(`a code check with ${name} says so and keeps the code step, where the code still signs in`, async ({
      page,
    }) => {
      await page.goto('/sign-in');
      const code = await requestCodeOnScreen(page, uniquePhone());
      // Set only after the code has been requested, so the fault meets the check of the code and
      // not the steps that lead to it.
      await page.route(signInCall, answer);
      await finishLastBox(page, code[3]);
      // Only the presence of a notice is checked, not its wording, so one test body fits all three
      // faults.
      await expect(page.locator('.kit-notice')).toBeVisible();
      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(page.getByTestId('signin-countdown')).toBeVisible();

      // The boxes are emptied for another try.
      const boxes = codeBoxes(page);
      for (let i = 0; i < 4; i++) await expect(boxes.nth(i)).toHaveValue('');

      await page.unroute(signInCall);
      // `keyboard.type` sends its keys to whatever has the focus, so typing before the first box
      // has it would lose or misplace digits. The four digits then spread over the boxes, and the
      // sign-in goes through without a button being pressed.
      await expect(boxes.nth(0)).toBeFocused();
      await page.keyboard.type(code);
      await expect(page).toHaveURL(/\/profile-info$/);
    });
  }
});

test.describe('the splash', () => {
  test('an account answer that is not JSON stops the loader and offers the retry', async ({ page }) => {
    // Installed before the first navigation, since the splash asks for the account as soon as the
    // app starts.
    await page.route(api('user/me'), notJson);
    await page.goto('/');
    await expect(page.getByText('عدم دسترسی به سرور')).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
    await page.unroute(api('user/me'));
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    // No token is stored: the service refuses the account and the splash moves on to sign-in.
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  // Here the faults should leave no trace: whichever way the settings fail, a visitor without a
  // token still reaches the sign-in page, with no retry to tap.
  const settingsFaults: [string, Fault][] = [
    ['no answer', stopped],
    ['an answer that is not JSON', notJson],
    ['a result of the wrong kind', wrongKinds],
  ];
  for (const [name, answer] of settingsFaults) {
    test(`app settings with ${name} do not hold the splash`, async ({ page }) => {
      await page.route(api('settings/app'), answer);
      await page.goto('/');
      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(page.getByText('شروع با تارنلو')).toBeVisible();
    });
  }
});
