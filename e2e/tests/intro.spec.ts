import { expect, test, type Page } from '@playwright/test';
import { whenStill } from '../support/index.ts';

/** Drags the pages one step on: in right to left the next page comes in from the left. */
async function swipeToNext(page: Page): Promise<void> {
  // From pages at rest: a drag that starts while the last swipe still slides is measured from a page half-way.
  await whenStill(page);
  const box = (await page.locator('.intro__pages').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 40, y, { steps: 8 });
  await page.mouse.up();
}

/** The first-run flag as stored: the box store's boolean tag (1) and value. */
function storedIntroFlag(page: Page): Promise<number[] | null> {
  return page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('boxes');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(['intro-box1', 'intro']);
          get.onerror = () => reject(new Error(String(get.error)));
          get.onsuccess = () => {
            const entry = get.result as { data: Uint8Array } | undefined;
            // An absent entry answers null instead of failing, so a poll that runs too early
            // simply tries again; a stored false reads as [1, 0].
            resolve(entry ? Array.from(entry.data) : null);
          };
        };
      }),
  );
}

test.describe('intro', () => {
  test('swiping to the fourth page swaps the buttons, and "ورود" writes the flag and opens sign-in', async ({
    page,
  }) => {
    await page.goto('/intro');
    await expect(page.getByText('نوبت دهی آنلاین')).toBeVisible();
    const skip = page.getByRole('button', { name: 'رد کردن' });
    const enter = page.getByRole('button', { name: 'ورود' });
    await expect(skip).toBeVisible();
    await expect(enter).toBeHidden();

    // Three swipes lead from the first page to the fourth. The exact match matters: the first
    // title is also the beginning of the second, so a loose match would find both headings.
    for (const title of ['یادآوری نوبت', 'یادآوری نوبت ترمیم', 'گزارش روزانه نوبت']) {
      await swipeToNext(page);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeInViewport();
    }
    await expect(enter).toBeVisible();
    await expect(skip).toBeHidden();

    await enter.click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByText('شروع با تارنلو')).toBeVisible();
    await expect.poll(() => storedIntroFlag(page)).toEqual([1, 0]);
  });

  test('"رد کردن" on the first page also writes the flag and opens sign-in', async ({ page }) => {
    await page.goto('/intro');
    await page.getByRole('button', { name: 'رد کردن' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect.poll(() => storedIntroFlag(page)).toEqual([1, 0]);
  });
});
