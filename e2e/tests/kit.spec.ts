// The shared controls, checked where the screens use them: the empty state on the unknown-route
// page, the outlined text field on the sign-in screen.
import { expect, test, type Locator } from '@playwright/test';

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
