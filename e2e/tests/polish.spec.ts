/*
 * Drives the app in a browser and checks how it looks and answers the keyboard: reflow at 200 %
 * zoom, arrow keys in the calendar, focus rings, what overlaps what, and the sizes and colours of
 * menu icons. Most tests create an artist through the service, sign in through the screens with
 * that phone number, open one screen and measure it there. Sheets, menus and screens slide in, so
 * geometry is mostly read after `whenStill`; a box read earlier could belong to a half-way
 * position. The reflow helpers gather readable fault strings, while the focus helpers depend on
 * real Tab presses made beforehand.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  bookDirect,
  catalogueLine,
  expectAccessible,
  persianDigits,
  seedArtist,
  uniquePhone,
  whenStill,
} from '../support/index.ts';
import { signInThroughScreens } from '../support/signIn.ts';

/** A phone's screen at 200 % zoom: half the CSS pixels each way (Pixel 7, 412 by 839). */
const zoomed = { width: 206, height: 420 };

/**
 * What reflow forbids on the page as it is now: anything scrolling sideways (the page or a scroll
 * area), a shown text standing past either edge, or a text of ours ending in "…". Ionic's floating
 * field labels are left out: they are drawn inside the field and float, whole, once it has a value.
 */
async function reflowFaults(page: Page): Promise<string[]> {
  // The callback runs inside the page, so its helpers have to be defined within it, and only plain
  // strings come back to the test.
  return page.evaluate(() => {
    const faults: string[] = [];
    const roots: (Document | ShadowRoot)[] = [document];
    // The list grows while it is walked: `querySelectorAll` stops at shadow boundaries, so each
    // open shadow root found is appended and searched in its turn, which reaches components nested
    // inside components.
    for (let i = 0; i < roots.length; i++) {
      for (const element of Array.from(roots[i].querySelectorAll('*')))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    // An element without an area cannot be seen, which also covers `display: none`. Visibility is
    // inherited, so the computed value is enough there, but the hidden and inert markers may sit
    // on an ancestor and need `closest`.
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      return (
        style.visibility === 'visible' &&
        element.closest('[aria-hidden="true"], [inert], .ion-page-hidden, .overlay-hidden') === null
      );
    };
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    for (const root of roots) {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (!shown(element)) continue;
        const style = getComputedStyle(element);
        // `hidden` is left out on purpose of this pattern: it clips instead of scrolling. An area
        // declared to scroll only vertically still counts, since CSS then computes its `visible`
        // overflow-x to `auto`. The 1 px allowance absorbs the rounding of `scrollWidth` and
        // `clientWidth` to whole pixels.
        const scrolls = /(auto|scroll)/.test(style.overflowX);
        if (scrolls && element.scrollWidth > element.clientWidth + 1) faults.push(`scrolls sideways: ${name(element)}`);
        // Only text directly inside the element counts, so a long text is reported for the element
        // that holds it and not again for each wrapper around it.
        const ownText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        // The sideways-scroll check has already run by here, so field labels are excused only from
        // the edge and ellipsis checks.
        if (!ownText || element.closest('.label-text-wrapper')) continue;
        const box = element.getBoundingClientRect();
        // Both edges matter because right-to-left content tends to overflow on the left. In the
        // 206 px wide view a right edge at 207 passes and one at 208 is a fault.
        if (box.left < -1 || box.right > window.innerWidth + 1) faults.push(`past the edge: ${name(element)}`);
        // The ellipsis style alone is no fault; text is cut only when its content is wider than
        // the box.
        if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1)
          faults.push(`cut: ${name(element)}`);
      }
    }
    // The root is checked apart from the loop, because the viewport can scroll even when the
    // root's own overflow-x computes to `visible`.
    if (document.documentElement.scrollWidth > window.innerWidth + 1) faults.push('the page scrolls sideways');
    return faults;
  });
}

/**
 * Comparing with an empty list makes a failure print every fault found, under the name of the
 * screen given in `what`.
 */
async function expectReflow(page: Page, what: string): Promise<void> {
  await whenStill(page);
  expect(await reflowFaults(page), what).toEqual([]);
}

/** The content of an IonContent scrolled to its end. */
async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (element) => {
    // An IonContent does not scroll itself; an inner element does, and Ionic hands it over through
    // this asynchronous method. The cast is there because the DOM's `Element` type doesn't know
    // it.
    const scroller = await (element as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/**
 * Books one appointment per entry in `hours`, all for the same customer and service line, one
 * after the other.
 */
async function bookTomorrow(baseURL: string, token: string, hours: number[]): Promise<void> {
  const line = await catalogueLine(baseURL, token);
  for (const hour of hours) {
    // A fresh date for each booking: now plus 24 hours, then the clock replaced in UTC. Hour 9
    // gives 09:00:00.000 UTC on tomorrow's UTC date, whatever time zone the test runner is in.
    const start = new Date(Date.now() + 86_400_000);
    start.setUTCHours(hour, 0, 0, 0);
    await bookDirect(baseURL, token, {
      firstName: 'سارا',
      lastName: 'احمدی نژاد',
      phoneNumber: '09121234567',
      start,
      lineId: line.id,
    });
  }
}

test.describe('at 200 % zoom', () => {
  test.use({ viewport: zoomed });

  test('sign-in, the appointment form and the account tab reflow: nothing cut, nothing scrolls sideways', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/sign-in');
    await expect(page.getByText('شروع با تارنلو')).toBeVisible({ timeout: 15_000 });
    await expectReflow(page, 'sign-in');

    const artist = await seedArtist(baseURL!, uniquePhone());
    await signInThroughScreens(page, artist.phoneNumber);
    await page.getByRole('button', { name: 'ثبت نوبت' }).first().click();
    const form = page.getByTestId('appointment-form');
    await expect(form).toBeVisible();
    await expectReflow(page, 'the appointment form');
    // The messaging switches' labels wrap, whole, instead of ending alike in "…".
    for (const label of [
      'ارسال پیام ثبت نوبت به مشتری',
      'ارسال پیام یادآوری نوبت به مشتری',
      'ارسال پیام یادآوری ترمیم',
    ]) {
      const toggle = form.getByRole('switch', { name: label });
      await toggle.scrollIntoViewIfNeeded();
      const part = toggle.locator('.label-text-wrapper');
      // `reflowFaults` skips the text checks for `.label-text-wrapper`, so the switch labels need
      // this width check of their own.
      expect(await part.evaluate((element) => element.scrollWidth <= element.clientWidth + 1), label).toBe(true);
    }
    // Submitting the empty form brings up its validation messages, which are extra text that has
    // to fit too. The pattern is anchored so that longer button names containing the same word
    // don't match.
    await form.getByRole('button', { name: /^ثبت$/ }).click();
    await expect(form.getByText('نام مشتری را وارد کنید', { exact: true })).toBeVisible();
    await expectReflow(page, 'the appointment form with its messages');
    await page.getByRole('button', { name: 'بستن' }).click();
    await expect(form).toHaveCount(0);

    await page.getByRole('button', { name: 'حساب کاربری' }).click();
    const tab = page.getByTestId('account-tab');
    await expect(tab).toBeVisible();
    await expectReflow(page, 'the account tab');
    await scrollToEnd(tab);
    await expectReflow(page, 'the account tab, scrolled to its end');
  });
});

test('the calendar grid is one Tab stop; the arrow keys move through the days, right to left', async ({
  page,
  baseURL,
}) => {
  const artist = await seedArtist(baseURL!, uniquePhone());
  await signInThroughScreens(page, artist.phoneNumber);
  await page.getByRole('button', { name: 'ثبت نوبت' }).first().click();
  await page.getByTestId('appointment-form').getByTestId('time').click();
  const calendar = page.getByTestId('calendar-sheet');
  // Moving off the current month keeps the expected days independent of the date on which the test
  // runs.
  await calendar.getByRole('button', { name: 'ماه بعد' }).click();
  await expect(calendar.getByRole('button', { name: 'ماه قبل' })).toBeEnabled();
  const grid = calendar.getByRole('grid');
  await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);
  // Next month: the stop is on day 1; Tab from the month's step buttons lands on it, and leaves the grid at once.
  await calendar.getByRole('button', { name: 'ماه بعد' }).focus();
  await page.keyboard.press('Tab');
  const focusedDay = () => page.evaluate(() => document.activeElement?.textContent?.trim());
  expect(await focusedDay()).toBe('۱');
  // Left is forward in a right-to-left grid: left goes from 1 to 2, down adds a week for 9, right
  // steps back to 8, and up takes a week off for 1.
  await page.keyboard.press('ArrowLeft');
  expect(await focusedDay()).toBe('۲');
  await page.keyboard.press('ArrowDown');
  expect(await focusedDay()).toBe('۹');
  await page.keyboard.press('ArrowRight');
  expect(await focusedDay()).toBe('۸');
  await page.keyboard.press('ArrowUp');
  expect(await focusedDay()).toBe('۱');
  await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);
  // Enter picks the focused day.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Enter');
  await expect(calendar.getByRole('button', { name: 'ادامه' })).toBeEnabled();
  await expect(grid.getByRole('button', { pressed: true })).toHaveText('۲');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[role="grid"]') === null)).toBe(true);
  await expectAccessible(page, 'the calendar as a grid');
});

test('the last row clears the add button, the phone is said in reading order, and notices stand above the bottom bar', async ({
  page,
  baseURL,
}) => {
  const artist = await seedArtist(baseURL!, uniquePhone());
  await bookTomorrow(baseURL!, artist.accessToken, [5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
  await signInThroughScreens(page, artist.phoneNumber);
  const card = page.getByTestId('day-card').first();
  await card.locator('.day-card__header').click();
  // All ten rows must be there before scrolling, since `scrollToEnd` reads the height once and
  // rows added later would leave it short of the end.
  await expect(card.getByTestId('appointment-row')).toHaveCount(10);
  const home = page.locator('ion-content.home-content');
  await scrollToEnd(home);
  await whenStill(page);
  const fab = (await page.locator('.main-fab ion-fab-button').boundingBox())!;
  const lastRow = card.getByTestId('appointment-row').last();
  for (const part of [lastRow.getByTestId('appointment-row-menu'), lastRow.locator('.appointment-row__clock')]) {
    const box = (await part.boundingBox())!;
    // Both boxes are in viewport coordinates: a part at y 660 that is 40 px high passes when the
    // button starts at 700 or lower.
    expect(box.y + box.height, 'the last row ends above the add button').toBeLessThanOrEqual(fab.y);
  }

  await page.getByRole('button', { name: 'حساب کاربری' }).click();
  // The card's phone is drawn in its right-to-left group order, and said in reading order.
  const phone = artist.phoneNumber;
  const identity = page.getByTestId('account-identity');
  await expect(identity.locator('.account-row__subtitle')).toHaveAttribute('aria-hidden', 'true');
  // The spoken form is grouped four, three and the rest: 09121234567 becomes 0912 123 4567, then
  // in Persian digits.
  await expect(identity.locator('.kit-visually-hidden')).toHaveText(
    persianDigits(`${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}`),
  );
  await page.getByTestId('menu-update').click();
  const notice = page.getByRole('status');
  await expect(notice).toHaveText('شما از اخرین نسخه از برنامه استفاده میکنید');
  // Measured once it has slid in.
  await whenStill(page);
  const bar = (await page.locator('.main-bar').boundingBox())!;
  const shown = (await notice.boundingBox())!;
  expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y + 1);
});

/** Tabs until focus is inside `selector` (at most 40 presses); answers the focused control's host. */
async function tabTo(page: Page, selector: string): Promise<void> {
  // Tab is pressed before the first look, so focus moves at least once even if it already stands
  // inside `selector`. The limit turns an unreachable control into an error instead of an endless
  // loop.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((wanted) => document.activeElement?.closest(wanted) != null, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The outline drawn on the element (or, for an Ionic button, on its native part). */
async function ring(page: Page, selector: string): Promise<string> {
  return page.evaluate((wanted) => {
    // Focus must already be inside `wanted`, as `tabTo` leaves it; otherwise `closest` finds
    // nothing and this throws. For a control within a shadow root, `document.activeElement` is the
    // host, so the native part has to be looked up from there.
    const host = document.activeElement!.closest(wanted)!;
    const part = host.shadowRoot?.querySelector('[part~="native"]') ?? host;
    const style = getComputedStyle(part);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  }, selector);
}

test('keyboard focus shows the 2 px deep-pink ring on Ionic switches and buttons and on our own buttons', async ({
  page,
  baseURL,
}) => {
  const artist = await seedArtist(baseURL!, uniquePhone());
  await signInThroughScreens(page, artist.phoneNumber);
  await page.getByRole('button', { name: 'حساب کاربری' }).click();
  await expect(page.getByTestId('account-tab')).toBeVisible();
  const expected = 'solid 2px rgb(194, 24, 91)';
  await tabTo(page, '[data-testid="account-profile"] button');
  expect(await ring(page, 'button')).toBe(expected);
  await tabTo(page, 'ion-toggle');
  expect(await ring(page, 'ion-toggle')).toBe(expected);

  await page.getByTestId('account-profile').getByRole('button').click();
  await expect(page.getByText('ویرایش پروفایل', { exact: true })).toBeVisible();
  await whenStill(page);
  await tabTo(page, 'ion-button');
  expect(await ring(page, 'ion-button')).toBe(expected);
});

test('a failed profile save brings the first field with a message into view and puts focus in it', async ({ page }) => {
  await signInThroughScreens(page, uniquePhone());
  await expect(page.getByText('ثبت پروفایل', { exact: true })).toBeVisible();
  // With these two fields filled, the brand name is the one left empty, so it is where focus is
  // expected.
  await page.getByTestId('profile-calling-number').locator('input').fill('09121234567');
  await page.getByTestId('profile-instagram').locator('input').fill('ala.salon');
  // The brand name, at the top, stays empty; the save is tapped at the bottom.
  await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
  const name = page.getByTestId('profile-name').locator('input');
  await expect(name).toBeFocused();
  await expect(name).toBeInViewport();
  await expect(page.getByTestId('profile-name')).toHaveClass(/ion-invalid/);
});

test('the row menu draws the share icon 20 px and the cancel icon red', async ({ page, baseURL }) => {
  const artist = await seedArtist(baseURL!, uniquePhone());
  await bookTomorrow(baseURL!, artist.accessToken, [9]);
  await signInThroughScreens(page, artist.phoneNumber);
  const card = page.getByTestId('day-card').first();
  await card.locator('.day-card__header').click();
  // Only the start of the name is matched, leaving out the clock time that follows it.
  await card.getByRole('button', { name: /^منوی نوبت سارا احمدی نژاد ساعت/ }).click();
  const menu = page.locator('ion-action-sheet.kit-action-menu');
  await expect(menu.getByText('کنسل کردن')).toBeVisible();
  await whenStill(page);
  const icon = (action: string) => menu.locator(`[data-action="${action}"] .action-sheet-icon`);
  await expect(icon('share')).toHaveCSS('font-size', '20px');
  await expect(icon('edit')).toHaveCSS('font-size', '24px');
  await expect(icon('cancel')).toHaveCSS('color', 'rgb(244, 67, 54)');
});

test('the touch-up menu stays within 30 % of the screen, its list scrolling', async ({ page, baseURL }) => {
  const artist = await seedArtist(baseURL!, uniquePhone());
  await signInThroughScreens(page, artist.phoneNumber);
  await page.getByRole('button', { name: 'ثبت نوبت' }).first().click();
  const form = page.getByTestId('appointment-form');
  await form.getByTestId('touch-up-switch').click();
  await form.getByTestId('touch-up-field').click();
  const sheet = page.locator('.choice-sheet');
  await expect(sheet.getByTestId('choice-row')).toHaveCount(15);
  await whenStill(page);
  const box = (await sheet.boundingBox())!;
  // On a screen 839 px high the limit is 251.7 px, plus 1 px for rounding.
  expect(box.height).toBeLessThanOrEqual(page.viewportSize()!.height * 0.3 + 1);
  // The fifteenth period is reached by scrolling the list.
  await sheet.getByTestId('choice-row').last().scrollIntoViewIfNeeded();
  // Choosing the last row and reading it back in the field shows that the row can be used, not
  // merely that it exists in the list.
  await sheet.getByTestId('choice-row').last().click();
  await expect(form.getByTestId('touch-up-field')).toContainText('یکسال');
});
