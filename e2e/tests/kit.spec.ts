// The shared controls, checked where the screens use them: the empty state on the unknown-route
// page, the outlined text field on the sign-in screen, the action button, the error notice and the
// confirmation dialog on the profile screen, the loader on the home tab, a sheet when the route moves on,
// and a dialog whose code cannot be fetched.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  apiSignIn,
  openProfileFromHistory,
  recordNotices,
  seedArtist,
  seedProfile,
  uniquePhone,
  whenStill,
} from '../support/index.ts';
import { signInThroughScreens } from '../support/signIn.ts';

/** What the browser drew for one side of a field's outline. */
function outline(field: Locator) {
  return field.evaluate((element) => {
    const start = getComputedStyle(element.querySelector('.kit-field__outline')!);
    const affix = element.querySelector('.kit-field__affix[slot="start"]');
    return {
      width: start.borderTopWidth,
      color: start.borderTopColor,
      // In right-to-left the start side is the right one.
      radius: start.borderTopRightRadius,
      iconGap: affix ? getComputedStyle(affix).marginInlineEnd : null,
    };
  });
}

test('the unknown-route page shows the grey sad illustration and the bold message, right to left', async ({ page }) => {
  await page.goto('/no-such-page');
  const view = page.getByTestId('empty-state');
  await expect(view.getByText('صفحه ای یافت نشد')).toBeVisible();
  // Everything is read in one evaluate, so the sizes and colours belong to the same moment of
  // layout.
  const drawn = await view.evaluate((element) => {
    const icon = element.querySelector<HTMLElement>('.kit-icon')!;
    const box = icon.getBoundingClientRect();
    const message = getComputedStyle(element.querySelector('.kit-empty__message')!);
    return {
      dir: document.documentElement.dir,
      icon: icon.dataset.icon,
      tint: getComputedStyle(icon).backgroundColor,
      widthShare: box.width / window.innerWidth,
      heightShare: box.height / window.innerHeight,
      weight: message.fontWeight,
      colour: message.color,
    };
  });
  expect(drawn).toMatchObject({
    dir: 'rtl',
    icon: 'assets/icons/sad.svg',
    tint: 'rgb(97, 97, 97)',
    weight: '700',
    colour: 'rgb(97, 97, 97)',
  });
  // Two digits of precision allow a difference below 0.005: in a window 1000 px wide, the icon may
  // measure between 295 and 305 px.
  expect(drawn.widthShare).toBeCloseTo(0.3, 2);
  expect(drawn.heightShare).toBeCloseTo(0.3, 2);
  // The mask's file is served, so the tint has a shape to fill.
  expect((await page.request.get('/assets/icons/sad.svg')).ok()).toBe(true);
});

test('the text field is outlined with radius 10: 1 px grey at rest (3:1 on page grey), 2 px deep pink focused, icon 8 px from the text; helper text in three lines at most', async ({
  page,
}) => {
  await page.goto('/sign-in');
  const field = page.getByTestId('signin-referral');
  await expect(field).toBeVisible();
  await expect
    .poll(() => outline(field))
    .toEqual({ width: '1px', color: 'rgb(133, 133, 133)', radius: '10px', iconGap: '8px' });
  await field.locator('input').focus();
  await expect.poll(() => outline(field)).toMatchObject({ width: '2px', color: 'rgb(194, 24, 91)', radius: '10px' });

  // A helper text too long for the width wraps to three lines at most.
  const helper = field.locator('.kit-field__helper');
  await helper.evaluate((element) => {
    element.textContent = 'در صورت داشتن کد معرف میتوانید آن را وارد کنید '.repeat(12);
  });
  await expect(helper).toContainText('کد معرف');
  const lines = await helper.evaluate(
    (element) => element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
  );
  expect(Math.round(lines)).toBe(3);
});

/** No social channel yet: the sign-in lands on the profile screen with the rest filled in. */
async function openProfileWithoutChannel(page: Page, baseURL: string): Promise<void> {
  const phone = uniquePhone();
  const { accessToken } = await apiSignIn(baseURL, phone);
  // Seeded before the screens sign in, so the form already holds the calling number when it opens
  // and the tests only have to add a channel.
  await seedProfile(baseURL, accessToken, { contactInfo: { callingNumber: '09120000000' } });
  await signInThroughScreens(page, phone);
  await expect(page).toHaveURL(/\/profile-info$/);
}

test('the action button, while loading, shows its spinner before the label and ignores further taps', async ({
  page,
  baseURL,
}) => {
  await openProfileWithoutChannel(page, baseURL!);
  await page.getByTestId('profile-instagram').locator('input').fill('kit.salon');

  let saves = 0;
  // A promise runs its executor at once, so release is assigned before anything can call it; the
  // "!" tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  // The save goes through the interceptor (token read from storage) before it reaches the network.
  const firstSave = new Promise<void>((resolve) => (reached = resolve));
  await page.route('**/api/user/profile', async (route) => {
    // Requests with other methods to the same address pass straight through; only the save is
    // counted and held.
    if (route.request().method() !== 'PUT') return route.fallback();
    saves += 1;
    // Resolving a second time does nothing, so a repeated save would still raise the counter
    // without disturbing the wait.
    reached();
    await held;
    await route.fallback();
  });
  const button = page.locator('ion-button.kit-action');
  await button.click();
  await expect(button).toHaveClass(/kit-action--loading/);
  // The loading class can appear before the request does. Waiting here makes sure the counter
  // already stands at 1 when the extra taps are tried.
  await firstSave;
  const order = await button.evaluate((element) =>
    Array.from(element.children, (child) => child.getAttribute('class')?.split(' ')[0]),
  );
  expect(order).toEqual(['kit-spinner', 'kit-action__label']);
  await expect(button).toHaveCSS('color', 'rgb(158, 158, 158)');
  // A real tap on it, and a click that reaches its handler all the same.
  const box = (await button.boundingBox())!;
  // Raw mouse coordinates skip the checks of a locator click, which would wait for a disabled
  // button to become enabled.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The event is sent straight to the element, whatever the styles do to pointer input, so a
  // handler that did not ignore it would start a second save.
  await button.dispatchEvent('click');
  expect(saves).toBe(1);
  release();
  await expect(page).toHaveURL(/\/$/);
  // Counted again after the navigation, because a second save started by those taps might not yet
  // have reached the route at the first count.
  expect(saves).toBe(1);
});

test('a failed save shows the error notice: the message in Persian digits, red, square, at the bottom, for a while; the form keeps its text', async ({
  page,
  baseURL,
}) => {
  await openProfileWithoutChannel(page, baseURL!);
  const instagram = page.getByTestId('profile-instagram').locator('input');
  await instagram.fill('kit.salon');
  // The status is 500 while the message says 502, so the expected text can come only from the
  // body, with its digits turned from 502 into ۵۰۲.
  await page.route('**/api/user/profile', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ status: false, message: 'خطای 502 در ذخیره', result: null }),
        })
      : route.fallback(),
  );
  // Recording starts before the tap, since the notice stays only for a while and could be gone
  // before a later look at the page.
  const notices = await recordNotices(page);
  const button = page.locator('ion-button.kit-action');
  await button.click();
  // The whole list is compared, so a second notice for the same failure would fail the test too.
  await expect.poll(notices).toEqual([
    {
      text: 'خطای ۵۰۲ در ذخیره',
      role: 'alert',
      background: 'rgb(198, 40, 40)',
      radius: '0px',
      atBottom: true,
      fullWidth: true,
    },
  ]);
  await expect(page.locator('.kit-notice')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile-info$/);
  await expect(instagram).toHaveValue('kit.salon');
  // The button must leave its loading state after a failure as well, otherwise the user could not
  // try the save again.
  await expect(button).not.toHaveClass(/kit-action--loading/);
  await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('the loader stands centred on the home tab while the first page loads: 25 px, four spinning dots, still while the tab is in the background', async ({
  page,
  baseURL,
}) => {
  const { phoneNumber } = await seedArtist(baseURL!);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matching on the path alone holds the list request whatever its query string. The route is in
  // place before sign-in, because the home tab asks for its first page as soon as it opens.
  await page.route(
    (url) => url.pathname.endsWith('/api/appointment/list'),
    async (route) => {
      await held;
      await route.fallback();
    },
  );
  await signInThroughScreens(page, phoneNumber);
  const loader = page.locator('.main-tab--visible .kit-loader');
  await expect(loader).toBeVisible();
  const drawn = await loader.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Computed styles are live, so each dot's values are copied into the result below while the
    // loader is still on the page.
    const dots = Array.from(element.children, (dot) => getComputedStyle(dot));
    // The centre is compared with the tab's own box, not the window, with less than 1 px of
    // tolerance.
    const content = element.closest('.main-tab')!.getBoundingClientRect();
    return {
      size: [box.width, box.height],
      dots: dots.length,
      dotSize: dots[0].width,
      animation: dots.map((dot) => `${dot.animationName} ${dot.animationPlayState}`),
      colour: dots[0].backgroundColor,
      centredAcross: Math.abs(box.left + box.width / 2 - (content.left + content.width / 2)) < 1,
    };
  });
  expect(drawn).toEqual({
    size: [25, 25],
    dots: 4,
    dotSize: '7.5px',
    animation: Array(4).fill('kit-loader-cycle running'),
    colour: 'rgb(254, 89, 145)',
    centredAcross: true,
  });
  // Kept laid out on the tab in the background, it stands still until the tab comes back.
  const playState = () =>
    page
      .locator('[data-testid="home-content"] .kit-loader > i')
      .first()
      .evaluate((dot) => getComputedStyle(dot).animationPlayState);
  // The loader locator above matches only inside the visible tab, so it finds nothing once this
  // tap hides the home tab. The play state is therefore read through the test id, which does not
  // depend on visibility.
  await page.getByRole('button', { name: 'حساب کاربری' }).click();
  await expect.poll(playState).toBe('paused');
  await page.getByRole('button', { name: 'خانه' }).click();
  await expect.poll(playState).toBe('running');
  // Released only after both tab switches: with the list loaded, there would be no loader left to
  // watch.
  release();
  await expect(page.getByText('ثبت نوبت', { exact: true }).first()).toBeVisible();
  await expect(loader).toHaveCount(0);
});

test('the confirmation dialog: message, a tenth of the screen of space, filled confirm beside outlined reject; a tap beside it answers nothing', async ({
  page,
}) => {
  await signInThroughScreens(page, uniquePhone());
  await expect(page).toHaveURL(/\/profile-info$/);
  const signOuts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/signout')) signOuts.push(request.url());
  });
  await page.getByTestId('profile-exit').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('button', { name: 'میمونم' })).toBeVisible();
  // Measured once it has come in.
  await whenStill(page);
  const layout = await dialog.evaluate((element) => {
    const rect = (selector: string) => element.querySelector(selector)!.getBoundingClientRect();
    const message = rect('.kit-confirm__message');
    const confirm = rect('.kit-confirm__confirm');
    const reject = rect('.kit-confirm__reject');
    return {
      space: confirm.top - message.bottom,
      tenth: window.innerHeight / 10,
      sideBySide: Math.abs(confirm.top - reject.top) < 1 && Math.abs(confirm.width - reject.width) < 1,
      // Right to left: the confirm button comes first, on the right.
      confirmOnTheRight: confirm.left > reject.right,
      confirmIsFilled: element.querySelector('.kit-confirm__confirm')!.getAttribute('fill') !== 'outline',
      rejectIsOutline: element.querySelector('.kit-confirm__reject')!.getAttribute('fill') === 'outline',
    };
  });
  expect(Math.abs(layout.space - layout.tenth)).toBeLessThan(1);
  expect(layout).toMatchObject({
    sideBySide: true,
    confirmOnTheRight: true,
    confirmIsFilled: true,
    rejectIsOutline: true,
  });
  // A tap on the backdrop closes it with no answer, which is not a yes. The backdrop takes taps only
  // once the dialog has come in, so the tap goes through the locator, which waits until it does.
  await page.locator('ion-modal.kit-confirm ion-backdrop').click({ position: { x: 8, y: 8 } });
  await expect(page.locator('ion-modal.kit-confirm')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile-info$/);
  await expect(page.getByTestId('profile-exit')).toBeVisible();
  expect(signOuts).toEqual([]);
});

test('a sheet open when the route moves on (the browser going back) closes with the screen it stood over', async ({
  page,
  baseURL,
}) => {
  const { phoneNumber } = await seedArtist(baseURL!);
  await signInThroughScreens(page, phoneNumber);
  await expect(page).toHaveURL(/\/$/);
  // The profile is opened over the main screen here, which gives the browser an entry to go back
  // to.
  await openProfileFromHistory(page);
  await expect(page).toHaveURL(/\/profile-info$/);
  await page.getByRole('button', { name: 'ثبت آدرس جدید' }).click();
  const sheet = page.getByTestId('address-sheet');
  await expect(sheet).toBeVisible();

  // Going back changes the route without any tap on the sheet, so nothing in the sheet itself asks
  // it to close.
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'منوی اصلی' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The modal element must go as well as its content, since an empty one left behind could still
  // cover the screen and take its taps.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test.describe('without a cached app', () => {
  // The service worker would answer from its cache; this is the first visit, before it has one.
  test.use({ serviceWorkers: 'block' });

  test('a dialog whose code cannot be fetched says so and leaves the screen as it was; the next tap opens it', async ({
    page,
  }) => {
    await signInThroughScreens(page, uniquePhone());
    await expect(page).toHaveURL(/\/profile-info$/);
    const name = page.getByTestId('profile-name').locator('input');
    // Unsaved text serves as the probe: it would be lost if the failed fetch reloaded the page or
    // rebuilt the form.
    await name.fill('سالن ناتمام');
    let offline = true;
    // The flag is read anew for each request, so setting it to false later lets the file through
    // without removing the route.
    await page.route('**/assets/OverlayModals-*.js', (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );

    const notices = await recordNotices(page);
    await page.getByTestId('profile-exit').click();
    await expect
      .poll(notices)
      .toEqual([expect.objectContaining({ text: 'دسترسی به اینترنت را بررسی کنید', role: 'alert' })]);
    // The failed attempt must leave no half-built modal behind, which could block the next tap.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(name).toHaveValue('سالن ناتمام');

    offline = false;
    // The second tap has to request the file again; a failure remembered from the first attempt
    // would keep the dialog shut until a reload.
    await page.getByTestId('profile-exit').click();
    await expect(page.getByRole('button', { name: 'میمونم' })).toBeVisible();
    await page.getByRole('button', { name: 'میمونم' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(name).toHaveValue('سالن ناتمام');
  });
});
