// The shared controls, checked where the screens use them: the empty state on the unknown-route
// page, the outlined text field on the sign-in screen, the action button on the profile screen.
import { expect, test, type Locator } from '@playwright/test';
import { apiSignIn, seedProfile, uniquePhone } from '../support/index.ts';
import { signInThroughScreens } from '../support/signIn.ts';

/** What the browser drew for one side of a field's outline. */
function outline(field: Locator) {
  return field.evaluate((element) => {
    const start = getComputedStyle(element.querySelector('.input-outline-start')!);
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
  expect(drawn.widthShare).toBeCloseTo(0.3, 2);
  expect(drawn.heightShare).toBeCloseTo(0.3, 2);
  // The mask's file is served, so the tint has a shape to fill.
  expect((await page.request.get('/assets/icons/sad.svg')).ok()).toBe(true);
});

test('the text field is outlined with radius 10: 1 px neutral at rest, 2 px pink focused, icon 8 px from the text', async ({
  page,
}) => {
  await page.goto('/sign-in');
  const field = page.getByTestId('signin-referral');
  await expect(field).toBeVisible();
  expect(await outline(field)).toEqual({ width: '1px', color: 'rgb(158, 158, 158)', radius: '10px', iconGap: '8px' });
  await field.locator('input').focus();
  await expect.poll(() => outline(field)).toMatchObject({ width: '2px', color: 'rgb(254, 89, 145)', radius: '10px' });
});

test('the action button, while loading, shows its spinner before the label and ignores further taps', async ({
  page,
  baseURL,
}) => {
  // No social channel yet: the sign-in lands on the profile screen with the rest filled in.
  const phone = uniquePhone();
  const { accessToken } = await apiSignIn(baseURL!, phone);
  await seedProfile(baseURL!, accessToken, { contactInfo: { callingNumber: '09120000000' } });
  await signInThroughScreens(page, phone);
  await expect(page).toHaveURL(/\/profile-info$/);
  await page.getByTestId('profile-instagram').locator('input').fill('kit.salon');

  let saves = 0;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/user/profile', async (route) => {
    if (route.request().method() !== 'PUT') return route.fallback();
    saves += 1;
    await held;
    await route.fallback();
  });
  const button = page.locator('ion-button.kit-action');
  await button.click();
  await expect(button).toHaveClass(/kit-action--loading/);
  const order = await button.evaluate((element) =>
    Array.from(element.children, (child) => child.getAttribute('class')?.split(' ')[0]),
  );
  expect(order).toEqual(['kit-spinner', 'kit-action__label']);
  expect(await button.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(158, 158, 158)');
  // A real tap on it, and a click that reaches its handler all the same.
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await button.dispatchEvent('click');
  expect(saves).toBe(1);
  release();
  await expect(page).toHaveURL(/\/$/);
  expect(saves).toBe(1);
});
